import type { Page } from 'playwright-core';

// The login screen and the app's stored state, as a test drives and inspects them.

export const loginScreen = (page: Page) => page.getByRole('main', { name: 'Sign in' });
export const profileSelector = (page: Page) => page.getByRole('combobox', { name: 'Profile' });

export async function fillAndSubmit(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('USERNAME').fill(username);
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Resolves once the service worker has precached the app and controls the page (needed for an offline restart). */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.navigator.serviceWorker.ready;
    if (!window.navigator.serviceWorker.controller) {
      await new Promise((resolve) => window.navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

function withPrefs<T>(page: Page, action: 'keys' | 'set', key = '', value = ''): Promise<T> {
  return page.evaluate(
    ([act, k, v]) => new Promise<T>((resolve, reject) => {
      const open = indexedDB.open('ondrix-prefs');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('prefs', act === 'set' ? 'readwrite' : 'readonly');
        const store = tx.objectStore('prefs');
        const request = act === 'set' ? store.put(v, k) : store.getAllKeys();
        request.onsuccess = () => resolve((act === 'set' ? undefined : request.result) as T);
        request.onerror = () => reject(request.error);
        tx.oncomplete = () => db.close();
      };
    }),
    [action, key, value] as const,
  );
}

/** The keys of the persisted preference store. */
export const storedPrefKeys = (page: Page) => withPrefs<string[]>(page, 'keys');

/** Writes one persisted preference (the app reads it at its next start). */
export const storePref = (page: Page, key: string, value: string) => withPrefs<void>(page, 'set', key, value);
