import type { Point, Quad, RgbaImage } from '@/platform/ocr/detection';

// Reads one detected line: the rotated box cut out straight at the recognizer's height, and
// its per-step class probabilities turned into text (greedy CTC), with the spaces between
// words that the recognizer tends to drop put back where its space class shows up (never
// between two ideographs).

export const LINE_HEIGHT = 48;
const MIN_WIDTH = 16;
const MAX_WIDTH = 1600;

export interface LineInput {
  data: Float32Array;
  width: number;
}

function sample(image: RgbaImage, x: number, y: number, channel: number): number {
  const fx = Math.min(image.width - 1, Math.max(0, x));
  const fy = Math.min(image.height - 1, Math.max(0, y));
  const x0 = Math.floor(fx), y0 = Math.floor(fy);
  const x1 = Math.min(image.width - 1, x0 + 1), y1 = Math.min(image.height - 1, y0 + 1);
  const wx = fx - x0, wy = fy - y0;
  const d = image.data;
  const a = d[(y0 * image.width + x0) * 4 + channel]!;
  const b = d[(y0 * image.width + x1) * 4 + channel]!;
  const c = d[(y1 * image.width + x0) * 4 + channel]!;
  const e = d[(y1 * image.width + x1) * 4 + channel]!;
  const top = a + (b - a) * wx;
  return top + (c + (e - c) * wx - top) * wy;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The box cut out along its own axes and scaled to the line height, normalised to −1…1. */
export function lineInput(image: RgbaImage, quad: Quad): LineInput {
  const [p0, p1, , p3] = quad;
  const boxWidth = Math.max(distance(quad[0], quad[1]), distance(quad[3], quad[2]));
  const boxHeight = Math.max(distance(quad[0], quad[3]), distance(quad[1], quad[2]), 1);
  const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.round((LINE_HEIGHT * boxWidth) / boxHeight)));
  const plane = width * LINE_HEIGHT;
  const data = new Float32Array(plane * 3);
  const ux = (p1.x - p0.x) / width, uy = (p1.y - p0.y) / width;
  const vx = (p3.x - p0.x) / LINE_HEIGHT, vy = (p3.y - p0.y) / LINE_HEIGHT;
  // Large text is averaged over several samples per output pixel rather than skipped over.
  const step = boxHeight / LINE_HEIGHT;
  const taps = step > 1.5 ? 2 : 1;
  for (let y = 0; y < LINE_HEIGHT; y++) {
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 3; ch++) {
        let total = 0;
        for (let ty = 0; ty < taps; ty++) {
          for (let tx = 0; tx < taps; tx++) {
            const u = x + (tx + 0.5) / taps;
            const v = y + (ty + 0.5) / taps;
            total += sample(image, p0.x + u * ux + v * vx - 0.5, p0.y + u * uy + v * vy - 0.5, 2 - ch);
          }
        }
        data[ch * plane + y * width + x] = total / (taps * taps) / 127.5 - 1;
      }
    }
  }
  return { data, width };
}

export interface DecodedLine {
  text: string;
  /** Mean probability of the characters read (0–1). */
  confidence: number;
}

const CJK_CHAR = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/u;
/** Probability of the space class at which a space goes back between two characters. */
export const SPACE_PROBABILITY = 0.01;

// A space is put back between words, never before closing punctuation or after an opening
// mark (small print shows a faint space class next to them), nor between two ideographs.
const NO_SPACE_BEFORE = /[\s.,:;!?)\]\-/@]/u;
const NO_SPACE_AFTER = /[\s([\-/@+]/u;

function spaceFits(last: string, next: string): boolean {
  return !NO_SPACE_BEFORE.test(next) && !NO_SPACE_AFTER.test(last) && !(CJK_CHAR.test(last) && CJK_CHAR.test(next));
}

/**
 * Greedy CTC over steps × classes probabilities. Class 0 is the blank, classes 1…n the
 * characters of `keys`, the last class the space.
 */
export function decodeLine(probs: Float32Array, steps: number, classes: number, keys: readonly string[]): DecodedLine {
  const space = classes - 1;
  let text = '';
  let sum = 0;
  let count = 0;
  let previous = 0;
  let spaceSeen = false;
  for (let t = 0; t < steps; t++) {
    const row = t * classes;
    let best = 0;
    let bestP = probs[row]!;
    for (let c = 1; c < classes; c++) {
      const p = probs[row + c]!;
      if (p > bestP) { bestP = p; best = c; }
    }
    if (probs[row + space]! >= SPACE_PROBABILITY) spaceSeen = true;
    if (best !== 0 && best !== previous) {
      const char = best === space ? ' ' : (keys[best - 1] ?? '');
      const last = text[text.length - 1];
      if (spaceSeen && last !== undefined && spaceFits(last, char)) text += ' ';
      text += char;
      sum += bestP;
      count += 1;
      spaceSeen = false;
    }
    if (best !== 0 && best !== space) spaceSeen = false;
    previous = best;
  }
  return { text: tidyLine(text), confidence: count === 0 ? 0 : sum / count };
}

const LATIN_ONLY = /^[^\u3000-\u303f\u4e00-\u9fff]*$/u;

/** Small fixes of what the recognizer reads wrong on printed cards. */
export function tidyLine(text: string): string {
  let line = LATIN_ONLY.test(text) ? text.normalize('NFKC') : text;
  line = line
    .replace(/(?<=\d)[oO](?=\d)/gu, '0')
    // After a comma before a word, or before a postcode (but not inside 1,000).
    .replace(/,(?=[^\s\d])|(?<=\D),(?=\d)|,(?=\d{5,6}\b)/gu, ', ')
    .replace(/:(?=[^\s/\d])|(?<=[^\d\s]):(?=\d)/gu, ': ')
    .replace(/\s{2,}/gu, ' ');
  return line.trim();
}
