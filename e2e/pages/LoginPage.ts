import type { Page } from 'playwright-core';

// The login screen as a test drives it, and the service worker a restart offline needs.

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
