/*
 * Loads the built app on a phone and checks how its files arrive, then what the browser caches
 * after sign-in. The first test records the responses under `/app/` as the page loads and matches
 * them by path against the expected encoding and cache rule. Both tests share one phone, and the
 * second opens no address itself: it signs in on the login page the first one left open, so their
 * order matters.
 */
import { expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { fillAndSubmit, loginScreen, waitForServiceWorker } from './pages/LoginPage';
import { homeNav } from './pages/HomePage';

// How the built app reaches a phone on its first visit: compressed, cached by the right rule,
// and without the recognition files, which follow the sign-in.

const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Sent {
  path: string;
  type: string;
  encoding: string | undefined;
  cache: string | undefined;
}

async function sent(response: Response): Promise<Sent> {
  const headers = await response.allHeaders();
  // A header the server did not send stays undefined, which is how an uncompressed file shows up
  // below.
  return { path: new URL(response.url()).pathname, type: response.request().resourceType(), encoding: headers['content-encoding'], cache: headers['cache-control'] };
}

describeWithBrowser('static files of the app', () => {
  const app = usePhoneSuite({ signIn: false });

  it('come compressed on the first visit, hashed ones immutable, the rest revalidated, and no recognition file before sign-in', async () => {
    const { page } = app.phone;
    const responses: Array<Promise<Sent>> = [];
    // Must be registered before `goto`, or the document's own response would be missed. The
    // listener is not awaited, so it stores promises that are resolved together later.
    page.on('response', (response) => {
      if (!response.fromServiceWorker() && new URL(response.url()).pathname.startsWith('/app/')) responses.push(sent(response));
    });
    await page.goto(app.backend.appUrl);
    await loginScreen(page).waitFor();
    // A broken image also counts as complete, but with width 0, so only the real width ends the
    // poll.
    await expect.poll(() => page.getByRole('img', { name: 'Ondrix' }).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(600);
    await waitForServiceWorker(page);
    const files = await Promise.all(responses);
    // A file that was never requested gives undefined, which fails its `toMatchObject` too.
    const find = (pattern: RegExp): Sent | undefined => files.find((file) => pattern.test(file.path));

    expect.soft(find(/^\/app\/$/)).toMatchObject({ type: 'document', encoding: 'br', cache: 'no-cache' });
    expect.soft(find(/^\/app\/assets\/index-[\w-]{8}\.js$/)).toMatchObject({ type: 'script', encoding: 'br', cache: IMMUTABLE });
    expect.soft(find(/^\/app\/assets\/index-[\w-]{8}\.css$/)).toMatchObject({ type: 'stylesheet', encoding: 'br', cache: IMMUTABLE });
    expect.soft(find(/^\/app\/assets\/[\w-]+-[\w-]{8}\.woff2$/)).toMatchObject({ type: 'font', encoding: undefined, cache: IMMUTABLE });
    // This name carries no hash, so a changed logo keeps its address and has to be revalidated.
    expect.soft(find(/^\/app\/assets\/icons\/logo_ondrix-600\.webp$/)).toMatchObject({ type: 'image', encoding: undefined, cache: 'no-cache' });
    expect.soft(find(/^\/app\/registerSW\.js$/)).toMatchObject({ cache: 'no-cache' });
    expect(files.filter((file) => file.path.startsWith('/app/ocr/') || file.path.endsWith('.wasm'))).toEqual([]);
    // `caches.has` only looks, whereas `caches.open` would create the cache.
    expect(await page.evaluate(() => caches.has('ondrix-recognition'))).toBe(false);
  });

  it('after sign-in, keeps the recognition files this device runs, one of alternative builds', async () => {
    const { page } = app.phone;
    await fillAndSubmit(page, app.backend.demo.username, app.backend.demo.password);
    await homeNav(page).waitFor();
    const { expected, other } = await page.evaluate(async () => {
      const list = (await (await fetch('/app/recognition-assets.json')).json()) as Array<{ url: string; needs?: string }>;
      // Chromium runs wasm SIMD.
      return {
        expected: list.filter((asset) => asset.needs !== 'no-simd').map((asset) => `/app/${asset.url}`).sort(),
        other: list.filter((asset) => asset.needs === 'no-simd').map((asset) => `/app/${asset.url}`),
      };
    });
    // With an empty list, the poll below would pass on an empty cache.
    expect(expected.length).toBeGreaterThan(0);
    const cached = () => page.evaluate(async () => (await (await caches.open('ondrix-recognition')).keys()).map((request) => new URL(request.url).pathname).sort());
    await expect.poll(cached, { timeout: 30_000 }).toEqual(expected);
    expect((await cached()).filter((path) => other.includes(path))).toEqual([]);
  });
});
