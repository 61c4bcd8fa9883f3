/*
 * Checks the cached preference store in three settings: over an in-memory device, over a
 * hand-written backend whose long text arrives late, and over the IndexedDB backend fed by an
 * early read left on the window. The device fake exposes its load count, its persisted entries and
 * switches that make loads or writes fail, so a test can compare what the cache answers with what
 * was stored. The last group relies on the test page having no IndexedDB: an error naming it shows
 * that the store itself was read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CachedPreferenceStore, indexedDbPreferenceBackend } from '@/platform/web/preferences';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';

describe('preference store cache', () => {
  it('loads the whole store once, even for concurrent first calls', async () => {
    const device = createMemoryPreferences({ shop_id: '12' });
    // Both calls are made before the first load can settle, so one instance and a load count of 1
    // show that they share the pending load.
    const [a, b] = await Promise.all([device.store.getInstance(), device.store.getInstance()]);
    expect(a).toBe(b);
    expect(await device.store.getInstance()).toBe(a);
    expect(device.loads).toBe(1);
    expect(a.getString('shop_id')).toBe('12');
  });

  it('serves reads from memory and persists typed writes before they settle', async () => {
    const device = createMemoryPreferences();
    const prefs = await device.store.getInstance();
    expect([prefs.getString('shop_id'), prefs.getBool('is_scanner_active'), prefs.getKeys()]).toEqual([undefined, undefined, []]);

    // Not awaited on purpose: the next line must see the new value while the write is still
    // pending.
    const pending = prefs.setString('profile_name', 'Alice');
    expect(prefs.getString('profile_name')).toBe('Alice');
    await pending;
    await prefs.setBool('is_scanner_active', true);
    const list = ['a', 'b'];
    await prefs.setStringList('profile_jobs', list);
    // The caller's array is changed after the write, and the returned array on the next line;
    // neither 'c' nor 'd' may reach the stored list, so lists are copied both on the way in and on
    // the way out.
    list.push('c');
    prefs.getStringList('profile_jobs')?.push('d');
    expect(prefs.getStringList('profile_jobs')).toEqual(['a', 'b']);
    expect([...device.persisted]).toEqual([['profile_name', 'Alice'], ['is_scanner_active', true], ['profile_jobs', ['a', 'b']]]);

    // Changes the stored value behind the cache's back; the old answer and the unchanged load
    // count show that reads do not go back to the device.
    device.persisted.set('profile_name', 'changed on the device');
    expect(prefs.getString('profile_name')).toBe('Alice');
    expect(device.loads).toBe(1);

    await prefs.remove('profile_name');
    expect([prefs.containsKey('profile_name'), device.persisted.has('profile_name')]).toEqual([false, false]);
    expect(prefs.getKeys().sort()).toEqual(['is_scanner_active', 'profile_jobs']);
  });

  it('reports a value of another type as a TypeError', async () => {
    const prefs = await createMemoryPreferences({ is_scanner_active: 'yes', profile_jobs: 'x', shop_id: ['1'], profile_name: 7 }).store.getInstance();
    expect(() => prefs.getBool('is_scanner_active')).toThrow(TypeError);
    expect(() => prefs.getString('profile_name')).toThrow(TypeError);
    // getRaw skips the type check, so a value that the typed getter refuses can still be reached.
    expect(prefs.getRaw('profile_name')).toBe(7);
    expect(() => prefs.getStringList('profile_jobs')).toThrow(TypeError);
    expect(() => prefs.getString('shop_id')).toThrow(TypeError);
  });

  it('lets a failed write reach the caller; the device keeps its old value', async () => {
    const device = createMemoryPreferences({ profile_name: 'Old' });
    const prefs = await device.store.getInstance();
    device.failWrites = new Error('QuotaExceededError');
    await expect(prefs.setString('profile_name', 'New')).rejects.toThrow('QuotaExceededError');
    await expect(prefs.remove('profile_name')).rejects.toThrow('QuotaExceededError');
    device.failWrites = null;
    // Read through a restarted store, since the first instance answers from its own memory and
    // could not show what the device holds.
    expect((await device.restart().getInstance()).getString('profile_name')).toBe('Old');
  });

  it('reports a failed load and tries again on the next call', async () => {
    const device = createMemoryPreferences({ shop_id: '1' });
    device.failLoad = new Error('blocked');
    await expect(device.store.getInstance()).rejects.toThrow('blocked');
    device.failLoad = null;
    expect((await device.store.getInstance()).getString('shop_id')).toBe('1');
    // The failed attempt counts as a load too: one rejected, one successful.
    expect(device.loads).toBe(2);
  });
});

describe('long texts read when asked for', () => {
  // A backend with one plain entry and one whose value is an object with a text function; `reads`
  // counts the calls of that function and `puts` records what is written back.
  function storeWithLateText(text: Promise<string>) {
    const puts: Array<[string, unknown]> = [];
    const reads = { count: 0 };
    const store = new CachedPreferenceStore({
      loadAll: async () => [['shop_id', '1'], ['vcard_contacts', { text: () => { reads.count += 1; return text; } }]],
      put: async (key, value) => void puts.push([key, value]),
      delete: async () => undefined,
    });
    return { store, puts, reads };
  }

  // A promise settled by hand, so a test decides what happens before the text arrives. The
  // executor runs synchronously, so both functions are assigned before the return.
  function deferred() {
    let resolve!: (text: string) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<string>((res, rej) => { resolve = res; reject = rej; });
    return { promise, resolve, reject };
  }

  it('serves the other values at once and reads the long text once, when first asked for', async () => {
    const text = deferred();
    const { store, reads } = storeWithLateText(text.promise);
    const prefs = await store.getInstance();
    expect([prefs.getString('shop_id'), prefs.containsKey('vcard_contacts'), prefs.getKeys()]).toEqual(['1', true, ['shop_id', 'vcard_contacts']]);
    expect(() => prefs.getString('vcard_contacts')).toThrow(/still being read/);
    // Waiting for a plain value must not start the long read, hence the count of 0 below.
    await prefs.whenRead('shop_id');
    expect(reads.count).toBe(0);
    const waits = [prefs.whenRead('vcard_contacts'), prefs.whenRead('vcard_contacts')];
    text.resolve('[1,2]');
    await Promise.all(waits);
    expect([prefs.getString('vcard_contacts'), reads.count]).toEqual(['[1,2]', 1]);
  });

  it('lets a write made before the text arrives win over it', async () => {
    const text = deferred();
    const { store, puts } = storeWithLateText(text.promise);
    const prefs = await store.getInstance();
    // The order matters: the read is under way, then the write lands, then the older text arrives.
    // The late '[1,2]' must neither replace '[]' in memory nor be written back, so `puts` holds
    // the single write.
    const reading = prefs.whenRead('vcard_contacts');
    await prefs.setString('vcard_contacts', '[]');
    text.resolve('[1,2]');
    await reading;
    await text.promise;
    await prefs.whenRead('vcard_contacts');
    expect([prefs.getString('vcard_contacts'), puts]).toEqual(['[]', [['vcard_contacts', '[]']]]);
  });

  it('reports a text that cannot be read to whoever waits for it, and never serves it as absent', async () => {
    const text = deferred();
    const prefs = await storeWithLateText(text.promise).store.getInstance();
    const reading = prefs.whenRead('vcard_contacts');
    text.reject(new Error('NotReadableError'));
    await expect(reading).rejects.toThrow('NotReadableError');
    // Throwing instead of returning undefined keeps a caller from taking unread contacts for an
    // empty list.
    expect(() => prefs.getString('vcard_contacts')).toThrow(/still being read/);
  });
});

describe('early read from the app page', () => {
  // The early read lives on the shared window, so one that a test leaves untaken would otherwise
  // reach the next test.
  afterEach(() => {
    delete window.__ondrixPreferencePreload;
  });

  const preload = (entries: Promise<Array<[IDBValidKey, unknown]>>, dbName = 'ondrix-prefs') => {
    window.__ondrixPreferencePreload = { dbName, storeName: 'prefs', entries };
  };

  it('is taken by the first load of its store, once, keeping every entry under a text key', async () => {
    preload(Promise.resolve([['shop_id', '7'], [3, 'number key'], ['is_scanner_active', true], ['blob', { x: 1 }], ['jobs', ['a']]]));
    // Creating the backend already takes the early read off the window, before loadAll is called.
    const backend = indexedDbPreferenceBackend();
    expect(window.__ondrixPreferencePreload).toBeUndefined();
    // A value of a type this store never writes stays visible, so its reader can rescue it.
    expect(await backend.loadAll()).toEqual([['shop_id', '7'], ['is_scanner_active', true], ['blob', { x: 1 }], ['jobs', ['a']]]);
    // This page has no IndexedDB: a second load reads the store itself and reports that.
    await expect(backend.loadAll()).rejects.toThrow(/indexedDB/);
  });

  it('is left to its own store, and a failed one falls back to reading the store', async () => {
    // The database name differs, so the backend must leave this early read where it is.
    preload(Promise.resolve([['shop_id', '7']]), 'other-db');
    indexedDbPreferenceBackend();
    expect(window.__ondrixPreferencePreload?.dbName).toBe('other-db');

    preload(Promise.reject(new Error('blocked')));
    const store = new CachedPreferenceStore(indexedDbPreferenceBackend());
    // The error names indexedDB and not 'blocked': the failed early read was set aside and the
    // store was tried next.
    await expect(store.getInstance()).rejects.toThrow(/indexedDB/);
  });
});
