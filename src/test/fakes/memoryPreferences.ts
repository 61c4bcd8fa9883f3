// The preference store with its device part in memory: the real in-memory cache over a
// backend that tests can inspect and make fail.

import { CachedPreferenceStore } from '@/platform/web/preferences';
import type { PreferenceBackend } from '@/platform/web/preferences';
import type { PrefValue, PreferenceStore } from '@/platform/types';

export interface MemoryPreferences {
  readonly store: PreferenceStore;
  /** What is persisted, as the device would hold it after a restart (a damaged store may hold any value). */
  readonly persisted: Map<string, unknown>;
  /** When set, every put and delete rejects with this error and persists nothing. */
  failWrites: Error | null;
  /** When set, loading rejects with this error. */
  failLoad: Error | null;
  /** Every put and delete that reached the device, in order. */
  readonly writes: Array<{ key: string; value: PrefValue | undefined }>;
  loads: number;
  /** A new store over the same persisted values, as after a restart of the app. */
  restart(): PreferenceStore;
}

export function createMemoryPreferences(initial: Record<string, unknown> = {}): MemoryPreferences {
  const persisted = new Map(Object.entries(initial).map(([key, value]): [string, unknown] => [key, structuredClone(value)]));
  const controls = { failWrites: null as Error | null, failLoad: null as Error | null, writes: [] as MemoryPreferences['writes'], loads: 0 };
  const backend: PreferenceBackend = {
    async loadAll() {
      controls.loads += 1;
      if (controls.failLoad) throw controls.failLoad;
      return [...persisted].map(([key, value]): [string, unknown] => [key, structuredClone(value)]);
    },
    async put(key, value) {
      if (controls.failWrites) throw controls.failWrites;
      controls.writes.push({ key, value: structuredClone(value) });
      persisted.set(key, structuredClone(value));
    },
    async delete(key) {
      if (controls.failWrites) throw controls.failWrites;
      controls.writes.push({ key, value: undefined });
      persisted.delete(key);
    },
  };
  return Object.assign(controls, {
    persisted,
    store: new CachedPreferenceStore(backend),
    restart: () => new CachedPreferenceStore(backend),
  });
}
