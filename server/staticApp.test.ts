import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../e2e/support/backend';
import type { Backend } from '../e2e/support/backend';

let backend: Backend;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'ondrix-app-'));
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'ocr'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ondrix</title>');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(appDir, 'assets', 'index-B7x_Qk2a.js'), 'export {};');
  writeFileSync(join(appDir, 'ocr', 'ort-wasm-simd-threaded.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  backend = await startBackend({ appDir });
});

afterAll(async () => {
  await backend?.stop();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app under /app/', () => {
  it.each([
    ['/app/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/app/card/abc', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/app/home', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/app/sw.js', 200, 'application/javascript; charset=utf-8', 'no-cache'],
    ['/app/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    ['/app/assets/index-B7x_Qk2a.js', 200, 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/app/ocr/ort-wasm-simd-threaded.wasm', 200, 'application/wasm', 'no-cache'],
  ])('%s', async (path, status, type, cache) => {
    const response = await fetch(backend.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    if (path === '/app/card/abc') expect(await response.text()).toContain('<title>Ondrix</title>');
  });

  it('a missing file is a 404, not the app shell; /app redirects; paths cannot leave the folder', async () => {
    expect((await fetch(`${backend.url}/app/assets/missing-12345678.js`)).status).toBe(404);
    const redirect = await fetch(`${backend.url}/app`, { redirect: 'manual' });
    expect([redirect.status, redirect.headers.get('location')]).toEqual([301, '/app/']);
    const escape = await fetch(`${backend.url}/app/..%2f..%2fpackage.json`);
    expect(await escape.text()).not.toContain('"dependencies"');
  });
});
