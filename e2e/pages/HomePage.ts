import type { Page } from 'playwright-core';

export interface Credentials {
  username: string;
  password: string;
}

/** Signs in from the login screen and waits for the home screen. */
export async function signIn(page: Page, appUrl: string, login: Credentials): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: 'USERNAME' }).fill(login.username);
  await page.getByRole('textbox', { name: 'PASSWORD' }).fill(login.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await homeNav(page).waitFor();
}

export const homeNav = (page: Page) => page.getByRole('navigation', { name: 'Main actions' });
export const navItem = (page: Page, name: string) => homeNav(page).getByRole('button', { name });

/** The label of the navigation item shown as selected. */
export async function selectedNavItem(page: Page): Promise<string | null> {
  // The bar may sit under a dialog, which hides it from the accessibility tree.
  const items = page.getByRole('navigation', { name: 'Main actions', includeHidden: true }).getByRole('button', { includeHidden: true });
  for (const item of await items.all()) {
    if ((await item.getAttribute('aria-current')) === 'true') return item.getAttribute('aria-label');
  }
  return null;
}

export const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });
