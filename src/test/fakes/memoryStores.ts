// In-memory second store and secure store, written from their contracts.

import type { AsyncKeyValueStore, SecureStore } from '@/platform/types';

export interface MemoryKeyValue {
  readonly values: Map<string, string>;
  /** When set, every call rejects with this error. */
  fail: Error | null;
}

function guard(state: MemoryKeyValue): void {
  if (state.fail) throw state.fail;
}

export function createMemorySecondStore(initial: Record<string, string> = {}): AsyncKeyValueStore & MemoryKeyValue {
  const state = {
    values: new Map(Object.entries(initial)),
    fail: null as Error | null,
    async getString(key: string) {
      guard(state);
      return state.values.get(key);
    },
    async setString(key: string, value: string) {
      guard(state);
      state.values.set(key, value);
    },
    async remove(key: string) {
      guard(state);
      state.values.delete(key);
    },
  };
  return state;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & MemoryKeyValue {
  const state = {
    values: new Map(Object.entries(initial)),
    fail: null as Error | null,
    async read(key: string) {
      guard(state);
      return state.values.get(key);
    },
    async write(key: string, value: string) {
      guard(state);
      state.values.set(key, value);
    },
    async delete(key: string) {
      guard(state);
      state.values.delete(key);
    },
  };
  return state;
}
