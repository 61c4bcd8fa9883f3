import type { Page } from 'playwright-core';
import { fillAndSubmit } from './LoginPage';

export interface Credentials {
  username: string;
  password: string;
}

/** Signs in from the login screen and waits for the home screen. */
export async function signIn(page: Page, appUrl: string, login: Credentials): Promise<void> {
  await page.goto(appUrl);
  await fillAndSubmit(page, login.username, login.password);
  await homeNav(page).waitFor();
}

export type HomeAction = 'Scan QR code' | 'Phone tap' | 'Scan card' | 'Contacts' | 'Program NFC card';

export const homeNav = (page: Page) => page.getByRole('navigation', { name: 'Main actions' });
export const navItem = (page: Page, name: HomeAction) => homeNav(page).getByRole('button', { name });

/** The label of the navigation item shown as selected. */
export async function selectedNavItem(page: Page): Promise<string | null> {
  // The bar may sit under a dialog, which hides it from the accessibility tree.
  const items = page.getByRole('navigation', { name: 'Main actions', includeHidden: true }).getByRole('button', { includeHidden: true });
  for (const item of await items.all()) {
    if ((await item.getAttribute('aria-current')) === 'true') return item.getAttribute('aria-label');
  }
  return null;
}

/** A snack bar with the given text (the snack bars sit in the app's one status region). */
export const snackBar = (page: Page, text: string | RegExp) => page.getByRole('status').getByText(text, { exact: true });
