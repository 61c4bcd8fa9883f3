/*
 * Calls the app's services directly, without a browser, on a platform that install() puts
 * together: preferences and stores in memory, a log kept as an array, and a real HTTP client whose
 * traffic is recorded. One backend serves all tests; before each, it is reset, the base URL is
 * pointed back at it and the profile manager is cleared. Every test then gets new stores and empty
 * records through install(), directly or by way of signIn(). A scripted answer has to be queued
 * before the call meant to receive it, and assertions read the module-level variables that
 * install() refilled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Env } from '@/env';
import type * as EnvModule from '@/env';
import { AdminProfile } from '@/models/AdminProfile';
import { installPlatform } from '@/platform/registry';
import { HttpError } from '@/platform/types';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { createWebHttpClient } from '@/platform/web/http';
import { AuthApiService } from '@/services/api/AuthApiService';
import { callBackend, NO_INTERNET_MESSAGE } from '@/services/api/backendCall';
import { ProfileApiService } from '@/services/api/ProfileApiService';
import { SwapProfileApiService } from '@/services/api/SwapProfileApiService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import type { MemoryPreferences } from '@/test/fakes/memoryPreferences';
import { createMemorySecondStore, createMemorySecureStore } from '@/test/fakes/memoryStores';
import { ApiSecurity } from '@/utils/ApiSecurity';
import { startBackend } from './support/backend';
import type { Backend } from './support/backend';
import { scriptNextResponse, testControl } from './support/testControls';

// The session services against the real local backend over HTTP: request bodies as sent,
// the server's answers, and (through the server's scripted answers) every message mapping.

const target = vi.hoisted(() => ({ url: '' }));
// Vitest moves this call above the imports, so the factory may use only what vi.hoisted has
// already created; that is why the address sits in an object made there.
vi.mock('@/env', async (importOriginal) => {
  const real = await importOriginal<typeof EnvModule>();
  const BuildSettings = new Proxy(real.BuildSettings, {
    // The address is looked up at every access, not copied, because the backend's port is known
    // only once it has started and one test points the address elsewhere. Other keys come from the
    // real settings.
    get: (settings, key) => (key === 'backendBaseUrl' ? target.url : Reflect.get(settings, key)),
  });
  return { ...real, BuildSettings };
});

let backend: Backend;
let prefs: MemoryPreferences;
let secure: ReturnType<typeof createMemorySecureStore>;
let second: ReturnType<typeof createMemorySecondStore>;
let sent: Array<{ request: HttpRequest; response?: HttpResponse }>;
let logLines: string[];

/**
 * Replaces the stores and empties both records, so nothing carries over from an earlier test.
 * Leaving out the token gives a secure store with no entry at all, which is the signed-out state.
 * The second store starts with 'old-s1' and 'old-s2' so that a test can tell a kept value from an
 * overwritten one.
 */
function install(initialPrefs: Record<string, string> = {}, token?: string) {
  prefs = createMemoryPreferences(initialPrefs);
  secure = createMemorySecureStore(token === undefined ? {} : { secure_auth_token: token });
  second = createMemorySecondStore({ gemini_ocr_s1: 'old-s1', gemini_ocr_s2: 'old-s2' });
  sent = [];
  logLines = [];
  const http = createWebHttpClient();
  installPlatform({
    prefs: prefs.store,
    secureStore: secure,
    secondStore: second,
    http: {
      // The entry is recorded before the request goes out, so a request that fails still counts as
      // sent; its response then stays unset.
      async send(request) {
        const entry: (typeof sent)[number] = { request };
        sent.push(entry);
        entry.response = await http.send(request);
        return entry.response;
      },
    },
    log: { print: (line) => logLines.push(line) },
  });
}

const control = (path: string, body: unknown) => testControl(backend, path, body);
const script = (path: string, status: number, body: string, contentType?: string) =>
  scriptNextResponse(backend, path, status, body, contentType);

const PATH = {
  login: '/api_v1/getCreatedTokenapi.php',
  adminInfo: '/api_v1/getAdminInfoapi.php',
  byOwner: '/api_v1/getAdminInfobyOwnerMIDapi.php',
  swap: '/api_v1/swapQrScanapi.php',
};

