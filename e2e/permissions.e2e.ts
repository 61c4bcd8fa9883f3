/*
 * Bundles the web permissions adapter from its source, serves it from a small local HTTP server
 * and calls it inside a real browser page. The server and its address are set up once and shared;
 * each test launches its own phone through open(), which leaves it in a shared variable for
 * afterEach to close. Launch options decide the camera's starting state, and the tests compare the
 * adapter's answers with that state.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Permissions } from '@/platform/types';
import { launchPhone } from './support/browser';
import type { LaunchPhoneOptions, Phone } from './support/browser';
import { describeWithBrowser } from './support/suite';

// The web permissions adapter in Chromium: camera status from the Permissions API, the
// request through getUserMedia, and the contacts meaning of the web.

declare global {
  interface Window {
    ondrixPermissions: { webPermissions: Permissions };
  }
}

const ADAPTER = fileURLToPath(new URL('../src/platform/web/permissions.ts', import.meta.url));

describeWithBrowser('web permissions adapter', () => {
  let server: Server;
  let url = '';
  let phone: Phone | undefined;

  beforeAll(async () => {
    // The iife format with a globalName puts the module's exports on a global variable, which is
    // how window.ondrixPermissions comes to exist in the page. With write off the bundle stays in
    // memory, in outputFiles.
    const bundle = buildSync({ entryPoints: [ADAPTER], bundle: true, format: 'iife', globalName: 'ondrixPermissions', write: false });
    const script = bundle.outputFiles[0]!.text;
    server = createServer((request, response) => {
      if (request.url === '/adapter.js') {
        response.setHeader('content-type', 'text/javascript');
        response.end(script);
        return;
      }
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>permissions</title><script src="/adapter.js"></script>');
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the listening
    // callback has run.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  afterEach(async () => {
    await phone?.close();
    // Cleared so that a later test whose launch fails does not close this phone a second time.
    phone = undefined;
  });

  async function open(options: LaunchPhoneOptions) {
    phone = await launchPhone(options);
    await phone.page.goto(url);
    return phone.page;
  }

  it('reports a granted camera as granted, and a request as granted', async () => {
    const page = await open({ permissions: ['camera'], args: ['--use-fake-device-for-media-stream'] });
    expect(await page.evaluate(() => window.ondrixPermissions.webPermissions.cameraStatus())).toBe('granted');
    expect(await page.evaluate(() => window.ondrixPermissions.webPermissions.requestCamera())).toBe('granted');
  });

  it('maps the browser\'s own camera state (prompt: may be asked; denied: refused for good), and a refused request is not granted', async () => {
    const page = await open({ args: ['--use-fake-device-for-media-stream'] });
    // The raw state and the status are read before requestCamera, because a request could change
    // the state they are compared on.
    const seen = await page.evaluate(async () => {
      const state = (await window.navigator.permissions.query({ name: 'camera' as PermissionName })).state;
      const adapter = window.ondrixPermissions.webPermissions;
      return { state, status: await adapter.cameraStatus(), requested: await adapter.requestCamera() };
    });
    // A browser state of prompt, for example, must come out of the adapter as denied, since asking
    // is still possible.
    const expected = { granted: 'granted', prompt: 'denied', denied: 'permanentlyDenied' }[seen.state];
    expect(seen.status).toBe(expected);
    expect(seen.state).not.toBe('granted');
    expect(['denied', 'permanentlyDenied']).toContain(seen.requested);
  });

  it('has nothing to refuse for contacts, and cannot open a settings page', async () => {
    const page = await open({});
    const answers = await page.evaluate(async () => {
      const p = window.ondrixPermissions.webPermissions;
      return [await p.contactsStatus(), await p.requestContacts(), await p.openAppSettings()];
    });
    expect(answers).toEqual(['granted', 'granted', false]);
  });
});
