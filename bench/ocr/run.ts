/*
 * Reads the chosen cards in every variant through a harness page, scores each parsed result
 * against the card's truth and prints accuracy, times and download size. Node does the choosing,
 * scoring and printing; recognition runs in the page, reached through window.recog with
 * page.evaluate. The order of the steps matters: requests are counted before anything is read,
 * then the first-scan samples restart the recognizer with the chosen options, and the corpus loop
 * reads on without another restart, so its times are warm. Scores gather in one list per variant,
 * in card order, and the summary tables are worked out from those lists.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchPhone } from '@e2e/support/browser';
import { startRecognitionHarness } from '@e2e/support/recognitionHarness';
import { CORPUS } from '../fixtures/cards/corpus';
import { ensureCorpus, VARIANTS, variantFile } from '../fixtures/cards/renderCorpus';
import type { Variant } from '../fixtures/cards/renderCorpus';
import { generateEnv, median } from '../support';
import { TRUTH_FIELDS } from '../fixtures/cardTexts/types';
import { scoreCard } from './score';
import type { CardScore } from './score';
import type { RecognitionHarness } from '@e2e/fixtures/recognition/harness';
import type { RecognizerOptions } from '@/platform/web/textRecognizer';

// The build plugin's own list of the files it serves under ocr/.
const { ocrAssetFiles, RECOGNITION_FILES, runtimeDist } = (await import(new URL('../../scripts/vite/ocrAssets.ts', import.meta.url).href)) as {
  /**
   * Maps a served name to a path on disk. The import takes a computed URL, so this shape is
   * written by hand and the compiler does not check it against the module.
   */
  ocrAssetFiles: () => Map<string, string>;
  RECOGNITION_FILES: string[];
  runtimeDist: () => string;
};

// On-device recognition in headless Chromium on the card corpus (bench/fixtures/cards), each
// card as printed, as the guide's crop of a portrait and of a landscape camera, photographed
// by hand and small and heavily compressed: field accuracy per variant and per field next to
// the ceiling (the printed lines through the same layout, merge and parser), warm and first
// scan times, and what recognition downloads.
// Run: npx tsx bench/ocr/run.ts
//   BENCH_OCR_CARDS=24        only the first cards    BENCH_OCR_HARD=1  only the hard ones
//   BENCH_OCR_WORKERS=4  BENCH_OCR_THREADS=1  BENCH_OCR_BATCH=1  BENCH_OCR_LONGSIDE=960  BENCH_OCR_READINGS=by-script
//   BENCH_OCR_ISOLATED=1      a cross-origin isolated page, where threads can run

type Window = { recog: RecognitionHarness };

/** How long a person takes to frame the card once the camera view is open. */
const FRAMING_MS = 2000;

/**
 * The divisor is at least 1, so an empty list prints 0.0 % and not NaN; 3 of 8 gives 37.5 %.
 */
const pct = (right: number, total: number) => `${((100 * right) / Math.max(1, total)).toFixed(1)} %`;
/**
 * Sorts a copy, leaving the caller's order alone, and takes one measured value without
 * interpolating: 20 values at q 0.9 give index 18, the second largest. The index is capped at the
 * last one for q = 1, and an empty list gives 0.
 */
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? 0;

/**
 * A key is present only when its variable is set and not empty, so the object never carries an
 * undefined over a default. The text "0" is not empty and is passed on as the number 0.
 */
function options(): Partial<RecognizerOptions> {
  const env = process.env;
  return {
    ...(env.BENCH_OCR_WORKERS ? { workers: Number(env.BENCH_OCR_WORKERS) } : {}),
    ...(env.BENCH_OCR_BATCH ? { batch: Number(env.BENCH_OCR_BATCH) } : {}),
    ...(env.BENCH_OCR_THREADS ? { threads: Number(env.BENCH_OCR_THREADS) } : {}),
    ...(env.BENCH_OCR_READINGS ? { readings: env.BENCH_OCR_READINGS as RecognizerOptions['readings'] } : {}),
    ...(env.BENCH_OCR_LONGSIDE ? { detection: { longSide: Number(env.BENCH_OCR_LONGSIDE) } } : {}),
  };
}

/**
 * Worked out from the files on disk, not from traffic. Each file is compressed by itself, as
 * separate downloads would be, and the sizes are added.
 */
