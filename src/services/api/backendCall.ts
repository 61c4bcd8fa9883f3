import { BuildSettings } from '@/env';
import { authResult } from '@/models/AuthResult';
import type { AuthResult } from '@/models/AuthResult';
import { platform } from '@/platform/registry';
import { HttpError } from '@/platform/types';
import type { HttpBody, HttpResponse, MultipartFile } from '@/platform/types';
import { ApiSecurity } from '@/utils/ApiSecurity';
import { isObject, type JsonObject } from '@/utils/json';

// The one way the app talks to its backend: a signed JSON body {"username", "payload"},
// the payload's members in a fixed order, the answer decoded by its declared charset and
// turned into an AuthResult. Nothing here throws; every failure becomes a result message.

export const NO_INTERNET_MESSAGE = 'No Internet. Please check your internet connection.';

/** Payload members in the order they are sent. */
export type PayloadMembers = ReadonlyArray<readonly [string, unknown]>;

export type { JsonObject };

/**
 * How the request is signed, and what goes right after "type":
 * - login: "mUsername", "mPassword", signed with the login hash;
 * - session: "shop_id" (the override, else the stored shop id), then `afterShopId`, then
 *   "token" (the one the caller already read, else the stored one), signed with the hash with
 *   token over the same shop id and token.
 */
export type Signing =
  | { kind: 'login'; userName: string; password: string }
  | { kind: 'session'; shopIdOverride?: string; token?: string; afterShopId?: PayloadMembers };

/** json: Content-Type exactly "application/json"; text: no content type set (the client's text default); multipart: fields "username" and "payload" plus files. */
export type Transport = 'json' | 'text' | { multipart: MultipartFile[] };

/** What is sent: how it is signed, the call's own members and the body's form. */
export interface CallRequest {
  signing: Signing;
  /** The call's own members, after the signing members and before "hashvalue". */
  members?: PayloadMembers;
  /** Default "json". */
  transport?: Transport;
}

/** A call that cannot go out (a stored value it needs is missing): fails with this message, nothing is sent. */
export interface Refusal {
  readonly refused: string;
}

export function refuse(message: string): Refusal {
  return { refused: message };
}

export interface BackendCall {
  path: string;
  type: string;
  /** Debug-log label of a decoded answer. */
  label: string;
  /** Label of failure answers; when absent failures of a 200 answer go under `label` and other statuses are not logged. */
  failureLabel?: string;
  /** Put in front of the text of an unexpected error, e.g. "Login error: ". */
  errorPrefix: string;
  /** The request, or a reader of the stored values it needs (run inside the call's error handling). */
  request: CallRequest | (() => Promise<CallRequest | Refusal>);
  /** Success test of a 200 object; default: "status" is "success". */
  accept?: (body: JsonObject) => boolean;
  /** On success the message is the answer's "message", else this text; without it no message. */
  successText?: string;
  /** Message of a refused 200 answer that has neither "message" nor "error"; default "Unknown error". */
  failureText?: string;
  /** Other statuses: "code" gives "Server error: N"; "body" (default) reads "error" / "message" from a JSON body. */
  serverError?: 'code' | 'body';
  /** Runs on an accepted answer before the result is built; its errors become failures with the prefix. */
  onSuccess?: (body: JsonObject) => Promise<void>;
}

