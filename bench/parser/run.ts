// Card parser benchmark: parse time over the card-text corpus, the worst time over hostile
// inputs, and the field accuracy against the typed truth of every card, on the old corpus and on
// the regional cards in both orders.
// Run: npx tsx bench/parser/run.ts [accuracy | wrong]

import { BusinessCardParser } from '@/services/BusinessCardParser';
import {
  CARD_TEXTS,
  REGIONAL_PRINT_ORDER,
  REGIONAL_READING_ORDER,
  TRUTH_FIELDS,
  type CardText,
  type TruthField,
} from '../fixtures/cardTexts';
import { TEN_KB, adversarialTexts, checkPatterns, longLines, parserPatterns, shorten } from './adversarial';

const ROUNDS = 30;

/**
 * Nearest-rank percentile; the samples must already be in ascending order. With 200 samples, p 99
 * gives rank 198 and so index 197, and p 50 gives index 99. An empty array leads to index -1 and
 * returns NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function timeParse(text: string): number {
  const start = performance.now();
  BusinessCardParser.parse(text);
  return performance.now() - start;
}

/** What a field is compared by: phones by their digits, every other field by its letters and
 * digits with case ignored (the truth is typed as printed; the parser's casing rules are its own). */
function fieldKey(field: TruthField, value: string | null): string | null {
  // Null stays distinct from an empty string, so a field printed nowhere but parsed as '' counts
  // as wrong. The `key` function in bench/ocr/score.ts treats the two as equal, so the two
  // benchmarks can differ on such a field.
  if (value === null) return null;
  // '+60 12-345 6789' and '60123456789' both become '60123456789'.
  if (field === 'phone' || field === 'phone2') return value.replace(/\D/g, '');
  return value.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * A field that is null on both sides counts as right, so leaving an absent field empty earns the
 * same credit as reading a present one.
 */
function wrongFields(card: CardText): TruthField[] {
  const parsed = BusinessCardParser.parse(card.text);
  return TRUTH_FIELDS.filter((field) => fieldKey(field, card.truth[field]) !== fieldKey(field, parsed[field]));
}

function speed(): void {
  // An untimed pass over the cards first, so that module setup and early compilation weigh less on
  // the samples.
  for (const card of CARD_TEXTS) BusinessCardParser.parse(card.text);
  const samples: number[] = [];
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    for (const card of CARD_TEXTS) samples.push(timeParse(card.text));
  }
  // Covers the whole loop, including the clock calls and pushes around each parse, so cards per
  // second comes out slightly lower than the samples alone would suggest.
  const elapsed = performance.now() - start;
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9, which breaks `percentile`.
  samples.sort((a, b) => a - b);
  console.log(`Parse time over ${CARD_TEXTS.length} cards × ${ROUNDS} rounds`);
  console.log(`  median per card   ${(percentile(samples, 50) * 1000).toFixed(1)} µs`);
  console.log(`  p99 per card      ${(percentile(samples, 99) * 1000).toFixed(1)} µs`);
  console.log(`  cards per second  ${Math.round(samples.length / (elapsed / 1000)).toLocaleString('en')}`);
}

const CORPORA: readonly { label: string; cards: readonly CardText[] }[] = [
  { label: 'old cards', cards: CARD_TEXTS },
  { label: 'new, read order', cards: REGIONAL_READING_ORDER },
  { label: 'new, print order', cards: REGIONAL_PRINT_ORDER },
];

