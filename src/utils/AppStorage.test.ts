/*
 * Runs AppStorage over a pair of in-memory stores and checks which value lands in which of them.
 * The stores are created once for the whole block and only installed and uninstalled around each
 * test, so their contents would carry over into a further test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, uninstallPlatform } from '@/platform/registry';
import { createMemorySecondStore, createMemorySecureStore } from '@/test/fakes/memoryStores';
import { AppStorage } from '@/utils/AppStorage';

describe('AppStorage', () => {
  const secureStore = createMemorySecureStore();
  const secondStore = createMemorySecondStore();
  beforeEach(() => installPlatform({ secureStore, secondStore }));
  afterEach(() => uninstallPlatform('secureStore', 'secondStore'));

  it('keeps the token in the secure store and the endpoints in the second store', async () => {
    expect(await AppStorage.getToken()).toBeUndefined();
    await AppStorage.saveToken('tok');
    await AppStorage.saveGeminiOcrS1('https://s1');
    await AppStorage.saveGeminiOcrS2('https://s2');
    // Comparing the whole map also shows that no endpoint address went into the secure store,
    // which the getters alone could not reveal.
    expect([...secureStore.values]).toEqual([['secure_auth_token', 'tok']]);
    expect([await AppStorage.getToken(), await AppStorage.getGeminiOcrS1(), await AppStorage.getGeminiOcrS2()]).toEqual(['tok', 'https://s1', 'https://s2']);
    await AppStorage.deleteToken();
    expect(await AppStorage.getToken()).toBeUndefined();
    expect(await AppStorage.getGeminiOcrS1()).toBe('https://s1');
  });
});
