/*
 * Builds a miniature app folder in a temporary directory, compresses it with the build's own step
 * and serves it through a real backend. The tests then compare status, type, caching and encoding
 * per path. All of them share that one folder and server, and none changes the files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/vite/precompress';
import { startBackend } from '../e2e/support/backend';
import type { Backend } from '../e2e/support/backend';

let backend: Backend;
let appDir: string;
/** Long enough for the build to keep compressed copies of it. */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'ondrix-app-'));
  mkdirSync(join(appDir, 'assets', 'icons'), { recursive: true });
  mkdirSync(join(appDir, 'ocr'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ondrix</title>');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  // The eight characters after the dash match the server's pattern for hashed assets, which earns
  // this file the immutable caching expected below.
  writeFileSync(join(appDir, 'assets', 'index-B7x_Qk2a.js'), SCRIPT);
  // Lies one folder deeper than the hashed assets and has no hash, so it must be revalidated.
  writeFileSync(join(appDir, 'assets', 'icons', 'logo_ondrix.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(appDir, 'ocr', 'ort-wasm-simd-threaded.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  // Runs after the last write, since only files already present can get compressed copies.
  await precompressDir(appDir);
  backend = await startBackend({ appDir });
});

afterAll(async () => {
  // The server stops first, because it serves from the folder removed next.
  await backend?.stop();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app under /app/', () => {
  // /app/card/abc and /app/home have no file behind them; without an extension they count as
  // client routes and get index.html.
  it.each([
    ['/app/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/app/card/abc', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/app/home', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/app/sw.js', 200, 'application/javascript; charset=utf-8', 'no-cache'],
    ['/app/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    ['/app/assets/index-B7x_Qk2a.js', 200, 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/app/assets/icons/logo_ondrix.png', 200, 'image/png', 'no-cache'],
    ['/app/ocr/ort-wasm-simd-threaded.wasm', 200, 'application/wasm', 'no-cache'],
  ])('%s', async (path, status, type, cache) => {
    const response = await fetch(backend.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    if (path === '/app/card/abc') expect(await response.text()).toContain('<title>Ondrix</title>');
  });

  it('a missing file is a 404, not the app shell; /app redirects; paths cannot leave the folder', async () => {
    // The name has an extension and fetch's default Accept header does not name text/html, so the
    // shell fallback does not apply.
    expect((await fetch(`${backend.url}/app/assets/missing-12345678.js`)).status).toBe(404);
    // With the default mode fetch would follow the redirect and hide the 301.
    const redirect = await fetch(`${backend.url}/app`, { redirect: 'manual' });
    expect([redirect.status, redirect.headers.get('location')]).toEqual([301, '/app/']);
    // The encoded slashes keep the URL parser from resolving the dots before the request is sent.
    const escape = await fetch(`${backend.url}/app/..%2f..%2fpackage.json`);
    expect(await escape.text()).not.toContain('"dependencies"');
  });
});

describe('compressed copies', () => {
  // In the third row gzip is listed first, yet br wins with q=1 against 0.5.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', null],
  ])('Accept-Encoding %s is answered with %s, the same script and the same caching', async (accept, encoding) => {
    const response = await fetch(`${backend.url}/app/assets/index-B7x_Qk2a.js`, { headers: { 'accept-encoding': accept } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Type and caching must follow the original .js name, even when the bytes come from a .br or
    // .gz copy.
    expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('vary')).toContain('Accept-Encoding');
    // fetch has already decompressed the body, so each variant can be compared with the source
    // text.
    expect(await response.text()).toBe(SCRIPT);
  });

  it('leaves files too small to gain and already compressed formats as they are', async () => {
    // This four-byte PNG meets both conditions at once, so the test does not show which of them
    // kept it uncompressed.
    const response = await fetch(`${backend.url}/app/assets/icons/logo_ondrix.png`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect([response.headers.get('content-encoding'), response.headers.get('content-type')]).toEqual([null, 'image/png']);
  });
});
