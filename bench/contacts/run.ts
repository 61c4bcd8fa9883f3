// Contact-list benchmark: in headless Chromium (phone profile) against the real local backend,
// with 10,000 stored contacts at full speed and with the CPU slowed four times, and with
// 50,000 at full speed, the time from tapping "Contacts" on the home screen until the list's
// first rows are painted, and from a keystroke in the search field until the filtered rows are
// painted. The floor: the same keystrokes on a plain page that filters the same rows with a
// loop and draws a screenful of them by hand.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchPhone } from '@e2e/support/browser';
import type { Phone } from '@e2e/support/browser';
import { startBackend } from '@e2e/support/backend';
import { navItem, signIn } from '@e2e/pages/HomePage';
import { realisticContacts } from '../startup/contacts';
import { buildApp, generateEnv, median, ms, seedContacts, waitForRecognitionFiles } from '../support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Contacts stored, CPU slow-downs, and the targets of each. */
const PHASES = [
  { contacts: 10_000, rate: 1, keyTarget: 16, openTarget: null },
  { contacts: 10_000, rate: 4, keyTarget: 60, openTarget: 100 },
  { contacts: 50_000, rate: 1, keyTarget: 25, openTarget: null },
] as const;
/** BENCH_PHASES=0,2 runs only those phases (indexes into PHASES). */
const ONLY = process.env.BENCH_PHASES?.split(',').map(Number);
/** Typed one key at a time, then erased: each keystroke narrows or widens the list. */
const QUERY = 'lim';
/** Height of one row of the list, to count the rows a virtualised list stands for. */
const ROW_HEIGHT_PX = 68;

const verdict = (value: number, target: number | null): string =>
  target === null ? ms(value) : `${ms(value)} (target ≤ ${target} ms: ${value <= target ? 'met' : 'NOT met'})`;

// The floor: a page with no framework that keeps the rows' texts in arrays, filters them with
// a loop on each key and writes the fifteen rows a screen shows. Built as a string for the page.
function plainPage(contacts: number): string {
  const rows = realisticContacts(contacts).map((c) => [c.name ?? '', [c.title, c.company].filter(Boolean).join(' • ')]);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>plain list</title><style>body{margin:0;font:16px sans-serif}.row{height:68px;padding:0 20px;border-bottom:1px solid #ddd}</style></head>
<body><input type="search" aria-label="Search contacts"><div role="list" aria-label="Contacts"></div><script>
const rows = ${JSON.stringify(rows)};
const lower = rows.map((r) => r[0].toLowerCase());
const list = document.querySelector('[role="list"]');
function draw(query) {
  const q = query.toLowerCase();
  const shown = [];
  for (let i = 0; i < rows.length && shown.length < 15; i += 1) if (lower[i].includes(q)) shown.push(rows[i]);
  list.replaceChildren(...shown.map(([name, line]) => {
    const row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('role', 'listitem');
    row.innerHTML = '<b></b><br><span></span>';
    row.firstChild.textContent = name;
    row.lastChild.textContent = line;
    return row;
  }));
}
document.querySelector('input').addEventListener('input', (e) => draw(e.target.value));
draw('');
</script></body></html>`;
}

// Runs in the page (a string, so the bundler's helpers never reach it). `start` arms a probe
// that takes the input event's own time stamp (the moment the browser received the tap or key)
// and, once the DOM satisfies the condition, waits for the next animation frame and then a
// task: that task runs after the frame with the change has been painted. As a cross-check,
// the browser's Event Timing entries of the same input give the time until the frame after its
// handlers was presented on screen (reported only from 16 ms, in steps of 8 ms).
const PROBE = `
  const presentedEntries = [];
  new PerformanceObserver((list) => presentedEntries.push(...list.getEntries()))
    .observe({ type: 'event', buffered: true, durationThreshold: 16 });
  window.__probe = {
    // The list on screen: the app builds the next one ahead, inert and out of sight.
    list() {
      return [...document.querySelectorAll('[role="list"][aria-label="Contacts"]')].find((list) => list.closest('[inert]') === null) ?? null;
    },
    rows() {
      return [...(this.list()?.querySelectorAll('[role="listitem"]') ?? [])];
    },
    text() {
      return (this.list() ?? document.body).textContent;
    },
    start(kind, expected) {
      const before = this.text();
      const events = kind === 'open' ? ['pointerdown'] : ['keydown'];
      let t0 = null;
      const onInput = (event) => { if (t0 === null) this.t0 = t0 = event.timeStamp; };
      this.kind = kind;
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
          const dom = performance.now() - t0;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ dom, painted: performance.now() - t0 });
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(() => { if (done()) finish(); });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      });
    },
    /** Input to the presented frame after the interaction's events, or null when every one took under 16 ms. */
    async presented() {
      const names = this.kind === 'open' ? ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'] : ['keydown', 'keypress'];
      const window_ = this.kind === 'open' ? 200 : 1;
      const ends = () => presentedEntries
        .filter((e) => names.includes(e.name) && e.startTime >= this.t0 - 1 && e.startTime <= this.t0 + window_)
        .map((e) => e.startTime + e.duration - this.t0);
      for (let waited = 0; waited < 300 && ends().length === 0; waited += 20) await new Promise((r) => setTimeout(r, 20));
      return ends().length === 0 ? null : Math.max(...ends());
    },
  };
