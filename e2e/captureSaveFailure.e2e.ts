import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { appFileExists, CARD_FEED_SIZE, cameraFeed, cardScene, scanCardBasic, storedContacts } from './pages/capture';
import { navItem, snackBar } from './pages/HomePage';

// A preference store that refuses to write (a full disk, a quota) while a scanned card is
// saved: the user is told, the review stays with everything typed, and a later save stores
// the contact once.

/** Makes every IndexedDB write of the page fail while window.__refuseWrites is true. */
const refusableWrites = (): void => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function refusablePut(this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if ((window as unknown as { __refuseWrites?: boolean }).__refuseWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
};

const refuseWrites = (page: Page, refuse: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __refuseWrites?: boolean }).__refuseWrites = value;
  }, refuse);

describeWithBrowser('saving while the device refuses to store', () => {
  const app = usePhoneSuite({
    phone: async () => ({ fakeCameraFile: await cameraFeed(cardScene('en-classic'), 10, CARD_FEED_SIZE), initScripts: [refusableWrites] }),
  });

  it('says the contact was not saved, keeps the review and stores it once on the next try', async () => {
    const { page } = app.phone;
    await scanCardBasic(page);
    await page.getByLabel('remark', { exact: true }).fill('Follow up after the fair');

    const confirm = async (toPhone: boolean) => {
      await page.getByRole('button', { name: 'Save' }).click();
      const sheet = page.getByRole('dialog', { name: 'Save Contact To :' });
      await sheet.getByRole('checkbox', { name: 'Direct WhatsApp VCard' }).uncheck();
      await sheet.getByRole('checkbox', { name: 'Phone Contact List' }).setChecked(toPhone);
      await sheet.getByRole('button', { name: 'Confirm' }).click();
    };

    await refuseWrites(page, true);
    await confirm(false);
    const refused = snackBar(page, 'The contact was not saved on this device. Please try again.');
    await refused.waitFor();
    expect(await refused.getAttribute('data-kind')).toBe('error');
    expect(await page.getByRole('heading', { name: 'Review Card' }).isVisible()).toBe(true);
    expect(await page.getByLabel('name', { exact: true }).inputValue()).toBe('Tan Wei Ming');
    expect(await page.getByLabel('remark', { exact: true }).inputValue()).toBe('Follow up after the fair');
    expect(await snackBar(page, 'Contact saved!').count()).toBe(0);
    expect(await storedContacts(page)).toEqual([]);

    // The browser cannot write the address book: the phone gets the contact as a .vcf file.
    await refuseWrites(page, false);
    const vcf = page.waitForEvent('download');
    await confirm(true);
    expect((await vcf).suggestedFilename()).toBe('Tan Wei Ming.vcf');
    await snackBar(page, 'Contact saved!').waitFor({ timeout: 15_000 });
    await navItem(page, 'Contacts').click();
    await page.getByRole('listitem').filter({ hasText: 'Tan Wei Ming' }).waitFor();
    expect(await page.getByRole('listitem').count()).toBe(1);
    const stored = await storedContacts(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: 'Tan Wei Ming', remark: 'Follow up after the fair', isWhatsApped: false, isSavedToPhone: true });
    expect(await appFileExists(page, stored[0]?.localImagePath as string)).toBe(true);
    const pictures = await page.evaluate(async () => {
      const names: string[] = [];
      const dir = await (await window.navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    // The copy made for the refused save is gone; only the stored contact's picture is left.
    expect(pictures).toEqual([(stored[0]?.localImagePath as string).replace('/documents/', '')]);
  });
});
