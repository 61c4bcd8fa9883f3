/*
 * Checks request signatures against digests computed outside the code, so a change in the order,
 * encoding or choice of the signed pieces shows up as a different hash. The build settings are
 * replaced by fixed ones. Tests start from empty in-memory stores, and those that need a session
 * install their own shop id in the preferences and token in the secure store, which ApiSecurity
 * then reads back while signing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/registry';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import { createMemorySecureStore } from '@/test/fakes/memoryStores';
import { ApiSecurity } from '@/utils/ApiSecurity';

// Fixed build settings so that the digests below, computed once with
// `printf '%s' MESSAGE | openssl dgst -sha256 -hmac KEY`, can be checked.
vi.mock('@/env', () => ({
  Env: { secretKey: 'K3yK3yK3yK3yK3yK3yK3yK3yK3yK3y01', appId: 'app-id-0123456789', geminiApiKey: '' },
  BuildSettings: { apiUsername: 'ondxapp', backendBaseUrl: '', publicCardBaseUrl: '', cardDomain: '' },
}));

/**
 * Part of the signed message, so the expected digests hold for this value only.
 */
const TS = 1700000000;

/**
 * Without a token the key is left out altogether, so getToken meets a missing entry rather than a
 * stored empty text.
 */
function install(prefs: Record<string, string>, token?: string) {
  installPlatform({
    prefs: createMemoryPreferences(prefs).store,
    secureStore: createMemorySecureStore(token === undefined ? {} : { secure_auth_token: token }),
  });
}

describe('ApiSecurity', () => {
  beforeEach(() => install({}));

  it('signs a login over key, app id, timestamp, "1", API user, user name and password (UTF-8)', () => {
    // The umlauts take two bytes each in UTF-8, so this password of 8 characters is signed as 10
    // bytes; another encoding would give another digest.
    expect(ApiSecurity.generateLoginHash('pässwörd', 'alice@example.com', TS))
      .toBe('bcd11cd424d45ef407ec6488d4c47baa39145170db2089e568d3a9275c3b5c36');
  });

  // In the first row the message after the key and app id reads "17000000006ondxapp42tok-abc"; in
  // the second, type 16 and the override give "170000000016ondxapp99tok-abc", with the stored 7
  // unused.
  it.each([
    { name: 'stored shop id and token', prefs: { shop_id: '42' }, token: 'tok-abc', type: '6', override: undefined,
      hash: 'b2b7e7655cbdc83735bc37fa2337e78f301d1aec7baceaf6b8ec68b6d622ede5' },
    { name: 'override replaces only the shop id', prefs: { shop_id: '7' }, token: 'tok-abc', type: '16', override: '99',
      hash: 'ae545654d2489efc4508931deab5835a4532a0f93b0fec6a4b1059f2ed78c333' },
    { name: 'no token: the message ends with the shop id', prefs: { shop_id: '42' }, token: undefined, type: '6', override: undefined,
      hash: 'be29e09c243a1dd05504cddf98c63316410178923531d9284308434daaf492e3' },
  ])('signs with the session: $name', async ({ prefs, token, type, override, hash }) => {
    install(prefs, token);
    const options = override === undefined ? {} : { shopIdOverride: override };
    expect(await ApiSecurity.generateHashWithToken(TS, type, options)).toBe(hash);
  });

  it('gives the same 64 lowercase hex characters for the same second, and another for the next', async () => {
    install({ shop_id: '42' }, 'tok-abc');
    const first = await ApiSecurity.generateHashWithToken(TS, '17');
    // SHA-256 yields 32 bytes, hence 64 hex characters.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await ApiSecurity.generateHashWithToken(TS, '17')).toBe(first);
    expect(await ApiSecurity.generateHashWithToken(TS + 1, '17')).not.toBe(first);
  });

  it('reads absent shop id and token as empty texts', async () => {
    expect(await ApiSecurity.getShopId()).toBe('');
    expect(await ApiSecurity.getToken()).toBe('');
    expect(ApiSecurity.appID).toBe('app-id-0123456789');
  });
});
