import type { Page } from 'playwright-core';

// What the app keeps on the phone, read and written in the page: the persisted preference
// store and the secure store (both IndexedDB).

export type StoredPrefs = Record<string, string | string[] | boolean>;

/** Every record of one object store, key by value ({} while the store does not exist); a Blob (a long text) as its text. */
function readDatabase(page: Page, dbName: string, storeName: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    ([name, store]) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve({});
            return;
          }
          const tx = db.transaction(store, 'readonly');
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => {
            db.close();
            const read = keys.result.map(async (key, i): Promise<[string, unknown]> => {
              const value: unknown = values.result[i];
              return [String(key), value instanceof Blob ? await value.text() : value];
            });
            Promise.all(read).then((all) => resolve(Object.fromEntries(all)), reject);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [dbName, storeName] as const,
  );
}

/** The persisted preference store, key by value. */
export const storedPrefs = (page: Page) => readDatabase(page, 'ondrix-prefs', 'prefs') as Promise<StoredPrefs>;

/** One persisted preference (undefined when it is not stored). */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return (await storedPrefs(page))[key];
}

/**
 * Writes a preference straight into the persisted store; the app reads it at its next start.
 * `asBlob` stores a text the way the preference store keeps long ones.
 */
export async function storePreference(page: Page, key: string, value: unknown, { asBlob = false } = {}): Promise<void> {
  await page.evaluate(([wantedKey, givenValue, blob]) => new Promise<void>((resolve, reject) => {
    const wantedValue = blob ? new Blob([givenValue as string], { type: 'text/plain;charset=utf-8' }) : givenValue;
    const open = indexedDB.open('ondrix-prefs');
    open.onupgradeneeded = () => open.result.createObjectStore('prefs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('prefs', 'readwrite');
      tx.objectStore('prefs').put(wantedValue, wantedKey as string);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  }), [key, value, asBlob] as const);
}

/** Waits until the stored preferences satisfy the check (writes settle after the screen has moved on). */
export async function waitForPrefs(page: Page, check: (prefs: StoredPrefs) => boolean, timeoutMs = 5000): Promise<StoredPrefs> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const prefs = await storedPrefs(page);
    if (check(prefs)) return prefs;
    if (Date.now() > until) return prefs;
    await page.waitForTimeout(100);
  }
}

/** The names of the secure store's entries (their values are sealed). */
export async function secureEntryNames(page: Page): Promise<string[]> {
  return Object.keys(await readDatabase(page, 'ondrix-secure', 'values'));
}