/** The answer carries no valid JSON object (its text is never quoted: it may hold secrets). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const acceptAnyObject = (): boolean => true;

function hasSuccessStatus(body: JsonObject): boolean {
  return body.status !== undefined && body.status !== null && String(body.status) === 'success';
}

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A JSON object text with its members exactly in the given order (whatever the keys look like). */
function encodeObject(members: PayloadMembers): string {
  const parts = members
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${parts.join(',')}}`;
}

/** The body's JSON text: {"username", "payload"} with the payload's members in order. */
export function encodeBody(payload: PayloadMembers): string {
  return `{"username":${JSON.stringify(BuildSettings.apiUsername)},"payload":${encodeObject(payload)}}`;
}

async function buildPayload(type: string, request: CallRequest): Promise<PayloadMembers> {
  const timestamp = nowInSeconds();
  const head: Array<readonly [string, unknown]> = [
    ['timestamp', timestamp],
    ['appID', ApiSecurity.appID],
    ['type', type],
  ];
  const own = request.members ?? [];
  const { signing } = request;
  if (signing.kind === 'login') {
    const hash = ApiSecurity.generateLoginHash(signing.password, signing.userName, timestamp);
    return [...head, ['mUsername', signing.userName], ['mPassword', signing.password], ...own, ['hashvalue', hash]];
  }
  const shopId = signing.shopIdOverride ?? (await ApiSecurity.getShopId());
  const token = signing.token ?? (await ApiSecurity.getToken());
  const hash = await ApiSecurity.generateHashWithToken(timestamp, type, { shopIdOverride: shopId, token });
  return [
    ...head,
    ['shop_id', shopId],
    ...(signing.afterShopId ?? []),
    ['token', token],
    ...own,
    ['hashvalue', hash],
  ];
}

function httpBody(payload: PayloadMembers, transport: Transport): HttpBody {
  if (transport === 'json') return { kind: 'text', text: encodeBody(payload), contentType: 'application/json' };
  if (transport === 'text') return { kind: 'text', text: encodeBody(payload) };
  return {
    kind: 'multipart',
    fields: [
      ['username', BuildSettings.apiUsername],
      ['payload', encodeObject(payload)],
    ],
    files: transport.multipart,
  };
}

// Every label of ISO-8859-1. TextDecoder reads them all as Windows-1252, which differs in 0x80–0x9F.
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'csisolatin1', 'ibm819', 'cp819']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The value of a "charset=…" parameter (optionally quoted), lower-cased; undefined for any
 * other parameter. Index scans only: a header is network text, and a pattern with two
 * white-space runs side by side backtracks quadratically on a long run of tabs.
 */
function charsetOf(param: string): string | undefined {
  const equals = param.indexOf('=');
  if (equals < 0 || param.slice(0, equals).trim().toLowerCase() !== 'charset') return undefined;
  let value = param.slice(equals + 1).trim();
  if (value.startsWith('"')) value = value.slice(1);
  if (value.endsWith('"')) value = value.slice(0, -1);
  return value.includes('"') ? undefined : value.trim().toLowerCase();
}

/**
 * The response text: the declared charset when one is given, UTF-8 for "application/json"
 * without one, ISO-8859-1 otherwise. An unknown charset is an error.
 */
export function decodeResponseText(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const [mediaType = '', ...params] = contentType.split(';').map((part) => part.trim());
  let charset: string | undefined;
  for (const param of params) charset = charsetOf(param) ?? charset;
  if (charset === undefined) {
    if (mediaType.toLowerCase() !== 'application/json') return decodeLatin1(response.body);
    charset = 'utf-8';
  }
  if (LATIN1.has(charset)) return decodeLatin1(response.body);
  return new TextDecoder(charset, { fatal: false }).decode(response.body);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError('the response is not valid JSON');
  }
}

function decodeObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isObject(value)) throw new FormatError('the response is not a JSON object');
  return value;
}

/** The first member that is present and not null; a non-text value is a format error. */
function firstText(body: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
    return value;
  }
  return undefined;
}

/** Writes a decoded answer, indented by two spaces, under its label; the session token is left out. */
export function printPrettyApiJson(label: string, body: JsonObject): void {
  const { token: _token, ...shown } = body;
  platform.log.print(`${label}:\n${JSON.stringify(shown, null, 2)}`);
}

function serverErrorFromBody(call: BackendCall, status: number, text: string): string {
  const code = `Server error: ${status}`;
  const raw = `${code} ${text}`;
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    return raw;
  }
  if (!isObject(body)) return raw;
  if (call.failureLabel !== undefined) printPrettyApiJson(call.failureLabel, body);
  const chosen = body.error ?? body.message;
  if (chosen === undefined || chosen === null) return code;
  return typeof chosen === 'string' ? chosen : raw;
}

/**
 * How long one backend call may take. Every call runs behind a progress overlay the user
 * cannot dismiss, and a connection that stalls (a hand-over between networks) may never
 * answer; this is long enough for a picture upload on a slow network. Running out of it
 * fails with the call's error prefix and the time-out, as any other error does.
 */
export const BACKEND_TIMEOUT_MS = 120_000;

/** The network-failure test: the HTTP adapter's own error kind, never the message text. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'network';
}

function failureFromError(error: unknown, prefix: string): AuthResult {
  if (isNetworkFailure(error)) return authResult(false, NO_INTERNET_MESSAGE);
  return authResult(false, `${prefix}${String(error)}`);
}

async function interpret(call: BackendCall, response: HttpResponse): Promise<AuthResult> {
  if (response.status !== 200) {
    if ((call.serverError ?? 'body') === 'code') return authResult(false, `Server error: ${response.status}`);
    return authResult(false, serverErrorFromBody(call, response.status, decodeResponseText(response)));
  }
  const body = decodeObject(decodeResponseText(response));
  const accepted = (call.accept ?? hasSuccessStatus)(body);
  if (!accepted) {
    printPrettyApiJson(call.failureLabel ?? call.label, body);
    return authResult(false, firstText(body, ['message', 'error']) ?? call.failureText ?? 'Unknown error');
  }
  if (call.onSuccess) await call.onSuccess(body);
  printPrettyApiJson(call.label, body);
  const message = call.successText === undefined ? undefined : (firstText(body, ['message']) ?? call.successText);
  return authResult(true, message, body);
}

/** Signs, sends and interprets one backend call. Never throws. */
export async function callBackend(call: BackendCall): Promise<AuthResult> {
  try {
    const request = typeof call.request === 'function' ? await call.request() : call.request;
    if ('refused' in request) return authResult(false, request.refused);
    const payload = await buildPayload(call.type, request);
    const response = await platform.http.send({
      method: 'POST',
      url: `${BuildSettings.backendBaseUrl}${call.path}`,
      body: httpBody(payload, request.transport ?? 'json'),
      timeoutMs: BACKEND_TIMEOUT_MS,
    });
    return await interpret(call, response);
  } catch (error) {
    return failureFromError(error, call.errorPrefix);
  }
}
