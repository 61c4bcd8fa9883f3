// The second key-value store: every call goes to IndexedDB, nothing is cached.

import { createStore, del, get, set } from 'idb-keyval';
import type { AsyncKeyValueStore } from '@/platform/types';

export function createWebSecondStore(dbName = 'ondrix-second'): AsyncKeyValueStore {
  const store = createStore(dbName, 'values');
  return {
    async getString(key) {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : undefined;
    },
    setString: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}
