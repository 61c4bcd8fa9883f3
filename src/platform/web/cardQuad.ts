import { houghLines, intersection } from '@/platform/web/cardLines';
import type { Line, Point } from '@/platform/web/cardLines';
import { blurred, edgePixels, gradientOf, greyDownscaled, strongGradient } from '@/platform/web/cardPixels';
import type { Gradient, Pixels } from '@/platform/web/cardPixels';

// Finds a business card in a camera picture: the largest four-sided shape whose sides lie on
// straight edges and whose proportions are a card's, either way up. The search runs on a
// small copy of the picture; refineQuad then places the corners on a larger copy.

/** Corners in picture pixels: top left, top right, bottom right, bottom left. */
export type Quad = readonly [Point, Point, Point, Point];

/** Long over short side of what counts as a card (85.6 × 54 is 1.59, 90 × 50 is 1.8). */
const ASPECT = { min: 1.3, max: 2.1 } as const;
/** The smallest card, as a share of the picture's area. */
const MIN_AREA = 0.08;
/** The smallest share of each side that must lie on an edge (a finger may cover the rest). */
const MIN_SUPPORT = 0.5;
/** ... and of each third of it: a line of text ends before the card's edge does. */
const MIN_THIRD_SUPPORT = 0.4;
/** The shorter of two opposite sides against the longer, at most this much foreshortening. */
const MIN_OPPOSITE = 0.7;
const MAX_LINES = 16;
/** How far from the picture's axes a card's side may turn. */
const MAX_TURN = (40 * Math.PI) / 180;

export const DETECT_SIDE = 360;

export interface Edges {
  readonly gradient: Gradient;
  readonly edges: Uint8Array;
}

function edgesOf(pixels: Pixels, maxSide: number): { found: Edges; scale: number } {
  const { grey, scale } = greyDownscaled(pixels, maxSide);
  const gradient = gradientOf(blurred(grey));
  const edges = edgePixels(gradient, strongGradient(gradient, 0.25, 8));
  return { found: { gradient, edges }, scale };
}

/** The card's corners in the picture's pixels, or null when no card-shaped outline is seen. */
export function findCardQuad(pixels: Pixels, maxSide = DETECT_SIDE): Quad | null {
  const { found, scale } = edgesOf(pixels, maxSide);
  const quad = bestQuad(found);
  return quad === null ? null : scaled(quad, 1 / scale);
}

export function scaled(quad: Quad, factor: number, offset: Point = { x: 0, y: 0 }): Quad {
  return quad.map((p) => ({ x: p.x * factor + offset.x, y: p.y * factor + offset.y })) as unknown as Quad;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** Width and height of the card a quad outlines (the longer of each pair of opposite sides). */
export function quadSize(quad: Quad): { width: number; height: number } {
  const [tl, tr, br, bl] = quad;
  return { width: Math.max(distance(tl, tr), distance(bl, br)), height: Math.max(distance(tl, bl), distance(tr, br)) };
}

function bestQuad({ gradient, edges }: Edges): Quad | null {
  const { width, height } = gradient;
  const lines = houghLines(gradient, edges, 0.1 * Math.min(width, height), 2 * MAX_LINES);
  const across = lines.filter((l) => Math.abs(l.theta - Math.PI / 2) < MAX_TURN).slice(0, MAX_LINES);
  const down = lines.filter((l) => l.theta < MAX_TURN || l.theta > Math.PI - MAX_TURN).slice(0, MAX_LINES);
  const centre = { x: width / 2, y: height / 2 };
  const yAt = (l: Line): number => (l.rho - centre.x * Math.cos(l.theta)) / Math.sin(l.theta);
  const xAt = (l: Line): number => (l.rho - centre.y * Math.sin(l.theta)) / Math.cos(l.theta);
  across.sort((a, b) => yAt(a) - yAt(b));
  down.sort((a, b) => xAt(a) - xAt(b));

  let best: { quad: Quad; score: number } | null = null;
  for (let t = 0; t < across.length; t += 1) {
    for (let b = t + 1; b < across.length; b += 1) {
      for (let l = 0; l < down.length; l += 1) {
        for (let r = l + 1; r < down.length; r += 1) {
          const quad = cornersOf(across[t] as Line, across[b] as Line, down[l] as Line, down[r] as Line);
          if (quad === null || !isCardShaped(quad, width, height)) continue;
          const score = supportScore(quad, gradient, edges);
          if (score > (best?.score ?? 0)) best = { quad, score };
        }
      }
    }
  }
  return best?.quad ?? null;
}

function cornersOf(top: Line, bottom: Line, left: Line, right: Line): Quad | null {
  const tl = intersection(top, left);
  const tr = intersection(top, right);
  const br = intersection(bottom, right);
  const bl = intersection(bottom, left);
  return tl && tr && br && bl ? [tl, tr, br, bl] : null;
}

function area(quad: Quad): number {
  let sum = 0;
  for (let i = 0; i < 4; i += 1) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum / 2;
}

function isConvex(quad: Quad): boolean {
  for (let i = 0; i < 4; i += 1) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    const c = quad[(i + 2) % 4] as Point;
    if ((b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x) <= 0) return false;
  }
  return true;
}

