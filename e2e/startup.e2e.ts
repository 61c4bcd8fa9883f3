import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone } from './support/browser';
import type { Phone } from './support/browser';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { storedPreference, storePreference } from './pages/storedState';
import { navItem } from './pages/HomePage';
import { loginScreen, waitForServiceWorker } from './pages/LoginPage';

// Start-up, the route table and the route generator, driven through real addresses of the
// built app served by the local backend.

const loginRoute = (page: Page) => page.locator('[data-route="/login"]');
// The card-link page: opening, then how the link ended.
const linkScreen = (page: Page) => page.getByRole('heading', { name: /^(Opening card|Card link handled|Nothing to open)$/ });

/** Makes the page's first opening of the preference database fail, as a blocked store would. */
const FAIL_FIRST_PREFS_OPEN = `(() => {
  const open = IDBFactory.prototype.open;
  let failed = false;
  IDBFactory.prototype.open = function (name, ...rest) {
    if (!failed && name === 'ondrix-prefs') {
      failed = true;
      throw new DOMException('refused', 'SecurityError');
    }
    return open.call(this, name, ...rest);
  };
})();`;

const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/** Holds the app's entry script back until the returned release is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => { release = resolve; });
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every element of the sign-in screen in the page: what it is, its text, where it is drawn, its outline. */
const signInLayout = (page: Page) => page.evaluate(() => {
  const screen = document.querySelector('main[aria-label="Sign in"]');
  return screen === null ? [] : [screen, ...screen.querySelectorAll('*')].map((element) => {
    const box = element.getBoundingClientRect();
    const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent?.trim()).join('');
    return `${element.tagName} ${element.getAttribute('class') ?? ''} "${own}" ${box.x},${box.y} ${box.width}×${box.height} ${getComputedStyle(element).clipPath}`;
  });
});

/** The sign-in screen drawn with its logo and fonts, a frame later. */
async function signInDrawn(page: Page): Promise<void> {
  // The wait's condition stays synchronous: a promise it returned would count as met at once.
  await page.waitForFunction(() => {
    const logo = document.querySelector<HTMLImageElement>('main[aria-label="Sign in"] img');
    return logo !== null && logo.complete && logo.naturalWidth > 0;
  });
  await page.evaluate(async () => {
    // A face is fetched only once some text needs it, and a frame's layout can start one that
    // `fonts.ready` did not wait for (it then swaps in between the two layouts compared): every
    // face the app declares is loaded before the screen counts as drawn.
    await Promise.all(Array.from(document.fonts, (face) => face.load().catch(() => undefined)));
    await document.fonts.ready;
    await new Promise(requestAnimationFrame);
  });
}

/**
 * Opens the app on a fresh profile, then stores values as the preference adapter writes them
 * (one record per key) and restarts it. Start-up restores its default greeting only into a
 * store it loaded and found without one: written on the first visit, left alone after the
 * restart, it shows that both starts read the store; neither restore logs a failure.
 */
async function startFreshThenRestart({ page, consoleLines }: Phone, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await loginRoute(page).waitFor({ state: 'visible' });
  await expect.poll(() => storedPreference(page, 'profile_whatsapp_message')).toEqual(expect.any(String));
  const contacts = JSON.stringify([{ name: '陈伟明 (Tan Wei Ming)', phone: '+60 12-345 6789', isSavedToPhone: true }]);
  await storePreference(page, 'profile_whatsapp_message', 'Stored greeting');
  await storePreference(page, 'vcard_contacts', contacts);
  await page.reload();
  await loginRoute(page).waitFor({ state: 'visible' });
  expect(await page.evaluate(() => '__ondrixPreferencePreload' in window)).toBe(false);
  expect(await storedPreference(page, 'profile_whatsapp_message')).toBe('Stored greeting');
  expect(await storedPreference(page, 'vcard_contacts')).toBe(contacts);
  expect(consoleLines.filter((line) => /loadPersistedProfile failed|ContactStore: load failed/.test(line))).toEqual([]);
}

