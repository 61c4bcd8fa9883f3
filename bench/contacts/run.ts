// Contact-list benchmark: in headless Chromium (phone profile) against the real local backend,
// with 10,000 stored contacts, the time from tapping "Contacts" on the home screen until the
// list's first rows are painted, and from a keystroke in the search field until the filtered
// rows are painted.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchPhone } from '@e2e/support/browser';
import { startBackend } from '@e2e/support/backend';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CONTACTS = 10_000;
const OPEN_TARGET_MS = 300;
const KEY_TARGET_MS = 50;
/** Typed one key at a time, then erased: each keystroke narrows or widens the list. */
const QUERY = 'lim';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const verdict = (value: number, target: number): string => `${ms(value)} (target ≤ ${target} ms: ${value <= target ? 'met' : 'NOT met'})`;

/** The app plus the start-up benchmark's seeding page, which stores contacts as the app keeps them. */
async function buildApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(ROOT, 'index.html'), seed: join(ROOT, 'bench/startup/seed.html') } },
    },
  });
}

// Runs in the page (a string, so the bundler's helpers never reach it). `start` arms a probe
// that takes the input event's own time stamp (the moment the browser received the tap or key)
// and, once the DOM satisfies the condition, waits for the next animation frame and then a
// task: that task runs after the frame with the change has been painted.
const PROBE = `
  window.__probe = {
    rows() {
      return [...document.querySelectorAll('[role="list"][aria-label="Contacts"] [role="listitem"]')];
    },
    text() {
      const list = document.querySelector('[role="list"][aria-label="Contacts"]');
      return list ? list.innerText : (document.querySelector('.contact-list__empty')?.textContent ?? '');
    },
    start(kind, expected) {
      const before = this.text();
      const events = kind === 'open' ? ['pointerdown'] : ['keydown'];
      let t0 = null;
      const onInput = (event) => { if (t0 === null) t0 = event.timeStamp; };
      for (const type of events) window.addEventListener(type, onInput, { capture: true, once: true });
      const done = () => {
        if (t0 === null) return false;
        if (kind === 'open') return this.rows().length > 0;
        const field = document.querySelector('input[aria-label="Search contacts"]');
        return field !== null && field.value === expected && this.text() !== before;
      };
      this.result = new Promise((resolve) => {
        const finish = () => {
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(() => { if (done()) finish(); });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      });
    },
  };
`;

