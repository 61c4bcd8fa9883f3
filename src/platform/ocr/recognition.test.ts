/*
 * Checks how per-step class probabilities become text, and how that text is then tidied. The first
 * table turns short plans into probability arrays through `steps` and runs them through
 * `decodeLine`, which ends by calling `tidyLine`, so its expected texts are already tidied. The
 * second table calls `tidyLine` directly on raw strings.
 */
import { describe, expect, it } from 'vitest';
import { decodeLine, tidyLine } from '@/platform/ocr/recognition';

// Greedy CTC decoding with the space class, over a tiny alphabet: blank, the keys, space.

const KEYS = ['a', 'b', '1', '2', '陈', '明', ':', ',', '(', '@', '-'];
const SPACE = KEYS.length + 1;

/** Steps × classes probabilities: each step names its best class and the space class's probability. */
function steps(plan: Array<[best: string | 0, space?: number]>): { probs: Float32Array; steps: number; classes: number } {
  // Blank is 0, the 11 keys are 1 to 11 and space is 12, giving 13 classes; `decodeLine` takes the
  // last class as the space, so `SPACE` must stay at `classes - 1`.
  const classes = KEYS.length + 2;
  const probs = new Float32Array(plan.length * classes);
  plan.forEach(([best, space = 0], t) => {
    const index = best === 0 ? 0 : best === ' ' ? SPACE : KEYS.indexOf(best) + 1;
    probs[t * classes + index] = 0.9;
    if (index !== SPACE) probs[t * classes + SPACE] = space;
  });
  return { probs, steps: plan.length, classes };
}

// A blank step with space at 0.02 reaches the 0.01 limit and puts a space before the next
// character; 0.005 does not.
describe('line decoding', () => {
  it.each([
    { name: 'repeats collapse, blanks separate', plan: [['a'], ['a'], [0], ['a'], ['b']], text: 'aab' },
    { name: 'a weak space between Latin characters is put back', plan: [['a'], [0, 0.02], ['b']], text: 'a b' },
    { name: 'a space class below the threshold is not', plan: [['a'], [0, 0.005], ['b']], text: 'ab' },
    { name: 'never between two ideographs', plan: [['陈'], [0, 0.4], ['明']], text: '陈明' },
    { name: 'between a Latin word and an ideograph', plan: [['a'], [0, 0.05], ['陈']], text: 'a 陈' },
    { name: 'a read space is kept once', plan: [['a'], [' '], [0, 0.3], ['b']], text: 'a b' },
    { name: 'not before closing punctuation', plan: [['a'], [0, 0.2], [':'], [0, 0.2], ['1'], [0, 0.2], [','], [0, 0.2], ['b']], text: 'a: 1, b' },
    { name: 'not after an opening mark', plan: [['('], [0, 0.2], ['a'], [0, 0.2], ['@'], [0, 0.2], ['b'], [0, 0.2], ['-'], [0, 0.2], ['2']], text: '(a@b-2' },
  ] as Array<{ name: string; plan: Array<[string | 0, number?]>; text: string }>)('$name', ({ plan, text }) => {
    const { probs, steps: n, classes } = steps(plan);
    expect(decodeLine(probs, n, classes, KEYS).text).toBe(text);
  });
});

// The comma in "5,47810" gains a space because five digits follow, while "1,000" has only three.
// An ideograph anywhere in the line keeps its full-width forms from being normalised.
describe('line fixes', () => {
  it.each([
    ['Lot 12,Jalan Teknologi 3/5,47810 Petaling Jaya', 'Lot 12, Jalan Teknologi 3/5, 47810 Petaling Jaya'],
    ['Tel:03-7788 1234', 'Tel: 03-7788 1234'],
    ['https://www.x.my 10:30 1,000', 'https://www.x.my 10:30 1,000'],
    ['+60 12-345 67o9', '+60 12-345 6709'],
    ['ＴＥＬ：０３', 'TEL: 03'],
    ['电话：０３', '电话：０３'],
  ])('%s → %s', (raw, fixed) => {
    expect(tidyLine(raw)).toBe(fixed);
  });
});
