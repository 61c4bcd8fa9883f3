// Turns what the recognizer read into the full text a phone recognizer gives: line segments
// grouped into lines and blocks, one line per printed line, the lines of one block together,
// blocks in reading order, and ideographs written without spaces between them. Shared by
// the browser adapter and the local backend's card reader, so both read a card the same way.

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
}

const CJK = '\\u4e00-\\u9fff';
const CJK_GAP = new RegExp(`([${CJK}])\\s+(?=[${CJK}])`, 'gu');
/** Full-width punctuation next to an ideograph is written without a space too. */
const CJK_PUNCT_GAP = new RegExp(`([${CJK}])\\s+(?=[（）：，、。])|([（）：，、。])\\s+(?=[${CJK}])`, 'gu');

function joinIdeographs(line: string): string {
  return line.replace(CJK_GAP, '$1').replace(CJK_PUNCT_GAP, '$1$2').replace(/\s{2,}/g, ' ').trim();
}

function lineText(line: RecognizedLine, options: TextLayoutOptions): string {
  const words = line.words.filter((w) => w.text.trim() !== '' && w.confidence >= options.minWordConfidence);
  return joinIdeographs(words.map((w) => w.text.trim()).join(' '));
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

/** A line as the recognizer read it: its text, its confidence (0–1) and its box. */
export interface ReadSegment {
  text: string;
  confidence: number;
  box: RecognizedBox;
}

const height = (box: RecognizedBox) => box.y1 - box.y0;
const width = (box: RecognizedBox) => box.x1 - box.x0;

function union(a: RecognizedBox, b: RecognizedBox): RecognizedBox {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/** Two segments of one printed line: overlapping rows, and a gap no wider than the text is high. */
function continuesLine(line: RecognizedLine, segment: ReadSegment): boolean {
  const overlap = Math.min(line.bbox.y1, segment.box.y1) - Math.max(line.bbox.y0, segment.box.y0);
  const h = Math.max(height(line.bbox), height(segment.box));
  const gap = segment.box.x0 - line.bbox.x1;
  return overlap >= 0.5 * Math.min(height(line.bbox), height(segment.box)) && gap > -0.3 * h && gap < h;
}

/** A line below the block's last one, close under it and starting or centred with it. */
function continuesBlock(block: RecognizedBlock, line: RecognizedLine): boolean {
  const lines = block.paragraphs[0]!.lines;
  const last = lines[lines.length - 1]!;
  const h = Math.min(height(last.bbox), height(line.bbox));
  const gap = line.bbox.y0 - last.bbox.y1;
  if (gap > h || gap < -0.5 * h) return false;
  const sameStart = Math.abs(line.bbox.x0 - last.bbox.x0) < 1.5 * h;
  const overlap = Math.min(line.bbox.x1, last.bbox.x1) - Math.max(line.bbox.x0, last.bbox.x0);
  const centred = Math.abs((line.bbox.x0 + line.bbox.x1) / 2 - (last.bbox.x0 + last.bbox.x1) / 2) < 1.5 * h && overlap > 0.5 * Math.min(width(line.bbox), width(last.bbox));
  return sameStart || centred;
}

/**
 * The recognizer's separate line segments as a phone recognizer's block tree: segments side
 * by side on one row and close together form one line; lines stacked closely, starting at
 * the same place or centred on each other, form one block.
 */
export function blocksFromSegments(segments: readonly ReadSegment[]): RecognizedBlock[] {
  const lines: RecognizedLine[] = [];
  const byLeft = [...segments].sort((a, b) => a.box.x0 - b.box.x0);
  for (const segment of byLeft) {
    const word = { text: segment.text, confidence: segment.confidence * 100 };
    const line = lines.find((l) => continuesLine(l, segment));
    if (line) {
      line.words.push(word);
      line.bbox = union(line.bbox, segment.box);
    } else {
      lines.push({ words: [word], bbox: { ...segment.box } });
    }
  }
  const blocks: RecognizedBlock[] = [];
  for (const line of lines.sort((a, b) => a.bbox.y0 - b.bbox.y0 || a.bbox.x0 - b.bbox.x0)) {
    const block = blocks.find((b) => continuesBlock(b, line));
    if (block) {
      block.paragraphs[0]!.lines.push(line);
      block.bbox = union(block.bbox, line.bbox);
    } else {
      blocks.push({ paragraphs: [{ lines: [line] }], bbox: { ...line.bbox } });
    }
  }
  return blocks;
}

const HAS_IDEOGRAPH = new RegExp(`[${CJK}]`, 'u');

/**
 * How the one reading fills the two the merge takes: by script puts the lines with
 * ideographs into the Chinese reading and the rest into the Latin one; all-latin gives every
 * line to the Latin reading and leaves the Chinese one empty. By script scored 0.5 points
 * higher on the card corpus (bench/ocr/sweep.ts).
 */
export type ReadingSplit = 'all-latin' | 'by-script';

export const READING_SPLIT: ReadingSplit = 'by-script';

/** The segments of one script's reading. */
export function readingSegments(segments: readonly ReadSegment[], script: 'latin' | 'chinese', split: ReadingSplit = READING_SPLIT): ReadSegment[] {
  if (split === 'all-latin') return script === 'latin' ? [...segments] : [];
  return segments.filter((s) => HAS_IDEOGRAPH.test(s.text) === (script === 'chinese'));
}

/** Segments read with less confidence than this are mostly marks, icons and logos. */
export const TEXT_LAYOUT: TextLayoutOptions = { minWordConfidence: 50 };

/** The full text of the segments, one line per printed line, in reading order. */
export function segmentsText(segments: readonly ReadSegment[], options: TextLayoutOptions = TEXT_LAYOUT): string {
  return layoutText(blocksFromSegments(segments), options);
}
