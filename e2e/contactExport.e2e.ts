/*
 * Two suites, each with its own phone, start from the same three contacts. The first compares
 * exported files with their full expected text and then searches the list; its search test uses
 * the contacts seeded by the export test before it. The second scans a card that belongs to the
 * first stored person and follows both the cancelled and the confirmed update. Contacts are seeded
 * by writing the stored list directly, and exports are read back through the browser's download.
 */
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { CARD_FEED_SIZE, cameraFeed, cardScene, scanCardBasic, storedContacts } from './pages/capture';
import { navItem, snackBar } from './pages/HomePage';
import { storePreference } from './pages/storedState';

// The collected contacts leaving the phone and being found again, by touch against the local
// server: export of all and of chosen contacts with the saved file read back, search by
// company and by number, and a second scan of a stored person updating that contact.

const people = [
  { name: 'Tan W. M.', company: 'Sinar Kembara', title: 'Director', phone: '+60 12-345 6789', email: 'wm.tan@sinar.my', remark: 'Met at the fair, 2025', isSavedToPhone: true },
  { name: 'Siti Aminah binti Hassan', company: 'Maju Jaya', phone: '03-2161 0000', phone2: '019-888 7777' },
  { name: '陈美玲', company: '新加坡有限公司', email: 'meiling@example.sg' },
];

async function seed(page: Page): Promise<void> {
  // The app keeps the whole list as one JSON string under this key. The page is reloaded
  // afterwards so that the app starts from the new value.
  await storePreference(page, 'vcard_contacts', JSON.stringify(people));
  await page.reload();
  await navItem(page, 'Contacts').waitFor();
}

