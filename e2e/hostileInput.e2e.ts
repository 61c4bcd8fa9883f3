/*
 * Drives the app with data it cannot use in full and checks that it degrades visibly instead of
 * failing. One test saves an overlong category through the backend API before signing in, then
 * reads both QR views; the other plants a wrongly typed value in the page's preference store and
 * reloads so that the app meets it at start.
 */
import { expect, it } from 'vitest';
import { API, post, signIn as apiSignIn, tokenBody } from '@server/testing/apiClient';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { homeNav, signIn } from './pages/HomePage';
import { storePreference, waitForPrefs } from './pages/storedState';

// Profile texts the backend accepts but a QR code cannot hold, and a damaged store: the app
// shows what fits and keeps what it cannot read.

const CAFE_PROFILE = '202';
/**
 * These names serve as the SELECT columns and, through the returned row, as field names of the
 * update request.
 */
const EDIT_FIELDS = ['name', 'business_category', 'position', 'email', 'mobileno', 'mobileno2', 'whatsapp',
  'company', 'addr1', 'addr2', 'city', 'state', 'zip', 'country'] as const;

describeWithBrowser('a profile text too long for a QR code, and a damaged store', () => {
  const app = usePhoneSuite({ signIn: false });

  it('shows the quick-scan code without the business category, never a blank screen', async () => {
    const { backend } = app;
    const [row] = backend.query<Record<string, string>>(`SELECT ${EDIT_FIELDS.join(', ')} FROM profiles WHERE id = ?`, CAFE_PROFILE);
    // The 59-character phrase repeated 60 times gives 3,540 characters, cut to 3,150: more than
    // the 2,953 bytes a QR code can hold in byte mode.
    const category = 'Specialty coffee, roasting, catering and barista training. '.repeat(60).slice(0, 3150);
    const session = await apiSignIn(backend.url, backend.settings, backend.demo.username, backend.demo.password);
    // The long category comes after the spread row, so it replaces the stored one while the other
    // fields go back unchanged.
    const answer = await post(backend.url, API.updateProfile, tokenBody(backend.settings, '16', session, { edit_aid: CAFE_PROFILE, ...row, business_category: category }));
    expect(answer.json.status).toBe('success');

    const { page } = app.phone;
    const errors: string[] = [];
    // Listening starts before the app is opened, so errors thrown while it loads count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, backend.appUrl, backend.demo);

    await page.getByRole('button', { name: 'Quick-scan QR code' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Quick Scan QR' });
    await dialog.getByRole('img', { name: 'Quick Scan QR' }).waitFor();
    await dialog.getByText('Left out to fit the code: business category').waitFor();
    const held = await dialog.getByRole('img', { name: 'Quick Scan QR' }).getAttribute('data-qr');
    expect(held).toContain('FN;CHARSET=UTF-8:');
    expect(held).not.toContain('NOTE');
    await page.getByRole('button', { name: 'Close' }).tap();
    // The next screen shows the same left-out message, so the dialog must be gone first or its
    // text could satisfy that wait.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'My QR code' }).tap();
    await page.getByRole('heading', { name: 'MY QR CODE' }).waitFor();
    await page.getByRole('tab', { name: 'Quick Scan' }).tap();
    await page.getByRole('img', { name: 'Quick-scan vCard QR code' }).waitFor();
    await page.getByText('Left out to fit the code: business category').waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps a stored contact list that is not a text under a backup key and starts with an empty one', async () => {
    const { page } = app.phone;
    await storePreference(page, 'vcard_contacts', { damaged: true });
    await page.reload();
    await homeNav(page).waitFor();
    // On timeout waitForPrefs returns the last state instead of throwing, so a missing backup
    // fails at the comparison below, which also demands exactly one.
    const prefs = await waitForPrefs(page, (p) => Object.keys(p).some((key) => key.startsWith('vcard_contacts_backup_')));
    const backups = Object.entries(prefs).filter(([key]) => key.startsWith('vcard_contacts_backup_'));
    expect(backups.map(([, value]) => value)).toEqual(['{"damaged":true}']);
    expect(prefs.vcard_contacts).toBeUndefined();
  });
});
