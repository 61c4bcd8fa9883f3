import { lineAt } from '@/platform/web/cardLines';
import type { Line, Point } from '@/platform/web/cardLines';
import { blurred, gradientOf, greyDownscaled } from '@/platform/web/cardPixels';
import type { Gradient, Pixels } from '@/platform/web/cardPixels';
import { cornersOf, DETECT_SIDE, distance, findCardQuad, scaled } from '@/platform/web/cardQuad';
import type { Quad } from '@/platform/web/cardQuad';

// The card's corners to a pixel or so: the outline found on a small copy, each side then
// laid on the strongest edge beside it in a larger copy.

/**
 * Moves each side of a quad found on a small copy onto the strongest edge next to it in
 * `pixels` (a larger copy of the same picture), then takes the corners where the sides
 * meet. A side without enough edge beside it stays where it was.
 */
export function refineQuad(pixels: Pixels, quad: Quad, maxSide: number, searchRadius: number): Quad {
  const { grey, scale } = greyDownscaled(pixels, maxSide);
  const gradient = gradientOf(blurred(grey));
  const lines: Line[] = [];
  for (let i = 0; i < 4; i += 1) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    lines.push(fittedSide({ x: a.x * scale, y: a.y * scale }, { x: b.x * scale, y: b.y * scale }, gradient, searchRadius));
  }
  const [top, right, bottom, left] = lines as [Line, Line, Line, Line];
  const refined = cornersOf(top, bottom, left, right);
  if (refined === null) return quad;
  const moved = scaled(refined, 1 / scale);
  // A side that ran off onto another edge would move a corner far: keep the first finding then.
  const limit = (2 * searchRadius) / scale;
  return moved.every((p, i) => distance(p, quad[i] as Point) <= limit) ? moved : quad;
}

function fittedSide(a: Point, b: Point, { dx, dy, magnitude, width, height }: Gradient, radius: number): Line {
  const length = distance(a, b);
  const nx = -(b.y - a.y) / length;
  const ny = (b.x - a.x) / length;
  const samples = Math.max(8, Math.round(length / 4));
  const found: Point[] = [];
  const strength = (x: number, y: number): number => {
    const ix = Math.round(x);
    const iy = Math.round(y);
    if (ix < 1 || iy < 1 || ix >= width - 1 || iy >= height - 1) return 0;
    const i = iy * width + ix;
    return magnitude[i] === 0 ? 0 : Math.abs((dx[i] as number) * nx + (dy[i] as number) * ny);
  };
  for (let s = 1; s < samples; s += 1) {
    // The ends are left out: corners are rounded and a finger often holds one.
    const f = 0.1 + (0.8 * s) / samples;
    const px = a.x + (b.x - a.x) * f;
    const py = a.y + (b.y - a.y) * f;
    let bestT = 0;
    let bestValue = 0;
    for (let t = -radius; t <= radius; t += 1) {
      const value = strength(px + t * nx, py + t * ny);
      if (value > bestValue) {
        bestValue = value;
        bestT = t;
      }
    }
    if (bestValue < 8) continue;
    const before = strength(px + (bestT - 1) * nx, py + (bestT - 1) * ny);
    const after = strength(px + (bestT + 1) * nx, py + (bestT + 1) * ny);
    const bend = before - 2 * bestValue + after;
    const offset = bestT + (bend < 0 ? (0.5 * (before - after)) / bend : 0);
    found.push({ x: px + offset * nx, y: py + offset * ny });
  }
  return fitLine(found) ?? lineThrough(a, b);
}

function lineThrough(a: Point, b: Point): Line {
  const theta = Math.atan2(b.x - a.x, -(b.y - a.y));
  return lineAt(theta, a.x * Math.cos(theta) + a.y * Math.sin(theta), 0);
}

/** Least-squares line through points, refitted once without the points far from it. */
function fitLine(points: readonly Point[]): Line | null {
  const fit = (set: readonly Point[]): Line | null => {
    if (set.length < 6) return null;
    const mx = set.reduce((s, p) => s + p.x, 0) / set.length;
    const my = set.reduce((s, p) => s + p.y, 0) / set.length;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (const p of set) {
      sxx += (p.x - mx) ** 2;
      syy += (p.y - my) ** 2;
      sxy += (p.x - mx) * (p.y - my);
    }
    // The normal is the direction of least spread.
    const theta = 0.5 * Math.atan2(2 * sxy, sxx - syy) + Math.PI / 2;
    return lineAt(theta, mx * Math.cos(theta) + my * Math.sin(theta), set.length);
  };
  const first = fit(points);
  if (first === null) return null;
  const off = (p: Point): number => Math.abs(p.x * first.cos + p.y * first.sin - first.rho);
  return fit(points.filter((p) => off(p) <= 1.5)) ?? first;
}

/** Found on a small copy, placed precisely on a copy of at most refineSide: the card's corners in `pixels`. */
export function locateCard(pixels: Pixels, refineSide = 1200): Quad | null {
  const longest = Math.max(pixels.width, pixels.height);
  const scale = Math.min(1, refineSide / longest);
  // A second, finer look before giving up: a thumb or a faint edge may fall just short at one size.
  for (const side of [DETECT_SIDE, 1.5 * DETECT_SIDE]) {
    const rough = findCardQuad(pixels, side);
    if (rough !== null) return refineQuad(pixels, rough, refineSide, Math.ceil((1.5 * scale) / Math.min(1, side / longest)) + 2);
  }
  return null;
}
