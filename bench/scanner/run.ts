import { chromium } from 'playwright-core';
import { findChromium } from '@e2e/support/browser';
import { startRecognitionHarness } from '@e2e/support/recognitionHarness';
import { CAMERA_GEOMETRIES, fixtureCard, heldCardFrame, heldCorners, renderUprightCard, UPRIGHT_CARD } from '@e2e/pages/cameraScenes';
import type { CameraGeometry, Hold } from '@e2e/pages/cameraScenes';
import type { Quad } from '@/platform/web/cardQuad';
import { CARDS } from '../fixtures/cards/cards';
import type { CardTruth } from '../fixtures/cards/cards';
import { scoreCard } from '../ocr/score';
import { median } from '../support';
import type { FrameResult, Variant } from './page';

// The card scanner's capture processing on cards held before a camera as a person holds
// them (the fixture cards drawn over a desk at each camera geometry, a little jitter in
// turn and place per card): how often the card's outline is found, how far its corners are
// from the true ones, the time of the live outline search and of the capture, and the field
// accuracy the recognizer reaches on the straightened card against the guide's crop
// (enlarged to the same reading size) and the guide's crop at camera pixels.
// Run: npx tsx bench/scanner/run.ts   (BENCH_SCANNER_CARDS=4 for fewer cards,
// BENCH_SCANNER_READ=0 to leave the recognizer out, BENCH_SCANNER_SIDE=1800 for another
// reading size)

type Window = { scannerBench: { run: (url: string, view: Box, guide: Box, read: boolean, longSide: number) => Promise<FrameResult> } };
type Box = { left: number; top: number; width: number; height: number };

// The phone's camera view: 412 × 915 CSS px less the shutter bar; the guide is 88 % of its
// width at the card's 85.6 : 54.
const VIEW: Box = { left: 0, top: 0, width: 412, height: 791 };
const GUIDE_WIDTH = 0.88 * VIEW.width;
const GUIDE_HEIGHT = (GUIDE_WIDTH * 54) / 85.6;
const GUIDE: Box = { left: (VIEW.width - GUIDE_WIDTH) / 2, top: (VIEW.height - GUIDE_HEIGHT) / 2, width: GUIDE_WIDTH, height: GUIDE_HEIGHT };
const VARIANTS: Variant[] = ['straightened', 'guide', 'cameraPixels'];
/** A corner further than this from the truth counts as a wrong outline. */
const WRONG_PX = 20;

const cardCount = Number(process.env.BENCH_SCANNER_CARDS ?? CARDS.length);
const recognise = process.env.BENCH_SCANNER_READ !== '0';
const longSide = Number(process.env.BENCH_SCANNER_SIDE ?? 1400);

function jittered(hold: Hold, index: number): Hold {
  const wobble = ((index * 37) % 11) / 10 - 0.5;
  return {
    ...hold,
    turn: hold.turn + wobble * 2 * (index % 2 === 0 ? 1 : -1),
    centre: { x: hold.centre.x + wobble * 0.03, y: hold.centre.y - wobble * 0.03 },
  };
}

const worstCornerError = (found: Quad, truth: Quad): number =>
  Math.max(...found.map((p, i) => Math.hypot(p.x - (truth[i] as Quad[number]).x, p.y - (truth[i] as Quad[number]).y)));

