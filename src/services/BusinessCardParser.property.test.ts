/*
 * Feeds generated text to `BusinessCardParser` and checks rules that must hold whatever the input,
 * where no exact result can be listed. The generators mix random characters with fragments that
 * look like card text, so that the parser's rules are reached and not only its fallback.
 * `expectWellFormed` is the shared check for `parse`; the `cleanupOcrText` properties compare the
 * cleaned text with itself or with a pattern.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BusinessCardParser } from '@/services/BusinessCardParser';

const DECORATIONS = ['|', '/', '\\', '_', '*', ' ', '\t', '-', '●', '■', '回', '會', '口', '▲', '▼', '◆', '★', '☆', '©', '®'];
const CARD_TOKENS = [
  'Tan', 'WEI', 'ming', '陈大文', 'Sdn Bhd', 'Manager', '经理', '有限公司', 'Jalan', 'Taman', '47810', '@', '.', '.com',
  'www.', '+60', '012-345 6789', '03 1234 5678', '(1234567-X)', '201901012345', 'ISO 9001', 'Branch Offices', 'HQ',
  '(', ')', '"', '“', '”', '。', ',', ';', ':', '1998', 'AB12',
];

/**
 * The range covers both halves of UTF-16 surrogate pairs, so a text can hold a half without its
 * partner, which is valid in a JavaScript string but no character.
 */
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
const piece = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  loneSurrogate,
  fc.constantFrom(...DECORATIONS),
  fc.constantFrom(...CARD_TOKENS),
  fc.constant('\n'),
  fc.constant(' '),
);
const cardLikeText = fc.array(piece, { maxLength: 80 }).map((pieces) => pieces.join(''));
/**
 * The `x` and `y` keep the long run inside the line, where trimming cannot remove it before the
 * patterns meet it. The unit `ab` repeated 40,000 times gives a line of 80,002 characters.
 */
const hugeLine = fc
  .tuple(fc.constantFrom('1', ' ', '-', '@', '.', 'a.', '0.', '●', ',', '\t', 'MY', 'ab'), fc.integer({ min: 5_000, max: 40_000 }))
  .map(([unit, count]) => `x${unit.repeat(count)}y`);
const manyLines = fc
  .tuple(fc.array(fc.constantFrom(...CARD_TOKENS), { minLength: 1, maxLength: 8 }), fc.integer({ min: 1_000, max: 5_000 }))
  .map(([tokens, count]) => Array.from({ length: count }, (_, i) => tokens[i % tokens.length]).join('\n'));
const decorationsOnly = fc.array(fc.oneof(fc.constantFrom(...DECORATIONS), fc.constant('\n')), { maxLength: 200 }).map((a) => a.join(''));

/**
 * An exception from `parse` also fails the property, so no separate check for throwing is needed.
 */
function expectWellFormed(text: string): void {
  const card = BusinessCardParser.parse(text);
  expect(card.country).toMatch(/^[A-Z]{2}$/);
  expect(card.remark).toBeNull();
  expect(card.profileUrl).toBeNull();
  expect(card.localImagePath).toBeNull();
  for (const value of [card.phone, card.phone2, card.email, card.website, card.title]) {
    if (value !== null) expect(value.trim()).not.toBe('');
  }
  // Address lines without a Latin letter or digit are left out of the join, so an address made
  // only of such lines is empty; it is never padded.
  if (card.address !== null) expect(card.address).toBe(card.address.trim());
}

describe('BusinessCardParser.parse on arbitrary text', () => {
  it('never throws and always gives a two-letter country', () => {
    fc.assert(fc.property(cardLikeText, expectWellFormed), { numRuns: 500 });
  });

  it('copes with huge lines and thousands of lines', () => {
    fc.assert(fc.property(fc.oneof(hugeLine, manyLines), expectWellFormed), { numRuns: 40 });
  });

  it('gives an empty card for text made only of decoration characters', () => {
    fc.assert(
      fc.property(decorationsOnly, (text) => {
        const card = BusinessCardParser.parse(text);
        // Only the logo-box ideographs survive the symbol-line rule; they are CJK text, not symbols.
        if (!/[回會口]/.test(text)) {
          // Compared with the parse of an empty text, so the defaults are not spelled out here.
          expect(card.toJson()).toEqual(BusinessCardParser.parse('').toJson());
        } else {
          expect(card.country).toBe('MY');
        }
      }),
    );
  });
});

describe('cleanupOcrText', () => {
  // With no word repeated, removing doubled runs is a no-op on the output, so a second pass must
  // change nothing (trimming, decoration, typo and capitalisation steps are all stable).
  const word = fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 10 }).filter((w) => !/\s/.test(w)),
    fc.constantFrom('SERVIES', 'packagins', 'JIn', 'ABC', 'Sdn.', '●', '陈大文', 'O\'NEIL', '-', '_x_'),
  );
  // Compares in lower case, so `ABC` and `abc` cannot both occur and count as a doubled word.
  const distinctWords = fc.uniqueArray(word, { maxLength: 10, selector: (w) => w.toLowerCase() });
  const separator = fc.constantFrom(' ', '  ', '\t', ' \u3000 ');

  it('is idempotent on text without doubled words', () => {
    fc.assert(
      fc.property(distinctWords, separator, fc.constantFrom('', '● ', '|| ', '  '), (words, sep, edge) => {
        // The edge is mirrored at the end: `● ` in front becomes ` ●` behind, so both ends get
        // decoration to strip.
        const once = BusinessCardParser.cleanupOcrText(edge + words.join(sep) + edge.split('').reverse().join(''));
        expect(BusinessCardParser.cleanupOcrText(once)).toBe(once);
      }),
      { numRuns: 1000 },
    );
  });

  it('leaves no white-space run and no decoration at either end', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('Sales', 'SALES', 'Manager', '●', 'A', 'B', '  ', '\t'), { maxLength: 12 }), (pieces) => {
        const out = BusinessCardParser.cleanupOcrText(pieces.join(' '));
        expect(out).not.toMatch(/\s{2}|^\s|\s$|^[●]|[●]$/);
      }),
    );
  });
});
