// QR benchmark: the app's camera preview reading a vCard QR code from Chromium's fake camera
// (1280 × 720, a code in every frame), frames read per second at full speed and with the
// CPU slowed 4× (CDP), in headless Chromium with the phone profile.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { cameraFeed } from '@e2e/pages/capture';
import { startBackend } from '@e2e/support/backend';
import { launchPhone } from '@e2e/support/browser';
import type { Page } from 'playwright-core';
import { buildApp, generateEnv, median } from '../support';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * `slowdown` is passed to the browser as its throttling rate. Missing a `target` only adds a mark
 * to the printed line; it does not fail the run.
 */
const TARGETS = [
  { slowdown: 1, target: 20 },
  { slowdown: 4, target: 12 },
] as const;

/**
 * The page's last read is compared with this exact string, CRLF line ends included, so the code
 * drawn and the text expected must both come from this constant.
 */
const VCARD = [
  'BEGIN:VCARD', 'VERSION:3.0', 'N:Tan;Wei Ming;;;', 'FN:Tan Wei Ming', 'ORG:Harbour Logistics Pte Ltd',
  'TITLE:Operations Lead', 'TEL;TYPE=CELL:+60123456789', 'TEL;TYPE=WORK:+60378901234', 'EMAIL:weiming.tan@harbour.com.my',
  'URL:https://harbour.com.my', 'ADR;TYPE=WORK:;;12 Jalan Ampang;Kuala Lumpur;;50450;Malaysia', 'END:VCARD',
].join('\r\n');

/** Frames read per second and frames the camera delivered per second, over SECONDS. */
async function readsPerSecond(page: Page): Promise<{ reads: number; camera: number }> {
  // Takes a snapshot of the page's running counters. They are never reset between measurements, so
  // a rate needs the difference of two snapshots.
  const count = async (): Promise<{ reads: number; camera: number }> => {
    const { reads, camera } = await page.evaluate(() => ({ reads: window.qrReads, camera: window.cameraFrames ?? 0 }));
    if (reads !== undefined && 'error' in reads) throw new Error(`QR page failed: ${reads.error}`);
    if (reads !== undefined && reads.last !== VCARD) throw new Error('QR page read another text');
    return { reads: reads?.count ?? 0, camera };
  };
  const start = await count();
  const began = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const end = await count();
  // Divides by the time that really passed, as the wait and the second snapshot can overrun
  // SECONDS: 105 reads in 5.25 s give 20.0 per second.
  const seconds = (Date.now() - began) / 1000;
  return { reads: (end.reads - start.reads) / seconds, camera: (end.camera - start.camera) / seconds };
}

async function main(): Promise<void> {
  generateEnv();
  // The process id keeps runs going on at the same time out of each other's build directory.
  const appDir = join(tmpdir(), `ondrix-bench-qr-${process.pid}`);
  const svg = await QRCode.toString(VCARD, { type: 'svg', errorCorrectionLevel: 'L', margin: 4 });
  const feed = await cameraFeed(`<div style="width:420px;height:420px;background:#fff">${svg}</div>`, 30);
  try {
    await buildApp(appDir, { seedPage: false, pages: { qr: 'bench/qr/page.html' } });
    const backend = await startBackend({ appDir });
    try {
      const figures = new Map<number, Array<{ reads: number; camera: number }>>(TARGETS.map(({ slowdown }) => [slowdown, []]));
      for (let run = 0; run < RUNS; run += 1) {
        const phone = await launchPhone({ fakeCameraFile: feed });
        try {
          await phone.page.goto(`${backend.appUrl}bench/qr/page.html`);
          // `qrReads` appears at the first read or when the page fails to start, so this wait ends
          // in both cases; `readsPerSecond` then throws on the error.
          await phone.page.waitForFunction(() => window.qrReads !== undefined, undefined, { timeout: 30_000 });
          const cdp = await phone.context.newCDPSession(phone.page);
          for (const { slowdown } of TARGETS) {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
            // Lets the page run at the new rate for half a second, so that the change itself falls
            // outside the count.
            await phone.page.waitForTimeout(500);
            figures.get(slowdown)?.push(await readsPerSecond(phone.page));
          }
        } finally {
          await phone.close();
        }
      }
      // The string's length equals its bytes only while the vCard stays plain ASCII.
      console.log(`median of ${RUNS} runs, ${SECONDS} s each; fake camera 1280 × 720 with a ${VCARD.length}-byte vCard code in every frame`);
      for (const { slowdown, target } of TARGETS) {
        const runs = figures.get(slowdown) ?? [];
        const rate = median(runs.map((run) => run.reads));
        const camera = median(runs.map((run) => run.camera));
        // The target is checked against the unrounded median: 19.96 prints as 20.0 and is still
        // marked UNDER.
        console.log(`frames read per second, CPU ${slowdown}× slower: ${rate.toFixed(1)} (target ≥ ${target}${rate >= target ? '' : ', UNDER'}); the camera delivered ${camera.toFixed(1)}`);
      }
    } finally {
      // Stopped before the outer block deletes the app directory it was started with.
      await backend.stop();
    }
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    // Removes the whole directory around the feed, so the feed must lie in one of its own.
    rmSync(dirname(feed), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