interface Row {
  found: number;
  wrong: number;
  errors: number[];
  liveMs: number[];
  captureMs: number[];
  right: Record<Variant, number>;
  total: number;
  frames: number;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium found');
  const harness = await startRecognitionHarness();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--font-render-hinting=none'] });
  try {
    const painter = await browser.newPage({ deviceScaleFactor: 1 });
    const page = await browser.newPage();
    await page.goto(new URL('../scanner/page.html', harness.fixtureUrl('')).href);
    await page.waitForFunction(() => 'scannerBench' in window);

    const upright = await renderUprightCard(painter);
    const rows = new Map<CameraGeometry, Row>();
    console.log('geometry   card                 outline  corner px  live ms  capture ms  fields straightened / guide / camera px');
    for (const geometry of Object.keys(CAMERA_GEOMETRIES) as CameraGeometry[]) {
      const { frame, hold } = CAMERA_GEOMETRIES[geometry];
      const cards = geometry === 'upright'
        ? [{ id: 'upright', art: upright, truth: UPRIGHT_CARD.truth as CardTruth }]
        : CARDS.slice(0, cardCount).map((card) => ({ id: card.id, art: fixtureCard(card.id), truth: card.truth }));
      const row: Row = { found: 0, wrong: 0, errors: [], liveMs: [], captureMs: [], right: { straightened: 0, guide: 0, cameraPixels: 0 }, total: 0, frames: 0 };
      rows.set(geometry, row);
      for (const [index, card] of cards.entries()) {
        const held = jittered(hold, index);
        const jpeg = await heldCardFrame(painter, card.art, frame, held);
        const truth = heldCorners(card.art, frame, held);
        const result = await page.evaluate(
          ({ url, view, guide, read, side }) => (window as unknown as Window).scannerBench.run(url, view, guide, read, side),
          { url: `data:image/jpeg;base64,${jpeg.toString('base64')}`, view: VIEW, guide: GUIDE, read: recognise, side: longSide },
        );
        row.frames += 1;
        row.liveMs.push(result.liveMs);
        row.captureMs.push(result.captureMs);
        const error = result.quad ? worstCornerError(result.quad, truth) : null;
        if (error !== null && error <= WRONG_PX) {
          row.found += 1;
          row.errors.push(error);
        } else if (error !== null) row.wrong += 1;
        let fields = '';
        if (result.cards) {
          const scores = VARIANTS.map((variant) => scoreCard((result.cards as Record<Variant, object>)[variant], card.truth));
          VARIANTS.forEach((variant, i) => (row.right[variant] += (scores[i] as { right: number }).right));
          row.total += (scores[0] as { total: number }).total;
          fields = scores.map((s) => `${s.right}/${s.total}`).join(' / ');
        }
        console.log(
          `${geometry.padEnd(10)} ${card.id.padEnd(20)} ${(error === null ? 'none' : error <= WRONG_PX ? 'found' : 'WRONG').padEnd(8)} ` +
          `${(error === null ? '-' : error.toFixed(1)).padStart(9)}  ${result.liveMs.toFixed(0).padStart(7)}  ${result.captureMs.toFixed(0).padStart(10)}  ${fields}`,
        );
      }
    }

    console.log('\nper geometry');
    console.log('geometry   outline found  wrong  corner px median / max  live ms median  capture ms median  field accuracy straightened / guide at reading size / camera px');
    for (const [geometry, row] of rows) {
      const pct = (right: number) => (row.total ? `${((100 * right) / row.total).toFixed(1)} %` : '-');
      console.log(
        `${geometry.padEnd(10)} ${`${row.found}/${row.frames}`.padStart(13)}  ${String(row.wrong).padStart(5)}  ` +
        `${row.errors.length ? `${median(row.errors).toFixed(1)} / ${Math.max(...row.errors).toFixed(1)}` : '-'}`.padStart(24) +
        `  ${median(row.liveMs).toFixed(1).padStart(14)}  ${median(row.captureMs).toFixed(1).padStart(17)}  ` +
        `${VARIANTS.map((v) => pct(row.right[v])).join(' / ')}`,
      );
    }
    console.log(`\n(view ${VIEW.width}×${VIEW.height} CSS px, guide ${GUIDE.width.toFixed(0)}×${GUIDE.height.toFixed(0)}; reading size ${longSide} px long side; live search budget: 20 % of the main thread)`);
  } finally {
    await browser.close();
    await harness.close();
  }
}

await main();