describeWithBrowser('start-up and routes', () => {
  const app = usePhoneSuite({ signIn: false });

  it('starts with no stored data on /login, titled Ondrix, with nothing thrown', async () => {
    const { page } = app.phone;
    await page.goto(app.backend.appUrl);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/login');
    await loginRoute(page).waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Ondrix');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'))).toMatch(/manifest\.webmanifest$/);
    expect(app.phone.consoleLines.filter((line) => line.startsWith('[pageerror]') || line.startsWith('[error]'))).toEqual([]);
  });

  it('opens a card address with the link handler screen, and the back button returns to login', async () => {
    const { page } = app.phone;
    const cardBase = app.backend.settings.publicCardBaseUrl || app.backend.url;
    await page.goto(`${app.backend.appUrl}card/abc`);
    await linkScreen(page).waitFor();
    await page.getByText(`${cardBase}/card/abc`, { exact: true }).waitFor();
    // The scanner is not active, so the link leads nowhere and the screen stays, saying so.
    await page.getByRole('heading', { name: 'Nothing to open' }).waitFor();
    await page.waitForTimeout(300);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/card/abc');
    await page.goBack();
    await loginRoute(page).waitFor({ state: 'visible' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/login');
    expect(await linkScreen(page).count()).toBe(0);
  });

  it('passes an absolute link through unchanged', async () => {
    const { page } = app.phone;
    const link = 'https://cards.elsewhere.test/card/7?ref=qr';
    await page.goto(`${app.backend.appUrl}?link=${encodeURIComponent(link)}`);
    await page.getByText(link, { exact: true }).waitFor();
  });

  it('reads the preference store begun by the app page on a first visit and after a restart', async () => {
    const fresh = await launchPhone();
    try {
      await startFreshThenRestart(fresh, app.backend.appUrl);
    } finally {
      await fresh.close();
    }
  });

  /** A first visit: a phone the app's service worker has never been installed on. */
  async function onFirstVisit(visit: (page: Page) => Promise<void>): Promise<void> {
    const fresh = await launchPhone();
    try {
      await visit(fresh.page);
    } finally {
      await fresh.close();
    }
  }

  it('draws the sign-in screen before its code arrives, inert, and the app draws its own in the same place', () => onFirstVisit(async (page) => {
    const release = await holdEntryScript(page);
    await page.goto(app.backend.appUrl, { waitUntil: 'commit' });
    await signInDrawn(page);
    const early = await signInLayout(page);
    expect(early.length).toBeGreaterThan(20);
    expect(await page.getByRole('textbox').count()).toBe(0);
    expect(await loginRoute(page).count()).toBe(0);
    release();
    await loginScreen(page).waitFor();
    await signInDrawn(page);
    expect(await signInLayout(page)).toEqual(early);
    expect(await page.locator('[inert] main').count()).toBe(0);
    await page.getByRole('textbox', { name: 'USERNAME' }).fill('user1');
    await expect.poll(() => page.getByRole('textbox', { name: 'USERNAME' }).inputValue()).toBe('user1');
  }));

  it.each(['card/abc', `?link=${encodeURIComponent('https://cards.elsewhere.test/card/7')}`, 'login?ref=qr'])(
    'draws nothing early at /app/%s, which opens a card link',
    (path) => onFirstVisit(async (page) => {
      const release = await holdEntryScript(page);
      await page.goto(app.backend.appUrl + path, { waitUntil: 'commit' });
      // Parsed, its own scripts run; the app's (held back) not yet.
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
      release();
      await linkScreen(page).waitFor();
    }),
  );

  it.each(['', 'login', 'home', 'profile', 'qr_code'])('never gives the link screen for /app/%s', async (path) => {
    const { page } = app.phone;
    await page.goto(app.backend.appUrl + path);
    await loginRoute(page).waitFor({ state: 'visible' });
    expect(await linkScreen(page).count()).toBe(0);
  });
});

describeWithBrowser('start-up when the early read fails', () => {
  const app = usePhoneSuite({ signIn: false, phone: () => ({ initScripts: [FAIL_FIRST_PREFS_OPEN] }) });

  it('reads the preference store itself and starts as usual', async () => {
    await startFreshThenRestart(app.phone, app.backend.appUrl);
  });
});

describeWithBrowser('start-up with a long contact list', () => {
  const app = usePhoneSuite();

  it('reads a list kept as a Blob through the early read, and every contact is listed', async () => {
    const { page } = app.phone;
    const contacts = Array.from({ length: 1500 }, (_, i) => ({
      name: i === 0 ? '陈伟明 (Tan Wei Ming)' : `Contact ${i}`, phone: '+60 12-345 6789', isSavedToPhone: true,
    }));
    const text = JSON.stringify(contacts);
    expect(text.length).toBeGreaterThan(64 * 1024);
    await storePreference(page, 'vcard_contacts', text, { asBlob: true });
    await page.reload();
    await navItem(page, 'Contacts').click();
    const list = page.getByRole('list', { name: 'Contacts' });
    await list.getByText('陈伟明 (Tan Wei Ming)').waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search contacts' }).fill('contact 1499');
    await expect.poll(() => list.getByRole('listitem').allTextContents()).toEqual([expect.stringContaining('Contact 1499')]);
  });
});

describeWithBrowser('offline start', () => {
  const app = usePhoneSuite({ signIn: false });

  it('starts again from the service worker cache with the server gone, at the start page and at a card address', async () => {
    const { backend, phone: { page, context } } = app;
    await page.goto(backend.appUrl);
    await loginRoute(page).waitFor({ state: 'visible' });
    await waitForServiceWorker(page);

    await backend.stop();
    await context.setOffline(true);
    await page.reload();
    await loginRoute(page).waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Ondrix');

    await page.goto(`${backend.appUrl}card/offline`);
    await linkScreen(page).waitFor();
  });
});
