// Test-side client of the signed API, written from the request format alone (its own HMAC,
// its own body layout) so that the server is checked against the contract, not against itself.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface ClientSecrets {
  secretKey: string;
  appId: string;
  apiUsername: string;
}

export interface Session {
  token: string;
  shopId: string;
}

export const API = {
  login: '/api_v1/getCreatedTokenapi.php',
  adminInfo: '/api_v1/getAdminInfoapi.php',
  adminInfoByOwner: '/api_v1/getAdminInfobyOwnerMIDapi.php',
  insertContact: '/api_v1/insertContactapi.php',
  uploadImage: '/api_v1/uploadImageapi.php',
  updateProfile: '/api_v1/updateProfileapi.php',
  swapProfile: '/api_v1/swapQrScanapi.php',
} as const;

export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export function signLogin(s: ClientSecrets, timestamp: number, username: string, password: string): string {
  return hmacSha256Hex(s.secretKey, `${s.secretKey}${s.appId}${timestamp}1${s.apiUsername}${username}${password}`);
}

export function signWithToken(s: ClientSecrets, timestamp: number, type: string, shopId: string, token: string): string {
  return hmacSha256Hex(s.secretKey, `${s.secretKey}${s.appId}${timestamp}${type}${s.apiUsername}${shopId}${token}`);
}

export interface BodyOverrides {
  timestamp?: number;
  /** Replaces any payload member after signing (e.g. a wrong appID or a forged hash). */
  payload?: Record<string, unknown>;
  username?: string;
}

export function loginBody(s: ClientSecrets, username: string, password: string, o: BodyOverrides = {}): Record<string, unknown> {
  const timestamp = o.timestamp ?? nowSeconds();
  const payload = {
    timestamp,
    appID: s.appId,
    type: '1',
    mUsername: username,
    mPassword: password,
    hashvalue: signLogin(s, timestamp, username, password),
  };
  return { username: o.username ?? s.apiUsername, payload: { ...payload, ...o.payload } };
}

/** A call after login: shop_id and token right after type, the call's fields, then the hash over shop id and token. */
export function tokenBody(
  s: ClientSecrets,
  type: string,
  session: Session,
  fields: Record<string, unknown>,
  o: BodyOverrides = {},
): Record<string, unknown> {
  const timestamp = o.timestamp ?? nowSeconds();
  const payload = {
    timestamp,
    appID: s.appId,
    type,
    shop_id: session.shopId,
    token: session.token,
    ...fields,
    hashvalue: signWithToken(s, timestamp, type, session.shopId, session.token),
  };
  return { username: o.username ?? s.apiUsername, payload: { ...payload, ...o.payload } };
}

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  text: string;
}

export async function post(baseUrl: string, path: string, body: unknown, contentType = 'application/json'): Promise<Answer> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return readAnswer(response);
}

export async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON: the text is there for the assertion.
  }
  return { status: response.status, json, text };
}

/** Signs in and returns the session the other calls need. */
export async function signIn(baseUrl: string, s: ClientSecrets, username: string, password: string): Promise<Session> {
  const answer = await post(baseUrl, API.login, loginBody(s, username, password));
  if (answer.json.status !== 'success') throw new Error(`login failed: ${answer.status} ${answer.text}`);
  return { token: String(answer.json.token), shopId: String(answer.json.id) };
}

/** The upload form: username, payload (JSON text) and the file part "profile_pic". */
export function uploadForm(s: ClientSecrets, session: Session, mid: string, file: Blob, fileName: string, o: BodyOverrides = {}): FormData {
  const body = tokenBody(s, '15', session, {}, o);
  const payload = body.payload as Record<string, unknown>;
  // The upload puts "mid" between shop_id and token.
  const ordered = { timestamp: payload.timestamp, appID: payload.appID, type: payload.type, shop_id: payload.shop_id, mid, token: payload.token, hashvalue: payload.hashvalue, ...o.payload };
  const form = new FormData();
  form.append('username', String(body.username));
  form.append('payload', JSON.stringify(ordered));
  form.append('profile_pic', file, fileName);
  return form;
}
