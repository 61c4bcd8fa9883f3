/*
 * Drives the profile editor as a user would and checks each outcome in up to four places: the
 * screen, the backend's database, the phone's stored preferences and the requests sent. Each test
 * starts from a backend reset and a fresh phone, with a listener that records API paths in
 * apiCalls. Most flows sign in on profile 202, edit, save, wait for the snack bar and then read
 * the row and the preferences. Failure, locked and cancel cases take a snapshot first and compare
 * it afterwards, so an unwanted write shows up as a difference.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { vcardLines } from '@/platform/vcard/vcardReader';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { scriptNextResponse, testControl } from './support/testControls';
import { signIn, snackBar } from './pages/HomePage';
import { pathOf, pickProfile } from './pages/LoginPage';
import { secureEntryNames, storedPrefs, storePreference, waitForPrefs } from './pages/storedState';
import {
  codeSelector,
  dialog,
  editProfileHeading,
  field,
  openProfile,
  pickCountry,
  pictureButton,
  saveButton,
} from './pages/ProfilePage';
import { readQrTexts } from './pages/qrReader';

// Editing the active profile, changing its picture and logging out, in the built app
// against the local backend.

const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
const PORTRAIT = new URL('./fixtures/profile/portrait.png', import.meta.url).pathname;
/**
 * Both paths are compared with URL pathnames collected in apiCalls and also passed to the response
 * scripting, so they carry no origin or query.
 */
const UPDATE_PATH = '/api_v1/updateProfileapi.php';
const UPLOAD_PATH = '/api_v1/uploadImageapi.php';

/** A profile row of the backend's database: column by text value. */
type ProfileRow = Record<string, string>;

