/*
 * Reads the text of sampled corpus card images and measures how well the parsed fields match the
 * truth. Each image is decoded, its lines detected and recognized once, and the resulting segments
 * go through both merge variants, so a difference between the two rows comes from the merge alone.
 * Right and total counts build up in one shared table keyed by split and image variant, which the
 * closing prints read back. The code runs at module level, so the engine has to be created before
 * the loop starts.
 */
import { readFileSync } from 'node:fs';
import * as ort from 'onnxruntime-web';
import { decodeImage } from '@server/cardReaderWorker';
import { CORPUS } from '../fixtures/cards/corpus';
import { CORPUS_DIR, VARIANTS, variantFile } from '../fixtures/cards/renderCorpus';
import { createOcrEngine } from '@/platform/ocr/engine';
import { readingSegments, segmentsText } from '@/platform/codecs/recognizedText';
import type { ReadingSplit, ReadSegment } from '@/platform/codecs/recognizedText';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { mergeRecognizedText } from '@/services/mergeRecognizedText';
import { scoreCard } from './score';

// Accuracy-only comparison in Node (the server's engine, no browser): int8 against the
// original float weights (MODELS=fp32), the detector's input size (LONGSIDE), and the two
// ways of filling the merge's readings from the one reading, on every EVERY-th corpus card.
// Run: MODELS=fp32 LONGSIDE=960 EVERY=3 OFFSET=0 npx tsx bench/ocr/sweep.ts

const { ocrModelFiles } = (await import(new URL('../../scripts/ocrModelFiles.ts', import.meta.url).href)) as {
  ocrModelFiles: () => { detector: string; recognizer: string; keys: string };
};

const files = ocrModelFiles();
/**
 * Strips the file name to leave the directory prefix the fp32 model names are appended to; a keys
 * path not ending in that name would stay whole and give wrong paths.
 */
const original = files.keys.replace(/ppocr_keys_v1\.txt$/u, '');
const fp32 = process.env.MODELS === 'fp32';
const longSide = Number(process.env.LONGSIDE ?? 960);
const every = Number(process.env.EVERY ?? 3);
/**
 * OFFSET has to be below EVERY, or no card passes the filter: with EVERY=3, offset 0 takes cards
 * 0, 3, 6 and offset 1 takes 1, 4, 7.
 */
const offset = Number(process.env.OFFSET ?? 0);
// Set before the engine is created, because the runtime reads its thread count when it
// initializes.
ort.env.wasm.numThreads = 1;
const engine = await createOcrEngine(ort, {
  detector: readFileSync(fp32 ? `${original}ch_PP-OCRv4_det_infer.onnx` : files.detector),
  recognizer: readFileSync(fp32 ? `${original}ch_PP-OCRv4_rec_infer.onnx` : files.recognizer),
  keys: readFileSync(files.keys, 'utf8'),
});

const merged = (split: ReadingSplit) => (s: ReadSegment[]) =>
  mergeRecognizedText(segmentsText(readingSegments(s, 'latin', split)), segmentsText(readingSegments(s, 'chinese', split)));
const splits = { 'all-latin': merged('all-latin'), 'by-script': merged('by-script') };
const totals: Record<string, [number, number]> = {};
let detectMs = 0;
let images = 0;
for (const card of CORPUS.filter((_, i) => i % every === offset)) {
  for (const variant of VARIANTS) {
    const image = decodeImage(readFileSync(`${CORPUS_DIR}/${variantFile(card.id, variant)}`));
    // The clock covers detection only; decoding the image and recognizing its lines stay outside
    // it.
    const t0 = performance.now();
    const lines = await engine.detect(image, { longSide });
    detectMs += performance.now() - t0;
    images += 1;
    const segments: ReadSegment[] = [];
    for (const line of lines) {
      const decoded = await engine.recognizeLine(line);
      if (decoded.text !== '') segments.push({ ...decoded, box: line.box });
    }
    for (const [name, split] of Object.entries(splits)) {
      const score = scoreCard(BusinessCardParser.parse(split(segments)).toJson(), card.truth);
      const key = `${name} ${variant}`;
      // `t` is the stored pair itself, so the additions below update the table without writing it
      // back.
      const t = (totals[key] ??= [0, 0]);
      t[0] += score.right;
      t[1] += score.total;
    }
  }
}
console.log(`models ${fp32 ? 'fp32' : 'int8'}, detector long side ${longSide}, ${images} images, detector ${Math.round(detectMs / images)} ms each (one thread)`);
for (const name of Object.keys(splits)) {
  const cells = VARIANTS.map((v) => { const [r, t] = totals[`${name} ${v}`]!; return `${v} ${((100 * r) / t).toFixed(1)} %`; });
  // Pools the counts before dividing: 9 of 10 in one variant and 7 of 10 in another become 16 of
  // 20, printed as 80.0 %.
  const [r, t] = VARIANTS.reduce(([a, b], v) => [a + totals[`${name} ${v}`]![0], b + totals[`${name} ${v}`]![1]], [0, 0]);
  console.log(`  ${name.padEnd(9)} all ${((100 * r) / t).toFixed(1)} %  ${cells.join('  ')}`);
}
