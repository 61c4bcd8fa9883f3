import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import * as ort from 'onnxruntime-web';
import { PNG } from 'pngjs';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { mergeRecognizedText } from '@/services/mergeRecognizedText';
import { createOcrEngine, readSegments } from '@/platform/web/ocr/engine';
import type { OcrEngine } from '@/platform/web/ocr/engine';
import type { RgbaImage } from '@/platform/web/ocr/detection';
import { readingSegments, segmentsText } from '@/platform/web/recognizedText';
import { ocrModelFiles } from '../scripts/vite/ocrAssets';

// Reads a card image on the server the way the app reads it on the device: the same
// detector, recognizer and runtime (its wasm build runs in Node too), the same text layout,
// merge and parser.

/** The card fields the recognition-model stand-in answers with, in the order it writes them. */
export const CARD_FIELDS = ['name', 'title', 'phone', 'phone2', 'email', 'company', 'address'] as const;

type CardField = (typeof CARD_FIELDS)[number];
export type CardFields = Record<CardField, string | null>;

/** A card record with each field's value taken from `value`. */
export function cardFields(value: (field: CardField) => string | null): CardFields {
  return Object.fromEntries(CARD_FIELDS.map((field) => [field, value(field)])) as CardFields;
}

let engine: Promise<OcrEngine> | undefined;

function engineOnce(): Promise<OcrEngine> {
  if (!engine) {
    const files = ocrModelFiles();
    ort.env.wasm.numThreads = 1;
    engine = createOcrEngine(ort, {
      detector: readFileSync(files.detector),
      recognizer: readFileSync(files.recognizer),
      keys: readFileSync(files.keys, 'utf8'),
    });
    engine.catch(() => { engine = undefined; });
  }
  return engine;
}

export function decodeImage(image: Buffer): RgbaImage {
  if (image.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) {
    const png = PNG.sync.read(image);
    return { width: png.width, height: png.height, data: png.data };
  }
  const decoded = jpeg.decode(image, { useTArray: true, formatAsRGBA: true });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

/** The card's text as the device's Basic scan gives it: the one reading split into the merge's two. */
async function readCardText(image: Buffer): Promise<string> {
  const segments = await readSegments(await engineOnce(), decodeImage(image));
  return mergeRecognizedText(segmentsText(readingSegments(segments, 'latin')), segmentsText(readingSegments(segments, 'chinese')));
}

export async function readCard(image: Buffer): Promise<CardFields> {
  const card = BusinessCardParser.parse(await readCardText(image));
  return cardFields((field) => card[field]);
}
