import type { SnackBarKind, SnackBarRequest } from '@/navigation/types';

export const SNACK_BAR_MS = 4000;

export interface ShownSnackBar {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackBarKind;
}

// One snack bar at a time, later ones wait their turn: a message is never cut short by the
// next one, so every outcome the user is told about stays readable for its full time.
export class SnackBarQueue {
  private readonly waiting: Array<ShownSnackBar & { durationMs: number }> = [];
  private shown: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly clearances = new Map<number, number>();

  show(request: SnackBarRequest): void {
    this.waiting.push({
      id: this.nextId++,
      message: request.message,
      kind: request.kind ?? 'plain',
      durationMs: request.durationMs ?? SNACK_BAR_MS,
    });
    if (this.shown === null) this.advance();
  }

  /** Closes the shown snack bar at once (its action or a swipe); the next one follows. */
  dismissCurrent(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.advance();
  }

  current = (): ShownSnackBar | null => this.shown;

  /**
   * Space a page keeps free at the bottom of the screen (its floating bar): snack bars shown
   * while that page is on top sit above it, so they never cover its controls. Null removes it.
   */
  setClearance(routeId: number, px: number | null): void {
    if (px === null) this.clearances.delete(routeId);
    else this.clearances.set(routeId, px);
    this.notifyAll();
  }

  clearance(routeId: number | undefined): number {
    return routeId === undefined ? 0 : (this.clearances.get(routeId) ?? 0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private advance(): void {
    const next = this.waiting.shift();
    if (next !== undefined) {
      const { durationMs, ...bar } = next;
      this.shown = bar;
      this.timer = setTimeout(() => this.dismissCurrent(), durationMs);
    }
    this.notifyAll();
  }

  private notifyAll(): void {
    for (const listener of this.listeners) listener();
  }
}
