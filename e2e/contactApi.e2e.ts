/*
 * Calls ContactApiService directly, without a browser page, with memory stores for preferences and
 * token but a real HTTP client and server. One login in beforeAll supplies the token and shop id
 * that the tests share. Before each test install puts in a fresh platform, and a test calls it
 * again when it needs other stored values. Success is judged both by the returned result and by
 * the rows that appear in the server's table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from './support/backend';
import type { Backend } from './support/backend';
import { BuildSettings } from '@/env';
import { installPlatform } from '@/platform/registry';
import type { HttpClient } from '@/platform/types';
import { createWebHttpClient } from '@/platform/web/http';
import { AuthApiService } from '@/services/api/AuthApiService';
import { ContactApiService } from '@/services/api/ContactApiService';
import type { CompanyContact } from '@/services/api/ContactApiService';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import type { MemoryPreferences } from '@/test/fakes/memoryPreferences';
import { createMemorySecondStore, createMemorySecureStore } from '@/test/fakes/memoryStores';

// The company upload against the real local server: what arrives in its database, and
// what the user is told when something is missing or refused.

let backend: Backend;
/**
 * Replaced on every install, together with the log, so a test sees only its own values and log
 * lines.
 */
let prefs: MemoryPreferences;
let log: ReturnType<typeof createMemoryLog>;
let http: HttpClient;
let token = '';
let shopId = '';

const contact: CompanyContact = {
  name: 'Lim Ah Kow', phone: '012-345 6789', phone2: '', company: 'Kedai Lim', title: 'Owner',
  remark: 'Met at the expo', address: '3 Jalan Bukit Bintang',
};

/**
 * The default token is read at each call, so calls made after the login get the real one. An empty
 * string means no stored token entry at all.
 */
function install(values: Record<string, string>, sessionToken = token) {
  prefs = createMemoryPreferences(values);
  log = createMemoryLog();
  installPlatform({
    prefs: prefs.store,
    secureStore: createMemorySecureStore(sessionToken === '' ? {} : { secure_auth_token: sessionToken }),
    secondStore: createMemorySecondStore(),
    http,
    log,
  });
}

beforeAll(async () => {
  backend = await startBackend();
  // The login below already needs the local server's address, so the getter is replaced first.
  vi.spyOn(BuildSettings, 'backendBaseUrl', 'get').mockReturnValue(backend.url);
  http = createWebHttpClient();
  install({}, '');
  const login = await AuthApiService.login(backend.demo.username, backend.demo.password);
  expect(login.success).toBe(true);
  // The token and shop id are copied out now, because the next install replaces the stores that
  // the login wrote to.
  token = (await AuthApiService.getToken()) ?? '';
  shopId = (await prefs.store.getInstance()).getString('shop_id') ?? '';
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  await backend?.stop();
});

beforeEach(() => install({ shop_id: shopId, admin_id: '201', display_mid: '1001', admin_mid: '1001' }));

/**
 * Rows pile up over the tests. Sorting by id keeps new ones at the end, so slicing from the
 * earlier count gives just what the test added.
 */
const rows = () => backend.query<Record<string, unknown>>('SELECT * FROM company_contacts ORDER BY id');

describe('ContactApiService.insertContact', () => {
  it('stores the contact under the company of the active profile', async () => {
    const before = rows().length;
    const result = await ContactApiService.insertContact(contact);
    expect(result.success).toBe(true);
    expect(result.data?.status).toBe('success');
    const stored = rows().slice(before);
    expect(stored).toHaveLength(1);
    // Several fields change names on the way: phone becomes mobile1, title becomes position,
    // remark becomes msg, and admin_id "201" becomes the number 201 in copy_aid.
    expect(stored[0]).toMatchObject({
      display_mid: 1001, copy_aid: 201, shop_id: shopId, name: 'Lim Ah Kow', mobile1: '012-345 6789', mobile2: '',
      company: 'Kedai Lim', position: 'Owner', msg: 'Met at the expo', address: '3 Jalan Bukit Bintang',
    });
    expect(log.lines.some((line) => line.startsWith('Insert Contact'))).toBe(true);
  });

  it('falls back from display_mid "0" to admin_mid, and from active_mid to shop_id', async () => {
    // A display_mid of "0" counts as not set, so 1003 from admin_mid is stored. With no
    // active_mid, the company is taken from shop_id.
    install({ shop_id: shopId, admin_id: '203', display_mid: '0', admin_mid: '1003' });
    const before = rows().length;
    expect((await ContactApiService.insertContact(contact)).success).toBe(true);
    expect(rows().slice(before)[0]).toMatchObject({ display_mid: 1003, copy_aid: 203, shop_id: shopId });
  });

  it('signs with the active merchant id when there is one', async () => {
    install({ shop_id: shopId, active_mid: '1002', admin_id: '202', display_mid: '1001' });
    const before = rows().length;
    // The server rebuilds the hash over the shop id it finds in the payload.
    expect((await ContactApiService.insertContact(contact)).success).toBe(true);
    // active_mid wins over shop_id for the company: the row holds 1002, not the id from the login.
    expect(rows().slice(before)[0]).toMatchObject({ shop_id: '1002', copy_aid: 202 });
  });

  it.each([
    ['no token', { shop_id: '1001', admin_id: '201' }, ''],
    ['no shop id', { admin_id: '201' }, 'x'],
    ['no profile id', { shop_id: '1001' }, 'x'],
  ])('refuses without sending when there is %s', async (_label, values, sessionToken) => {
    const sent: unknown[] = [];
    // The table of cases is built before beforeAll has logged in, when token is still empty, so
    // "x" marks the cases that need the real one and is swapped here.
    install(values, sessionToken === 'x' ? token : '');
    // The wrapper notes each request and passes it on, so an empty list proves that the refusal
    // came before any sending.
    installPlatform({ http: { send: async (request) => { sent.push(request); return http.send(request); } } });
    expect(await ContactApiService.insertContact(contact)).toEqual({ success: false, message: 'Missing credentials. Please login again.' });
    expect(sent).toEqual([]);
  });

  it('passes on the server\'s refusal of a company the login does not belong to', async () => {
    install({ shop_id: shopId, admin_id: '201', display_mid: '2001' });
    const result = await ContactApiService.insertContact(contact);
    expect(result.success).toBe(false);
    expect(result.message).toBeTruthy();
    // The message is shown to the user, so it must not carry the session token.
    expect(result.message).not.toContain(token);
  });

  it('reports a server that cannot be reached as no internet', async () => {
    vi.spyOn(BuildSettings, 'backendBaseUrl', 'get').mockReturnValue('http://127.0.0.1:9');
    try {
      expect(await ContactApiService.insertContact(contact)).toEqual({
        success: false, message: 'No Internet. Please check your internet connection.',
      });
    } finally {
      // Put back even when the check fails, or later calls would keep using the dead address.
      vi.spyOn(BuildSettings, 'backendBaseUrl', 'get').mockReturnValue(backend.url);
    }
  });
});
