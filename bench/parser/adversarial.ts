// Hostile inputs for the card parser: the attack strings a ReDoS checker finds for its patterns,
// and long lines of the characters its patterns repeat (digits, spaces, hyphens, "@", dots,
// decoration symbols, list punctuation).

import { checkSync } from 'recheck';
import * as patterns from '@/services/cardParserPatterns';

export interface PatternFinding {
  name: string;
  source: string;
  flags: string;
  status: string;
  complexity: string;
  /** A short attack string when the checker found one. */
  attack: string | null;
}

/** Every pattern the parser uses: the shared ones, the rule patterns and the typo table. */
export function parserPatterns(): { name: string; pattern: RegExp }[] {
  const found: { name: string; pattern: RegExp }[] = [];
  for (const [name, value] of Object.entries(patterns)) {
    if (value instanceof RegExp) found.push({ name, pattern: value });
    else if (typeof value === 'function') found.push({ name, pattern: (value as () => RegExp)() });
  }
  patterns.OCR_TYPOS.forEach(([pattern], i) => found.push({ name: `OCR_TYPOS[${i}]`, pattern }));
  return found;
}

export function checkPatterns(): PatternFinding[] {
  return parserPatterns().map(({ name, pattern }) => {
    const result = checkSync(pattern.source, pattern.flags, { timeout: 20_000 });
    if (result.status !== 'vulnerable') {
      return { name, source: pattern.source, flags: pattern.flags, status: result.status, complexity: '-', attack: null };
    }
    const complexity =
      result.complexity.type === 'polynomial' ? `polynomial, degree ${result.complexity.degree}` : result.complexity.type;
    return { name, source: pattern.source, flags: pattern.flags, status: result.status, complexity, attack: result.attack.string };
  });
}

export const TEN_KB = 10 * 1024;

/** Keeps the head and the tail of an attack string, where its structure lies, within `length`. */
export function shorten(text: string, length: number): string {
  if (text.length <= length) return text;
  const half = Math.floor(length / 2);
  return text.slice(0, half) + text.slice(text.length - (length - half));
}

/** Units repeated to 10 KB lines; each exercises a repeated class of some pattern. */
const LONG_LINE_UNITS = [
  '1', ' 1', '-1', '0 ', '1-', '@', '.', 'a.', '0.', '.00', 'a@', '@a.', '+6', '(1)', '●', '回', '-', '|', '_*',
  ',', ';', 'MY', 'ab', '12-', ' -', '\t',
];

export function longLines(): { label: string; text: string }[] {
  const lines: { label: string; text: string }[] = [];
  for (const unit of LONG_LINE_UNITS) {
    const run = unit.repeat(Math.ceil(TEN_KB / unit.length)).slice(0, TEN_KB - 2);
    lines.push({ label: `10 KB of ${JSON.stringify(unit)}`, text: `x${run}x` });
    lines.push({ label: `10 KB of ${JSON.stringify(unit)}, bare`, text: run });
  }
  return lines;
}

/** The inputs a parse is timed on: each attack and long line alone, and as many lines as fit. */
export function adversarialTexts(findings: readonly PatternFinding[]): { label: string; text: string }[] {
  const texts: { label: string; text: string }[] = [];
  for (const finding of findings) {
    if (finding.attack === null) continue;
    texts.push({ label: `attack on ${finding.name}`, text: finding.attack });
    const line = shorten(finding.attack, 300);
    texts.push({ label: `attack on ${finding.name}, 40 lines`, text: Array.from({ length: 40 }, () => line).join('\n') });
  }
  for (const { label, text } of longLines()) {
    texts.push({ label, text });
    texts.push({ label: `${label}, 40 short lines`, text: Array.from({ length: 40 }, () => shorten(text, 300)).join('\n') });
  }
  texts.push({ label: '5,000 title lines', text: Array.from({ length: 5000 }, (_, i) => `Manager ${i}`).join('\n') });
  texts.push({ label: '20,000 empty lines', text: '\n'.repeat(20_000) });
  return texts;
}
