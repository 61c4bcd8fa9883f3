import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startBackend } from './support/backend';
import type { Backend } from './support/backend';
import { launchPhone } from './support/browser';
import type { Phone } from './support/browser';
import { describeWithBrowser } from './support/suite';

// Start-up, the route table and the route generator, driven through real addresses of the
// built app served by the local backend.

const loginRoute = (page: Page) => page.locator('[data-route="/login"]');
const linkScreen = (page: Page) => page.getByRole('heading', { name: 'Opening card' });

describeWithBrowser('start-up and routes', () => {
  let backend: Backend;
  let phone: Phone;

  beforeAll(async () => {
    backend = await startBackend();
    phone = await launchPhone();
  });
  afterAll(async () => {
    await phone?.close();
    await backend?.stop();
  });

  it('starts with no stored data on /login, titled Ondrix, with nothing thrown', async () => {
    const { page } = phone;
    await page.goto(backend.appUrl);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/login');
    await loginRoute(page).waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Ondrix');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'))).toMatch(/manifest\.webmanifest$/);
    expect(phone.consoleLines.filter((line) => line.startsWith('[pageerror]') || line.startsWith('[error]'))).toEqual([]);
  });

  it('opens a card address with the link handler screen, and the back button returns to login', async () => {
    const { page } = phone;
    const cardBase = backend.settings.publicCardBaseUrl || backend.url;
    await page.goto(`${backend.appUrl}card/abc`);
    await linkScreen(page).waitFor();
    await page.getByText(`${cardBase}/card/abc`, { exact: true }).waitFor();
    // The scanner is not active, so the link is ignored and the screen simply stays.
    await page.waitForTimeout(300);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/card/abc');
    await page.goBack();
    await loginRoute(page).waitFor({ state: 'visible' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/login');
    expect(await linkScreen(page).count()).toBe(0);
  });

  it('passes an absolute link through unchanged', async () => {
    const { page } = phone;
    const link = 'https://cards.elsewhere.test/card/7?ref=qr';
    await page.goto(`${backend.appUrl}?link=${encodeURIComponent(link)}`);
    await page.getByText(link, { exact: true }).waitFor();
  });

  it.each(['', 'login', 'home', 'profile', 'qr_code'])('never gives the link screen for /app/%s', async (path) => {
    const { page } = phone;
    await page.goto(backend.appUrl + path);
    await loginRoute(page).waitFor({ state: 'visible' });
    expect(await linkScreen(page).count()).toBe(0);
  });
});

describeWithBrowser('offline start', () => {
  it('starts again from the service worker cache with the server gone, at the start page and at a card address', async () => {
    const backend = await startBackend();
    const phone = await launchPhone();
    try {
      const { page, context } = phone;
      await page.goto(backend.appUrl);
      await loginRoute(page).waitFor({ state: 'visible' });
      // The worker precaches the whole shell, then takes control of the page.
      await page.evaluate(async () => {
        const registration = await window.navigator.serviceWorker.ready;
        if (!window.navigator.serviceWorker.controller) {
          await new Promise((resolve) => window.navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
        }
        return registration.active?.state;
      });

      await backend.stop();
      await context.setOffline(true);
      await page.reload();
      await loginRoute(page).waitFor({ state: 'visible' });
      expect(await page.title()).toBe('Ondrix');

      await page.goto(`${backend.appUrl}card/offline`);
      await linkScreen(page).waitFor();
    } finally {
      await phone.close();
      await backend.stop();
    }
  });
});