function downloadSize(): { raw: number; gzip: number } {
  const files = ocrAssetFiles();
  const paths = RECOGNITION_FILES.map((name) => files.get(name)!);
  // The worker script is the runtime's JavaScript plus a few kilobytes of the app's own code.
  paths.push(join(runtimeDist(), 'ort.wasm.min.mjs'));
  return paths.reduce((sum, path) => {
    const bytes = readFileSync(path);
    return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
  }, { raw: 0, gzip: 0 });
}

async function main(): Promise<void> {
  generateEnv();
  const printed = await ensureCorpus();
  const hardOnly = process.env.BENCH_OCR_HARD === '1';
  // The hard filter comes before the cut, so BENCH_OCR_HARD=1 with BENCH_OCR_CARDS=5 takes the
  // first five hard cards. At least one card has to remain, because the first-scan samples read
  // cards[0].
  const cards = CORPUS.filter((c) => !hardOnly || c.hard).slice(0, Number(process.env.BENCH_OCR_CARDS ?? CORPUS.length));
  const harness = await startRecognitionHarness({ isolated: process.env.BENCH_OCR_ISOLATED === '1' });
  const phone = await launchPhone();
  const chosen = options();
  try {
    const { page } = phone;
    await page.goto(harness.pageUrl);
    // The calls below use window.recog at once and would throw if the page's script had not set it
    // yet.
    await page.waitForFunction(() => 'recog' in window);
    // Taken before any store or read, so it counts only what loading the page requested by itself.
    const before = await page.evaluate(() => (window as unknown as Window).recog.ocrRequests().length);
    // Functions given to evaluate run in the page and cannot see Node's variables, so the URL and
    // name travel as an argument. The result is the path that read takes.
    const store = (card: string, variant: Variant) => page.evaluate(
      ({ url, name }) => (window as unknown as Window).recog.store(url, name),
      { url: harness.fixtureUrl(`cards/corpus/${variantFile(card, variant)}`), name: variantFile(card, variant) },
    );

    // First scan of a session: fresh workers, the files already in the browser's cache.
    const firstPath = await store(cards[0]!.id, 'portrait');
    // An untimed read that fetches the files; without it the first sample alone would include
    // their download.
    await page.evaluate(async ({ path, o }) => { const b = (window as unknown as Window).recog.bench; b.fresh(o); await b.read(path); }, { path: firstPath, o: chosen });
    const first = (warmUpMs: number) => page.evaluate(async ({ path, o, wait }) => {
      const b = (window as unknown as Window).recog.bench;
      b.fresh(o);
      if (wait > 0) {
        // The camera view opens, the recognizer starts loading, the user frames the card.
        await b.warm();
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      // The clock starts after the warm-up and the framing wait, so only loading still unfinished
      // by then shows in the figure.
      const t0 = performance.now();
      await b.read(path);
      return performance.now() - t0;
    }, { path: firstPath, o: chosen, wait: warmUpMs });
    const firsts: number[] = [];
    const firstsWarmed: number[] = [];
    // The two kinds alternate, so a machine that slows down or speeds up during the samples
    // affects both alike.
    for (let i = 0; i < 3; i++) {
      firsts.push(await first(0));
      firstsWarmed.push(await first(FRAMING_MS));
    }

    const scores = Object.fromEntries(VARIANTS.map((v) => [v, [] as CardScore[]])) as Record<Variant, CardScore[]>;
    const ceiling: CardScore[] = [];
    const scan: number[] = [];
    const detect: number[] = [];
    const lines: number[] = [];
    console.log('card                             variant    scan ms  lines  fields');
    for (const card of cards) {
      // The ceiling does not depend on the variant, so it is computed once per card. Printed lines
      // have no recognizer's confidence and get 1.
      const perfect = await page.evaluate((segments) => (window as unknown as Window).recog.bench.ceiling(segments), printed[card.id]!.map((l) => ({ ...l, confidence: 1 })));
      ceiling.push(scoreCard(perfect, card.truth));
      for (const variant of VARIANTS) {
        const path = await store(card.id, variant);
        const reading = await page.evaluate((p) => (window as unknown as Window).recog.bench.read(p), path);
        const score = scoreCard(reading.card, card.truth);
        scores[variant].push(score);
        // Merging and parsing are added here because the summary's time runs to the parsed card;
        // the table row below prints scanMs alone.
        scan.push(reading.scanMs + reading.mergeParseMs);
        detect.push(reading.detectMs);
        lines.push(reading.lines);
        console.log(`${card.id.padEnd(32)} ${variant.padEnd(9)} ${String(Math.round(reading.scanMs)).padStart(7)}  ${String(reading.lines).padStart(5)}  ${score.right}/${score.total}${score.wrong.length ? ` (wrong: ${score.wrong.join(', ')})` : ''}`);
      }
    }

    // Pools the fields of all cards before dividing, giving a share from 0 to 1: 3 of 4 and 1 of 6
    // make 4 of 10, 0.4, not the mean of the two shares.
    const overall = (list: CardScore[]) => list.reduce((s, c) => s + c.right, 0) / Math.max(1, list.reduce((s, c) => s + c.total, 0));
    const ceilingShare = overall(ceiling);
    const clean = overall(scores.clean);
    // Asked of the page itself, since the browser decides whether isolation took effect.
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);
    console.log(`\nsettings ${JSON.stringify(chosen)}  cross-origin isolated ${isolated}  cards ${cards.length}${hardOnly ? ' (hard)' : ''}`);
    console.log('\nfield accuracy (right / cards)');
    console.log(`  ${'field'.padEnd(9)} ${['ceiling', ...VARIANTS].map((v) => v.padStart(10)).join('')}`);
    for (const field of TRUTH_FIELDS) {
      const cell = (list: CardScore[]) => pct(list.filter((s) => s.fields[field]).length, list.length).padStart(10);
      console.log(`  ${field.padEnd(9)} ${cell(ceiling)}${VARIANTS.map((v) => cell(scores[v])).join('')}`);
    }
    console.log('\noverall field accuracy');
    console.log(`  ceiling   ${(100 * ceilingShare).toFixed(1)} %`);
    for (const variant of VARIANTS) {
      const share = overall(scores[variant]);
      // Compares unrounded shares, so two figures that print alike can still be MISSED. For the
      // other variants only a loss counts: with clean at 0.95, 0.93 is met, 0.91 is missed and
      // anything above 0.95 is met.
      const target = variant === 'clean'
        ? `target >= ceiling ${(100 * ceilingShare).toFixed(1)} %: ${share >= ceilingShare ? 'met' : 'MISSED'}`
        : variant === 'low' ? 'no target' : `target within 3 points of clean: ${clean - share <= 0.03 ? 'met' : 'MISSED'}`;
      console.log(`  ${variant.padEnd(9)} ${(100 * share).toFixed(1)} %   ${target}`);
    }
    const hardIds = new Set(cards.filter((c) => c.hard).map((c) => c.id));
    // Relies on scores[v][i] belonging to cards[i], which holds because the loop adds one score
    // per card and variant in card order.
    const hardScores = (v: Variant) => scores[v].filter((_, i) => hardIds.has(cards[i]!.id));
    console.log(`  hard subset (${hardIds.size} cards): ${VARIANTS.map((v) => `${v} ${(100 * overall(hardScores(v))).toFixed(1)} %`).join(', ')}`);

    console.log('\ntimes (ms)');
    // Median and p90 run over all cards and variants together, so slow variants weigh on both.
    console.log(`  warm Basic scan (image to parsed card) median ${Math.round(median(scan))} (target <= 1200), p90 ${Math.round(quantile(scan, 0.9))} (target <= 2000)`);
    console.log(`  of which finding the lines median ${Math.round(median(detect))}; lines per card median ${median(lines)}`);
    console.log(`  first scan of a session, files cached, warm-up started when the camera opened ${FRAMING_MS} ms before capture: median ${Math.round(median(firstsWarmed))} (target <= 3000)  [${firstsWarmed.map(Math.round).join(', ')}]`);
    console.log(`  first scan with no warm-up at all: median ${Math.round(median(firsts))}  [${firsts.map(Math.round).join(', ')}]`);

    const size = downloadSize();
    console.log('\nassets');
    console.log(`  recognition requests before the first scan: ${before}`);
    console.log(`  recognition download: ${(size.raw / 1e6).toFixed(2)} MB as files, ${(size.gzip / 1e6).toFixed(2)} MB gzip (target <= 8 MB)`);
  } finally {
    // Runs after a failed read too, so neither the browser nor the harness is left open.
    await phone.close();
    await harness.close();
  }
}

// A rejection here makes Node print the error and exit with a failing code.
await main();
