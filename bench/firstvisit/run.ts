// First-visit benchmark: a phone that has never opened the app, on a slow link and a slow CPU
// (Chrome's mobile throttling through CDP: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up), opens it; the figure is the time until the sign-in screen is drawn with its
// logo, and the bytes sent until then; beside it, the time until the app's own screen (the one
// that takes input) has replaced the page's early drawing of it. Reference: the same build
// without its compressed copies.
import { cpSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '@e2e/support/backend';
import { launchPhone } from '@e2e/support/browser';
import { buildApp, generateEnv, median, ms } from '../support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 1500;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

// Stamps the frame after the sign-in screen is in the page, the frame after its logo is, and
// the frame after the app's own screen is (not inside the inert early drawing).
const SIGN_IN_PROBE = `
  (() => {
    const stamp = (key) => requestAnimationFrame(() => { window[key] ??= performance.now(); });
    const check = () => {
      const screen = document.querySelector('main[aria-label="Sign in"]');
      if (screen && window.__signIn === undefined) { window.__signIn = null; stamp('__signIn'); }
      const logo = screen?.querySelector('img');
      if (logo && logo.complete && logo.naturalWidth > 0 && window.__logo === undefined) { window.__logo = null; stamp('__logo'); }
      if (screen && !screen.closest('[inert]') && window.__live === undefined) { window.__live = null; stamp('__live'); }
      if (window.__logo === undefined || window.__live === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

interface Visit {
  signIn: number;
  logo: number;
  live: number;
  bytes: number;
  /** The page, the entry script and the logo received; the start-up code running; the profile restored. */
  html: number;
  script: number;
  logoFile: number;
  codeRunning: number;
  profile: number;
}

async function visit(appUrl: string): Promise<Visit> {
  const phone = await launchPhone({ initScripts: [SIGN_IN_PROBE] });
  try {
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await phone.page.goto(appUrl, { waitUntil: 'commit' });
    await phone.page.waitForFunction('typeof window.__logo === "number" && typeof window.__signIn === "number" && typeof window.__live === "number"', undefined, { timeout: 60_000 });
    return await phone.page.evaluate<Visit>(`(() => {
      const logo = window.__logo;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      const bytes = entries.filter((entry) => entry.responseEnd <= logo).reduce((sum, entry) => sum + entry.transferSize, 0);
      const end = (wanted) => entries.find((entry) => wanted(new URL(entry.name).pathname))?.responseEnd ?? Number.NaN;
      const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      return {
        signIn: window.__signIn, logo, live: window.__live, bytes,
        html: performance.getEntriesByType('navigation')[0]?.responseEnd ?? Number.NaN,
        script: end((path) => path.startsWith('/app/assets/index-') && path.endsWith('.js')),
        logoFile: end((path) => path.includes('logo_ondrix')),
        codeRunning: mark('ondrix:platform-ready'), profile: mark('ondrix:profile-loaded'),
      };
    })()`);
  } finally {
    await phone.close();
  }
}

function withoutCompressedCopies(dir: string, into: string): void {
  cpSync(dir, into, { recursive: true, filter: (path) => statSync(path).isDirectory() || !/\.(br|gz)$/.test(path) || path.endsWith('.traineddata.gz') });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  generateEnv();
  const appDir = join(tmpdir(), `ondrix-bench-firstvisit-${process.pid}`);
  const plainDir = `${appDir}-plain`;
  try {
    await buildApp(appDir, { seedPage: false });
    withoutCompressedCopies(appDir, plainDir);
    const copies = readdirSync(join(plainDir, 'assets')).filter((name) => /\.(br|gz)$/.test(name));
    if (copies.length > 0) throw new Error('the reference build still has compressed copies');
    const results: Record<'compressed' | 'plain', Visit[]> = { compressed: [], plain: [] };
    for (const [kind, dir] of [['compressed', appDir], ['plain', plainDir]] as const) {
      const backend = await startBackend({ appDir: dir });
      try {
        for (let i = 0; i < RUNS; i += 1) results[kind].push(await visit(backend.appUrl));
      } finally {
        await backend.stop();
      }
    }
    const figure = (kind: 'compressed' | 'plain', key: keyof Visit): number => median(results[kind].map((run) => run[key]));
    const shown = figure('compressed', 'logo');
    console.log(`median of ${RUNS} first visits, CPU 4× slower, 150 ms round trip, 1.6 Mbit/s`);
    console.log(`sign-in screen with its logo: ${ms(shown)} (target ≤ ${ms(TARGET_MS)}${shown <= TARGET_MS ? '' : ', OVER'}); the screen without the logo at ${ms(figure('compressed', 'signIn'))}; ${kb(figure('compressed', 'bytes'))} sent until then`);
    const steps = (kind: 'compressed' | 'plain'): string =>
      `page received at ${ms(figure(kind, 'html'))}, entry script at ${ms(figure(kind, 'script'))}, logo at ${ms(figure(kind, 'logoFile'))}, code running at ${ms(figure(kind, 'codeRunning'))}, profile restored at ${ms(figure(kind, 'profile'))}`;
    console.log(`  the app's own screen, taking input, at ${ms(figure('compressed', 'live'))}`);
    console.log(`  ${steps('compressed')}`);
    console.log(`reference, the same files uncompressed: ${ms(figure('plain', 'logo'))} (the screen at ${ms(figure('plain', 'signIn'))}, the app's own at ${ms(figure('plain', 'live'))}); ${kb(figure('plain', 'bytes'))} sent`);
    console.log(`  ${steps('plain')}`);
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(plainDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
