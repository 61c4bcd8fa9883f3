/*
 * Drives the built app in a real browser page and checks what a user, the stored preferences and
 * the backend see afterwards. The suite leaves the phone signed out, so a test that needs a
 * session signs in first through the page helpers. State is then bent from outside: the network is
 * cut, a stored value is overwritten, or the backend is told what to answer. Order matters
 * throughout: listeners and scripted answers are set up before the action they concern, and a wait
 * for something visible comes before reads that do not wait.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { scriptNextResponse, testControl } from './support/testControls';
import { homeNav, signIn, snackBar } from './pages/HomePage';
import {
  fillAndSubmit,
  loginScreen,
  currentProfile,
  pathOf,
  pickProfile,
  profileEntries,
  profileSelector,
  waitForServiceWorker,
} from './pages/LoginPage';
import { storedPrefs, storePreference } from './pages/storedState';

// Signing in, resuming the session on a restart (online and offline) and switching
// profiles, in the built app against the local backend.

const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
const NO_INTERNET = 'No Internet. Please check your internet connection.';
// The selector's entries of the demo login's two profiles named alike.
const MAIN = 'Nurul Aisyah binti Rahman\nTeratai Maju Sdn. Bhd.';
/**
 * The profile shown by currentProfile has name and company on two lines, hence the line break in
 * both constants; the list's option labels further down join the same two parts with a comma.
 */
const CAFE = 'Nurul Aisyah binti Rahman\nKopi Teratai Enterprise';