function isCardShaped(quad: Quad, width: number, height: number): boolean {
  if (quad.some((p) => p.x < -1 || p.y < -1 || p.x > width || p.y > height)) return false;
  if (!isConvex(quad) || area(quad) < MIN_AREA * width * height) return false;
  const [tl, tr, br, bl] = quad;
  const top = distance(tl, tr);
  const bottom = distance(bl, br);
  const left = distance(tl, bl);
  const right = distance(tr, br);
  if (Math.min(top, bottom) < MIN_OPPOSITE * Math.max(top, bottom)) return false;
  if (Math.min(left, right) < MIN_OPPOSITE * Math.max(left, right)) return false;
  const aspect = Math.max(top + bottom, left + right) / Math.min(top + bottom, left + right);
  return aspect >= ASPECT.min && aspect <= ASPECT.max;
}

/** Share of a side's length that lies on edge pixels running along it. */
function sideSupport(a: Point, b: Point, { dx, dy, magnitude, width }: Gradient, edges: Uint8Array): number {
  const length = distance(a, b);
  const steps = Math.max(1, Math.round(length));
  const nx = -(b.y - a.y) / length;
  const ny = (b.x - a.x) / length;
  let hits = 0;
  for (let s = 0; s <= steps; s += 1) {
    const px = a.x + ((b.x - a.x) * s) / steps;
    const py = a.y + ((b.y - a.y) * s) / steps;
    for (let k = -1; k <= 1; k += 1) {
      const x = Math.round(px + k * nx);
      const y = Math.round(py + k * ny);
      if (x < 0 || y < 0 || x >= width || y * width + x >= edges.length) continue;
      const i = y * width + x;
      const m = magnitude[i] as number;
      if (edges[i] === 1 && Math.abs(((dx[i] as number) * nx + (dy[i] as number) * ny) / m) > 0.85) {
        hits += 1;
        break;
      }
    }
  }
  return hits / (steps + 1);
}

/** The length of the outline that lies on edges; 0 when a side is mostly unsupported. */
function supportScore(quad: Quad, gradient: Gradient, edges: Uint8Array): number {
  let score = 0;
  for (let i = 0; i < 4; i += 1) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    const thirds = [0, 1, 2].map((k) => sideSupport(along(a, b, k / 3), along(a, b, (k + 1) / 3), gradient, edges));
    const support = thirds.reduce((sum, part) => sum + part, 0) / 3;
    if (support < MIN_SUPPORT || Math.min(...thirds) < MIN_THIRD_SUPPORT) return 0;
    score += support * distance(a, b);
  }
  return score;
}

const along = (a: Point, b: Point, f: number): Point => ({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });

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
  return { theta, rho: a.x * Math.cos(theta) + a.y * Math.sin(theta), votes: 0 };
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
    return { theta, rho: mx * Math.cos(theta) + my * Math.sin(theta), votes: set.length };
  };
  const first = fit(points);
  if (first === null) return null;
  const off = (p: Point): number => Math.abs(p.x * Math.cos(first.theta) + p.y * Math.sin(first.theta) - first.rho);
  return fit(points.filter((p) => off(p) <= 1.5)) ?? first;
}

/** Found on a small copy, placed precisely on a copy of at most refineSide: the card's corners in `pixels`. */
export function locateCard(pixels: Pixels, refineSide = 1200): Quad | null {
  const rough = findCardQuad(pixels);
  if (rough === null) return null;
  const scale = Math.min(1, refineSide / Math.max(pixels.width, pixels.height));
  const detectScale = Math.min(1, DETECT_SIDE / Math.max(pixels.width, pixels.height));
  return refineQuad(pixels, rough, refineSide, Math.ceil((1.5 * scale) / detectScale) + 2);
}