/** Runs the action and reads the file the app saved through the browser's download. */
async function downloaded(page: Page, act: () => Promise<void>): Promise<{ name: string; text: string }> {
  // Starts listening before the action, since the download may begin before the action's promise
  // settles.
  const download = page.waitForEvent('download');
  await act();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/**
 * Uses the local date, because toISOString would give the UTC day, which differs near midnight.
 * Months count from 0, so January is 0 + 1, padded to "01".
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

/**
 * The text of the elements in a row is joined without a space, so a name and its second line run
 * together in the expected values.
 */
const rowTexts = (page: Page) => page.getByRole('list', { name: 'Contacts' }).getByRole('listitem').allTextContents();

describeWithBrowser('Exporting and searching the contact list', () => {
  const app = usePhoneSuite();

  it('exports every contact as CSV and chosen ones as vCard', async () => {
    const { page } = app.phone;
    await seed(page);
    await navItem(page, 'Contacts').tap();
    await page.getByRole('button', { name: 'Export contacts' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Export Contacts' });
    const csv = await downloaded(page, () => sheet.getByRole('button', { name: 'Export all (3)' }).tap());
    expect(csv.name).toBe(`ondrix-contacts-${today()}.csv`);
    // The file starts with a byte order mark, and the last empty entry gives the final line break.
    // Numbers are sorted by kind, not by field: Siti's 03-2161 0000 is her first number but goes
    // under Business Phone, and 019-888 7777 under Mobile Phone. Names are split into "Tan W." and
    // "M.", while 陈美玲 is left whole with both parts empty. The remark is quoted because it holds a
    // comma.
    expect(csv.text).toBe([
      '\ufeffFirst Name,Last Name,Full Name,Company,Job Title,Mobile Phone,Business Phone,E-mail,Website,Address,Country,Notes,Saved To',
      'Tan W.,M.,Tan W. M.,Sinar Kembara,Director,+60 12-345 6789,,wm.tan@sinar.my,,,,"Met at the fair, 2025",app / phone',
      'Siti Aminah,binti Hassan,Siti Aminah binti Hassan,Maju Jaya,,019-888 7777,03-2161 0000,,,,,,app',
      ',,陈美玲,新加坡有限公司,,,,meiling@example.sg,,,,,app',
      '',
    ].join('\r\n'));
    await snackBar(page, '3 contacts exported').waitFor();

    await page.getByRole('button', { name: 'Export contacts' }).tap();
    await sheet.getByRole('radio', { name: 'vCard (phone contacts)' }).tap();
    await sheet.getByRole('button', { name: 'Select contacts…' }).tap();
    // The sheet must be gone before the list's checkboxes are tapped.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('checkbox', { name: 'Select all' }).tap();
    await page.getByText('3 selected').waitFor();
    // The same box clears the choice again, so the two contacts below are chosen from zero.
    await page.getByRole('checkbox', { name: 'Select all' }).tap();
    await page.getByText('0 selected').waitFor();
    await page.getByRole('checkbox', { name: 'Select 陈美玲' }).tap();
    // While choosing, a tap on the row itself selects the contact just as its checkbox does.
    await page.getByRole('button', { name: /Tan W\. M\./ }).tap();
    await page.getByText('2 selected').waitFor();
    const vcf = await downloaded(page, () => page.getByRole('button', { name: 'Export', exact: true }).tap());
    expect(vcf.name).toBe(`ondrix-contacts-${today()}.vcf`);
    // The cards follow the order of the list, not of the taps: 陈美玲 was chosen first but comes
    // last. N puts the last name first, so "Tan W. M." becomes M.;Tan W. and a name that is not
    // split fills the first part alone. The comma in the note is escaped with a backslash.
    expect(vcf.text).toBe([
      'BEGIN:VCARD', 'VERSION:3.0', 'N:M.;Tan W.;;;', 'FN:Tan W. M.', 'ORG:Sinar Kembara', 'TITLE:Director', 'TEL;TYPE=CELL:+60 12-345 6789',
      'EMAIL;TYPE=INTERNET:wm.tan@sinar.my', 'NOTE:Met at the fair\\, 2025', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:3.0', 'N:陈美玲;;;;', 'FN:陈美玲', 'ORG:新加坡有限公司', 'EMAIL;TYPE=INTERNET:meiling@example.sg', 'END:VCARD',
      '',
    ].join('\r\n'));
    await snackBar(page, '2 contacts exported').waitFor();
    // Done with choosing: the bar is the list's own again.
    await page.getByRole('button', { name: 'Export contacts' }).waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
  });

  it('finds contacts by company and by any of their numbers, and says what matched', async () => {
    const { page } = app.phone;
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByRole('searchbox', { name: 'Search contacts' });
    await field.fill('kembara');
    // The second line of a row shows what matched: title and company here, the number or the
    // e-mail in the searches below.
    await expect.poll(() => rowTexts(page)).toEqual(['Tan W. M.Director • Sinar Kembara']);
    // Digits are compared without dashes and spaces, and the second number counts too: 0198887 is
    // found in 0198887777.
    await field.fill('0198887');
    await expect.poll(() => rowTexts(page)).toEqual(['Siti Aminah binti Hassan019-888 7777']);
    // The typed 012 345 is reduced to 012345, which lies inside 60123456789, so a number typed the
    // local way finds one stored with +60.
    await field.fill('012 345');
    await expect.poll(() => rowTexts(page)).toEqual(['Tan W. M.+60 12-345 6789']);
    await field.fill('example.sg');
    await expect.poll(() => rowTexts(page)).toEqual(['陈美玲meiling@example.sg']);
    await page.getByRole('button', { name: 'Close search' }).tap();
    await expect.poll(async () => (await rowTexts(page)).length).toBe(3);
  });
});

describeWithBrowser('A second scan of a stored person', () => {
  const app = usePhoneSuite({
    phone: async () => ({ fakeCameraFile: await cameraFeed(cardScene('en-classic'), 10, CARD_FEED_SIZE) }),
  });

  it('asks before saving the person twice and updates the stored contact', async () => {
    const { page } = app.phone;
    await seed(page);
    await scanCardBasic(page);
    await page.getByRole('button', { name: 'Save' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Save Contact To :' });
    // Turned off once; the second Confirm below relies on the sheet keeping this choice, as
    // isWhatsApped false shows at the end.
    await sheet.getByRole('checkbox', { name: 'Direct WhatsApp VCard' }).tap();
    await sheet.getByRole('button', { name: 'Confirm' }).tap();

    // The card says Tan Wei Ming of another company, yet the stored Tan W. M. is recognised; both
    // have the number 12-345 6789. The title names the stored contact, not the scanned one.
    const dialog = page.getByRole('dialog', { name: 'Already saved: Tan W. M., Sinar Kembara' });
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Review Card' }).isVisible()).toBe(true);
    // Cancelling must change nothing, so the whole list is compared with the seeded one.
    expect(await storedContacts(page)).toEqual(people);

    await page.getByRole('button', { name: 'Save' }).tap();
    await sheet.getByRole('button', { name: 'Confirm' }).tap();
    await dialog.getByRole('button', { name: 'Update existing' }).tap();
    await snackBar(page, 'Contact saved!').waitFor({ timeout: 15_000 });
    const stored = await storedContacts(page);
    expect(stored).toHaveLength(3);
    // The card's name, title, company and picture replace the stored ones, while the remark and
    // the saved-to-phone mark, which the scan does not supply, are kept. The contact also stays in
    // first place.
    expect(stored[0]).toMatchObject({
      name: 'Tan Wei Ming', title: 'Senior Account Manager', remark: 'Met at the fair, 2025', isSavedToPhone: true, isWhatsApped: false,
    });
    expect(stored[0]?.company).toMatch(/^Bright Harbour Logistics/);
    expect(stored[0]?.localImagePath).toMatch(/^\/documents\/vcard_avatar_\d+\.jpg$/);
    // The other two keep their order and seeded values; toMatchObject would accept extra fields on
    // them.
    expect(stored.slice(1)).toMatchObject(people.slice(1));
  });
});
