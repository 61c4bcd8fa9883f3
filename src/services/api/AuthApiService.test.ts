/*
 * Exercises the parts of the session code that need no server: the refusal of empty login input,
 * what a logout removes and keeps, and the expiry check against the phone's clock. Before each
 * test an in-memory platform is installed, and tests that need stored values install another one
 * over it with their own preferences. The service is then called through its static methods, and
 * the results are read back from the fakes, which are held in module variables that each install
 * replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { installPlatform } from '@/platform/registry';
import type { HttpRequest } from '@/platform/types';
import { AuthApiService, parseExpiry } from '@/services/api/AuthApiService';
import { ContactStore } from '@/services/ContactStore';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import type { MemoryPreferences } from '@/test/fakes/memoryPreferences';
import { createMemorySecondStore, createMemorySecureStore } from '@/test/fakes/memoryStores';
import { PREF_KEYS } from '@/utils/storedKeys';

// Offline parts of the session: input checks, logout, the offline expiry test.
// Login against the server is in the backend tests.

let prefs: MemoryPreferences;
const sent: HttpRequest[] = [];
const secure = () => createMemorySecureStore({ secure_auth_token: 'tok-1' });
let secureStore: ReturnType<typeof secure>;
let secondStore: ReturnType<typeof createMemorySecondStore>;

/**
 * The fake transport records a request before it throws, so an unexpected call still shows in
 * `sent` even if the calling code turns the error into a failed result.
 */
function install(initial: Record<string, unknown> = {}) {
  prefs = createMemoryPreferences(initial);
  secureStore = secure();
  secondStore = createMemorySecondStore({ gemini_ocr_s1: 'https://a.example/m1', gemini_ocr_s2: 'https://a.example/m2' });
  installPlatform({
    prefs: prefs.store,
    secureStore,
    secondStore,
    http: { send: async (request) => { sent.push(request); throw new Error('no request expected'); } },
    log: { print: () => undefined },
  });
}

beforeEach(() => {
  // Emptied in place because the list is a constant that outlives each install; otherwise requests
  // would add up across tests.
  sent.length = 0;
  install();
});

afterEach(() => vi.useRealTimers());

describe('AuthApiService.login input', () => {
  it.each([['', 'secret'], ['alice', ''], ['', '']])('refuses %j / %j without a request', async (user, password) => {
    expect(await AuthApiService.login(user, password)).toEqual({ success: false, message: 'Please enter username and password' });
    expect(sent).toHaveLength(0);
  });
});

describe('AuthApiService.logout', () => {
  it('removes every preference but the contact list, one by one, then the token; the second store stays', async () => {
    install({ shop_id: '42', login_username: 'alice', token_expired: '2030-01-01 00:00:00', vcard_contacts: '[{"name":"Bo"}]', profile_url: 'https://x/p' });
    await AuthApiService.logout();
    expect([...prefs.persisted.keys()]).toEqual(['vcard_contacts']);
    // A removal is recorded as a write of undefined: five keys were stored and one is kept, which
    // leaves four.
    expect(prefs.writes.map((w) => w.value)).toEqual([undefined, undefined, undefined, undefined]);
    expect(await AuthApiService.getToken()).toBeUndefined();
    expect([...secondStore.values.keys()]).toEqual(['gemini_ocr_s1', 'gemini_ocr_s2']);
  });
});

describe('AuthApiService.logout and the contact list', () => {
  afterEach(() => ContactStore.resetForTest());

  it('keeps whatever the contact store wrote, its list and the backup of a damaged one, whatever their key texts', async () => {
    // The number 7 is no valid contact list, so loading has a damaged value to back up. The kept
    // keys are found by exclusion, which spares the test from naming the backup's key.
    install({ shop_id: '42', login_username: 'alice', [PREF_KEYS.contactList.key]: 7 });
    await ContactStore.load();
    await ContactStore.addContact(new ParsedCardData({ name: 'Bo' }));
    const kept = [...prefs.persisted.keys()].filter((key) => key !== 'shop_id' && key !== 'login_username');
    expect(kept).toHaveLength(2);
    await AuthApiService.logout();
    expect([...prefs.persisted.keys()].sort()).toEqual(kept.sort());
    ContactStore.resetForTest();
    // Resetting the contact store and installing the restarted preferences makes the second load
    // depend on what was persisted, not on contacts still in memory.
    installPlatform({ prefs: prefs.restart() });
    await ContactStore.load();
    expect(ContactStore.contacts.map((card) => card.name)).toEqual(['Bo']);
  });
});

describe('AuthApiService.isTokenExpiredOffline', () => {
  beforeEach(() => {
    // Only Date is faked, so promises and timers run as usual. Month 5 is June, which puts the
    // clock at local noon on 2026-06-15.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  });

  it.each([
    ['a past local date-time with a space', '2026-06-15 11:59:59', true],
    ['a future one', '2026-06-15 12:00:01', false],
    ['a past one with T', '2026-01-01T00:00:00', true],
    ['a date alone (midnight), past', '2026-06-14', true],
    ['garbage', 'next tuesday', false],
    ['an empty value', '', false],
  ])('%s → %s', async (_name, stored, expected) => {
    install({ token_expired: stored });
    expect(await AuthApiService.isTokenExpiredOffline()).toBe(expected);
  });

  it('is false when nothing is stored', async () => {
    expect(await AuthApiService.isTokenExpiredOffline()).toBe(false);
  });
});

describe('parseExpiry', () => {
  it('reads local time unless a zone is named', () => {
    expect(parseExpiry('2026-03-04 05:06:07')).toBe(new Date(2026, 2, 4, 5, 6, 7).getTime());
    expect(parseExpiry('2026-03-04T05:06:07Z')).toBe(Date.UTC(2026, 2, 4, 5, 6, 7));
    // An offset of -01:30 lies behind UTC, so 90 minutes are added: 05:06:07.250 becomes
    // 06:36:07.250.
    expect(parseExpiry('2026-03-04T05:06:07.250-01:30')).toBe(Date.UTC(2026, 2, 4, 6, 36, 7, 250));
    // Month 13 is refused by the range check; the Date constructor would roll it over into January
    // 2027.
    expect(parseExpiry('2026-13-04 05:06:07')).toBeUndefined();
  });
});
