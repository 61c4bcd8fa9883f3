// Typed access to the three stores by the names of the key table: the only module that
// reaches the platform's stores, so no other code can pass a bare key text.

import { platform } from '@/platform/registry';
import type { Preferences } from '@/platform/types';
import {
  PREF_KEY_PREFIXES,
  PREF_KEYS,
  SECOND_STORE_KEYS,
  SECURE_KEYS,
  type PrefName,
  type PrefPrefixName,
  type PrefValue,
  type SecondStoreName,
  type SecureName,
} from '@/utils/storedKeys';

export interface StoredPreferences {
  /** Absent key gives undefined; a stored value of another type throws a TypeError. */
  get<N extends PrefName>(name: N): PrefValue<N> | undefined;
  has(name: PrefName): boolean;
  /** The value as stored, whatever its type: only to rescue an entry of the wrong type. */
  getRaw(name: PrefName): unknown;
  /** Resolves once the value is in memory (a long text is read after the rest). */
  whenRead(name: PrefName): Promise<void>;
  /** Memory is updated at once; the promise settles when the value is persisted (or rejects). */
  set<N extends PrefName>(name: N, value: PrefValue<N>): Promise<void>;
  remove(name: PrefName): Promise<void>;
  /** Writes a text under a key of a prefixed family; resolves with the whole key. */
  setPrefixed(family: PrefPrefixName, suffix: string, value: string): Promise<string>;
  /**
   * Removes every stored key, one by one, but the kept ones; a kept key also keeps every key
   * that begins with it (its prefixed families).
   */
  removeAllExcept(kept: readonly PrefName[]): Promise<void>;
}

function typed(prefs: Preferences): StoredPreferences {
  return {
    get<N extends PrefName>(name: N): PrefValue<N> | undefined {
      const { key, type } = PREF_KEYS[name];
      const value = type === 'flag' ? prefs.getBool(key) : type === 'textList' ? prefs.getStringList(key) : prefs.getString(key);
      return value as PrefValue<N> | undefined;
    },
    has: (name) => prefs.containsKey(PREF_KEYS[name].key),
    getRaw: (name) => prefs.getRaw(PREF_KEYS[name].key),
    whenRead: (name) => prefs.whenRead(PREF_KEYS[name].key),
    set<N extends PrefName>(name: N, value: PrefValue<N>): Promise<void> {
      const { key, type } = PREF_KEYS[name];
      if (type === 'flag') return prefs.setBool(key, value as boolean);
      if (type === 'textList') return prefs.setStringList(key, value as string[]);
      return prefs.setString(key, value as string);
    },
    remove: (name) => prefs.remove(PREF_KEYS[name].key),
    async setPrefixed(family, suffix, value) {
      const key = `${PREF_KEY_PREFIXES[family].prefix}${suffix}`;
      await prefs.setString(key, value);
      return key;
    },
    async removeAllExcept(kept) {
      const keptKeys = kept.map((name) => PREF_KEYS[name].key);
      for (const key of prefs.getKeys()) {
        if (!keptKeys.some((keptKey) => key.startsWith(keptKey))) await prefs.remove(key);
      }
    },
  };
}

/** The loaded preference store; the first call reads it into memory. */
export async function storedPreferences(): Promise<StoredPreferences> {
  return typed(await platform.prefs.getInstance());
}

/** The secure store: values encrypted at rest. */
export const secureValues = {
  read: (name: SecureName): Promise<string | undefined> => platform.secureStore.read(SECURE_KEYS[name].key),
  write: (name: SecureName, value: string): Promise<void> => platform.secureStore.write(SECURE_KEYS[name].key, value),
  delete: (name: SecureName): Promise<void> => platform.secureStore.delete(SECURE_KEYS[name].key),
};

/** The second store: every call goes to the device. */
export const secondStoreValues = {
  read: (name: SecondStoreName): Promise<string | undefined> => platform.secondStore.getString(SECOND_STORE_KEYS[name].key),
  write: (name: SecondStoreName, value: string): Promise<void> => platform.secondStore.setString(SECOND_STORE_KEYS[name].key, value),
};
