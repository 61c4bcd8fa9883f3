import { describe, expect, it } from 'vitest';
import { houghLines } from '@/platform/web/cardLines';
import { blurred, edgePixels, gradientOf } from '@/platform/web/cardPixels';
import type { Grey } from '@/platform/web/cardPixels';

// The line finder on a desk's grain: every stripe edge once, and a card's edge a few
// degrees off the grain as a line of its own.

/** A picture sampled 4 × 4 times per pixel, so that slanted edges are smooth as in a photo. */
function picture(width: number, height: number, at: (x: number, y: number) => number): Grey {
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let sy = 0; sy < 4; sy += 1) for (let sx = 0; sx < 4; sx += 1) sum += at(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
      data[y * width + x] = sum / 16;
    }
  }
  return { width, height, data };
}

const GRAIN = (6 * Math.PI) / 180;
const stripes = (x: number, y: number): number => (Math.floor((x * Math.cos(GRAIN) + y * Math.sin(GRAIN)) / 12) % 2 ? 70 : 100);

function linesOf(grey: Grey) {
  const gradient = gradientOf(blurred(grey));
  return houghLines(gradient, edgePixels(gradient, 8), 36, 200);
}

describe('houghLines', () => {
  it('finds each stripe edge of a grain once', () => {
    const lines = linesOf(picture(200, 360, stripes));
    const edges = new Set(lines.map((l) => Math.round(l.rho / 12)));
    expect(lines.length).toBeGreaterThanOrEqual(15);
    expect(lines.length).toBeLessThanOrEqual(edges.size + 2);
  });

  it('keeps an edge 3° off the grain beside a stripe', () => {
    // A bright card's left edge at x = 80, turned 3° the other way from the grain.
    const turn = (-3 * Math.PI) / 180 + Math.PI;
    const card = (x: number, y: number): number =>
      x * Math.cos(turn) + y * Math.sin(turn) <= -80 * Math.cos(Math.PI - turn) && y > 100 && y < 260 ? 230 : stripes(x, y);
    const lines = linesOf(picture(200, 360, card));
    const edge = lines.find((l) => Math.abs((l.theta * 180) / Math.PI - 177) <= 1 && Math.abs(Math.abs(l.rho) - 80 * Math.cos(GRAIN / 2)) < 6);
    expect(edge).toBeDefined();
  });
});
