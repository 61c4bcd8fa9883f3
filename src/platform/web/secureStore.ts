// Secure store: each value is encrypted with AES-GCM (fresh 96-bit IV, the entry's name as
// additional data so a ciphertext cannot be moved to another entry) under a non-extractable
// key that lives in IndexedDB. Script can use the key but never read its bytes.

import { createStore, del, get, set, update } from 'idb-keyval';
import type { SecureStore } from '@/platform/types';
import { onceUntilFailure } from '@/platform/web/onceUntilFailure';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-gcm-key';
const encoder = new TextEncoder();

export function createWebSecureStore(dbName = 'ondrix-secure'): SecureStore {
  const keys = createStore(`${dbName}-key`, 'keys');
  const values = createStore(dbName, 'values');

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_ENTRY, keys);
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: the first one stored wins.
    await update<CryptoKey>(KEY_ENTRY, (old) => old ?? fresh, keys);
    const kept = await get<CryptoKey>(KEY_ENTRY, keys);
    if (!kept) throw new Error('The secure store could not keep its key');
    return kept;
  }

  // A key that could not be loaded or made is tried again on the next use.
  const key = onceUntilFailure(loadOrCreateKey);

  return {
    async read(name) {
      const sealed = await get<SealedValue>(name, values);
      if (sealed === undefined) return undefined;
      const aesKey = await key();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, aesKey, sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error(`Secure entry "${name}" could not be decrypted`);
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await key(), encoder.encode(value),
      );
      await set(name, { iv, data } satisfies SealedValue, values);
    },
    delete: (name) => del(name, values),
  };
}
