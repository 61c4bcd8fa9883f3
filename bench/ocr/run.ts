import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launchPhone } from '@e2e/support/browser';
import { startRecognitionHarness } from '@e2e/support/recognitionHarness';
import { CARDS } from '../fixtures/cards/cards';
import { median } from '../support';
import { TRUTH_FIELDS } from '../fixtures/cardTexts/types';
import { scoreCard } from './score';
import type { CardScore } from './score';
import type { RecognitionHarness } from '@e2e/fixtures/recognition/harness';
import type { ParsedCardDataJson } from '@/models/ParsedCardData';

// The build plugin's own list of the files it serves under ocr/.
const { ocrAssetFiles } = (await import(new URL('../../scripts/vite/ocrAssets.ts', import.meta.url).href)) as {
  ocrAssetFiles: () => Map<string, string>;
};

// On-device recognition in headless Chromium on the fixture cards: Latin and Chinese
// recognition times (cold with model load, and warm), merge plus parse, field accuracy per
// variant, and the size of what the first scan downloads.
// Run: npx tsx bench/ocr/run.ts   (BENCH_OCR_PREPARE='{"longSide":1400}' tries an image preparation)

interface Reading {
  latinMs: number;
  chineseMs: number;
  mergeParseMs: number;
  card: ParsedCardDataJson;
}

type Window = { recog: RecognitionHarness };

const ms = (value: number) => `${Math.round(value)}`.padStart(6);

async function main(): Promise<void> {
  const harness = await startRecognitionHarness();
  const phone = await launchPhone();
  const overrides = process.env.BENCH_OCR_PREPARE
    ? { latin: { prepare: JSON.parse(process.env.BENCH_OCR_PREPARE) }, chinese: { prepare: JSON.parse(process.env.BENCH_OCR_PREPARE) } }
    : undefined;
  try {
    const { page } = phone;
    await page.goto(harness.pageUrl);
    await page.waitForFunction(() => 'recog' in window);
    const before = await page.evaluate(() => (window as unknown as Window).recog.ocrRequests().length);

    const scores: Record<'clean' | 'photo', CardScore[]> = { clean: [], photo: [] };
    const cold: Reading[] = [];
    const warm: Reading[] = [];
    console.log('card                 variant  latin cold/warm  chinese cold/warm  merge+parse  fields');
    for (const card of CARDS) {
      for (const variant of ['clean', 'photo'] as const) {
        const file = `${card.id}.${variant === 'clean' ? 'clean.png' : 'photo.jpg'}`;
        const result = await page.evaluate(
          async ({ url, name, overrides: o }) => {
            const r = (window as unknown as Window).recog;
            const path = await r.store(url, name);
            r.bench.fresh(o);
            const first = await r.bench.read(path);
            const second = await r.bench.read(path);
            return { first, second };
          },
          { url: harness.fixtureUrl(`cards/images/${file}`), name: file, overrides },
        );
        cold.push(result.first);
        warm.push(result.second);
        const score = scoreCard(result.second.card, card.truth);
        scores[variant].push(score);
        console.log(
          `${card.id.padEnd(20)} ${variant.padEnd(7)} ${ms(result.first.latinMs)} /${ms(result.second.latinMs)}   ` +
          `${ms(result.first.chineseMs)} /${ms(result.second.chineseMs)}     ${ms(result.second.mergeParseMs)}     ` +
          `${score.right}/${score.total}${score.wrong.length ? ` (wrong: ${score.wrong.join(', ')})` : ''}`,
        );
      }
    }

    const warmTotal = warm.map((r) => r.latinMs + r.chineseMs + r.mergeParseMs);
    const coldTotal = cold.map((r) => r.latinMs + r.chineseMs + r.mergeParseMs);
    console.log('\nmedians (ms)');
    console.log(`  latin   cold ${ms(median(cold.map((r) => r.latinMs)))}  warm ${ms(median(warm.map((r) => r.latinMs)))}`);
    console.log(`  chinese cold ${ms(median(cold.map((r) => r.chineseMs)))}  warm ${ms(median(warm.map((r) => r.chineseMs)))}`);
    console.log(`  merge+parse  ${median(warm.map((r) => r.mergeParseMs)).toFixed(2)}`);
    console.log(`  first scan incl. model load ${ms(median(coldTotal))}  (target <= 5000)`);
    console.log(`  warm scan, both models + merge + parse ${ms(median(warmTotal))}  (target <= 1500)`);

    console.log('\nfield accuracy (per field, right / cards)');
    console.log(`  ${'field'.padEnd(9)} ${'clean'.padStart(7)} ${'photo'.padStart(7)}`);
    for (const field of TRUTH_FIELDS) {
      const count = (v: 'clean' | 'photo') => scores[v].filter((s) => s.fields[field]).length;
      console.log(`  ${field.padEnd(9)} ${`${count('clean')}/${CARDS.length}`.padStart(7)} ${`${count('photo')}/${CARDS.length}`.padStart(7)}`);
    }
    for (const variant of ['clean', 'photo'] as const) {
      const right = scores[variant].reduce((sum, s) => sum + s.right, 0);
      const total = scores[variant].reduce((sum, s) => sum + s.total, 0);
      console.log(`  ${variant} overall ${(100 * right / total).toFixed(1)} % (${right}/${total})`);
    }

    // The worker fetches the core and the language data itself, so the page's resource list
    // shows only the worker script; a scan needs the worker, one core and both languages.
    const files = [...ocrAssetFiles()].filter(([name]) => name !== 'zxing_reader.wasm');
    const size = (file: string) => { const bytes = readFileSync(file); return { raw: bytes.length, gzip: gzipSync(bytes).length }; };
    const cores = files.filter(([name]) => name.startsWith('core/')).map(([, file]) => size(file));
    const rest = files.filter(([name]) => !name.startsWith('core/')).map(([, file]) => size(file));
    const biggestCore = cores.reduce((a, b) => (a.raw > b.raw ? a : b));
    const raw = rest.reduce((sum, s) => sum + s.raw, biggestCore.raw);
    const gzip = rest.reduce((sum, s) => sum + s.gzip, biggestCore.gzip);
    console.log('\nassets');
    console.log(`  OCR requests before the first scan: ${before}`);
    console.log(`  first scan loads worker, one core, eng and chi_sim: ${(raw / 1e6).toFixed(2)} MB as files, ${(gzip / 1e6).toFixed(2)} MB gzip (target <= 15 MB)`);
  } finally {
    await phone.close();
    await harness.close();
  }
}

await main();
