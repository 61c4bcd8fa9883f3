import type { Page } from 'playwright-core';

// The login screen as a test drives it, and the service worker a restart offline needs.

export const loginScreen = (page: Page) => page.getByRole('main', { name: 'Sign in' });
export const profileSelector = (page: Page) => page.getByRole('combobox', { name: 'Profile' });

/** The selector's current entry as shown: its name, and on a second line what tells it apart. */
export const currentProfile = (page: Page) => profileSelector(page).innerText();

const profileList = (page: Page) => page.getByRole('listbox', { name: 'Profile' });

/** Taps the selector, then the entry of that name ("name, company" where two share a name). */
export async function pickProfile(page: Page, entry: string): Promise<void> {
  await profileSelector(page).tap();
  await profileList(page).getByRole('option', { name: entry, exact: true }).tap();
}

/** The names of the selector's entries, read from its opened list, which is then dismissed. */
export async function profileEntries(page: Page): Promise<string[]> {
  await profileSelector(page).tap();
  const options = profileList(page).getByRole('option');
  await options.first().waitFor();
  const names = await options.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  await profileList(page).waitFor({ state: 'detached' });
  return names;
}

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
