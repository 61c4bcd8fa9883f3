// Preference store: the whole store is read into memory on first use, every read is served
// from memory, and every write changes memory at once and settles when it is persisted.
// IndexedDB holds it (localStorage caps an origin at about 5 MB, which a large contact list
// approaches). Long texts (the contact list) are read only when first asked for through
// `whenRead`, after the rest, so that start-up never waits for them. A failing write rejects to its caller; memory keeps the new value, as the
// next successful write of the same key will persist it.

import { createStore, del, entries, set } from 'idb-keyval';
import type { PrefValue, PreferenceStore, Preferences } from '@/platform/types';
import { onceUntilFailure } from '@/platform/web/onceUntilFailure';

/** A long text not read yet (a stored Blob). */
export interface LaterText {
  text(): Promise<string>;
}

/** A long text as the store hands it over (a Blob); any other value is held as it was read. */
function isLaterText(value: unknown): value is LaterText {
  return typeof value === 'object' && value !== null && typeof (value as Partial<LaterText>).text === 'function';
}

/** Where the values live; the cache above it never reads it again after loading. */
export interface PreferenceBackend {
  /** Every stored entry, also one of a type this store never writes (a damaged or foreign store); long texts still to read. */
  loadAll(): Promise<Array<[string, unknown]>>;
  put(key: string, value: PrefValue): Promise<void>;
  delete(key: string): Promise<void>;
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string') ? 'string list' : 'list';
  return value === null ? 'null' : typeof value;
}

export class CachedPreferences implements Preferences {
  private readonly _values = new Map<string, unknown>();
  /** Long texts not in memory yet, and their reads once started; a write or remove of the key drops its entry. */
  private readonly _later = new Map<string, LaterText>();
  private readonly _reading = new Map<string, Promise<string>>();
  private readonly _backend: PreferenceBackend;

  constructor(values: Iterable<[string, unknown]>, backend: PreferenceBackend) {
    this._backend = backend;
    for (const [key, value] of values) {
      if (isLaterText(value)) this._later.set(key, value);
      else this._values.set(key, value);
    }
  }

  whenRead(key: string): Promise<void> {
    const later = this._later.get(key);
    if (later === undefined) return Promise.resolve();
    let reading = this._reading.get(key);
    if (reading === undefined) {
      reading = later.text();
      this._reading.set(key, reading);
      reading.then((text) => {
        if (this._later.get(key) !== later) return;
        this._forget(key);
        this._values.set(key, text);
      }, () => this._reading.delete(key));
    }
    return reading.then(() => undefined);
  }

  private _forget(key: string): void {
    this._later.delete(key);
    this._reading.delete(key);
  }

  private read(key: string, expected: string): unknown {
    if (this._later.has(key)) throw new Error(`Preference "${key}" is still being read`);
    const value = this._values.get(key);
    if (value !== undefined && typeName(value) !== expected) {
      throw new TypeError(`Preference "${key}" holds a ${typeName(value)}, not a ${expected}`);
    }
    return value;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'string list') as string[] | undefined;
    return list === undefined ? undefined : [...list];
  }

  getRaw(key: string): unknown {
    return this._values.get(key);
  }

  containsKey(key: string): boolean {
    return this._values.has(key) || this._later.has(key);
  }

  getKeys(): string[] {
    return [...this._values.keys(), ...this._later.keys()];
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this._forget(key);
    this._values.set(key, value);
    return this._backend.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this._forget(key);
    this._values.delete(key);
    return this._backend.delete(key);
  }
}

/** Loads once; a failed load is reported and tried again on the next call. */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly _load: () => Promise<Preferences>;

  constructor(backend: PreferenceBackend) {
    this._load = onceUntilFailure(() => backend.loadAll().then((values) => new CachedPreferences(values, backend)));
  }

  getInstance(): Promise<Preferences> {
    return this._load();
  }
}

/** The whole store as index.html's start-up script read it while the app's code loaded. */
interface PreferencePreload {
  dbName: string;
  storeName: string;
  entries: Promise<Array<[IDBValidKey, unknown]>>;
}

declare global {
  interface Window {
    __ondrixPreferencePreload?: PreferencePreload;
  }
}

/** Hands the early read of this database to its first load, once; later loads read the store. */
function takePreload(dbName: string, storeName: string): Promise<Array<[IDBValidKey, unknown]> | undefined> | undefined {
  const preload = typeof window === 'undefined' ? undefined : window.__ondrixPreferencePreload;
  if (preload === undefined || preload.dbName !== dbName || preload.storeName !== storeName) return undefined;
  delete window.__ondrixPreferencePreload;
  return preload.entries.catch(() => undefined).then((all) => (Array.isArray(all) ? all : undefined));
}

/**
 * Long texts are kept as Blobs: IndexedDB hands a Blob back without copying its bytes, and
 * the text is read only when asked for, so a large contact list neither holds back nor
 * competes with start-up.
 * Only well-formed text goes this way (a Blob would replace a lone surrogate).
 */
const BLOB_MIN_LENGTH = 64 * 1024;

function stored(value: PrefValue): unknown {
  return typeof value === 'string' && value.length >= BLOB_MIN_LENGTH && !/\p{Cs}/u.test(value)
    ? new Blob([value], { type: 'text/plain;charset=utf-8' })
    : value;
}

export function indexedDbPreferenceBackend(dbName = 'ondrix-prefs'): PreferenceBackend {
  const storeName = 'prefs';
  const store = createStore(dbName, storeName);
  let early = takePreload(dbName, storeName);
  return {
    async loadAll() {
      const preloaded = early === undefined ? undefined : await early;
      early = undefined;
      const all = preloaded ?? (await entries<IDBValidKey, unknown>(store));
      return all.filter((entry): entry is [string, unknown] => typeof entry[0] === 'string');
    },
    put: (key, value) => set(key, stored(value), store),
    delete: (key) => del(key, store),
  };
}

export function createWebPreferenceStore(dbName?: string): PreferenceStore {
  return new CachedPreferenceStore(indexedDbPreferenceBackend(dbName));
}
