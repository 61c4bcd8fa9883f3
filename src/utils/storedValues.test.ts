/*
 * Checks the typed preference layer against an in-memory device, and the key table it relies on. A
 * fresh device is installed before each test, and the store is then asked for through the
 * platform, so the install must come first. Results are read from the fake's write log and
 * persisted keys as well as through the typed API.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/registry';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import type { MemoryPreferences } from '@/test/fakes/memoryPreferences';
import { PREF_KEY_PREFIXES, PREF_KEYS, type PrefName } from '@/utils/storedKeys';
import { storedPreferences } from '@/utils/storedValues';

let device: MemoryPreferences;

beforeEach(() => {
  device = createMemoryPreferences();
  installPlatform({ prefs: device.store });
});

describe('the key table', () => {
  it('gives every key text one entry, and no family prefix swallows another key', () => {
    const texts = Object.values(PREF_KEYS).map((entry) => entry.key);
    expect(new Set(texts).size).toBe(texts.length);
    // A table key that began with a family prefix could be overwritten by setPrefixed with a
    // matching suffix.
    for (const { prefix } of Object.values(PREF_KEY_PREFIXES)) {
      expect(texts.filter((text) => text.startsWith(prefix))).toEqual([]);
    }
  });
});

describe('storedPreferences', () => {
  it('stores each value type under its key text and reads it back after a restart', async () => {
    const prefs = await storedPreferences();
    await prefs.set('shopId', '42');
    await prefs.set('scannerActive', true);
    await prefs.set('profileJobs', ['Founder']);
    expect(device.writes).toEqual([
      { key: PREF_KEYS.shopId.key, value: '42' },
      { key: PREF_KEYS.scannerActive.key, value: true },
      { key: PREF_KEYS.profileJobs.key, value: ['Founder'] },
    ]);
    // Replaces the installed store, so the second storedPreferences call reads what was persisted
    // and not the first instance's memory.
    installPlatform({ prefs: device.restart() });
    const again = await storedPreferences();
    expect([again.get('shopId'), again.get('scannerActive'), again.get('profileJobs'), again.get('adminId')]).toEqual(['42', true, ['Founder'], undefined]);
  });

  it('refuses at compile time a name outside the table and a value of the wrong type', async () => {
    // The unknown name finds no table entry, so destructuring it throws before the store is
    // reached.
    const prefs = await storedPreferences();
    // @ts-expect-error: a bare key text is not a table name
    expect(() => prefs.get('shop_id')).toThrow(TypeError);
    // @ts-expect-error: the scanner flag holds a boolean
    await prefs.set('scannerActive', 'yes').catch(() => undefined);
    const name: PrefName = 'contactList';
    expect(prefs.has(name)).toBe(false);
  });

  it('keeps at a clear-out the kept keys and every key that begins with one, removing the rest', async () => {
    const prefs = await storedPreferences();
    await prefs.set('contactList', '[]');
    const backup = await prefs.setPrefixed('contactListBackup', '1700000000000', 'true');
    await prefs.set('shopId', '42');
    // A stored false still counts as a present key, so the clear-out has to remove it too.
    await prefs.set('scannerActive', false);
    await prefs.removeAllExcept(['contactList']);
    expect([...device.persisted.keys()]).toEqual([PREF_KEYS.contactList.key, backup]);
    expect(backup.startsWith(PREF_KEYS.contactList.key)).toBe(true);
  });
});
