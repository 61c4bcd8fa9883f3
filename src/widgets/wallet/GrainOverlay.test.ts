/*
 * Pins the numbers behind the grain and the pocket outline, so that a change to the generator, the
 * dot density or the curve factors shows up as a failing value.
 */
import { describe, expect, it } from 'vitest';
import { grainDots, grainPath, nextLcg } from '@/widgets/wallet/GrainOverlay';
import { pocketPath } from '@/widgets/wallet/pocketShape';

describe('grain', () => {
  it('runs the generator x\' = (1103515245 x + 12345) mod 2^31 exactly', () => {
    // BigInt gives the reference value: the product can pass 2^53, beyond which plain numbers lose
    // low bits.
    const exact = (x: bigint) => (1103515245n * x + 12345n) % 2n ** 31n;
    let a = 42;
    let b = 42n;
    for (let i = 0; i < 1000; i++) {
      a = nextLcg(a);
      b = exact(b);
      expect(BigInt(a)).toBe(b);
    }
  });

  it('places width × height / 90 dots, horizontal value first, from seed 42', () => {
    // 30 × 30 / 90 = 10 dots; the first two generator values after 42 are 1250496027 and 1116302264.
    const dots = grainDots(30, 30);
    expect(dots).toHaveLength(10);
    expect(dots[0]![0]).toBeCloseTo((1250496027 / 2147483647) * 30, 9);
    expect(dots[0]![1]).toBeCloseTo((1116302264 / 2147483647) * 30, 9);
    expect(grainDots(10, 13)).toHaveLength(1); // 130 / 90 = 1.44 → 1
    expect(grainDots(10, 14)).toHaveLength(2); // 140 / 90 = 1.56 → 2
    // Both bounds are inclusive because values are divided by 2^31 - 1, the largest the generator
    // can return.
    for (const [x, y] of grainDots(40, 20)) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(40);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(20);
    }
  });

  it('records each size once', () => {
    expect(grainPath(50, 30)).toBe(grainPath(50, 30));
    expect(grainPath(50, 30)).not.toBe(grainPath(30, 50));
  });
});

describe('pocket outline', () => {
  it('dips 36 deep between 22 % and 78 % of the width', () => {
    // With width 300 the notch runs from 66 to 234; the control points stand 30 and 45 inside each
    // end (96 and 111, 204 and 189).
    expect(pocketPath({ width: 300, height: 190, notchDepth: 36, radius: 28 })).toBe(
      'M0 28 A28 28 0 0 1 28 0 L66 0 C96 0 111 36 150 36 C189 36 204 0 234 0 L272 0 A28 28 0 0 1 300 28 ' +
        'L300 162 A28 28 0 0 1 272 190 L28 190 A28 28 0 0 1 0 162 Z',
    );
  });
});