async function timed(page: Page, kind: 'open' | 'key', expected: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__probe.start(${JSON.stringify(kind)}, ${JSON.stringify(expected)})`);
  await act();
  return (await page.evaluate('window.__probe.result')) as number;
}

/** Every rendered row's name holds the query (the filter matches names). */
async function checkFiltered(page: Page, query: string): Promise<void> {
  const names = (await page.evaluate(`window.__probe.rows().map((row) => row.querySelector('button:last-of-type span span')?.textContent ?? '')`)) as string[];
  const wrong = names.filter((name) => !name.toLowerCase().includes(query));
  if (names.length === 0 || wrong.length > 0) throw new Error(`the list for "${query}" shows ${names.length} rows, ${wrong.length} not matching`);
}

interface Run { open: number; reopen: number; keys: number[] }

async function measureRun(page: Page, appUrl: string): Promise<Run> {
  await page.goto(appUrl);
  const contactsItem = page.getByRole('navigation', { name: 'Main actions' }).getByRole('button', { name: 'Contacts' });
  await contactsItem.waitFor();
  const list = page.getByRole('list', { name: 'Contacts' });

  const open = await timed(page, 'open', '', () => contactsItem.click());
  const rows = await page.getByRole('listitem').count();
  if (rows === 0 || rows > 60) throw new Error(`the opened list renders ${rows} rows; a virtualised list renders a screenful`);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search contacts' });
  await field.waitFor();
  const keys: number[] = [];
  for (let i = 1; i <= QUERY.length; i += 1) {
    keys.push(await timed(page, 'key', QUERY.slice(0, i), () => page.keyboard.press(QUERY[i - 1] as string)));
    await checkFiltered(page, QUERY.slice(0, i));
  }
  for (let i = QUERY.length - 1; i >= 0; i -= 1) {
    keys.push(await timed(page, 'key', QUERY.slice(0, i), () => page.keyboard.press('Backspace')));
  }

  await page.getByRole('button', { name: 'Cancel' }).click();
  await list.waitFor({ state: 'detached' });
  await contactsItem.waitFor();
  const reopen = await timed(page, 'open', '', () => contactsItem.click());
  await page.getByRole('button', { name: 'Cancel' }).click();
  await list.waitFor({ state: 'detached' });
  return { open, reopen, keys };
}

async function main(): Promise<void> {
  const gen = spawnSync(process.execPath, ['scripts/gen-env.mjs'], { cwd: ROOT, stdio: 'ignore' });
  if (gen.status !== 0) throw new Error('scripts/gen-env.mjs failed');

  const appDir = join(tmpdir(), `ondrix-bench-contacts-${process.pid}`);
  try {
    await buildApp(appDir);
    const backend = await startBackend({ appDir });
    try {
      const phone = await launchPhone({ initScripts: [PROBE] });
      try {
        const { page } = phone;
        await page.goto(`${backend.appUrl}bench/startup/seed.html?count=${CONTACTS}`);
        const seeded = (await (await page.waitForFunction('window.seeded', undefined, { timeout: 60_000 })).jsonValue()) as
          { count?: number; bytes?: number; error?: string };
        if (seeded.error !== undefined) throw new Error(`seeding failed: ${seeded.error}`);

        // Through the real sign-in, once; later loads resume the stored session.
        await page.goto(backend.appUrl);
        await page.getByLabel('USERNAME').fill(backend.demo.username);
        await page.getByLabel('PASSWORD').fill(backend.demo.password);
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByRole('navigation', { name: 'Main actions' }).waitFor({ timeout: 30_000 });

        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await measureRun(page, backend.appUrl));

        const open = median(runs.map((run) => run.open));
        const reopen = median(runs.map((run) => run.reopen));
        const allKeys = runs.flatMap((run) => run.keys);
        const narrowing = runs.flatMap((run) => run.keys.slice(0, QUERY.length));
        const widening = runs.flatMap((run) => run.keys.slice(QUERY.length));
        console.log(`${CONTACTS.toLocaleString('en-US')} stored contacts (${((seeded.bytes ?? 0) / 1024 / 1024).toFixed(1)} MB in "vcard_contacts"), ${RUNS} runs, phone profile 412×915, real backend and sign-in`);
        console.log('measured in the page: from the input event\'s time stamp (pointerdown of the tap, keydown of the key) until the DOM');
        console.log('shows the rows (MutationObserver), then the next requestAnimationFrame and a task after it, i.e. the frame with the rows painted');
        console.log(`open the contact list until its first rows are painted: median ${verdict(open, OPEN_TARGET_MS)}; first open after the app started`);
        console.log(`  reopened in the same session: median ${ms(reopen)}; all first opens ${runs.map((run) => run.open.toFixed(0)).join(', ')} ms`);
        console.log(`keystroke in the search field until the filtered rows are painted: median ${verdict(median(allKeys), KEY_TARGET_MS)} over ${allKeys.length} keystrokes`);
        console.log(`  typing "${QUERY}" (narrowing): median ${ms(median(narrowing))}, max ${ms(Math.max(...narrowing))}; erasing it (widening back to all ${CONTACTS.toLocaleString('en-US')}): median ${ms(median(widening))}, max ${ms(Math.max(...widening))}`);
      } finally {
        await phone.close();
      }
    } finally {
      await backend.stop();
    }
  } finally {
    rmSync(appDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