describeWithBrowser('profile editing', () => {
  // Sign-in is left to the tests because some need steps before it, such as storing contacts or
  // switching the profile. The phone is new for each test, so page has to be read again in
  // beforeEach.
  const app = usePhoneSuite({ backend: { testControls: true }, signIn: false, freshPhoneEachTest: true });
  let page: Page;
  let apiCalls: string[];

  // The cast hides the empty case: an id without a row gives undefined at run time.
  const profileRow = (id: number) => app.backend.query<ProfileRow>('SELECT * FROM profiles WHERE id = ?', id)[0] as ProfileRow;
  // A function rather than a stored locator, because page is assigned anew before each test and a
  // locator stays bound to the page it was made from.
  const greeting = () => page.getByRole('button', { name: 'My profile' });

  const script = (path: string, status: number, body: string, contentType?: string) =>
    scriptNextResponse(app.backend, path, status, body, contentType);

  /** Signs in with the demo login (profile 202, "Kopi Teratai", is active) and opens the editor. */
  async function signInAndOpenProfile(): Promise<void> {
    await signIn(page, app.backend.appUrl, app.backend.demo);
    await openProfile(page);
    // The stored values have loaded once the phone field holds the stored number.
    await expect.poll(() => field(page, 'Phone Number 1').inputValue()).not.toBe('');
  }

  beforeEach(async () => {
    // Several tests expect the original profile values or an empty pictures table, so the reset
    // comes before anything is done on the page.
    await testControl(app.backend, 'reset');
    page = app.phone.page;
    apiCalls = [];
    // Attached before the test navigates, so sign-in calls are recorded too. The handler reads the
    // apiCalls variable at call time, and tests that count calls must allow for the ones made
    // earlier.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api_v1/')) apiCalls.push(path);
    });
  });

  it('opens with the stored profile, then saves name, title, phones and address to the backend and every card', async () => {
    await signInAndOpenProfile();
    // Loaded from the stored per-field values of profile 202.
    expect(await field(page, 'Full Name').inputValue()).toBe('Nurul Aisyah binti Rahman');
    expect(await field(page, 'Job Title / Designation').inputValue()).toBe('Founder');
    expect(await field(page, 'Company / Organization').inputValue()).toBe('Kopi Teratai Enterprise');
    expect(await field(page, 'Office Address').inputValue()).toBe(
      'No. 8, Jalan Tun H.S. Lee, 50000 Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia',
    );
    expect(await field(page, 'Phone Number 1').inputValue()).toBe('176543210');
    expect(await codeSelector(page, 'Phone Number 1').textContent()).toContain('+60');
    expect(await field(page, 'Whatsapp message').inputValue()).toBe('Hi! Check out my digital business card.');
    await page.getByText(/^App Version: \S+ \(Build \S+\)$/).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}profile-screen.png` });
    await saveButton(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTIFACTS}profile-screen-end.png` });

    // The name under the picture follows the name field.
    await field(page, 'Full Name').fill('Aisyah Rahman');
    await page.getByRole('paragraph').filter({ hasText: /^Aisyah Rahman$/ }).waitFor();
    // The spaces around the title are deliberate: the row and the preferences below must hold
    // "Head Barista" without them.
    await field(page, 'Job Title / Designation').fill('  Head Barista ');

    // Phone 1 moves to Singapore through the picker (dialling codes shown); phone 2 gets a number.
    await codeSelector(page, 'Phone Number 1').click();
    const sheet = dialog(page, 'Choose a country');
    expect(await sheet.getByRole('searchbox', { name: 'Search' }).getAttribute('placeholder')).toBe('Start typing to search');
    const rows = sheet.getByRole('button');
    // textContent joins the name and the dialling code without a space, hence "Malaysia+60".
    expect(await rows.nth(0).textContent()).toBe('Malaysia+60');
    expect(await rows.nth(1).textContent()).toBe('Singapore+65');
    await pickCountry(page, 'singa', /^Singapore/);
    expect(await codeSelector(page, 'Phone Number 1').textContent()).toContain('+65');
    // The saved number is the code's digits followed by this text: +65 and 91234567 become
    // 6591234567.
    await field(page, 'Phone Number 1').fill('91234567');
    // Typed with its leading zero and with the code left alone. The row must hold 60378901234, so
    // the zero gives way to the country code 60 instead of following it.
    await field(page, 'Phone Number 2').fill('0378901234');

    // The address dialog: new parts and a country picked by name (no dialling codes listed).
    await field(page, 'Office Address').click();
    // The locator is resolved again at each use, so it still works after the country picker has
    // opened and closed on top of this dialog.
    const addressDialog = dialog(page, 'Office Address');
    await addressDialog.getByLabel('Address 1', { exact: true }).fill('Jalan Sudirman 5');
    await addressDialog.getByLabel('Address 2', { exact: true }).fill('');
    await addressDialog.getByLabel('City', { exact: true }).fill('Jakarta');
    await addressDialog.getByLabel('State', { exact: true }).fill('DKI Jakarta');
    await addressDialog.getByLabel('ZIP', { exact: true }).fill('10220');
    await addressDialog.getByLabel('Country', { exact: true }).click();
    // The same picker title as for phones, but here the first row is the bare name, without "+60".
    expect(await dialog(page, 'Choose a country').getByRole('button').nth(0).textContent()).toBe('Malaysia');
    await pickCountry(page, 'indo', /^Indonesia$/);
    expect(await addressDialog.getByLabel('Country', { exact: true }).inputValue()).toBe('Indonesia');
    await addressDialog.getByRole('button', { name: 'Save' }).click();
    // The field behind is read once without polling, so the dialog has to be gone first.
    await addressDialog.waitFor({ state: 'detached' });
    // The emptied second address line must leave no stray comma, and the ZIP goes in front of the
    // city with a space between them.
    expect(await field(page, 'Office Address').inputValue()).toBe('Jalan Sudirman 5, 10220 Jakarta, DKI Jakarta, Indonesia');

    await saveButton(page).click();
    // The success message marks the end of the save; the database is read once, without retrying,
    // right after it.
    await snackBar(page, 'Profile saved successfully!').waitFor();

    // Besides the edited columns this covers values the test never touched, such as email and
    // company, which the save must send back unchanged. The country is stored as the code ID, not
    // as the name shown in the dialog.
    const row = profileRow(202);
    expect(row).toMatchObject({
      name: 'Aisyah Rahman', position: 'Head Barista', business_category: 'Café & Specialty Coffee', company: 'Kopi Teratai Enterprise',
      email: 'hello@kopiteratai.my', mobileno: '6591234567', mobileno2: '60378901234', whatsapp: '60176543210',
      addr1: 'Jalan Sudirman 5', addr2: '', city: 'Jakarta', state: 'DKI Jakarta', zip: '10220', country: 'ID',
    });

    // The website comes from the row because the test does not set it; the other values are
    // written out, so a wrong save cannot agree with itself. The phone has no plus sign here.
    const vcard = [
      'BEGIN:VCARD', 'VERSION:3.0', 'N:;Aisyah Rahman;;;', 'FN:Aisyah Rahman', 'ORG:Kopi Teratai Enterprise',
      'TEL;TYPE=WORK,MSG:6591234567', 'EMAIL;TYPE=PREF,INTERNET:hello@kopiteratai.my', `URL;type=WORK:${row.website ?? ''}`,
    ];
    // The vCard and the job list are separate keys, so the wait asks for both. Looking for the new
    // name inside the vCard keeps one stored before the save from satisfying it.
    const prefs = await waitForPrefs(page, (p) => p.profile_vcard !== undefined && String(p.profile_vcard).includes('Aisyah Rahman') && p.profile_jobs !== undefined);
    const link = String(prefs.profile_url);
    expect(link).toMatch(/^https?:\/\//);
    // The profile link is not known in advance, so it is taken from the preferences after a check
    // of its form. The lines are joined with a bare newline, unlike the shared file further down,
    // which uses CRLF.
    const expectedVcard = [...vcard, `URL;type=PROFILE:${link}`, 'END:VCARD'].join('\n');
    expect(prefs.profile_vcard).toBe(expectedVcard);
    expect(prefs).toMatchObject({
      profile_name: 'Aisyah Rahman', profile_position: 'Head Barista', profile_jobs: ['Head Barista'],
      profile_phone: '6591234567', profile_phone2: '60378901234', profile_country: 'ID', profile_city: 'Jakarta',
    });
    // The list holds one JSON text per profile, so each entry is parsed by itself. Ids are
    // compared as strings, so 202 matches whether it was stored as a number or as text.
    const stored = (prefs.saved_multiple_profiles as string[]).map((text) => JSON.parse(text) as { admin: { id: unknown; name: string }; merchant: { country: string } });
    const active = stored.find((p) => String(p.admin.id) === '202');
    expect(active).toMatchObject({ admin: { name: 'Aisyah Rahman' }, merchant: { country: 'ID' } });

    // Home greets with the new name; the QR screen's quick-scan code carries the profile vCard.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => greeting().textContent()).toContain('Hi Aisyah Rahman !');
    // The card shared as a file right after the save carries the saved details.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click; set up afterwards, it could miss a
    // quick download.
    await page.getByRole('button', { name: 'Share vCard file' }).click();
    // path() resolves once the download has finished, so the file is complete when it is read.
    const shared = readFileSync((await (await download).path())!, 'utf8');
    // The line breaks at both ends pin whole lines and their order: the title directly followed by
    // the note, with nothing added to either.
    expect(shared).toContain('\r\nTITLE:Head Barista\r\nNOTE:Café & Specialty Coffee\r\n');
    // The address line is longer than 75 octets: it is folded, and reads back whole.
    expect(vcardLines(shared)).toContain('ADR;TYPE=WORK,PREF;CHARSET=UTF-8:;;Jalan Sudirman 5;Jakarta;DKI Jakarta;10220;ID');
    // Here the numbers carry a plus sign, while the database and the quick-scan vCard hold bare
    // digits.
    expect(shared).toContain('\r\nTEL;TYPE=CELL:+6591234567\r\nTEL;TYPE=CELL:+60378901234\r\nEMAIL:hello@kopiteratai.my\r\n');
    await page.getByRole('button', { name: 'My QR code' }).click();
    await page.getByRole('tab', { name: 'Quick Scan' }).click();
    const qr = page.getByRole('img', { name: 'Quick-scan vCard QR code' });
    await qr.waitFor();
    // Comparing the whole list demands exactly one code in the picture, with the same text as the
    // stored vCard.
    expect(await readQrTexts(await qr.screenshot())).toEqual([expectedVcard]);

    // Opening again reads what was stored.
    await page.getByRole('button', { name: 'Back' }).click();
    await openProfile(page);
    // The stored 6591234567 has to be split again into +65 and 91234567. The field fills after the
    // screen opens, hence the poll.
    await expect.poll(() => field(page, 'Phone Number 1').inputValue()).toBe('91234567');
    expect(await codeSelector(page, 'Phone Number 1').textContent()).toContain('+65');
    expect(await field(page, 'Job Title / Designation').inputValue()).toBe('Head Barista');
  });

  it('keeps what was saved through an untouched save: a number of any country, and fields cleared to empty', async () => {
    await signInAndOpenProfile();
    await codeSelector(page, 'Phone Number 1').tap();
    await pickCountry(page, 'indonesia', /^Indonesia/);
    await field(page, 'Phone Number 1').fill('8123456789');
    await field(page, 'Email Address').fill('');
    await field(page, 'Business Category').fill('');
    await saveButton(page).tap();
    await snackBar(page, 'Profile saved successfully!').waitFor();
    // Kept as the baseline for the comparison after the second save. The number is 62 followed by
    // 8123456789.
    const saved = profileRow(202);
    expect(saved).toMatchObject({ mobileno: '628123456789', email: '', business_category: '' });

    // Opened again: the code and number as picked and typed; the cleared fields empty, their
    // sample texts only hints.
    await page.getByRole('button', { name: 'Back' }).tap();
    await openProfile(page);
    // Reading 628123456789 back has to recognise 62 as the code; another split would change the
    // number at the next save.
    await expect.poll(() => field(page, 'Phone Number 1').inputValue()).toBe('8123456789');
    expect(await codeSelector(page, 'Phone Number 1').textContent()).toContain('+62');
    // An empty value together with the sample text as placeholder shows that the sample would not
    // be saved as data. The label passed to expect names the field when a check fails.
    for (const [label, hint] of [['Email Address', 'you@company.com.my'], ['Business Category', 'Business Category']] as const) {
      expect(await field(page, label).inputValue(), label).toBe('');
      expect(await field(page, label).getAttribute('placeholder'), label).toBe(hint);
    }

    // The first save already showed the same snack bar text, so the request count is what proves
    // that a second update was sent. Counting from the current number leaves the first one out.
    const updates = apiCalls.filter((path) => path === UPDATE_PATH).length;
    await saveButton(page).tap();
    await expect.poll(() => apiCalls.filter((path) => path === UPDATE_PATH).length).toBe(updates + 1);
    await snackBar(page, 'Profile saved successfully!').waitFor();
    // Every column as the first save left it; only the time of the change moves on.
    expect({ ...profileRow(202), updated_at: saved.updated_at }).toEqual(saved);
  });

  it('saves an empty job title as "No Title", an empty phone as nothing, and a country picked in a cancelled address dialog', async () => {
    await signInAndOpenProfile();
    // Blanks alone count as empty: the row must hold "No Title", not three spaces.
    await field(page, 'Job Title / Designation').fill('   ');
    await codeSelector(page, 'Phone Number 2').click();
    // Searches by dialling code instead of name. With the number left empty, the row must hold an
    // empty text and not a lone 44.
    await pickCountry(page, '+44', /^United Kingdom/);
    await field(page, 'Phone Number 2').fill('');

    // The address text and the city are noted before the dialog opens, so the checks after Cancel
    // compare with what was really there.
    const address = await field(page, 'Office Address').inputValue();
    const cityBefore = profileRow(202).city;
    await field(page, 'Office Address').click();
    const addressDialog = dialog(page, 'Office Address');
    // City and country are both changed before Cancel but end differently: the typed city is
    // dropped, while the picked country is saved as SG.
    await addressDialog.getByLabel('City', { exact: true }).fill('Not kept');
    await addressDialog.getByLabel('Country', { exact: true }).click();
    await pickCountry(page, 'singapore', /^Singapore$/);
    await addressDialog.getByRole('button', { name: 'Cancel' }).click();
    await addressDialog.waitFor({ state: 'detached' });
    // The address text stays the same although the country has changed underneath, so the field
    // alone does not reveal what will be saved.
    expect(await field(page, 'Office Address').inputValue()).toBe(address);

    await saveButton(page).click();
    await snackBar(page, 'Profile saved successfully!').waitFor();
    expect(profileRow(202)).toMatchObject({ position: 'No Title', mobileno2: '', country: 'SG', city: cityBefore });
    const prefs = await waitForPrefs(page, (p) => Array.isArray(p.profile_jobs));
    expect(prefs.profile_jobs).toEqual(['No Title']);
  });

  it('shows the server\'s message when the update fails and changes nothing on the phone', async () => {
    await signInAndOpenProfile();
    // Both snapshots are taken after the editor has loaded and before any edit, so a later
    // difference can come only from the failed save.
    const before = await storedPrefs(page);
    const rowBefore = profileRow(202);
    // Scripted before the click, since it applies to the next response on that path. The snack bar
    // must show the text of the error field, not the status code.
    await script(UPDATE_PATH, 500, '{"status":"error","error":"The profile service is down."}');
    await field(page, 'Full Name').fill('Never Saved');
    await field(page, 'Whatsapp message').fill('Not kept either');
    await saveButton(page).click();
    await snackBar(page, 'The profile service is down.').waitFor();
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // late write time to appear.
    await page.waitForTimeout(300);
    expect(await storedPrefs(page)).toEqual(before);
    expect(profileRow(202)).toEqual(rowBefore);
    await page.getByRole('button', { name: 'Back' }).click();
    // The typed name lived only in the editor; home must still greet with the stored one.
    expect(await greeting().textContent()).not.toContain('Never Saved');
  });

  it('keeps a locked profile\'s card fields and picture disabled while its preset messages still save', async () => {
    await signIn(page, app.backend.appUrl, app.backend.demo);
    // The shared helper would open the editor on profile 202, so this test signs in by itself and
    // switches to the locked profile, 203, first.
    await pickProfile(page, 'Teratai Maju Logistics Sdn. Bhd.');
    await dialog(page, 'Switch Profile').getByRole('button', { name: 'Confirm' }).click();
    await snackBar(page, 'Profile switched successfully').waitFor();
    await openProfile(page);
    // The name field turning disabled is the sign that the locked profile has loaded; the checks
    // below read each field once.
    await expect.poll(() => field(page, 'Full Name').isDisabled()).toBe(true);
    const rowBefore = profileRow(203);

    for (const label of ['Full Name', 'Job Title / Designation', 'Business Category', 'Company / Organization', 'Office Address',
      'Phone Number 1', 'Phone Number 2', 'Email Address', 'WhatsApp Number']) {
      expect(await field(page, label).isDisabled(), label).toBe(true);
    }
    for (const label of ['Phone Number 1', 'Phone Number 2', 'WhatsApp Number']) {
      expect(await codeSelector(page, label).isDisabled(), label).toBe(true);
    }
    // No pencil badge and no picture change; the name placeholder stands in for the empty name.
    await page.getByRole('button', { name: 'Profile picture', exact: true }).click({ force: true });
    // The forced click skips Playwright's wait for an enabled control, which would otherwise run
    // into its timeout on a disabled button. A dialog then gets this long to appear before the
    // count of zero is trusted.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByText('Your Name', { exact: true }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}profile-locked.png`, fullPage: true });

    await field(page, 'Whatsapp message').fill('Salam from the logistics desk');
    await field(page, 'Remark (Contact List)').fill('Met at the freight expo');
    // Taken after typing but before saving, so the comparison below isolates what the save itself
    // writes.
    const stored = await storedPrefs(page);
    // Drops the calls made by signing in, switching and opening the editor, so that an empty list
    // afterwards speaks for the save alone.
    apiCalls.length = 0;
    await saveButton(page).tap();
    await snackBar(page, 'Profile saved successfully!').waitFor();
    // The locked card is left exactly as it was, on the backend and on the phone: nothing is
    // sent (the backend refuses any edit of it), and only the two phone-only texts are kept.
    expect(apiCalls).toEqual([]);
    expect(profileRow(203)).toEqual(rowBefore);
    const prefs = await waitForPrefs(page, (p) => p.profile_remark_message === 'Met at the freight expo');
    // Spreading the snapshot and replacing two keys compares the whole store: any other key added,
    // removed or changed by the save fails the test.
    expect(prefs).toEqual({ ...stored, profile_whatsapp_message: 'Salam from the logistics desk', profile_remark_message: 'Met at the freight expo' });

    await page.getByRole('button', { name: 'Back' }).click();
    await openProfile(page);
    // Shows that the message is read back from the phone's store, since no request carried it to
    // the backend.
    await expect.poll(() => field(page, 'Whatsapp message').inputValue()).toBe('Salam from the logistics desk');
  });

  it('sends nothing when the picture change is cancelled at any step', async () => {
    await signInAndOpenProfile();
    const sourceSheet = dialog(page, 'Choose an option');
    // Opens the source sheet and picks the gallery. The chooser wait starts before the click that
    // triggers it, and returning the promise from an async function gives callers the chooser
    // itself once they await.
    const chooseFromGallery = async () => {
      await pictureButton(page).click();
      const chooser = page.waitForEvent('filechooser');
      await sourceSheet.getByRole('button', { name: 'Choose From Gallery' }).click();
      return chooser;
    };

    // 1. The source sheet dismissed.
    await pictureButton(page).click();
    await sourceSheet.waitFor();
    await page.keyboard.press('Escape');
    // Each step waits for its dialog to go away, because the next one clicks the picture button
    // behind it.
    await sourceSheet.waitFor({ state: 'detached' });

    // 2. The file chooser closed without a file.
    const cancelled = await chooseFromGallery();
    // Playwright's file chooser has no cancel call, so the event a browser fires on the input when
    // the user backs out is dispatched by hand.
    await cancelled.element().dispatchEvent('cancel');

    // 3. The cropper cancelled.
    await (await chooseFromGallery()).setFiles(PORTRAIT);
    // This locator also serves the fourth step, where it finds the newly opened cropper.
    const cropper = dialog(page, 'Crop Profile Picture');
    await cropper.getByRole('button', { name: 'Cancel' }).click();
    await cropper.waitFor({ state: 'detached' });

    // 4. The confirmation answered with Cancel.
    await (await chooseFromGallery()).setFiles(PORTRAIT);
    await cropper.getByRole('button', { name: 'Done' }).click();
    const confirm = dialog(page, 'Update Profile Picture');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });

    // One pause covers all four cancellations: an upload started late by any of them would still
    // be recorded before the checks.
    await page.waitForTimeout(300);
    expect(apiCalls.filter((path) => path === UPLOAD_PATH)).toEqual([]);
    expect(app.backend.query('SELECT id FROM pictures')).toEqual([]);
    expect(await pictureButton(page).locator('img').count()).toBe(0);
  });

  it('shows the server\'s answer to an oversized upload and keeps the old picture', async () => {
    await signInAndOpenProfile();
    // An HTML body stands for an answer that did not come from the API itself. Unlike the JSON
    // error of the failed update, it has no message to pick out, so the snack bar shows the status
    // and the raw body.
    await script(UPLOAD_PATH, 413, '<html><body>413 Request Entity Too Large</body></html>', 'text/html');
    await pictureButton(page).click();
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Choose an option').getByRole('button', { name: 'Choose From Gallery' }).click();
    await (await chooser).setFiles(PORTRAIT);
    await dialog(page, 'Crop Profile Picture').getByRole('button', { name: 'Done' }).click();
    await dialog(page, 'Update Profile Picture').getByRole('button', { name: 'Upload' }).click();
    await snackBar(page, 'Server error: 413 <html><body>413 Request Entity Too Large</body></html>').waitFor();
    expect(app.backend.query('SELECT id FROM pictures')).toEqual([]);
    // Profile 202 starts without a picture, so keeping the old one means that no img element
    // appears.
    expect(await pictureButton(page).locator('img').count()).toBe(0);
  });

  it('crops, confirms and uploads a new picture that the profile, home and stored list then show', async () => {
    await signInAndOpenProfile();
    // No picture yet: the artist emoji stands in.
    await pictureButton(page).getByText('\u{1F469}\u200D\u{1F3A8}').waitFor();

    await pictureButton(page).click();
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Choose an option').getByRole('button', { name: 'Choose From Gallery' }).click();
    await (await chooser).setFiles(PORTRAIT);
    await dialog(page, 'Crop Profile Picture').getByRole('button', { name: 'Done' }).click();
    const confirm = dialog(page, 'Update Profile Picture');
    await confirm.getByText('Are you sure you want to upload this picture as your new profile picture?').waitFor();
    const preview = confirm.getByRole('img', { name: 'New profile picture' });
    // The expression gives false while the image loads and 0 when it is broken, so a positive
    // width means it was really decoded. The size comparison after it needs that, as two zeros
    // would also be equal.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // The crop is square.
    expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth === img.naturalHeight)).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}profile-picture-confirm.png` });
    await confirm.getByRole('button', { name: 'Upload' }).click();
    await snackBar(page, 'Image uploaded successfully.').waitFor();

    const pictures = app.backend.query<{ file_name: string; profile_id: number; content_type: string }>('SELECT * FROM pictures');
    expect(pictures).toHaveLength(1);
    const [picture] = pictures;
    // The chosen file is a PNG, yet the stored type is JPEG: what gets uploaded is the cropper's
    // result, not the original file.
    expect(picture).toMatchObject({ profile_id: 202, content_type: 'image/jpeg' });
    expect(existsSync(join(app.backend.dataDir, 'uploads', picture?.file_name ?? ''))).toBe(true);

    const shown = pictureButton(page).locator('img');
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const imageUrl = await shown.getAttribute('src');
    // The file name recorded by the backend ties the picture on screen to this upload, and not to
    // a local preview of the crop.
    expect(imageUrl).toContain(picture?.file_name);
    expect(await pictureButton(page).getByText('\u{1F469}\u200D\u{1F3A8}').count()).toBe(0);

    // The list is turned into one text so the new file name can be searched for without parsing
    // each entry. This waits until the upload has reached the stored profiles.
    const prefs = await waitForPrefs(page, (p) => JSON.stringify(p.saved_multiple_profiles ?? '').includes(picture?.file_name ?? '?'));
    const stored = (prefs.saved_multiple_profiles as string[]).map((text) => JSON.parse(text) as { admin: { id: unknown }; profile_img_url: string });
    expect(stored.find((p) => String(p.admin.id) === '202')?.profile_img_url).toBe(imageUrl);
    // Exactly one entry may carry the new address, so the picture has not spilled over to the
    // user's other profiles.
    expect(stored.filter((p) => p.profile_img_url === imageUrl)).toHaveLength(1);

    await page.getByRole('button', { name: 'Back' }).click();
    const homeAvatar = greeting().locator('img');
    // Home has to pick up the new address without a reload; the poll after it checks that the
    // image also loads there.
    await expect.poll(() => homeAvatar.getAttribute('src')).toBe(imageUrl);
    await expect.poll(() => homeAvatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });

  it('logs out to /login, leaving only the saved contacts in the preference store and no token', async () => {
    // Browser storage belongs to an origin, so the app's address is opened before the contact list
    // is written. The list is stored ahead of sign-in and has to outlast both sign-in and logout.
    await page.goto(app.backend.appUrl);
    await storePreference(page, 'vcard_contacts', '[]');
    await signInAndOpenProfile();
    expect(await secureEntryNames(page)).toContain('secure_auth_token');
    // Makes sure the token and many preferences exist before logout; without this, finding them
    // gone afterwards would prove little.
    expect(Object.keys(await storedPrefs(page)).length).toBeGreaterThan(10);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(pathOf(page)).toBe('/app/login');
    expect(await editProfileHeading(page).count()).toBe(0);
    // Polled because the login screen may appear before the store has been emptied. Comparing the
    // full list of keys also catches a leftover nobody thought to name.
    await expect.poll(async () => Object.keys(await storedPrefs(page))).toEqual(['vcard_contacts']);
    expect(await secureEntryNames(page)).not.toContain('secure_auth_token');
    // The stack was replaced: back does not lead into the signed-in screens.
    await page.goBack();
    // Gives a wrong navigation time to draw the signed-in screen, whose main actions bar must not
    // be there.
    await page.waitForTimeout(300);
    expect(await page.getByRole('navigation', { name: 'Main actions' }).count()).toBe(0);
  });
});
