// Card parser benchmark: parse time over the card-text corpus, the worst time over hostile
// inputs, and the field accuracy against the typed truth of every card.
// Run: npx tsx bench/parser/run.ts

import { BusinessCardParser } from '@/services/BusinessCardParser';
import { CARD_TEXTS, TRUTH_FIELDS, type TruthField } from '../fixtures/cardTexts';
import { TEN_KB, adversarialTexts, checkPatterns, longLines, parserPatterns, shorten } from './adversarial';

const ROUNDS = 30;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function timeParse(text: string): number {
  const start = performance.now();
  BusinessCardParser.parse(text);
  return performance.now() - start;
}

function sameField(field: TruthField, expected: string | null, actual: string | null): boolean {
  if (expected === null || actual === null) return expected === actual;
  if (field === 'phone' || field === 'phone2') return expected.replace(/\D/g, '') === actual.replace(/\D/g, '');
  return expected.trim() === actual.trim();
}

function speed(): void {
  for (const card of CARD_TEXTS) BusinessCardParser.parse(card.text);
  const samples: number[] = [];
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    for (const card of CARD_TEXTS) samples.push(timeParse(card.text));
  }
  const elapsed = performance.now() - start;
  samples.sort((a, b) => a - b);
  console.log(`Parse time over ${CARD_TEXTS.length} cards × ${ROUNDS} rounds`);
  console.log(`  median per card   ${(percentile(samples, 50) * 1000).toFixed(1)} µs`);
  console.log(`  p99 per card      ${(percentile(samples, 99) * 1000).toFixed(1)} µs`);
  console.log(`  cards per second  ${Math.round(samples.length / (elapsed / 1000)).toLocaleString('en')}`);
}

function accuracy(): void {
  const correct = new Map(TRUTH_FIELDS.map((field) => [field, 0]));
  const present = new Map(TRUTH_FIELDS.map((field) => [field, 0]));
  const presentCorrect = new Map(TRUTH_FIELDS.map((field) => [field, 0]));
  for (const card of CARD_TEXTS) {
    const parsed = BusinessCardParser.parse(card.text);
    for (const field of TRUTH_FIELDS) {
      const ok = sameField(field, card.truth[field], parsed[field]);
      if (ok) correct.set(field, (correct.get(field) ?? 0) + 1);
      if (card.truth[field] !== null) {
        present.set(field, (present.get(field) ?? 0) + 1);
        if (ok) presentCorrect.set(field, (presentCorrect.get(field) ?? 0) + 1);
      }
    }
  }
  const total = CARD_TEXTS.length;
  console.log(`\nField accuracy over ${total} cards (exact after trimming; phones by digits)`);
  console.log('  field     exact          on cards that print it');
  for (const field of TRUTH_FIELDS) {
    const all = correct.get(field) ?? 0;
    const printed = present.get(field) ?? 0;
    const hit = presentCorrect.get(field) ?? 0;
    const pct = (n: number, d: number) => (d === 0 ? '   -  ' : `${((100 * n) / d).toFixed(1).padStart(5)}%`);
    console.log(
      `  ${field.padEnd(8)}  ${String(all).padStart(3)}/${total} ${pct(all, total)}   ${String(hit).padStart(3)}/${String(printed).padEnd(3)} ${pct(hit, printed)}`,
    );
  }
}

function adversarial(): void {
  const started = performance.now();
  const findings = checkPatterns();
  console.log(`\nReDoS check of ${findings.length} patterns (${((performance.now() - started) / 1000).toFixed(1)} s)`);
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
      line.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`), '');
      worst = Math.max(worst, performance.now() - start);
    }
    console.log(`  ${finding.name.padEnd(30)} ${worst.toFixed(1)} ms`);
  }

  let worst = { label: '', ms: 0 };
  const inputs = adversarialTexts(findings);
  for (const { label, text } of inputs) {
    const ms = Math.max(timeParse(text), timeParse(text), timeParse(text));
    if (ms > worst.ms) worst = { label, ms };
  }
  console.log(`\nWorst parse over ${inputs.length} adversarial inputs: ${worst.ms.toFixed(2)} ms (${worst.label})`);
}

speed();
accuracy();
adversarial();