describeWithBrowser('session', () => {
  const app = usePhoneSuite({ backend: { testControls: true }, signIn: false, freshPhoneEachTest: true });
  let page: Page;
  // The page is fetched again before each test because the phone may be a new one; a page kept
  // from an earlier test would belong to the old phone.
  beforeEach(() => {
    page = app.phone.page;
  });

  it('signs in with the demo login and lands on /home with the QR-id profile active', async () => {
    await page.goto(app.backend.appUrl);
    await loginScreen(page).waitFor();
    // Without exact, Playwright matches substrings and ignores case, so 'PASSWORD' would also find
    // 'Forgot Password?' and the wait would fail on two matches.
    for (const text of ['SIGN IN', 'Welcome Back', 'USERNAME', 'PASSWORD', 'Forgot Password?']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    expect(await page.getByRole('tab', { name: 'SIGN IN' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByLabel('USERNAME').getAttribute('placeholder')).toBe('Enter your username');
    const password = page.getByLabel('PASSWORD');
    expect(await password.getAttribute('placeholder')).toBe('••••••••');
    // A picture that failed to load has a natural width of 0, so this proves the logo was decoded
    // and not merely present in the page.
    expect(await page.getByRole('img', { name: 'Ondrix' }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    await page.getByLabel('USERNAME').fill(app.backend.demo.username);
    await password.fill(app.backend.demo.password);
    expect(await password.getAttribute('type')).toBe('password');
    // The button is found by its accessible name, which changes with its state: after the first
    // click only the "Hide" name leads back to the masked field.
    await page.getByRole('button', { name: 'Show typed characters' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Hide typed characters' }).click();
    expect(await password.getAttribute('type')).toBe('password');
    await page.screenshot({ path: `${ARTIFACTS}login.png` });

    await page.getByRole('button', { name: 'Sign In' }).click();
    await homeNav(page).waitFor();
    expect(pathOf(page)).toBe('/app/home');
    // Profiles in list order 201, 202 (the one whose QR link carries a QR id), 203.
    expect(await currentProfile(page)).toBe(CAFE);
    // The login screen was replaced: back does not return to it.
    await page.goBack();
    // The login screen is already absent, so there is no event to wait for; the pause gives a
    // wrong return to it time to appear before the count, which does not wait.
    await page.waitForTimeout(300);
    expect(await loginScreen(page).count()).toBe(0);
  });

  it('still opens home when the profile list comes back empty', async () => {
    // Both calls have to fail. The main profile and the owner's list are fetched separately, and
    // either one alone could still supply entries. They are scripted before the sign-in because
    // the app asks for them right after it.
    for (const path of ['/api_v1/getAdminInfoapi.php', '/api_v1/getAdminInfobyOwnerMIDapi.php']) {
      await scriptNextResponse(app.backend, path, 500, '{"status":"error","error":"Internal server error."}');
    }
    await signIn(page, app.backend.appUrl, app.backend.demo);
    expect(pathOf(page)).toBe('/app/home');
    expect(await profileSelector(page).count()).toBe(0);
  });

  it('shows the server\'s message for a wrong password and stays', async () => {
    await page.goto(app.backend.appUrl);
    await fillAndSubmit(page, app.backend.demo.username, 'wrong-password');
    await snackBar(page, 'Invalid username or password').waitFor();
    expect(pathOf(page)).toBe('/app/login');
  });

  // Each row leaves at least one field without visible characters. The last two keep the other
  // field filled, so a check of only one field, or one that takes spaces for text, would let a
  // request through.
  it.each([
    ['both empty', '', ''],
    ['a user name of spaces', '    ', 'secret'],
    ['a blank password', 'aisyah', '  '],
  ])('asks for both fields with %s, sending nothing', async (_name, username, password) => {
    const requests: string[] = [];
    // Attached before the page is opened, so requests made while the app starts would be caught as
    // well.
    page.on('request', (request) => {
      if (request.url().includes('/api_v1/')) requests.push(request.url());
    });
    await page.goto(app.backend.appUrl);
    await loginScreen(page).waitFor();
    await fillAndSubmit(page, username, password);
    await snackBar(page, 'Please enter both email and password').waitFor();
    expect(requests).toEqual([]);
  });

  it('says there is no internet when the network is cut, and when the server cannot be reached', async () => {
    await page.goto(app.backend.appUrl);
    await loginScreen(page).waitFor();
    // The login screen is loaded before the cut, so the login request is what meets the missing
    // network, not the page load.
    await app.phone.context.setOffline(true);
    await fillAndSubmit(page, app.backend.demo.username, app.backend.demo.password);
    await snackBar(page, NO_INTERNET).waitFor();

    // Online again, but the requests fail at the socket: the HTTP adapter's network error.
    await app.phone.context.setOffline(false);
    await page.route('**/api_v1/**', (route) => route.abort('connectionrefused'));
    // The first message has to be gone before the second try; otherwise the next wait would be
    // satisfied by the old one and prove nothing.
    await snackBar(page, NO_INTERNET).waitFor({ state: 'detached', timeout: 6000 });
    // Only the button is pressed: the fields still hold the credentials typed for the offline
    // attempt.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await snackBar(page, NO_INTERNET).waitFor();
    expect(pathOf(page)).toBe('/app/login');
  });

  it('resumes a stored session by itself on a restart, online', async () => {
    await signIn(page, app.backend.appUrl, app.backend.demo);
    // Recording starts after the sign-in, so the list holds only what the restart sends. The exact
    // comparison below also shows that no login call is among them and that the main profile is
    // asked for before the owner's list.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api_v1/')) requests.push(new URL(request.url()).pathname);
    });
    await page.goto(app.backend.appUrl);
    await homeNav(page).waitFor();
    expect(pathOf(page)).toBe('/app/home');
    expect(requests).toEqual(['/api_v1/getAdminInfoapi.php', '/api_v1/getAdminInfobyOwnerMIDapi.php']);
    expect(await currentProfile(page)).toBe(CAFE);
  });

  it('resumes offline while the stored expiry lies ahead, on the card that was active', async () => {
    await signIn(page, app.backend.appUrl, app.backend.demo);
    // The offline reload needs the service worker to deliver the app itself, so it has to be in
    // place before the network goes.
    await waitForServiceWorker(page);
    await app.phone.context.setOffline(true);
    await page.reload();
    await homeNav(page).waitFor();
    expect(pathOf(page)).toBe('/app/home');
    // The café profile (the second) was active: the selector, the wallet and the shared vCard
    // show it, as the greeting and the card link do.
    expect(await currentProfile(page)).toBe(CAFE);
    // The index counts from 0: '1' is the second card, and the touch test below expects '0' after
    // switching to the first profile.
    expect(await page.locator('[data-state]').first().getAttribute('data-viewed')).toBe('1');
    await page.getByText('Hi Nurul Aisyah binti Rahman !', { exact: true }).waitFor();
    // The wait is started before the tap and awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share vCard file' }).tap();
    const vcard = readFileSync((await (await download).path())!, 'utf8');
    // The line breaks on both sides make the match cover a whole vCard line; a longer company name
    // beginning the same way would not pass.
    expect(vcard).toContain('\r\nORG:Kopi Teratai Enterprise\r\n');
    expect(vcard).toContain('\r\nTEL;TYPE=CELL:+60176543210\r\n');
    expect(vcard).toContain(`\r\nURL:${String((await storedPrefs(page)).profile_url)}\r\n`);
  });

  it('logs out offline once the stored expiry has passed', async () => {
    await signIn(page, app.backend.appUrl, app.backend.demo);
    await waitForServiceWorker(page);
    // Written while still signed in and before the reload, since the restarted app is what reads
    // it. The date is long past, so the result does not depend on when the test runs.
    await storePreference(page, 'token_expired', '2020-01-01 00:00:00');
    await app.phone.context.setOffline(true);
    await page.reload();
    await snackBar(page, 'Offline token expired. Please connect to internet and login again.').waitFor();
    expect(pathOf(page)).toBe('/app/login');
    // Logging out removes every stored preference except the saved contacts, which are allowed to
    // remain but not required.
    expect(Object.keys(await storedPrefs(page)).filter((key) => key !== 'vcard_contacts')).toEqual([]);

    // The token is gone too: the next start stays on the login screen without a word.
    await page.reload();
    await loginScreen(page).waitFor();
    // Gives a late message time to show up; the check that follows reads the status texts once and
    // would otherwise pass too early.
    await page.waitForTimeout(500);
    expect((await page.getByRole('status').allTextContents()).join('').trim()).toBe('');
  });

  it('logs out with "Session expired" when the server no longer accepts the token', async () => {
    await signIn(page, app.backend.appUrl, app.backend.demo);
    // The app keeps its token and learns that it is no longer valid only from the server's answer
    // after the reload.
    await testControl(app.backend, 'expire-sessions');
    await page.reload();
    await snackBar(page, 'Session expired. Please login again.').waitFor();
    expect(pathOf(page)).toBe('/app/login');
    expect(Object.keys(await storedPrefs(page)).filter((key) => key !== 'vcard_contacts')).toEqual([]);
  });

  it('switches profiles through the selector after confirmation, and nothing secret is logged or shown', async () => {
    const hashes = new Set<string>();
    const tokens = new Set<string>();
    page.on('request', (request) => {
      const body = request.postData();
      // A request without a body gives null, which the fallback turns into no matches. The set
      // keeps each distinct hash once.
      for (const match of body?.matchAll(/"hashvalue":"([0-9a-f]{64})"/g) ?? []) hashes.add(match[1] as string);
    });
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api_v1/getCreatedTokenapi.php')) return;
      const body = (await response.json()) as { token?: string };
      if (body.token) tokens.add(body.token);
    });

    await signIn(page, app.backend.appUrl, app.backend.demo);
    expect(await profileEntries(page)).toEqual([
      'Nurul Aisyah binti Rahman, Teratai Maju Sdn. Bhd.', 'Nurul Aisyah binti Rahman, Kopi Teratai Enterprise', 'Teratai Maju Logistics Sdn. Bhd.',
    ]);

    // Cancelled: nothing is sent.
    await pickProfile(page, 'Teratai Maju Logistics Sdn. Bhd.');
    // A locator is looked up anew at each use, so the same constant serves the cancelled dialog
    // and the one opened later.
    const dialog = page.getByRole('dialog', { name: 'Switch Profile' });
    await dialog.getByText('Are you sure you want to switch to Teratai Maju Logistics Sdn. Bhd.?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await currentProfile(page)).toBe(CAFE);
    // The table is expected to be empty here, whereas the touch test below looks only at rows
    // added after its own start.
    expect(app.backend.query('SELECT target_aid FROM swaps')).toEqual([]);

    await pickProfile(page, 'Teratai Maju Logistics Sdn. Bhd.');
    await page.screenshot({ path: `${ARTIFACTS}switch-confirm.png` });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await snackBar(page, 'Profile switched successfully').waitFor();
    expect(await currentProfile(page)).toBe('Teratai Maju Logistics Sdn. Bhd.');
    expect(app.backend.query('SELECT source_aid, target_aid FROM swaps')).toEqual([{ source_aid: '202', target_aid: 203 }]);
    await page.screenshot({ path: `${ARTIFACTS}switch-done.png` });

    // The whole sign-in, profile fetch and switch: the debug log was written, but holds no secret.
    expect(tokens.size).toBe(1);
    // Guards the leak check against passing on empty sets. The login, the two profile calls and
    // the swap each send a hash, which makes four.
    expect(hashes.size).toBeGreaterThanOrEqual(4);
    const log = app.phone.consoleLines.join('\n');
    expect(log).toContain('Login:\n{');
    expect(log).toContain('Swap Profile:\n{');
    const screenText = await page.evaluate(() => document.body.innerText);
    const secrets = [
      ...tokens, ...hashes, app.backend.demo.password,
      app.backend.settings.secretKey, app.backend.settings.appId, app.backend.settings.geminiApiKey,
    ];
    // Only the position and the place found are reported, so a failure does not print the value
    // itself. With one token and four hashes, index 5 is the demo password.
    const leaked = secrets.map((secret, index) => ({ index, inLog: log.includes(secret), onScreen: screenText.includes(secret) }))
      .filter((found) => found.inLog || found.onScreen);
    expect(leaked).toEqual([]);
  });

  it('tells the two profiles of one name apart by company and switches to the other by touch', async () => {
    const swaps = () => app.backend.query('SELECT source_aid, target_aid FROM swaps');
    // Rows already in the table are counted first and sliced off later: with one earlier row,
    // slice(1) leaves just this test's swap.
    const earlier = swaps().length;
    await signIn(page, app.backend.appUrl, app.backend.demo);
    expect(await currentProfile(page)).toBe(CAFE);
    await profileSelector(page).tap();
    const list = page.getByRole('listbox', { name: 'Profile' });
    await list.waitFor();
    expect(await list.getByRole('option', { selected: true }).getAttribute('aria-label')).toBe('Nurul Aisyah binti Rahman, Kopi Teratai Enterprise');
    await page.screenshot({ path: `${ARTIFACTS}profile-list.png` });
    await list.getByRole('option', { name: 'Nurul Aisyah binti Rahman, Teratai Maju Sdn. Bhd.' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Switch Profile' });
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await snackBar(page, 'Profile switched successfully').waitFor();
    expect(await currentProfile(page)).toBe(MAIN);
    expect(swaps().slice(earlier)).toEqual([{ source_aid: '202', target_aid: 201 }]);
    // Polled because the card may move only after the message has appeared.
    await expect.poll(() => page.locator('[data-state]').first().getAttribute('data-viewed')).toBe('0');
  });
});