/**
 * Reads the body of the first recorded request unless told otherwise, so tests that sign in first
 * empty the record before the call they examine. It throws on a missing or multipart body, which
 * also narrows the type for the return.
 */
function bodyText(index = 0): string {
  const body = sent[index]?.request.body;
  if (body?.kind !== 'text') throw new Error('no text body was sent');
  return body.text;
}

/**
 * Starts with install(), so whatever a test stored before calling this is gone. Afterwards the
 * login's own request and log line are still in the records.
 */
async function signIn(): Promise<void> {
  install();
  const result = await AuthApiService.login(backend.demo.username, backend.demo.password);
  expect(result.success).toBe(true);
}

/**
 * Listening on port 0 lets the system choose an unused port. Closing the server before returning
 * leaves nobody listening there, so a connection to that port is refused.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

beforeAll(async () => {
  backend = await startBackend({ testControls: true });
  target.url = backend.url;
  // The app's build settings and the server's must hold the same secrets (compared, never printed).
  expect(backend.settings.secretKey === Env.secretKey && backend.settings.appId === Env.appId).toBe(true);
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  await backend?.stop();
});

beforeEach(async () => {
  // Undoes the change made by the test that aims at a closed port; later tests would otherwise
  // talk to nobody.
  target.url = backend.url;
  await control('reset', {});
  UserProfileManager.resetForTest();
});

describe('AuthApiService.login', () => {
  it('signs in with the demo login, stores token, user name and shop id, and sends the exact body', async () => {
    install();
    const result = await AuthApiService.login(backend.demo.username, backend.demo.password);
    expect(result.success).toBe(true);
    expect(result.message).toBeUndefined();
    const token = await secure.read('secure_auth_token');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Compared to a boolean first, so that a mismatch reports true or false instead of printing
    // the token. The body comparison below does the same for the password and the hash.
    expect(result.data?.token === token).toBe(true);
    expect((await prefs.store.getInstance()).getString('login_username')).toBe(backend.demo.username);
    expect((await prefs.store.getInstance()).getString('shop_id')).toBe('1001');

    const { request } = sent[0]!;
    expect(request.url).toBe(`${backend.url}${PATH.login}`);
    expect(request.body).toMatchObject({ kind: 'text', contentType: 'application/json' });
    // The time of sending cannot be predicted, so it is taken from the sent body and the expected
    // hash is computed from it.
    const ts = (JSON.parse(bodyText()) as { payload: { timestamp: number } }).payload.timestamp;
    const hash = ApiSecurity.generateLoginHash(backend.demo.password, backend.demo.username, ts);
    // Comparing the text instead of the parsed object also fixes the order of the members and the
    // absence of spaces.
    expect(bodyText() === JSON.stringify({
      username: backend.settings.apiUsername,
      payload: { timestamp: ts, appID: Env.appId, type: '1', mUsername: backend.demo.username, mPassword: backend.demo.password, hashvalue: hash },
    })).toBe(true);

    // Logged pretty-printed under "Login", without the token.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Login:\n\{\n {2}"status": "success",/);
    expect(logLines.join('\n').includes(token as string)).toBe(false);
    expect(logLines[0]).not.toContain('"token"');
  });

  // The credentials are functions because this table is built while tests are collected, before
  // beforeAll has set the backend.
  it.each([
    ['a wrong password', () => [backend.demo.username, 'not-the-password']],
    ['an unknown user', () => ['nobody-here', 'whatever1']],
  ])('answers %s with the server\'s message and stores nothing', async (_name, credentials) => {
    // Values from an earlier session are put in place first, so the test notices a failed login
    // that overwrites them as well as one that clears them.
    install({ shop_id: 'earlier' }, 'earlier-token');
    const [user, password] = credentials() as [string, string];
    expect(await AuthApiService.login(user, password)).toEqual({ success: false, message: 'Invalid username or password' });
    expect(await secure.read('secure_auth_token')).toBe('earlier-token');
    expect((await prefs.store.getInstance()).getString('shop_id')).toBe('earlier');
  });

  // A 200 answer counts as a login only with both a non-empty token and an id. Failing that, the
  // text comes from "message", then "error", then the default: the first row has both members and
  // gives 'No token today'. Another status ignores the body, so the 503 row does not show its
  // "error". A body that is not a JSON object ends up behind the 'Login error: ' prefix.
  it.each([
    ['success with an empty token takes "message"', 200, '{"status":"success","token":"","id":5,"message":"No token today","error":"e"}', 'No token today'],
    ['then "error"', 200, '{"status":"success","token":"","id":5,"error":"Token missing"}', 'Token missing'],
    ['then the default', 200, '{"status":"success","token":"","id":5}', 'Invalid username or password'],
    ['no id', 200, '{"status":"success","token":"t0k"}', 'Invalid username or password'],
    ['another status is the code alone', 503, '{"error":"Down for maintenance"}', 'Server error: 503'],
    ['a JSON array', 200, '[1,2]', 'Login error: FormatError: the response is not a JSON object'],
    ['no JSON at all', 200, '<html>oops</html>', 'Login error: FormatError: the response is not valid JSON'],
  ])('%s', async (_name, status, body, message) => {
    install();
    await script(PATH.login, status, body);
    expect(await AuthApiService.login('aisyah', 'pw')).toEqual({ success: false, message });
    expect(await secure.read('secure_auth_token')).toBeUndefined();
    // Nothing at all may be written, not even the user name, although a successful login stores
    // it.
    expect(prefs.persisted.size).toBe(0);
  });

  it('stores a numeric id as its text', async () => {
    install();
    await script(PATH.login, 200, '{"status":"success","token":"abc123","id":42}');
    expect((await AuthApiService.login('aisyah', 'pw')).success).toBe(true);
    expect((await prefs.store.getInstance()).getString('shop_id')).toBe('42');
  });
});

describe('no route to the host', () => {
  it('gives the no-internet message for every call', async () => {
    // The session calls need a token to get as far as the network; without one they answer 'Not
    // logged in' and the test would not reach the closed port.
    install({ shop_id: '1001', admin_id: '201' }, 'some-token');
    target.url = `http://127.0.0.1:${await freePort()}`;
    const results = await Promise.all([
      AuthApiService.login('aisyah', 'pw'),
      ProfileApiService.getAdminInfo(),
      ProfileApiService.getAdminInfoByOwnerMid(),
      SwapProfileApiService.swapCard('202'),
    ]);
    // The expected list is built from the results, so each of the four calls has to give exactly
    // the same failure.
    expect(results).toEqual(results.map(() => ({ success: false, message: NO_INTERNET_MESSAGE })));
  });

  it('keeps a time-out apart from a network failure', async () => {
    install({}, 'some-token');
    // Replaces the HTTP part alone. The token from install() stays in force, which is why the
    // answer is the time-out and not the refusal for a missing login.
    installPlatform({ http: { send: async () => { throw new HttpError('timeout', 'POST host took longer than 10 ms'); } } });
    expect(await SwapProfileApiService.swapCard('1')).toEqual({
      success: false,
      message: 'Failed to Swap Profile: HttpError: POST host took longer than 10 ms',
    });
  });
});

describe('ProfileApiService', () => {
  it('refuses without a token and sends nothing; the list is then empty', async () => {
    install({ shop_id: '1001' });
    expect(await ProfileApiService.getAdminInfo()).toEqual({ success: false, message: 'Not logged in. Please login first.' });
    // The list call turns the same refusal into an empty array, so a caller cannot tell it from a
    // login without profiles.
    expect(await ProfileApiService.getMultipleProfilesModel()).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('fetches the main profile with the session members in order and stores the recognition endpoints', async () => {
    await signIn();
    // Drops the login's request and log line, so that index 0 in both records is the profile call.
    sent = [];
    logLines = [];
    const result = await ProfileApiService.getAdminInfo();
    expect(result.success).toBe(true);
    const body = JSON.parse(bodyText()) as { payload: Record<string, unknown> };
    // JSON.parse keeps string keys in the order they were written, so comparing the key list
    // checks the order inside the sent body.
    expect(Object.keys(body.payload)).toEqual(['timestamp', 'appID', 'type', 'shop_id', 'token', 'hashvalue']);
    expect(body.payload.type).toBe('6');
    expect(body.payload.shop_id).toBe('1001');
    expect(await second.getString('gemini_ocr_s1')).toBe(`${backend.url}/models/s1:generateContent`);
    expect(await second.getString('gemini_ocr_s2')).toBe(`${backend.url}/models/s2:generateContent`);
    expect(logLines[0]).toMatch(/^Admin Info:\n\{\n {2}"admin"/);
  });

  // A null or absent endpoint leaves the stored one alone, and each of the two is treated by
  // itself: in the first row s1 stays 'old-s1' while s2 is replaced. A value of the wrong type is
  // no such gap; it fails the whole call, and the stored endpoints stay as they were.
  it.each([
    ['s1 null, s2 a text: only s2 is stored', '{"admin":{},"s1":null,"s2":"https://m.example/s2"}', true, undefined, ['old-s1', 'https://m.example/s2']],
    ['neither given: both kept', '{"admin":{}}', true, undefined, ['old-s1', 'old-s2']],
    ['s1 not a text', '{"admin":{},"s1":5}', false, 'Failed to fetch admin info: TypeError: "s1" is not a text', ['old-s1', 'old-s2']],
    ['a JSON array', '[{"admin":{}}]', false, 'Failed to fetch admin info: FormatError: the response is not a JSON object', ['old-s1', 'old-s2']],
  ])('admin info with %s', async (_name, body, success, message, stored) => {
    install({ shop_id: '1001' }, 'tok');
    await script(PATH.adminInfo, 200, body);
    const result = await ProfileApiService.getAdminInfo();
    expect({ success: result.success, message: result.message }).toEqual({ success, message });
    expect([await second.getString('gemini_ocr_s1'), await second.getString('gemini_ocr_s2')]).toEqual(stored);
  });

  it('reports another status by its code without reading the body', async () => {
    install({ shop_id: '1001' }, 'tok');
    await script(PATH.adminInfo, 404, '{"error":"gone"}');
    expect(await ProfileApiService.getAdminInfo()).toEqual({ success: false, message: 'Server error: 404' });
    // An HTML body would give a format error if it were parsed, so getting the plain code shows
    // that the status is checked first.
    await script(PATH.byOwner, 500, '<html>down</html>', 'text/html');
    expect(await ProfileApiService.getAdminInfoByOwnerMid()).toEqual({ success: false, message: 'Server error: 500' });
  });

  // The server can send the further profiles as an array or as an object; both forms have to give
  // the same list in the same order.
  it.each([false, true])('lists the demo login\'s three profiles, main first (m_admin as array: %s)', async (asArray) => {
    await signIn();
    await control('config', { mAdminAsArray: asArray });
    const profiles = await ProfileApiService.getMultipleProfilesModel();
    expect(profiles.map((p) => [p.id, p.isMainProfile])).toEqual([['201', true], ['202', false], ['203', false]]);
    const expiry = profiles[0]!.tokenExpired;
    expect(expiry).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The three profiles share one expiry. Comparing them with each other avoids depending on the
    // moment of the login.
    expect(profiles.every((p) => p.tokenExpired === expiry)).toBe(true);
    expect(profiles[1]!.qrcodeLink).toContain('qrid=KT8F3Q2M');
  });

  // Extra members are placed beside "admin", not inside it, which is where the expiry and the
  // main-profile flag are looked for.
  const entry = (id: string, extra: Record<string, unknown> = {}) => ({ admin: { id }, ...extra });

  // An entry's own expiry wins, then the main profile's, then the response's. In the first case
  // entry 2 has none and gets 2030 from the main profile although the response says 2031, while
  // entry 3 keeps 2029. The second case has no main profile, so the number 1767225600 is handed
  // down as text, and a null counts as lacking. The main profile itself inherits nothing: in the
  // last case its expiry stays empty despite the response's 'x'. Object entries keep the order
  // received, b before a.
  it.each([
    {
      name: 'object m_admin: an entry lacking the expiry gets the main profile\'s, the other keeps its own',
      main: { token_expired: '2030-01-01 00:00:00' },
      answer: { token_expired: '2031-01-01 00:00:00', m_admin: { b: entry('2'), a: entry('3', { token_expired: '2029-05-05 05:05:05' }) } },
      expected: [['main', '2030-01-01 00:00:00'], ['2', '2030-01-01 00:00:00'], ['3', '2029-05-05 05:05:05']],
    },
    {
      name: 'no main profile: a numeric response expiry is handed down as its text',
      main: undefined,
      answer: { token_expired: 1767225600, m_admin: { x: entry('2'), y: entry('3', { token_expired: null }) } },
      expected: [['2', '1767225600'], ['3', '1767225600']],
    },
    {
      name: 'array m_admin: the number is skipped, a flagged entry is a main profile, a duplicate stays',
      main: { admin: { id: 'main' } },
      answer: { m_admin: [entry('main'), 7, entry('4', { is_main_profile_flag: true })] },
      expected: [['main', ''], ['main', ''], ['4', '']],
      flags: [true, false, true],
    },
    { name: 'no m_admin: only the main profile', main: {}, answer: { token_expired: 'x' }, expected: [['main', '']] },
  ])('$name', async ({ main, answer, expected, flags }) => {
    install({ shop_id: '1001' }, 'tok');
    await script(PATH.byOwner, 200, JSON.stringify(answer));
    // The case's members are spread last, so a case may replace the default "admin" object or add
    // an expiry beside it.
    const mainProfile = main === undefined ? undefined : AdminProfile.fromJson({ admin: { id: 'main' }, ...main }, { isMainProfile: true });
    // Without a main profile as argument the service fetches one itself; the scripted 500 makes
    // that fetch fail, so the list is built from the owner's answer alone.
    if (main === undefined) await script(PATH.adminInfo, 500, '');
    const profiles = await ProfileApiService.getMultipleProfilesModel(mainProfile);
    expect(profiles.map((p) => [p.id, p.tokenExpired])).toEqual(expected);
    // Only the case that states flags has them checked. There the entry repeating the main
    // profile's id is kept but not marked as main, while entry 4 is marked through its own flag.
    if (flags !== undefined) expect(profiles.map((p) => p.isMainProfile)).toEqual(flags);
  });

  // The two failures differ for the caller. A refused owner call still yields a usable list, but a
  // malformed entry in an object rejects the promise, so the caller has to be ready for it. In an
  // array, the case above shows a non-object entry being skipped instead.
  it('keeps the main profile alone when the owner call fails, and throws on a non-object entry of an object m_admin', async () => {
    install({ shop_id: '1001' }, 'tok');
    const main = AdminProfile.fromJson({ admin: { id: '9' } }, { isMainProfile: true });
    await script(PATH.byOwner, 403, '{"status":"error","error":"no"}');
    expect((await ProfileApiService.getMultipleProfilesModel(main)).map((p) => p.id)).toEqual(['9']);
    await script(PATH.byOwner, 200, '{"m_admin":{"a":{"admin":{}},"b":"text"}}');
    await expect(ProfileApiService.getMultipleProfilesModel(main)).rejects.toThrow(/not an object/);
  });
});

describe('profile switching', () => {
  // Brings the manager to a known start: three profiles saved and the second one, 202, active.
  // That activation skips the server, so the swaps table is still empty and a later swap has 202
  // as its source. The login and profile requests remain in the record.
  async function signedInWithProfiles(): Promise<AdminProfile[]> {
    await signIn();
    const profiles = await ProfileApiService.getMultipleProfilesModel();
    await UserProfileManager.saveMultipleProfiles(profiles);
    await UserProfileManager.switchActiveProfile(profiles[1]!, { callApi: false });
    return profiles;
  }

  it('switches on the server: text body without a content type of its own, members in order', async () => {
    const profiles = await signedInWithProfiles();
    sent = [];
    const result = await UserProfileManager.switchActiveProfile(profiles[2]!);
    expect(result).toEqual({ success: true, data: {} });
    const { request, response } = sent[0]!;
    expect(request.url).toBe(`${backend.url}${PATH.swap}`);
    // No contentType may be set here, unlike the login body, which names application/json.
    expect(request.body).toEqual({ kind: 'text', text: expect.any(String) });
    expect(response?.status).toBe(200);
    const payload = (JSON.parse(bodyText()) as { payload: Record<string, unknown> }).payload;
    expect(Object.keys(payload)).toEqual(['timestamp', 'appID', 'type', 'shop_id', 'token', 'source_aid', 'target_aid', 'hashvalue']);
    expect([payload.type, payload.source_aid, payload.target_aid]).toEqual(['17', '202', '203']);
    // Both ids travel as text in the payload; the table gives the source back as text and the
    // target as a number.
    expect(backend.query('SELECT source_aid, target_aid FROM swaps')).toEqual([{ source_aid: '202', target_aid: 203 }]);
    // The notifier and the stored admin_id have to move together: the first is what is read while
    // running, the second is what lasts.
    expect(UserProfileManager.aidNotifier.value).toBe('203');
    expect((await prefs.store.getInstance()).getString('admin_id')).toBe('203');
  });

  it('sends nothing when the backend call is switched off', async () => {
    const profiles = await signedInWithProfiles();
    sent = [];
    expect(await UserProfileManager.switchActiveProfile(profiles[0]!, { callApi: false })).toEqual({ success: true, data: {} });
    expect(sent).toHaveLength(0);
    // Skipping the server affects only the request; the active profile still changes, from 202 to
    // 201.
    expect(UserProfileManager.aidNotifier.value).toBe('201');
  });

  it('leaves every notifier and key unchanged when the server refuses the swap', async () => {
    const profiles = await signedInWithProfiles();
    // This id is not among the login's three profiles, so the real backend refuses the swap
    // without any scripted answer.
    const foreign = AdminProfile.fromJson({ admin: { id: '301', name: 'Someone Else' } });
    // Collects the current value of each static getter whose name ends in "Notifier". Class
    // accessors are not enumerable, so Object.entries on the class itself would miss them, hence
    // the way through the descriptors. A notifier added later as such a getter is covered without
    // changing the test.
    const notifiers = () => Object.fromEntries(Object.entries(Object.getOwnPropertyDescriptors(UserProfileManager))
      .filter(([name, d]) => name.endsWith('Notifier') && d.get !== undefined)
      .map(([name]) => [name, (UserProfileManager as unknown as Record<string, { value: unknown }>)[name]!.value]));
    // The map is copied because prefs.persisted is the live one; comparing it with itself would
    // succeed whatever had changed.
    const before = { notifiers: notifiers(), persisted: new Map(prefs.persisted) };
    // Makes sure the collection found something: two empty objects would also be equal.
    expect(Object.keys(before.notifiers)).toContain('allProfilesNotifier');
    const result = await UserProfileManager.switchActiveProfile(foreign);
    expect(result).toEqual({ success: false, message: 'This profile does not belong to your login.' });
    expect(notifiers()).toEqual(before.notifiers);
    expect(prefs.persisted).toEqual(before.persisted);
    expect(UserProfileManager.allProfilesNotifier.value).toEqual(profiles);
    expect(logLines.some((line) => line === 'Server Swap API Failed: This profile does not belong to your login.')).toBe(true);
  });

  // The order of preference depends on the status: a 200 refusal shows "message" before "error", a
  // 500 shows "error" before "message". If a 500 has no usable text, its code is shown, followed
  // by the body unless that is an empty object. The last rows concern decoding: é is the two bytes
  // C3 A9 in UTF-8, which read as ISO-8859-1 become Ã©. JSON defaults to UTF-8, plain text to
  // ISO-8859-1, and a declared charset overrides the default.
  it.each([
    ['200 success without a message', 200, '{"status":"success"}', undefined, { success: true, message: 'Swap Profile successful.' }],
    ['200 refusal with a message', 200, '{"status":"error","message":"Card locked","error":"e"}', undefined, { success: false, message: 'Card locked' }],
    ['200 refusal with only an error', 200, '{"status":"error","error":"Not yours"}', undefined, { success: false, message: 'Not yours' }],
    ['200 refusal with neither', 200, '{"status":"nope"}', undefined, { success: false, message: 'Unknown error' }],
    ['500 with error and message: the error', 500, '{"error":"Database down","message":"m"}', undefined, { success: false, message: 'Database down' }],
    ['500 with a message only', 500, '{"message":"Try later"}', undefined, { success: false, message: 'Try later' }],
    ['500 with an empty object', 500, '{}', undefined, { success: false, message: 'Server error: 500' }],
    ['500 whose error is not a text', 500, '{"error":{"code":1}}', undefined, { success: false, message: 'Server error: 500 {"error":{"code":1}}' }],
    ['500 with an HTML body', 500, '<html><body>Bad gateway</body></html>', 'text/html', { success: false, message: 'Server error: 500 <html><body>Bad gateway</body></html>' }],
    ['a 200 JSON array', 200, '[]', undefined, { success: false, message: 'Failed to Swap Profile: FormatError: the response is not a JSON object' }],
    ['text without a charset read as ISO-8859-1', 200, '{"status":"error","message":"café"}', 'text/plain', { success: false, message: 'cafÃ©' }],
    ['JSON without a charset read as UTF-8', 200, '{"status":"error","message":"café 名片"}', 'application/json', { success: false, message: 'café 名片' }],
    ['a declared charset wins', 200, '{"status":"error","message":"café"}', 'application/json; charset=iso-8859-1', { success: false, message: 'cafÃ©' }],
  ])('swap answer: %s', async (_name, status, body, contentType, expected) => {
    install({ shop_id: '1001', admin_id: '201' }, 'tok');
    await script(PATH.swap, status, body, contentType);
    const result = await SwapProfileApiService.swapCard('202');
    // Only success and message are compared; the data that a successful answer carries is left out
    // of the table.
    expect({ success: result.success, message: result.message }).toEqual(expected);
  });

  // Each answer is scripted just before its own call. The exact comparison at the end shows that
  // the second refusal added no line, since its body cannot be printed as JSON.
  it('logs refusals under "Swap Profile Failure", and a body that is not JSON not at all', async () => {
    install({ shop_id: '1001', admin_id: '201' }, 'tok');
    await script(PATH.swap, 500, '{"error":"x"}');
    await SwapProfileApiService.swapCard('202');
    await script(PATH.swap, 500, 'plain text');
    await SwapProfileApiService.swapCard('202');
    expect(logLines).toEqual(['Swap Profile Failure:\n{\n  "error": "x"\n}']);
  });
});

describe('callBackend', () => {
  it('puts the members given after the shop id between it and the token, and sends multipart forms', async () => {
    install({ shop_id: '1001' }, 'tok');
    await script('/api_v1/uploadImageapi.php', 200, '{"status":"success"}');
    // The stored shop id 1001 and the override 77 differ on purpose, so the checks below can tell
    // which one was sent and signed.
    const result = await callBackend({
      path: '/api_v1/uploadImageapi.php',
      type: '15',
      label: 'Upload Image',
      errorPrefix: 'Failed to Upload Image: ',
      successText: 'Image uploaded successfully.',
      request: {
        signing: { kind: 'session', shopIdOverride: '77', afterShopId: [['mid', '1002']] },
        transport: { multipart: [{ field: 'profile_pic', filename: 'a.jpg', contentType: 'application/octet-stream', bytes: new Uint8Array([1, 2]) }] },
      },
    });
    // The answer has no message of its own, so successText fills in, and the data is the whole
    // parsed body.
    expect(result).toEqual({ success: true, message: 'Image uploaded successfully.', data: { status: 'success' } });
    const body = sent[0]!.request.body;
    if (body?.kind !== 'multipart') throw new Error('expected a multipart body');
    expect(body.fields.map(([name]) => name)).toEqual(['username', 'payload']);
    // Form fields are name and value pairs: the second pair is "payload", and its value is the
    // same kind of JSON text that other calls carry inside their body.
    const payload = JSON.parse(body.fields[1]![1]) as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual(['timestamp', 'appID', 'type', 'shop_id', 'mid', 'token', 'hashvalue']);
    expect(payload.shop_id).toBe('77');
    // The expected hash is computed from the sent timestamp, the type and the overriding shop id.
    // The extra member "mid" is not handed to the hash function, so it travels in the payload
    // without being part of the signature.
    expect(payload.hashvalue).toBe(await ApiSecurity.generateHashWithToken(payload.timestamp as number, '15', { shopIdOverride: '77' }));
  });
});
