// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkSync } from 'recheck';
import * as patterns from '@/services/cardParserPatterns';

// These patterns backtrack quadratically on long runs of one character class. The parser keeps
// them cheap by capping the text and line lengths before any rule runs (see MAX_LINE_LENGTH);
// a pattern that joins this list must be judged against those caps first.
const QUADRATIC_UNDER_LENGTH_CAPS = [
  'decorationEdgeRegex',
  'emailRegex',
  'registrationNumberRegex',
  'taglineEdgeRegex',
  'trailingListPunctuationRegex',
  'trailingPunctuationRegex',
  'websiteRegex',
];

function everyPattern(): [string, RegExp][] {
  const found: [string, RegExp][] = [];
  for (const [name, value] of Object.entries(patterns)) {
    if (value instanceof RegExp) found.push([name, value]);
    else if (typeof value === 'function') found.push([name, (value as () => RegExp)()]);
  }
  patterns.OCR_TYPOS.forEach(([pattern], i) => found.push([`OCR_TYPOS[${i}]`, pattern]));
  return found;
}

describe('parser patterns under a ReDoS checker', () => {
  it('are never exponential, and only the known ones are super-linear', () => {
    const superLinear: string[] = [];
    for (const [name, pattern] of everyPattern()) {
      const result = checkSync(pattern.source, pattern.flags, { timeout: 20_000 });
      expect(result.status, name).not.toBe('unknown');
      if (result.status !== 'vulnerable') continue;
      expect(result.complexity, name).toMatchObject({ type: 'polynomial', degree: 2 });
      superLinear.push(name);
    }
    expect(superLinear.sort()).toEqual(QUADRATIC_UNDER_LENGTH_CAPS);
  }, 120_000);
});
