// Slows down password guessing: failed sign-ins are counted per user name and per client
// address, and past a few free failures every further attempt must wait a delay that
// doubles with each failure. A success clears the user name's count (not the address's,
// so one good login of one's own cannot reset guessing at others). The counts live in
// memory: they go with a restart, as a single local server can afford.

export interface LoginLimits {
  /** Failures of one user name before attempts are delayed. */
  freePerUser: number;
  /** Failures from one address (any user names) before attempts are delayed; higher, as many phones share an address. */
  freePerAddress: number;
  /** The first delay; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A count is forgotten this long after its last failure. */
  forgetAfterMs: number;
  /** Counts kept at most; the oldest go first. */
  maxEntries: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  freePerUser: 5,
  freePerAddress: 20,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  forgetAfterMs: 24 * 60 * 60 * 1000,
  maxEntries: 100_000,
};

interface Failures {
  count: number;
  lastMs: number;
}

export class LoginLimiter {
  private readonly _failures = new Map<string, Failures>();

  constructor(
    private readonly _limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly _now: () => number = Date.now,
  ) {}

  private _keys(userName: string, address: string): Array<[key: string, free: number]> {
    return [
      [`user:${userName.trim().toLowerCase()}`, this._limits.freePerUser],
      [`address:${address}`, this._limits.freePerAddress],
    ];
  }

  private _entry(key: string, now: number): Failures | undefined {
    const entry = this._failures.get(key);
    if (entry !== undefined && now - entry.lastMs > this._limits.forgetAfterMs) {
      this._failures.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds this attempt must still wait; 0 when it may go ahead. */
  waitMs(userName: string, address: string): number {
    const now = this._now();
    let wait = 0;
    for (const [key, free] of this._keys(userName, address)) {
      const entry = this._entry(key, now);
      if (entry === undefined || entry.count < free) continue;
      const delay = Math.min(this._limits.maxDelayMs, this._limits.firstDelayMs * 2 ** Math.min(entry.count - free, 30));
      wait = Math.max(wait, entry.lastMs + delay - now);
    }
    return wait;
  }

  recordFailure(userName: string, address: string): void {
    const now = this._now();
    for (const [key] of this._keys(userName, address)) {
      const count = (this._entry(key, now)?.count ?? 0) + 1;
      // Re-inserted so that the map's order is the order of the last failures.
      this._failures.delete(key);
      this._failures.set(key, { count, lastMs: now });
    }
    while (this._failures.size > this._limits.maxEntries) {
      const oldest = this._failures.keys().next().value;
      if (oldest === undefined) break;
      this._failures.delete(oldest);
    }
  }

  recordSuccess(userName: string): void {
    this._failures.delete(`user:${userName.trim().toLowerCase()}`);
  }
}
