// In-memory second store and secure store, written from their contracts.

import type { AsyncKeyValueStore, SecureStore } from '@/platform/types';

export interface MemoryKeyValue {
  readonly values: Map<string, string>;
  /** When set, every call rejects with this error. */
  fail: Error | null;
}

function memoryKeyValue(initial: Record<string, string>) {
  const state: MemoryKeyValue = { values: new Map(Object.entries(initial)), fail: null };
  // Wraps an action so that state.fail is read at each call, not when the wrapper is made: a test
  // can set it midway and clear it again with null. Because the wrapper is async, the throw
  // arrives as a rejection, and a failing call leaves the map untouched.
  const guarded = <A extends unknown[], R>(action: (...args: A) => R) => async (...args: A): Promise<R> => {
    if (state.fail) throw state.fail;
    return action(...args);
  };
  return {
    state,
    get: guarded((key: string) => state.values.get(key)),
    put: guarded((key: string, value: string) => void state.values.set(key, value)),
    remove: guarded((key: string) => void state.values.delete(key)),
  };
}

export function createMemorySecondStore(initial: Record<string, string> = {}): AsyncKeyValueStore & MemoryKeyValue {
  const { state, get, put, remove } = memoryKeyValue(initial);
  // Object.assign adds the methods to state itself. A copy would break failure injection, since
  // the guarded closures read fail from this very object.
  return Object.assign(state, { getString: get, setString: put, remove });
}

export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & MemoryKeyValue {
  const { state, get, put, remove } = memoryKeyValue(initial);
  return Object.assign(state, { read: get, write: put, delete: remove });
}
