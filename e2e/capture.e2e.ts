/*
 * Drives a single phone page through three tests that depend on each other: the first scans a card
 * and saves it, the second opens and edits the saved contact without keeping the edit, and the
 * third deletes it. Only the first test creates a contact, so the later two need it to have passed
 * and cannot run alone or in another order. Outcomes are checked on the screen, in the server's
 * company_contacts table, and in the contacts and picture files that the app keeps in the browser.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import {
  appFileExists, CARD_FEED_SIZE, cameraFeed, cardScene, openedLinks, recordOpenedLinks, scanCardBasic, storedContacts,
} from './pages/capture';
import { navItem, snackBar } from './pages/HomePage';

// The road of one paper card in the phone browser against the local server: the centre
// item, Basic scan of a card held before Chromium's fake camera, review, saving to the
// in-app list, the company and WhatsApp, then the contact list, editing and deleting.

const field = (page: Page, caption: string) => page.getByLabel(caption, { exact: true });

describeWithBrowser('Basic scan of a paper card', () => {
  const app = usePhoneSuite({
    // The link recorder goes in with the phone, because the first test later filters what
    // openedLinks returns.
    phone: async () => ({ fakeCameraFile: await cameraFeed(cardScene('en-classic'), 10, CARD_FEED_SIZE), initScripts: [recordOpenedLinks] }),
  });

  it('reads the card, shows it for review and saves it to the app, the company and WhatsApp', async () => {
    const { page } = app.phone;
    await scanCardBasic(page);

    expect(await field(page, 'name').inputValue()).toBe('Tan Wei Ming');
    expect(await field(page, 'phone 1').inputValue()).toContain('12-345 6789');
    // Only the start is pinned, so whatever the scan reads after the company name does not matter.
    expect(await field(page, 'company').inputValue()).toMatch(/^Bright Harbour Logistics/);
    expect(await field(page, 'position / title').inputValue()).toBe('Senior Account Manager');

    await page.getByRole('button', { name: 'Save' }).click();
    const sheet = page.getByRole('dialog', { name: 'Save Contact To :' });
    // Only this box is ticked here. The three checks after it pin the defaults of the others, and
    // the same choices come back as flags on the stored contact at the end of the test.
    await sheet.getByRole('checkbox', { name: 'Company Brasko (Ondrix)' }).check();
    expect(await sheet.getByRole('checkbox', { name: 'In-app Contact List' }).isChecked()).toBe(true);
    expect(await sheet.getByRole('checkbox', { name: 'Direct WhatsApp VCard' }).isChecked()).toBe(true);
    expect(await sheet.getByRole('checkbox', { name: 'Phone Contact List' }).isChecked()).toBe(false);
    await sheet.getByRole('button', { name: 'Confirm' }).click();

    await snackBar(page, 'Contact saved!').waitFor();
    await navItem(page, 'Scan card').waitFor();
    // count() does not wait, so the two waits before it are needed; otherwise it could still find
    // the review while it is closing.
    expect(await page.getByRole('heading', { name: 'Review Card' }).count()).toBe(0);

    const company = app.backend.query<{ name: string; mobile1: string; display_mid: number }>(
      'SELECT name, mobile1, display_mid FROM company_contacts',
    );
    // The query has no filter, so this holds only if the server starts with no company contacts
    // and the save sends exactly one.
    expect(company).toHaveLength(1);
    expect(company[0]?.name).toBe('Tan Wei Ming');

    // The browser cannot tell whether the app is installed: the chat opens through the click-to-chat link.
    const whatsApp = (await openedLinks(page)).filter((link) => link.startsWith('https://wa.me/'));
    expect(whatsApp).toHaveLength(1);
    const sent = new URL(whatsApp[0] as string);
    // The link takes digits only, with the country code: the card's 12-345 6789 becomes
    // 60123456789.
    expect(sent.pathname).toBe('/60123456789');
    const text = sent.searchParams.get('text') ?? '';
    expect(text).toMatch(/^Hi! Check out my digital business card\. \n https?:\/\/\S+$/);
    // searchParams.get has already decoded the text and turns both + and %20 into a space.
    // Checking the raw link as well means spaces must be sent as %20 and the line break as %0A.
    expect(whatsApp[0]).toContain(encodeURIComponent('Hi! Check out my digital business card. \n '));

    const [stored] = await storedContacts(page);
    expect(stored).toMatchObject({ name: 'Tan Wei Ming', isSavedToCompany: true, isSavedToPhone: false, isWhatsApped: true });
    expect(stored?.localImagePath).toMatch(/^\/documents\/vcard_avatar_\d+\.jpg$/);
    // A stored path does not prove that the picture was written, so the file itself is looked up.
    expect(await appFileExists(page, stored?.localImagePath as string)).toBe(true);
  });

  it('lists the contact with its picture and saved-to icons; an edit asks before it is discarded', async () => {
    const { page } = app.phone;
    await navItem(page, 'Contacts').click();
    const row = page.getByRole('listitem').filter({ hasText: 'Tan Wei Ming' });
    await row.waitFor();
    const rowPicture = row.getByRole('button', { name: 'View picture' }).locator('img');
    await rowPicture.waitFor();
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await expect.poll(() => rowPicture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await row.getByRole('img', { name: 'Saved to company' }).count()).toBe(1);
    expect(await row.getByRole('img', { name: 'Sent by WhatsApp' }).count()).toBe(1);
    expect(await row.getByRole('img', { name: 'Saved to phone' }).count()).toBe(0);

    await row.getByRole('button', { name: /Tan Wei Ming/ }).click();
    await page.getByRole('heading', { name: 'Contact Details' }).waitFor();
    await page.getByRole('button', { name: 'View picture' }).click();
    const viewer = page.getByRole('dialog', { name: 'Contact picture' });
    const picture = viewer.getByRole('img', { name: 'Contact picture' });
    await picture.waitFor();
    // Wheel events go to wherever the mouse is, so the pointer must be over the picture first.
    await picture.hover();
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, -200);
    // Twelve wheel steps of 200 must end at exactly 4. The value is polled because mouse.wheel
    // returns without waiting for the page to react.
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('4');
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await viewer.waitFor({ state: 'detached' });

    await field(page, 'remark').fill('Call back on Monday');
    await page.getByRole('button', { name: 'Back' }).click();
    const discard = page.getByRole('dialog', { name: 'Discard Changes?' });
    await discard.getByText('You have unsaved changes. Are you sure you want to discard them?').waitFor();
    // Cancel must leave the form open with the typed remark still in it; the second Back then asks
    // again.
    await discard.getByRole('button', { name: 'Cancel' }).click();
    expect(await field(page, 'remark').inputValue()).toBe('Call back on Monday');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog', { name: 'Discard Changes?' }).getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('heading', { name: 'Contacts' }).waitFor();
    // A contact without a remark field and one whose remark is null both pass, since ?? turns
    // undefined into null. An empty string would fail.
    expect((await storedContacts(page))[0]?.remark ?? null).toBeNull();
  });

  it('deletes the contact with its picture file', async () => {
    const { page } = app.phone;
    // The path has to be read now, because the record that holds it is gone after the delete.
    const picture = (await storedContacts(page))[0]?.localImagePath as string;
    await page.getByRole('listitem').filter({ hasText: 'Tan Wei Ming' }).getByRole('button', { name: /Tan Wei Ming/ }).click();
    await page.getByRole('button', { name: 'Delete Contact' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Contact' });
    await dialog.getByText('Are you sure you want to delete Tan Wei Ming?').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await snackBar(page, 'Contact deleted').waitFor();
    await page.getByText('No contacts saved yet').waitFor();
    expect(await storedContacts(page)).toEqual([]);
    expect(await appFileExists(page, picture)).toBe(false);
  });
});

