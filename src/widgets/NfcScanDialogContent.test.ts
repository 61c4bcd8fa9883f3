/*
 * Pins what nfcScene returns at chosen animation times: the card's place and tilt, the easing
 * between its stops, and the rings. The function depends on t alone, so no canvas or clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { nfcScene } from '@/widgets/NfcScanDialogContent';

describe('NFC drawing curves', () => {
  // The rows take in the phase boundaries 0.45 and 0.65; equal values at 0 and 1 let the loop
  // restart without a jump.
  it.each([
    [0, 0.72, 0.12],
    [0.225, 0.63, 0.03], // half-way through the approach: smoothstep(0.5) = 0.5
    [0.45, 0.54, -0.06],
    [0.55, 0.54, -0.06],
    [0.65, 0.54, -0.06],
    [0.825, 0.63, 0.03],
    [1, 0.72, 0.12],
  ])('card at t = %f is at %f of the width, tilted %f', (t, x, tilt) => {
    const scene = nfcScene(t);
    expect(scene.cardX).toBeCloseTo(x, 10);
    expect(scene.cardTilt).toBeCloseTo(tilt, 10);
  });

  it('eases with 3x² − 2x³ of the phase progress', () => {
    // a quarter of the approach: 3/16 − 2/64 = 0.15625
    expect(nfcScene(0.1125).cardX).toBeCloseTo(0.72 - 0.18 * 0.15625, 10);
  });

  it('pulses three rings only while 0.25 ≤ t ≤ 0.8', () => {
    expect(nfcScene(0.2).rings).toEqual([]);
    expect(nfcScene(0.85).rings).toEqual([]);
    const rings = nfcScene(0.5).rings;
    // 1.5 t = 0.75: phases 0.75, 0.0833…, 0.4166…
    expect(rings.map((r) => r.radius)).toEqual([6 + 28 * 0.75, 6 + 28 * (1 / 12), 6 + 28 * (5 / 12)].map((v) => expect.closeTo(v, 10)));
    // The first ring is at phase 0.75, so a quarter of the peak opacity 0.6 is left.
    expect(rings[0]!.opacity).toBeCloseTo(0.6 * 0.25, 10);
    expect(nfcScene(0.25).rings).toHaveLength(3);
    expect(nfcScene(0.8).rings).toHaveLength(3);
  });
});
