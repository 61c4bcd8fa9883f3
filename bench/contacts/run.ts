// Contact list with 10,000 stored contacts in the phone-shaped headless Chromium, against the
// local server and the built app: time from tapping "Contacts" until its first rows are
// painted, and from a keystroke in the search field until the filtered rows are painted.
// Run: npx tsx bench/contacts/run.ts  (uses ONDRIX_APP_DIR when set, else builds the app into a temporary folder)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startBackend } from '@e2e/support/backend';
import { launchPhone } from '@e2e/support/browser';
import { homeAction, signIn, storePreference } from '@e2e/pages/capture';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CONTACTS = 10_000;
const OPENINGS = 15;
const QUERIES = 20;
const TARGET_OPEN_MS = 300;
const TARGET_KEY_MS = 50;

const GIVEN = ['Ahmad', 'Siti', 'Tan', 'Lim', 'Nurul', 'Arjun', 'Mei', 'Wei', 'Kumar', 'Farah', 'Hafiz', 'Aisyah', 'Chong', 'Priya', 'Daniel', 'Li'];
const FAMILY = ['Abdullah', 'Rahman', 'Wong', 'Ng', 'Lee', 'Krishnan', 'Ismail', 'Chen', 'Ong', 'Subramaniam', 'Yusof', 'Teo', 'Goh', 'Hassan'];
const COMPANIES = ['Brasko Sdn Bhd', 'Teratai Maju', 'Kedai Lim', 'Sinar Jentera', null];

function contacts(): unknown[] {
  let seed = 7;
  const pick = <T>(list: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return list[seed % list.length] as T;
  };
  return Array.from({ length: CONTACTS }, (_, index) => ({
    name: `${pick(GIVEN)} ${pick(FAMILY)} ${index}`,
    phone: `01${index % 10}-${String(1000000 + index).slice(1)}`,
    phone2: null, email: null, website: null,
    company: pick(COMPANIES), title: index % 3 === 0 ? 'Manager' : null,
    address: null, remark: null, country: null, profileUrl: null,
    isSavedToCompany: index % 4 === 0, isSavedToPhone: index % 5 === 0, isWhatsApped: index % 2 === 0,
    localImagePath: null,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function appDir(): { dir: string; built: boolean } {
  const given = process.env.ONDRIX_APP_DIR;
  if (given && existsSync(join(given, 'index.html'))) return { dir: given, built: false };
  const dir = mkdtempSync(join(tmpdir(), 'ondrix-bench-contacts-'));
  const result = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], {
    cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ONDRIX_APP_DIR: dir },
  });
  if (result.status !== 0) throw new Error('building the app failed');
  return { dir, built: true };
}

/** Milliseconds from tapping "Contacts" until the frame with the first rows has been painted. */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    const button = document.querySelector<HTMLButtonElement>('nav[aria-label="Main actions"] button[aria-label="Contacts"]');
    if (button === null) throw new Error('no Contacts button');
    const start = performance.now();
    button.click();
    const check = () => {
      if (document.querySelector('[role="list"][aria-label="Contacts"] [role="listitem"]') === null) {
        requestAnimationFrame(check);
        return;
      }
      // The task after the next frame runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    };
    check();
  }));
}

/** Milliseconds from a keystroke that makes the field hold `query` until the filtered rows are painted. */
function timeKeystroke(page: Page, query: string): Promise<number> {
  return page.evaluate((text) => new Promise<number>((resolve) => {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Search contacts"]');
    if (field === null) throw new Error('no search field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const start = performance.now();
    setValue?.call(field, text);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1), inputType: 'insertText' }));
    const shown = () => {
      const first = document.querySelector('[role="list"][aria-label="Contacts"] [role="listitem"]');
      const empty = text !== '' && document.body.textContent?.includes('No contacts found');
      return empty || (first !== null && (first.textContent ?? '').toLowerCase().includes(text.toLowerCase()));
    };
    const check = () => {
      if (!shown()) {
        requestAnimationFrame(check);
        return;
      }
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    };
    check();
  }), query);
}

async function closeList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await homeAction(page, 'Contacts').waitFor();
  await page.getByRole('list', { name: 'Contacts' }).waitFor({ state: 'detached' });
}

async function measure(page: Page, queries: string[]): Promise<{ open: number[]; keys: number[] }> {
  const open: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1) {
    open.push(await timeOpening(page));
    await closeList(page);
  }
  await timeOpening(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const keys: number[] = [];
  for (const query of queries) {
    for (let length = 1; length <= query.length; length += 1) keys.push(await timeKeystroke(page, query.slice(0, length)));
    await timeKeystroke(page, '');
  }
  await page.getByRole('button', { name: 'Close search' }).click();
  await closeList(page);
  return { open, keys };
}

function report(label: string, figures: { open: number[]; keys: number[] }): void {
  const open = median(figures.open);
  const key = median(figures.keys);
  const verdict = (value: number, target: number) => (value <= target ? 'within' : 'OVER');
  console.log(`${label}:`);
  console.log(`  open list → first rows painted: median ${open.toFixed(1)} ms over ${figures.open.length} openings ` +
    `(first ${figures.open[0]?.toFixed(1)} ms, max ${Math.max(...figures.open).toFixed(1)} ms); target ≤ ${TARGET_OPEN_MS} ms: ${verdict(open, TARGET_OPEN_MS)}`);
  console.log(`  keystroke → filtered rows painted: median ${key.toFixed(1)} ms over ${figures.keys.length} keystrokes ` +
    `(max ${Math.max(...figures.keys).toFixed(1)} ms); target ≤ ${TARGET_KEY_MS} ms: ${verdict(key, TARGET_KEY_MS)}`);
}

async function main(): Promise<void> {
  const { dir, built } = appDir();
  const backend = await startBackend({ appDir: dir });
  // tsx keeps function names with a helper that the page does not have.
  const phone = await launchPhone({ baseURL: backend.appUrl, initScripts: [{ content: 'globalThis.__name = (fn) => fn;' }] });
  try {
    const { page } = phone;
    await signIn(page, backend);
    const stored = contacts();
    await storePreference(page, 'vcard_contacts', JSON.stringify(stored));
    await page.reload();
    await homeAction(page, 'Contacts').waitFor();
    const names = stored.map((contact) => (contact as { name: string }).name);
    const queries = Array.from({ length: QUERIES }, (_, i) => (names[(i * 487) % names.length] as string).split(' ')[1]?.slice(0, 3).toLowerCase() ?? 'a');
    console.log(`${CONTACTS} contacts, phone viewport 412×915, headless Chromium`);
    report('Unthrottled CPU', await measure(page, queries));
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    report('4× CPU slowdown (mobile emulation)', await measure(page, queries));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await phone.close();
    await backend.stop();
    if (built) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
