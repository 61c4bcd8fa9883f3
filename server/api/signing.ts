import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

interface SigningSecrets {
  secretKey: string;
  appId: string;
  apiUsername: string;
}

function hmacHex(secretKey: string, pieces: readonly string[]): string {
  return createHmac('sha256', Buffer.from(secretKey, 'utf8')).update(Buffer.from(pieces.join(''), 'utf8')).digest('hex');
}

/** The login request's hash: key, app id, timestamp, "1", API user, user name, password. */
export function loginHash(s: SigningSecrets, timestamp: number, username: string, password: string): string {
  return hmacHex(s.secretKey, [s.secretKey, s.appId, String(timestamp), '1', s.apiUsername, username, password]);
}

/** The hash of every call after login: key, app id, timestamp, type, API user, shop id, token. */
export function tokenHash(s: SigningSecrets, timestamp: number, type: string, shopId: string, token: string): string {
  return hmacHex(s.secretKey, [s.secretKey, s.appId, String(timestamp), type, s.apiUsername, shopId, token]);
}

/** Compares a received hash with the expected one without leaking where they differ. */
export function hashMatches(received: unknown, expected: string): boolean {
  if (typeof received !== 'string' || !/^[0-9a-f]{64}$/.test(received)) return false;
  return timingSafeEqual(Buffer.from(received, 'utf8'), Buffer.from(expected, 'utf8'));
}

/** Session tokens are stored only as their SHA-256. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
