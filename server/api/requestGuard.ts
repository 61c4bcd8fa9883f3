import type { ServerSettings } from '@server/settings';
import type { SessionRow, Store } from '@server/db/Store';
import { ApiRejection } from '@server/api/rejections';
import { hashMatches, loginHash, tokenDigest, tokenHash } from '@server/api/signing';

export type Payload = Record<string, unknown>;

/** Seconds a request's timestamp may differ from the server clock. */
const TIMESTAMP_WINDOW_S = 300;

/** A plain JSON object: not null, not an array. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiRejection('malformed');
  }
}

/** The {"username", "payload"} body, sent as JSON, as a JSON text body, or as form fields. */
function readEnvelope(body: unknown): { username: unknown; payload: Payload } {
  const envelope = typeof body === 'string' ? parseJson(body) : body;
  if (!isObject(envelope)) throw new ApiRejection('malformed');
  const payload = typeof envelope.payload === 'string' ? parseJson(envelope.payload) : envelope.payload;
  if (!isObject(payload)) throw new ApiRejection('malformed');
  return { username: envelope.username, payload };
}

/** A text member of the payload; anything else (absent, number, object) is malformed. */
export function text(payload: Payload, key: string): string {
  const value = payload[key];
  if (typeof value !== 'string') throw new ApiRejection('malformed');
  return value;
}

/** A profile or merchant id sent as text: digits only. */
export function idText(payload: Payload, key: string): number {
  const value = text(payload, key);
  if (!/^\d{1,15}$/.test(value)) throw new ApiRejection('malformed');
  return Number(value);
}

function checkHeader(settings: ServerSettings, username: unknown, payload: Payload, type: string, nowS: number): number {
  if (username !== settings.apiUsername) throw new ApiRejection('apiUser');
  if (payload.appID !== settings.appId) throw new ApiRejection('appId');
  if (payload.type !== type) throw new ApiRejection('wrongType');
  const timestamp = payload.timestamp;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0) throw new ApiRejection('malformed');
  if (Math.abs(nowS - timestamp) > TIMESTAMP_WINDOW_S) throw new ApiRejection('staleTimestamp');
  return timestamp;
}

/** Checks a login request up to its signature; the credentials are the handler's business. */
export function verifyLoginRequest(settings: ServerSettings, body: unknown, nowS: number): { username: string; password: string } {
  const envelope = readEnvelope(body);
  const timestamp = checkHeader(settings, envelope.username, envelope.payload, '1', nowS);
  const username = text(envelope.payload, 'mUsername');
  const password = text(envelope.payload, 'mPassword');
  if (!hashMatches(envelope.payload.hashvalue, loginHash(settings, timestamp, username, password))) {
    throw new ApiRejection('badSignature');
  }
  return { username, password };
}

export interface VerifiedCall {
  payload: Payload;
  session: SessionRow;
  /** The shop id the request was signed with. */
  shopId: string;
}

/**
 * Checks a call made after login: header, signature over shop id and token, then that the token
 * names a live session of a login that owns the shop id.
 */
export function verifyTokenRequest(settings: ServerSettings, store: Store, body: unknown, type: string, nowS: number): VerifiedCall {
  const envelope = readEnvelope(body);
  const { payload } = envelope;
  const timestamp = checkHeader(settings, envelope.username, payload, type, nowS);
  const shopId = text(payload, 'shop_id');
  const token = text(payload, 'token');
  if (!hashMatches(payload.hashvalue, tokenHash(settings, timestamp, type, shopId, token))) {
    throw new ApiRejection('badSignature');
  }
  const session = token === '' ? undefined : store.findSession(tokenDigest(token));
  if (!session) throw new ApiRejection('noSession');
  if (session.expires_at <= nowS) throw new ApiRejection('sessionExpired');
  if (!actsFor(store, session, shopId)) throw new ApiRejection('foreignShop');
  return { payload, session, shopId };
}

/** A merchant id as the server writes it: digits, no leading zero. */
const MERCHANT_ID = /^(0|[1-9]\d{0,14})$/;

/**
 * The merchant ids a login acts for: its own, its profiles' and their owners'. Only this one
 * question goes to the database, not the login's profiles: it is asked on every signed call.
 */
function actsFor(store: Store, session: SessionRow, shopId: string): boolean {
  if (shopId === session.shop_id) return true;
  return MERCHANT_ID.test(shopId) && store.loginActsFor(session.login_id, Number(shopId));
}
