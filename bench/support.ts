// What the browser benchmarks share: figures, the generated env, a build of the app (with the
// page that seeds stored contacts) and seeding through that page.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** Writes src/env/ as a build of the app needs it. */
export function generateEnv(): void {
  const gen = spawnSync(process.execPath, ['scripts/gen-env.mjs'], { cwd: ROOT, stdio: 'ignore' });
  if (gen.status !== 0) throw new Error('scripts/gen-env.mjs failed');
}

/**
 * Builds the app into outDir, by default with bench/startup/seed.html beside it, which stores
 * contacts through the app's own preference store, as the app keeps them; `pages` adds
 * further benchmark pages (name → path from the project root).
 */
export async function buildApp(outDir: string, { seedPage = true, sourcemap = false, pages = {} as Record<string, string> } = {}): Promise<void> {
  const extra = Object.fromEntries(Object.entries(pages).map(([name, path]) => [name, join(ROOT, path)]));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap,
      rollupOptions: seedPage || Object.keys(extra).length > 0
        ? { input: { index: join(ROOT, 'index.html'), ...(seedPage ? { seed: join(ROOT, 'bench/startup/seed.html') } : {}), ...extra } }
        : undefined,
    },
  });
}

/** Stores `count` contacts in the page's origin through the seeding page of a build from buildApp. */
export async function seedContacts(page: Page, appUrl: string, count: number, timeoutMs = 60_000): Promise<{ count: number; bytes: number }> {
  await page.goto(`${appUrl}bench/startup/seed.html?count=${count}`);
  const seeded = (await (await page.waitForFunction('window.seeded', undefined, { timeout: timeoutMs })).jsonValue()) as
    { count: number; bytes: number } | { error: string };
  if ('error' in seeded) throw new Error(`seeding failed: ${seeded.error}`);
  return seeded;
}

/**
 * Waits until the recognition files the app keeps after sign-in are all in its cache: their
 * download (tens of megabytes) would otherwise compete with whatever a benchmark measures next.
 */
export async function waitForRecognitionFiles(page: Page, timeoutMs = 300_000): Promise<void> {
  await page.waitForFunction(async () => {
    const listed = (await (await fetch('recognition-assets.json', { cache: 'no-cache' })).json()) as { needs?: string }[];
    const wanted = listed.filter((asset) => asset.needs !== 'no-simd').length;
    return (await (await caches.open('ondrix-recognition')).keys()).length >= wanted;
  }, undefined, { timeout: timeoutMs, polling: 500 });
}
