// Turns the recognizer's block tree into the full text a phone recognizer gives: one line per
// recognised text line, the lines of one block together, blocks in reading order, and
// ideographs written without the spaces the Chinese model puts between them. Shared by the
// browser adapter and the local backend's card reader, so both read a card the same way.

export interface RecognizedBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface RecognizedWord {
  text: string;
  confidence: number;
}

export interface RecognizedLine {
  words: RecognizedWord[];
  bbox: RecognizedBox;
}

export interface RecognizedBlock {
  paragraphs: Array<{ lines: RecognizedLine[] }>;
  bbox: RecognizedBox;
}

export interface TextLayoutOptions {
  /** Words below this confidence (0–100) are dropped; lines left empty disappear. */
  minWordConfidence: number;
  /** Lines whose mean word confidence is below this are dropped whole. */
  minLineConfidence?: number;
  /** The Chinese model reads a "+" before digits as the ideograph 十. */
  plusFix?: boolean;
  /** Lines without an ideograph need at least this mean word confidence. */
  minNonCjkLineConfidence?: number;
}

const CJK = '\\u4e00-\\u9fff';
const CJK_GAP = new RegExp(`([${CJK}])\\s+(?=[${CJK}])`, 'gu');
/** Full-width punctuation the Chinese model also spaces out. */
const CJK_PUNCT_GAP = new RegExp(`([${CJK}])\\s+(?=[（）：，、。])|([（）：，、。])\\s+(?=[${CJK}])`, 'gu');

function joinIdeographs(line: string): string {
  return line.replace(CJK_GAP, '$1').replace(CJK_PUNCT_GAP, '$1$2').replace(/\s{2,}/g, ' ').trim();
}

const HAS_CJK = new RegExp(`[${CJK}]`, 'u');

function lineText(line: RecognizedLine, options: TextLayoutOptions): string {
  const present = line.words.filter((w) => w.text.trim() !== '');
  const mean = present.reduce((sum, w) => sum + w.confidence, 0) / Math.max(1, present.length);
  if (mean < (options.minLineConfidence ?? 0)) return '';
  if (mean < (options.minNonCjkLineConfidence ?? 0) && !present.some((w) => HAS_CJK.test(w.text))) return '';
  const words = present.filter((w) => w.confidence >= options.minWordConfidence);
  let text = joinIdeographs(words.map((w) => w.text.trim()).join(' '));
  if (options.plusFix) text = text.replace(/(^|\s)十\s?(?=\d)/gu, '$1+');
  return text;
}

/**
 * Blocks whose tops lie within half a line of each other form one row, read left to right;
 * rows are read top to bottom. A block keeps its own lines together.
 */
function readingOrder(blocks: RecognizedBlock[]): RecognizedBlock[] {
  const sorted = [...blocks].sort((a, b) => a.bbox.y0 - b.bbox.y0 || a.bbox.x0 - b.bbox.x0);
  const rows: RecognizedBlock[][] = [];
  for (const block of sorted) {
    const row = rows[rows.length - 1];
    const first = row?.[0];
    const lineHeight = firstLineHeight(first ?? block);
    if (row && first && block.bbox.y0 - first.bbox.y0 < lineHeight / 2) row.push(block);
    else rows.push([block]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.bbox.x0 - b.bbox.x0));
}

function firstLineHeight(block: RecognizedBlock): number {
  const line = block.paragraphs[0]?.lines[0];
  return line ? line.bbox.y1 - line.bbox.y0 : block.bbox.y1 - block.bbox.y0;
}

export function layoutText(blocks: RecognizedBlock[] | null | undefined, options: TextLayoutOptions): string {
  const lines: string[] = [];
  for (const block of readingOrder(blocks ?? [])) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const text = lineText(line, options);
        if (text !== '') lines.push(text);
      }
    }
  }
  return lines.join('\n');
}

export interface ImagePreparation {
  /** Scale the image so that its long side has this many pixels; none keeps its size. */
  longSide?: number;
  /** Convert to greyscale before recognition. */
  grey?: boolean;
}

export interface ScriptSettings extends TextLayoutOptions {
  /** Tesseract language data name. */
  language: 'eng' | 'chi_sim';
  /** Page segmentation mode. */
  pageSegMode: string;
  prepare: ImagePreparation;
}

/**
 * Chosen by measurement on the card fixtures (bench/ocr): sparse-text segmentation keeps
 * large names and separate columns; words under 50 % confidence are mostly the Latin
 * model's guesses at ideographs and the Chinese model's ideographs read from icons; the
 * Chinese model's less certain readings of Latin lines only come back as near-copies of
 * the Latin model's lines.
 */
export const SCRIPT_SETTINGS: Record<'latin' | 'chinese', ScriptSettings> = {
  latin: { language: 'eng', pageSegMode: '11', minWordConfidence: 50, prepare: {} },
  chinese: { language: 'chi_sim', pageSegMode: '11', minWordConfidence: 50, plusFix: true, minNonCjkLineConfidence: 90, prepare: {} },
};