function accuracy(): void {
  // One map of hits per corpus, in the order of CORPORA; the table below finds them by that index,
  // so both must keep the same order.
  const right = CORPORA.map(({ cards }) => {
    const hits = new Map(TRUTH_FIELDS.map((field) => [field, 0]));
    for (const card of cards) {
      const wrong = wrongFields(card);
      for (const field of TRUTH_FIELDS) if (!wrong.includes(field)) hits.set(field, (hits.get(field) ?? 0) + 1);
    }
    return hits;
  });
  console.log('\nField accuracy (phones by digits, other fields by letters and digits, case ignored)');
  console.log(`  field    ${CORPORA.map(({ label, cards }) => `${label} (${cards.length})`.padEnd(22)).join('')}`);
  for (const field of TRUTH_FIELDS) {
    const cells = CORPORA.map(({ cards }, i) => {
      const hit = right[i]?.get(field) ?? 0;
      return `${String(hit).padStart(3)}/${cards.length} ${((100 * hit) / cards.length).toFixed(1).padStart(5)}%`.padEnd(22);
    });
    console.log(`  ${field.padEnd(8)} ${cells.join('')}`);
  }
  // Hits of corpus `i` summed over the fields. The row divides them by cards times fields, so each
  // field of each card weighs the same.
  const all = (i: number) => TRUTH_FIELDS.reduce((sum, field) => sum + (right[i]?.get(field) ?? 0), 0);
  console.log(
    `  all      ${CORPORA.map(({ cards }, i) => `${((100 * all(i)) / (cards.length * TRUTH_FIELDS.length)).toFixed(1).padStart(13)}%`.padEnd(22)).join('')}`,
  );
}

/** Each card's wrong fields with what was read and what was printed (argument "wrong"). */
function listWrongFields(): void {
  for (const { label, cards } of CORPORA) {
    console.log(`\n${label}`);
    for (const card of cards) {
      const wrong = wrongFields(card);
      if (wrong.length === 0) continue;
      // Parsed a second time because `wrongFields` returns only field names, not the values read.
      const parsed = BusinessCardParser.parse(card.text);
      console.log(`  ${card.id} (${card.kind})`);
      for (const field of wrong) {
        console.log(`    ${field}: ${JSON.stringify(parsed[field])}, printed ${JSON.stringify(card.truth[field])}`);
      }
    }
  }
}

function adversarial(): void {
  const started = performance.now();
  const findings = checkPatterns();
  console.log(`\nReDoS check of ${findings.length} patterns (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  // A status other than 'safe' is not always an attack: a check that ended without a verdict is
  // listed here with complexity '-', but has no attack string and is left out of the timing below.
  for (const finding of findings.filter((f) => f.status !== 'safe')) {
    console.log(`  ${finding.name.padEnd(30)} ${finding.status}, ${finding.complexity}`);
  }
  console.log(`  every other pattern: safe`);

  // What the super-linear patterns cost on a 10 KB line without the parser's length caps.
  const byName = new Map(parserPatterns().map(({ name, pattern }) => [name, pattern]));
  console.log('\nSuper-linear patterns alone on a 10 KB line (no caps)');
  for (const finding of findings.filter((f) => f.attack !== null)) {
    const pattern = byName.get(finding.name);
    if (!pattern) continue;
    let worst = 0;
    for (const { text } of [{ text: finding.attack ?? '' }, ...longLines()]) {
      const line = shorten(text, TEN_KB);
      const start = performance.now();
      // The global flag makes the replace go on after a match to the end of the line instead of
      // stopping at the first one; flags 'i' become 'ig'. The copy leaves the parser's own pattern
      // object untouched.
      line.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`), '');
      worst = Math.max(worst, performance.now() - start);
    }
    console.log(`  ${finding.name.padEnd(30)} ${worst.toFixed(1)} ms`);
  }

  let worst = { label: '', ms: 0 };
  const inputs = adversarialTexts(findings);
  for (const { label, text } of inputs) {
    // The slowest of three parses counts, since this looks for the worst case rather than a
    // typical one.
    const ms = Math.max(timeParse(text), timeParse(text), timeParse(text));
    if (ms > worst.ms) worst = { label, ms };
  }
  console.log(`\nWorst parse over ${inputs.length} adversarial inputs: ${worst.ms.toFixed(2)} ms (${worst.label})`);
}

const only = process.argv[2];
if (only === 'wrong') {
  listWrongFields();
} else if (only === 'accuracy') {
  accuracy();
} else {
  // No argument, or one other than the two above, runs all three parts.
  speed();
  accuracy();
  adversarial();
}
