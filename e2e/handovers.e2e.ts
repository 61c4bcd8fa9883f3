/*
 * Each test follows a hand-over from the tap to its evidence: a new page, a download, the
 * clipboard text or the calls recorded by the share sheet. Before each one, beforeEach sets the
 * shared page variable, answers wa.me locally and starts from one stored contact. Waits for a new
 * page or a download begin before the tap that causes them and are awaited after it. The tests
 * that save a contact go on to compare the stored flag and the mark in the list row, so a
 * hand-over that did not happen must not be recorded as done.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { installFakeNdefReader } from './fakes/ndefReader';
import { navItem, snackBar } from './pages/HomePage';
import { storedContacts } from './pages/capture';
import { installShareSheet, openStoredContact, setShareSheet, shareCalls, startWithContacts } from './pages/touchPhone';

// What the app hands to the phone (WhatsApp, the share sheet, the downloads, the contacts)
// and what it then says and stores, driven by touch in the built app on the local backend.
// A browser has no share sheet here, so the test sets one up (or none) for each case.

const GREETING = 'Hi! Check out my digital business card.';
const CONTACT = { name: 'Lim Ah Kow', phone: '011-111 1111', company: 'Kedai Lim' };

describeWithBrowser('hand-overs to the phone', () => {
  const app = usePhoneSuite({
    phone: () => ({ initScripts: [installFakeNdefReader, installShareSheet], permissions: ['clipboard-read', 'clipboard-write'] }),
  });
  let page: Page;

  // The route is set on the context and not on the page, so it also covers the new page in which a
  // chat link opens.
  beforeEach(async () => {
    page = app.phone.page;
    // Nothing leaves the machine: WhatsApp's click-to-chat page answers locally.
    await app.phone.context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }));
    await startWithContacts(page, [CONTACT]);
  });

  // Reads inside the page, which relies on the clipboard-read permission given to the phone above.
  const clipboard = () => page.evaluate(() => window.navigator.clipboard.readText());

  it('opens WhatsApp from the send strip through its click-to-chat link', async () => {
    const popup = app.phone.context.waitForEvent('page', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Send on WhatsApp' }).tap();
    const opened = await popup;
    await opened.waitForLoadState();
    const url = new URL(opened.url());
    expect(url.origin + url.pathname).toBe('https://wa.me/');
    // The replacement puts a backslash before each dot and exclamation mark, so the greeting is
    // matched literally. In this link a space stands on either side of the line break, unlike the
    // copied text further down, which has two line breaks and no spaces.
    expect(url.searchParams.get('text')).toMatch(new RegExp(`^${GREETING.replace(/[.!]/g, '\\$&')} \\n https?://\\S+$`));
    await opened.close();
  });

  it.each([
    ['opens', true],
    ['is blocked by the browser', false],
  ])('saving with WhatsApp ticked marks the contact only when the chat window %s', async (_case, opens) => {
    // window.open returns null when a browser blocks a popup, so this replacement gives the app
    // the same answer.
    if (!opens) await page.evaluate(() => (window.open = () => null));
    // No new page comes in the blocked case, so waiting for one would only end in a timeout.
    const popup = opens ? app.phone.context.waitForEvent('page', { timeout: 10_000 }) : null;
    await openStoredContact(page, CONTACT.name);
    await page.getByRole('button', { name: 'Save' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Save Contact To :' });
    await sheet.getByRole('checkbox', { name: 'Direct WhatsApp VCard' }).tap();
    await sheet.getByRole('button', { name: 'Confirm' }).tap();
    await snackBar(page, 'Contact saved!').waitFor();
    if (popup !== null) {
      const opened = await popup;
      await opened.waitForLoadState();
      // The stored number is turned into its international form: '011-111 1111' loses its
      // punctuation and leading zero and gains 60, which gives 60111111111.
      expect(opened.url()).toMatch(/^https:\/\/wa\.me\/60111111111\?text=Hi!/);
      await opened.close();
    }
    // Polled because the flag may reach storage after the message shows. Both cases say 'Contact
    // saved!', so only this flag and the row's mark tell them apart.
    await expect.poll(async () => (await storedContacts(page))[0]?.isWhatsApped, { timeout: 10_000 }).toBe(opens);
    const row = page.getByRole('listitem').filter({ hasText: CONTACT.name });
    expect(await row.getByRole('img', { name: 'Sent by WhatsApp' }).count()).toBe(opens ? 1 : 0);
  });

  it('says plainly in the phone-tap sheet that this phone cannot tap, and leads with Share', async () => {
    await navItem(page, 'Phone tap').tap();
    const sheet = page.getByRole('dialog', { name: 'Share your card' });
    await sheet.getByText('Phone tap is not available on this device: share your card link instead.', { exact: true }).waitFor();
    expect(await sheet.getByText('another phone to share').count()).toBe(0);
    // The list is compared in order, and that is what shows Share coming before Done.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['', 'Share', 'Done']);
    await sheet.getByRole('button', { name: 'Share' }).tap();
    await snackBar(page, 'Card link copied').waitFor();
    // This test never calls setShareSheet, and Share ends with the greeting and link on the
    // clipboard.
    expect(await clipboard()).toMatch(new RegExp(`^${GREETING.replace(/[.!]/g, '\\$&')}\\n\\nhttps?://\\S+$`));
    await sheet.getByRole('button', { name: 'Done' }).tap();
    await sheet.waitFor({ state: 'detached' });
  });

  it('saves the QR picture as a download reported as saved, while "share" keeps the share sheet', async () => {
    // The sheet would accept a PNG here, so the download that follows shows that "save" does not
    // depend on sharing being impossible.
    await setShareSheet(page, 'accept', ['image/png']);
    await page.getByRole('button', { name: 'My QR code' }).tap();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'save' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('my_vcard_qr.png');
    // These are the first four bytes of the PNG signature, so the file is checked by its content
    // and not by its name alone.
    expect([...readFileSync((await file.path())!).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await snackBar(page, 'QR Code saved successfully!').waitFor({ timeout: 10_000 });
    // This must be read before "share" is tapped, since that tap records a call of its own.
    expect(await shareCalls(page)).toEqual([]);

    await page.getByRole('button', { name: 'share' }).tap();
    await expect.poll(() => shareCalls(page), { timeout: 10_000 }).toEqual([{ text: 'Check out my profile', files: [{ name: 'my_vcard_qr.png', type: 'image/png' }] }]);
    await page.getByRole('button', { name: 'Back' }).tap();
  });

  it.each([
    ['takes contact cards as text/x-vcard', 'text/x-vcard', 'shared'],
    ['takes no files', null, 'downloaded'],
  ] as const)('shares the vCard file where the share sheet %s, else downloads it and says so', async (_case, type, outcome) => {
    if (type !== null) await setShareSheet(page, 'accept', [type]);
    // Only the row that expects a download waits for one. A null here also selects the sharing
    // branch below, which returns early.
    const download = outcome === 'downloaded' ? page.waitForEvent('download') : null;
    await page.getByRole('button', { name: 'Share vCard file' }).tap();
    if (download === null) {
      await expect.poll(() => shareCalls(page), { timeout: 10_000 }).toHaveLength(1);
      const [call] = await shareCalls(page);
      // The sheet accepts only text/x-vcard in this row, so the file has to be offered under that
      // type and not as text/vcard.
      expect(call?.files).toEqual([{ name: 'Nurul_Aisyah_binti_Rahman.vcf', type }]);
      expect(call?.text).toMatch(/^Hi! Check out my digital business card\.\n\nhttps?:\/\/\S+$/);
      // A shared card reports nothing, so a late message gets half a second to appear before the
      // status is found empty.
      await page.waitForTimeout(500);
      expect(await page.getByRole('status').textContent()).toBe('');
      return;
    }
    expect((await download).suggestedFilename()).toBe('Nurul_Aisyah_binti_Rahman.vcf');
    await snackBar(page, 'vCard downloaded; greeting copied').waitFor();
    expect(await clipboard()).toMatch(/^Hi! Check out my digital business card\.\n\nhttps?:\/\/\S+$/);
  });

  it.each([
    ['has no share sheet (downloaded)', 'none', true],
    ['is closed by the user', 'dismiss', false],
  ] as const)('hands a contact to the phone as a vCard and marks it only when it left, when the browser %s', async (_case, mode, saved) => {
    // Both rows offer the same file types, so the mode alone decides the outcome.
    await setShareSheet(page, mode, ['text/vcard', 'text/x-vcard']);
    const download = saved ? page.waitForEvent('download') : null;
    await openStoredContact(page, CONTACT.name);
    await page.getByRole('button', { name: 'Save' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Save Contact To :' });
    await sheet.getByRole('checkbox', { name: 'Phone Contact List' }).tap();
    await sheet.getByRole('button', { name: 'Confirm' }).tap();
    if (download !== null) {
      // A contact's file keeps the spaces of the name, while the file of the user's own card has
      // underscores.
      expect((await download).suggestedFilename()).toBe('Lim Ah Kow.vcf');
      await snackBar(page, 'vCard downloaded; open it to add the contact').waitFor();
    } else {
      // The call is recorded even though the sheet was dismissed. It shows that the contact was
      // offered once, as text/vcard, and that no text went with it.
      expect(await shareCalls(page)).toEqual([{ text: null, files: [{ name: 'Lim Ah Kow.vcf', type: 'text/vcard' }] }]);
    }
    // The contact is saved in the app in both rows; a closed share sheet only keeps isSavedToPhone
    // false.
    await snackBar(page, 'Contact saved!').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await storedContacts(page))[0]?.isSavedToPhone, { timeout: 10_000 }).toBe(saved);
    const row = page.getByRole('listitem').filter({ hasText: CONTACT.name });
    expect(await row.getByRole('img', { name: 'Saved to phone' }).count()).toBe(saved ? 1 : 0);
  });
});
