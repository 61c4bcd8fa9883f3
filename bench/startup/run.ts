// Start-up benchmark: in headless Chromium (phone profile), the time from navigation to the
// first screen with 0, 10,000 and 50,000 stored contacts, for a first visit, a reload and the
// installed app opened again (each run on a fresh profile kept on disk, as a phone keeps an
// installed app's storage), when ContactStore's list has arrived and how long building its
// records takes (both after the first screen), and the size of the JavaScript the first
// screen needs (gzip).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBackend } from '@e2e/support/backend';
import { launchPhone } from '@e2e/support/browser';
import type { Page } from 'playwright-core';
import { buildApp, generateEnv, median, ms, seedContacts } from '../support';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** Stored contacts and the start-up ratio to an empty list each must stay within. */
const SIZES = [
  { contacts: 10_000, target: 1.1 },
  { contacts: 50_000, target: 1.2 },
] as const;
const COUNTS = [0, ...SIZES.map((size) => size.contacts)];
const BUDGET_KB = 200;
/** Packages the first screen must not load: recognition, QR reading, cropping. */
const LAZY_PACKAGES = ['onnxruntime-web', 'onnxruntime-common', 'barcode-detector', 'zxing-wasm', 'react-easy-crop'];

/** The scripts and styles index.html makes the browser fetch before the first screen. */
function initialAssets(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = (pattern: RegExp): string[] => [...html.matchAll(pattern)].map((m) => (m[1] as string).replace(/^\/app\//, ''));
  return {
    js: [...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)],
    css: refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  };
}

// Stamps the moment the first screen has content and a frame has been drawn after it.
const FIRST_SCREEN_PROBE = `
  (() => {
    const check = () => {
      if (window.__firstScreen !== undefined) return true;
      if (document.querySelector('[data-route] main, [data-route] h1, [data-route] form, [data-route] button')) {
        requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
        window.__firstScreen = null;
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => { if (!check()) observer.observe(document.body, { childList: true, subtree: true }); });
  })();
`;

interface Run {
  firstScreen: number;
  /** Navigation to the start-up code running (download, parse, platform install). */
  scriptStart: number;
  /** Navigation to the profile restored (what the first screen waits for). */
  profileLoaded: number;
  /** Navigation to ContactStore's stored text in memory. */
  contactsArrived: number;
  /** Building the records from the text load read, after the first screen. */
  contactsDecode: number;
  contactsDecodedAt: number;
  profileLoad: number;
}

/** How the app is started: first visit, a reload of the open page, the installed app opened again. */
const PHASES = ['cold', 'reload', 'reopened'] as const;
type Phase = (typeof PHASES)[number];
const PHASE_TEXT: Record<Phase, string> = {
  cold: 'first visit',
  reload: 'page reloaded (code from the memory cache)',
  reopened: 'installed app opened again (new browser, service worker in control)',
};

// Resolves once the service worker has precached the app and controls the page.
const SERVICE_WORKER_IN_CONTROL = `navigator.serviceWorker.ready.then(() => new Promise((resolve) => {
  const check = () => (navigator.serviceWorker.controller ? resolve(true) : setTimeout(check, 20));
  check();
}))`;

async function firstScreen(page: Page): Promise<Run> {
  await page.waitForFunction('typeof window.__firstScreen === "number"', undefined, { timeout: 60_000 });
  await page.waitForFunction('performance.getEntriesByName("ondrix:contacts-decoded").length > 0', undefined, { timeout: 60_000 });
  // A string, so the bundler's helpers never reach the page.
  return page.evaluate<Run>(`(() => {
    const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return {
      firstScreen: window.__firstScreen,
      scriptStart: mark('ondrix:platform-ready'),
      profileLoaded: mark('ondrix:profile-loaded'),
      contactsArrived: mark('ondrix:contacts-loaded'),
      profileLoad: mark('ondrix:profile-loaded') - mark('ondrix:platform-ready'),
      contactsDecode: mark('ondrix:contacts-decoded') - mark('ondrix:contacts-decoding'),
      contactsDecodedAt: mark('ondrix:contacts-decoded'),
    };
  })()`);
}

/** One fresh profile on disk: seeded, visited, reloaded, then the browser closed and the app opened again. */
async function measure(appUrl: string, contacts: number): Promise<Record<Phase, Run>> {
  const profileDir = mkdtempSync(join(tmpdir(), 'ondrix-bench-profile-'));
  try {
    const phone = await launchPhone({ initScripts: [FIRST_SCREEN_PROBE], profileDir });
    let cold: Run;
    let reload: Run;
    try {
      await seedContacts(phone.page, appUrl, contacts);
      await phone.page.goto(appUrl);
      cold = await firstScreen(phone.page);
      await phone.page.reload();
      reload = await firstScreen(phone.page);
      await phone.page.evaluate(SERVICE_WORKER_IN_CONTROL);
    } finally {
      await phone.close();
    }
    const again = await launchPhone({ initScripts: [FIRST_SCREEN_PROBE], profileDir });
    try {
      await again.page.goto(appUrl);
      return { cold, reload, reopened: await firstScreen(again.page) };
    } finally {
      await again.close();
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  generateEnv();

  const sizeDir = join(tmpdir(), `ondrix-bench-startup-app-${process.pid}`);
  const pageDir = join(tmpdir(), `ondrix-bench-startup-seed-${process.pid}`);
  try {
    // The maps name the modules inside each chunk (the lazy-package check below reads them).
    await buildApp(sizeDir, { seedPage: false, sourcemap: true });
    const { js, css } = initialAssets(sizeDir);
    const gz = (file: string): number => gzipSync(readFileSync(join(sizeDir, file))).length;
    const jsBytes = js.reduce((sum, file) => sum + gz(file), 0);
    const cssBytes = css.reduce((sum, file) => sum + gz(file), 0);
    const sources = js.flatMap((file) => (JSON.parse(readFileSync(join(sizeDir, `${file}.map`), 'utf8')) as { sources: string[] }).sources);
    const eager = LAZY_PACKAGES.filter((name) => sources.some((source) => source.includes(`node_modules/${name}/`)));

    console.log(`initial JavaScript: ${(jsBytes / 1024).toFixed(1)} KB gzip in ${js.length} file(s) (budget ${BUDGET_KB} KB: ${jsBytes / 1024 <= BUDGET_KB ? 'within' : 'OVER'}); CSS ${(cssBytes / 1024).toFixed(1)} KB gzip`);
    console.log(`  loaded only when used (OCR, QR reading, cropping): ${eager.length === 0 ? 'yes' : `NO, the initial code contains ${eager.join(', ')}`}`);

    await buildApp(pageDir);
    // The real local server, with its caching: hashed assets kept for good, the shell revalidated.
    const backend = await startBackend({ appDir: pageDir });
    try {
      const results: Record<number, Array<Record<Phase, Run>>> = Object.fromEntries(COUNTS.map((count) => [count, []]));
      // Each size takes its turn at going first in a round: the first start of a round is the
      // slowest whatever it stores, and a fixed order would put that on the empty list alone.
      for (let i = 0; i < RUNS; i += 1) {
        for (let k = 0; k < COUNTS.length; k += 1) {
          const count = COUNTS[(i + k) % COUNTS.length] as number;
          results[count]?.push(await measure(backend.appUrl, count));
        }
      }
      const n = (count: number): string => count.toLocaleString('en-US');
      const figure = (count: number, phase: Phase, key: keyof Run): number =>
        median((results[count] ?? []).map((run) => run[phase][key]));

      console.log(`\nmedian of ${RUNS} runs each, a fresh browser profile on disk per run`);
      for (const phase of PHASES) {
        const empty = figure(0, phase, 'firstScreen');
        const ratios = SIZES.map(({ contacts, target }) => {
          const ratio = figure(contacts, phase, 'firstScreen') / empty;
          return `${n(contacts)}: ${ms(figure(contacts, phase, 'firstScreen'))}, ratio ${ratio.toFixed(2)} (target ≤ ${target.toFixed(2)}${ratio <= target ? '' : ', OVER'})`;
        });
        console.log(`first screen, ${PHASE_TEXT[phase]}: ${ms(empty)} with 0 contacts; ${ratios.join('; ')}`);
        for (const count of COUNTS) {
          console.log(`  ${n(count).padStart(6)} contacts: code running at ${ms(figure(count, phase, 'scriptStart'))}, profile restored at ${ms(figure(count, phase, 'profileLoaded'))}, first screen at ${ms(figure(count, phase, 'firstScreen'))}`);
        }
      }
      for (const phase of PHASES) {
        for (const { contacts } of SIZES) {
          console.log(`ContactStore with ${n(contacts)} contacts (${phase}): stored text in memory at ${ms(figure(contacts, phase, 'contactsArrived'))}, records built after the first screen in ${ms(figure(contacts, phase, 'contactsDecode'))} (done at ${ms(figure(contacts, phase, 'contactsDecodedAt'))})`);
        }
      }
      console.log(`profile restore (reads the preference store but the long contact text): ${COUNTS.map((count) => `${ms(figure(count, 'cold', 'profileLoad'))} with ${n(count)}`).join(', ')}`);
    } finally {
      await backend.stop();
    }
  } finally {
    rmSync(sizeDir, { recursive: true, force: true });
    rmSync(pageDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
