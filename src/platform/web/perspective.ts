import type { Point } from '@/platform/web/cardLines';
import type { Pixels } from '@/platform/web/cardPixels';
import type { Quad } from '@/platform/web/cardQuad';

// Straightening: the projective map that takes a rectangle onto a photographed card's four
// corners, and a resampling of the card through it into an upright rectangle.

/** Row-major 3 × 3 matrix with h[8] = 1. */
export type Homography = readonly number[];

/** The map that sends each `from` corner to the `to` corner at the same index. */
export function homography(from: Quad, to: Quad): Homography {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i += 1) {
    const { x, y } = from[i] as Point;
    const { x: u, y: v } = to[i] as Point;
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  return [...solve(rows), 1];
}

/** Gaussian elimination with partial pivoting of an n × (n + 1) augmented system. */
function solve(rows: number[][]): number[] {
  const n = rows.length;
  for (let col = 0; col < n; col += 1) {
    let pivot = col;
    for (let r = col + 1; r < n; r += 1) {
      if (Math.abs((rows[r] as number[])[col] as number) > Math.abs((rows[pivot] as number[])[col] as number)) pivot = r;
    }
    [rows[col], rows[pivot]] = [rows[pivot] as number[], rows[col] as number[]];
    const lead = rows[col] as number[];
    if (Math.abs(lead[col] as number) < 1e-12) throw new Error('The corners do not span a plane');
    for (let r = 0; r < n; r += 1) {
      if (r === col) continue;
      const row = rows[r] as number[];
      const f = (row[col] as number) / (lead[col] as number);
      for (let c = col; c <= n; c += 1) row[c] = (row[c] as number) - f * (lead[c] as number);
    }
  }
  return rows.map((row, i) => (row[n] as number) / (row[i] as number));
}

export function mapPoint(h: Homography, { x, y }: Point): Point {
  const [a, b, c, d, e, f, g, k] = h as [number, number, number, number, number, number, number, number];
  const w = g * x + k * y + 1;
  return { x: (a * x + b * y + c) / w, y: (d * x + e * y + f) / w };
}

/**
 * The card outlined by `quad` in `source`, resampled (bilinear) into width × height pixels,
 * its top-left corner at the output's top left.
 */
export function warpQuad(source: Pixels, quad: Quad, width: number, height: number): Pixels {
  const rect: Quad = [{ x: 0, y: 0 }, { x: width, y: 0 }, { x: width, y: height }, { x: 0, y: height }];
  const [a, b, c, d, e, f, g, k] = homography(rect, quad) as [number, number, number, number, number, number, number, number];
  const out = new Uint8ClampedArray(width * height * 4);
  const src = source.data;
  const sw = source.width;
  const maxX = source.width - 1;
  const maxY = source.height - 1;
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    const cy = y + 0.5;
    for (let x = 0; x < width; x += 1) {
      const cx = x + 0.5;
      const w = g * cx + k * cy + 1;
      const sx = Math.min(maxX, Math.max(0, (a * cx + b * cy + c) / w - 0.5));
      const sy = Math.min(maxY, Math.max(0, (d * cx + e * cy + f) / w - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(maxX, x0 + 1);
      const y1 = Math.min(maxY, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      const p00 = (y0 * sw + x0) * 4;
      const p10 = (y0 * sw + x1) * 4;
      const p01 = (y1 * sw + x0) * 4;
      const p11 = (y1 * sw + x1) * 4;
      for (let ch = 0; ch < 3; ch += 1) {
        const top = (src[p00 + ch] as number) * (1 - fx) + (src[p10 + ch] as number) * fx;
        const bottom = (src[p01 + ch] as number) * (1 - fx) + (src[p11 + ch] as number) * fx;
        out[o + ch] = top * (1 - fy) + bottom * fy;
      }
      out[o + 3] = 255;
      o += 4;
    }
  }
  return { width, height, data: out };
}
