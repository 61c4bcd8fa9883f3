/*
 * Checks the two pure decisions of the login flow with tables of cases, then runs resumeSession as
 * a whole on a RootNavigator with in-memory stores. In that run connectivity reports "none" and
 * the http fake throws, so the outcome rests on the stored token and its expiry alone.
 */
import { describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { RootNavigator } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import { chooseFirstActiveProfile, isNetworkFailureMessage, resumeSession } from '@/screens/login/loginFlow';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import { createMemorySecureStore } from '@/test/fakes/memoryStores';

/**
 * Fills in just the two JSON fields these cases need: the link decides the choice, the id tells
 * which profile was chosen.
 */
const profile = (id: string, qrcodeLink: string) => AdminProfile.fromJson({ admin: { id }, qrcode_link: qrcodeLink });

describe('chooseFirstActiveProfile', () => {
  // In the first row profile 1 has a link but no "qrid=" in it, so 2 is chosen; 3 would qualify
  // too, but the search stops at the first match.
  it.each([
    ['the first QR-id link wins', [profile('1', 'https://c/card.php?u=a'), profile('2', 'https://c/view.php?qrid=K1'), profile('3', 'https://c/view.php?qrid=K2')], '2'],
    ['no QR id: the first profile', [profile('1', 'https://c/a'), profile('2', '')], '1'],
    ['a link ending in "qrid=" does not qualify; a later one with a value does', [profile('1', 'https://c/v?qrid='), profile('2', 'https://c/v?qrid=9')], '2'],
    ['only an empty QR id: the first profile', [profile('1', 'https://c/a'), profile('2', 'https://c/v?qrid=')], '1'],
  ])('%s', (_name, profiles, expected) => {
    // With `?.` an undefined result fails the comparison and does not throw.
    expect(chooseFirstActiveProfile(profiles)?.id).toBe(expected);
  });

  it('has nothing to choose from an empty list', () => {
    // completeLogin relies on this undefined: it then skips saving and switching, and the stored
    // profiles stay as they are.
    expect(chooseFirstActiveProfile([])).toBeUndefined();
  });
});

describe('isNetworkFailureMessage', () => {
  // Marks are searched anywhere in the lower-cased text, while 401 and 403 are matched against the
  // whole message before that. So "Server error: 500" counts through the mark "server error", and
  // "Server error: 401" never gets that far.
  it.each([
    ['No Internet. Please check your internet connection.', true],
    ['Failed to fetch admin info: SocketException: refused', true],
    ['Failed to fetch admin info: HttpError: POST x took longer than 5 ms (timeout)', true],
    ['TypeError: Failed to fetch', true],
    ['Server error: 500', true],
    ['Server error: 502', true],
    ['Server error: 401', false],
    ['Server error: 403', false],
    // The call's own prefix carries "failed to fetch": any failure with it keeps the offline path.
    ['Failed to fetch admin info: FormatError: the response is not valid JSON', true],
    ['Not logged in. Please login first.', false],
    [undefined, false],
  ])('%j → %s', (message, expected) => {
    expect(isNetworkFailureMessage(message)).toBe(expected);
  });
});

describe('resumeSession without a connection', () => {
  it.each([
    ['an empty expiry goes straight home and starts keeping the recognition files', '', '/home', undefined, true],
    ['a past expiry logs out and says so', '2020-01-01 00:00:00', '/login', 'Offline token expired. Please connect to internet and login again.', false],
  ])('%s', async (_name, expiry, route, message, tokenKept) => {
    // A count, not a flag, so that a second start of the file keeping would fail the test as well.
    let keeps = 0;
    const prefs = createMemoryPreferences({ token_expired: expiry, shop_id: '1001' });
    const secureStore = createMemorySecureStore({ secure_auth_token: 'tok' });
    const sent: unknown[] = [];
    // Must come before resumeSession runs, because the flow reaches its stores, connectivity and
    // http through the installed platform.
    installPlatform({
      prefs: prefs.store,
      secureStore,
      connectivity: { checkConnectivity: async () => ['none'], onChange: () => () => undefined },
      http: { send: async (request) => { sent.push(request); throw new Error('no request expected'); } },
      offlineFiles: { keepRecognitionFiles: async () => { keeps += 1; return true; } },
    });
    // Starting on "/login" lets one comparison cover both rows: going home has to replace this
    // route, and a logout has to leave it alone.
    const navigator = new RootNavigator({ routes: { '/login': () => null, '/home': () => null }, initialRoutes: ['/login'] });
    await resumeSession({ navigator, mounted: () => true });
    // Compares the whole stack, so a login route left underneath "/home" would be noticed.
    expect(navigator.routes().map((r) => r.settings.name)).toEqual([route]);
    expect(navigator.snackBars.current()?.message).toBe(message);
    expect(await secureStore.read('secure_auth_token') !== undefined).toBe(tokenKept);
    // The fake's throw could be caught on its way up, so the recorded list is what proves that no
    // request was made.
    expect(sent).toHaveLength(0);
    expect(keeps).toBe(route === '/home' ? 1 : 0);
  });
});
