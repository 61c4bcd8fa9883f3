/*
 * Checks launchPhone against a tiny local page, without the built app or its backend. One server
 * lasts for the whole suite, while each test launches its own phone and closes it in finally, so a
 * failed check leaves no browser running. The page logs a value that an init script sets, so a
 * single console line proves both that lines are recorded and that the script ran before the
 * page's own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchPhone } from './support/browser';
import { describeWithBrowser } from './support/suite';

// The harness itself: the phone it launches and what it records.
describeWithBrowser('launchPhone', () => {
  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><meta name="viewport" content="width=device-width"><script>console.log("hello " + window.__seed)</script><button>Go</button>');
  });
  let url = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('is a touch phone of 412×915 at scale 2.625 that records console lines and runs init scripts', async () => {
    const phone = await launchPhone({ initScripts: ['window.__seed = 42'] });
    try {
      await phone.page.goto(url);
      // Polled because a console line may reach the test after goto() has resolved.
      await expect.poll(() => phone.consoleLines).toContain('[log] hello 42');
      const shape = await phone.page.evaluate(() => ({
        w: window.innerWidth, h: window.innerHeight, dpr: window.devicePixelRatio,
        touch: 'ontouchstart' in window, lang: window.navigator.language,
      }));
      expect(shape).toEqual({ w: 412, h: 915, dpr: 2.625, touch: true, lang: 'en-US' });
      await phone.page.getByRole('button', { name: 'Go' }).tap();
    } finally {
      await phone.close();
    }
  });

  it('starts offline when asked', async () => {
    const phone = await launchPhone({ offline: true });
    try {
      // The server is up and listening, so the failure comes from the phone's own offline state.
      await expect(phone.page.goto(url)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    } finally {
      await phone.close();
    }
  });
});
