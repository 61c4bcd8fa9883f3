import type { Page } from 'playwright-core';

// The profile editor as a test drives it.

export const editProfileHeading = (page: Page) => page.getByRole('heading', { name: 'Edit Profile' });
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const codeSelector = (page: Page, phoneLabel: string) =>
  page.getByRole('button', { name: new RegExp(`^${phoneLabel} country code`) });
export const pictureButton = (page: Page) => page.getByRole('button', { name: /profile picture$/i });
export const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Changes' });
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** From the home screen: the header pill opens the editor. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await editProfileHeading(page).waitFor();
}

/** Searches the country sheet and picks the row whose name starts with `country`. */
export async function pickCountry(page: Page, search: string, country: RegExp): Promise<void> {
  const sheet = dialog(page, 'Choose a country');
  await sheet.getByRole('searchbox', { name: 'Search' }).fill(search);
  await sheet.getByRole('button', { name: country }).click();
  await sheet.waitFor({ state: 'detached' });
}