`;

/** Input to the DOM showing the change, to the frame with it painted, and to that frame presented (Event Timing). */
interface Timing { dom: number; painted: number; presented: number | null }

async function timed(page: Page, kind: 'open' | 'key', expected: string, act: () => Promise<void>): Promise<Timing> {
  await page.evaluate(`window.__probe.start(${JSON.stringify(kind)}, ${JSON.stringify(expected)})`);
  await act();
  const timing = (await page.evaluate('window.__probe.result')) as Omit<Timing, 'presented'>;
  return { ...timing, presented: (await page.evaluate('window.__probe.presented()')) as number | null };
}

/** Every rendered row shows the query (in the name, or in the line under it that says what matched). */
async function checkFiltered(page: Page, query: string): Promise<void> {
  const texts = (await page.evaluate('window.__probe.rows().map((row) => row.textContent ?? "")')) as string[];
  const wrong = texts.filter((text) => !text.toLowerCase().includes(query));
  if (texts.length === 0 || wrong.length > 0) throw new Error(`the list for "${query}" shows ${texts.length} rows, ${wrong.length} not matching`);
}

/** Types the query into the focused search field one key at a time, then erases it. */
async function typeAndErase(page: Page): Promise<Timing[]> {
  const keys: Timing[] = [];
  for (let i = 1; i <= QUERY.length; i += 1) {
    keys.push(await timed(page, 'key', QUERY.slice(0, i), () => page.keyboard.press(QUERY[i - 1] as string)));
    await checkFiltered(page, QUERY.slice(0, i));
  }
  for (let i = QUERY.length - 1; i >= 0; i -= 1) {
    keys.push(await timed(page, 'key', QUERY.slice(0, i), () => page.keyboard.press('Backspace')));
  }
  return keys;
}

/** The keystrokes alone on the plain page. */
async function measurePlain(page: Page, url: string): Promise<Timing[]> {
  await page.goto(url);
  await page.getByRole('searchbox', { name: 'Search contacts' }).tap();
  return typeAndErase(page);
}

interface Run { open: Timing; reopen: Timing; keys: Timing[] }

async function measureRun(page: Page, appUrl: string, contacts: number): Promise<Run> {
  await page.goto(appUrl);
  const contactsItem = navItem(page, 'Contacts');
  await contactsItem.waitFor();
  const list = page.getByRole('list', { name: 'Contacts' });

  const open = await timed(page, 'open', '', () => contactsItem.click());
  const rows = await page.getByRole('listitem').count();
  if (rows === 0 || rows > 60) throw new Error(`the opened list renders ${rows} rows; a virtualised list renders a screenful`);
  // The virtualised list is as tall as all its rows: it holds every stored contact.
  const listed = (await list.evaluate((node, row) => Math.round(node.getBoundingClientRect().height / row), ROW_HEIGHT_PX));
  if (listed !== contacts) throw new Error(`the list holds ${listed} contacts, not ${contacts}`);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search contacts' });
  await field.waitFor();
  const keys = await typeAndErase(page);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await list.waitFor({ state: 'detached' });
  await contactsItem.waitFor();
  const reopen = await timed(page, 'open', '', () => contactsItem.click());
  await page.getByRole('button', { name: 'Cancel' }).click();
  await list.waitFor({ state: 'detached' });
  return { open, reopen, keys };
}

async function main(): Promise<void> {
  generateEnv();
  const appDir = join(tmpdir(), `ondrix-bench-contacts-${process.pid}`);
  try {
    await buildApp(appDir);
    const backend = await startBackend({ appDir });
    try {
      // Each number of stored contacts gets a browser of its own: storing a long list over the
      // one an open session has used can stall for minutes.
      let phone: Phone | null = null;
      try {
        const figures = (timings: Timing[]) => ({
          painted: median(timings.map((t) => t.painted)),
          dom: median(timings.map((t) => t.dom)),
          max: Math.max(...timings.map((t) => t.painted)),
          // Under the 16 ms reporting threshold counts as 16 ms, an upper bound.
          presented: median(timings.map((t) => t.presented ?? 16)),
          unreported: timings.filter((t) => t.presented === null).length,
        });
        const crossCheck = (f: ReturnType<typeof figures>): string =>
          `presented on screen (Event Timing): median ${f.unreported > 0 ? '≤ ' : ''}${ms(f.presented)}${f.unreported > 0 ? `, ${f.unreported} under 16 ms` : ''}`;
        console.log('measured in the page: from the input event\'s time stamp (pointerdown of the tap on "Contacts", keydown of the key)');
        console.log('until the DOM shows the rows (MutationObserver), then the next requestAnimationFrame and a task after it,');
        console.log('which runs once the frame with the rows has been painted; "DOM" is the first part alone;');
        console.log('cross-check: Event Timing entries of the same input (until the next frame presented after its handlers)');

        let seededCount = 0;
        let page: Page | null = null;
        let cdp: CDPSession | null = null;
        for (const phase of PHASES.filter((_, index) => ONLY === undefined || ONLY.includes(index))) {
          if (page === null || cdp === null || phase.contacts !== seededCount) {
            await phone?.close();
            phone = await launchPhone({ initScripts: [PROBE] });
            page = phone.page;
            cdp = await phone.context.newCDPSession(page);
            const seeded = await seedContacts(page, backend.appUrl, phase.contacts, 300_000);
            seededCount = phase.contacts;
            console.log(`\n${phase.contacts.toLocaleString('en-US')} stored contacts (${(seeded.bytes / 1024 / 1024).toFixed(1)} MB in "vcard_contacts"), ${RUNS} runs, phone profile 412×915, real backend and sign-in`);
            // Through the real sign-in; later loads resume the stored session.
            await signIn(page, backend.appUrl, backend.demo);
            await waitForRecognitionFiles(page);
          }
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: phase.rate });
          console.log(phase.rate === 1 ? `== ${phase.contacts.toLocaleString('en-US')} contacts, CPU at full speed` : `== ${phase.contacts.toLocaleString('en-US')} contacts, CPU slowed ${phase.rate}× (phone-like)`);
          const runs: Run[] = [];
          for (let i = 0; i < RUNS; i += 1) runs.push(await measureRun(page, backend.appUrl, phase.contacts));

          const open = figures(runs.map((run) => run.open));
          const reopen = figures(runs.map((run) => run.reopen));
          const keys = figures(runs.flatMap((run) => run.keys));
          const narrowing = figures(runs.flatMap((run) => run.keys.slice(0, QUERY.length)));
          const widening = figures(runs.flatMap((run) => run.keys.slice(QUERY.length)));
          console.log(`open the contact list until its first rows are painted: median ${verdict(open.painted, phase.openTarget)}`);
          console.log(`  first open after the app started (DOM ${ms(open.dom)}, slowest ${ms(open.max)}, ${crossCheck(open)})`);
          console.log(`  reopened in the same session: median ${ms(reopen.painted)} (DOM ${ms(reopen.dom)}, ${crossCheck(reopen)})`);
          console.log(`keystroke in the search field until the filtered rows are painted: median ${verdict(keys.painted, phase.keyTarget)} over ${runs.length * QUERY.length * 2} keystrokes (DOM ${ms(keys.dom)}, slowest ${ms(keys.max)})`);
          console.log(`  ${crossCheck(keys)}`);
          console.log(`  typing "${QUERY}" (narrowing): median ${ms(narrowing.painted)} (DOM ${ms(narrowing.dom)}); erasing it back to all: median ${ms(widening.painted)} (DOM ${ms(widening.dom)})`);

          if (phase.contacts === 10_000) {
            // Another origin than the app's, so that the app's service worker does not answer for it.
            const plainUrl = 'http://plain-list.test/contacts.html';
            await page.route(plainUrl, (request) => request.fulfill({ contentType: 'text/html', body: plainPage(phase.contacts) }));
            const plain: Timing[] = [];
            for (let i = 0; i < RUNS; i += 1) plain.push(...(await measurePlain(page, plainUrl)));
            const floor = figures(plain);
            console.log(`  floor, the plain page with the same rows: keystroke until painted, median ${ms(floor.painted)} (DOM ${ms(floor.dom)}); the app takes ${(keys.painted / floor.painted).toFixed(2)}× that`);
            await page.unroute(plainUrl);
          }
        }
      } finally {
        await phone?.close();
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
