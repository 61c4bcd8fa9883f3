import { houghLines, intersection } from '@/platform/web/cardLines';
import type { Line, Point } from '@/platform/web/cardLines';
import { blurred, edgePixels, gradientOf, greyDownscaled, strongGradient } from '@/platform/web/cardPixels';
import type { Gradient, Grey, Pixels } from '@/platform/web/cardPixels';

// Finds a business card in a camera picture: the largest four-sided shape whose sides lie on
// straight edges and whose proportions are a card's, either way up. The search runs on a
// small copy of the picture; cardCorners then places the corners on a larger copy.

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
/** Lines tried per direction: a striped desk or wood grain gives many of its own. */
const MAX_LINES = 40;
/** Least brightness step from a card to what it lies on (0–255). */
const MIN_CONTRAST = 12;
/** How far inside and outside a side its brightness is taken, in pixels of the small copy. */
const SIDE_OFFSET = 3;
/** What a unit of a side's length off any edge costs, against a unit on one. */
const GAP_COST = 1.5;
/** How far from the picture's axes a card's side may turn. */
const MAX_TURN = (40 * Math.PI) / 180;
/** How far two opposite sides may turn from each other (perspective). */
const MAX_SIDE_SPREAD = (20 * Math.PI) / 180;

export const DETECT_SIDE = 360;

interface Edges {
  readonly grey: Grey;
  readonly gradient: Gradient;
  readonly edges: Uint8Array;
}

function edgesOf(pixels: Pixels, maxSide: number): { found: Edges; scale: number } {
  const { grey: small, scale } = greyDownscaled(pixels, maxSide);
  const grey = blurred(small);
  const gradient = gradientOf(grey);
  const edges = edgePixels(gradient, strongGradient(gradient, 0.25, 8));
  return { found: { grey, gradient, edges }, scale };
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

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** Width and height of the card a quad outlines (the longer of each pair of opposite sides). */
export function quadSize(quad: Quad): { width: number; height: number } {
  const [tl, tr, br, bl] = quad;
  return { width: Math.max(distance(tl, tr), distance(bl, br)), height: Math.max(distance(tl, bl), distance(tr, br)) };
}

function bestQuad({ grey, gradient, edges }: Edges): Quad | null {
  const { width, height } = gradient;
  const lines = houghLines(gradient, edges, 0.1 * Math.min(width, height), 3 * MAX_LINES);
  const across = lines.filter((l) => Math.abs(l.theta - Math.PI / 2) < MAX_TURN).slice(0, MAX_LINES);
  const down = lines.filter((l) => l.theta < MAX_TURN || l.theta > Math.PI - MAX_TURN).slice(0, MAX_LINES);
  const centre = { x: width / 2, y: height / 2 };
  const yAt = (l: Line): number => (l.rho - centre.x * l.cos) / l.sin;
  const xAt = (l: Line): number => (l.rho - centre.y * l.sin) / l.cos;
  across.sort((a, b) => yAt(a) - yAt(b));
  down.sort((a, b) => xAt(a) - xAt(b));

  // Opposite sides first: nearly parallel and far enough apart for the smallest card.
  const shortest = 0.9 * Math.sqrt((MIN_AREA * width * height) / ASPECT.max);
  const pairsOf = (group: Line[], offset: (l: Line) => number) => {
    const pairs: Array<{ first: Line; second: Line; apart: number }> = [];
    for (let i = 0; i < group.length; i += 1) {
      for (let j = i + 1; j < group.length; j += 1) {
        const first = group[i] as Line;
        const second = group[j] as Line;
        const apart = offset(second) - offset(first);
        const turn = Math.abs(first.theta - second.theta);
        if (apart >= shortest && Math.min(turn, Math.PI - turn) <= MAX_SIDE_SPREAD) pairs.push({ first, second, apart });
      }
    }
    return pairs;
  };
  const rows = pairsOf(across, yAt);
  const columns = pairsOf(down, xAt);

  let best: { quad: Quad; score: number } | null = null;
  for (const row of rows) {
    for (const column of columns) {
      const long = Math.max(row.apart, column.apart);
      const short = Math.min(row.apart, column.apart);
      if (long > 1.2 * ASPECT.max * short || 1.2 * long < ASPECT.min * short || row.apart * column.apart < 0.8 * MIN_AREA * width * height) continue;
      const quad = cornersOf(row.first, row.second, column.first, column.second);
      if (quad === null || !isCardShaped(quad, width, height) || !standsOut(quad, grey)) continue;
      const score = supportScore(quad, gradient, edges);
      if (score > (best?.score ?? 0)) best = { quad, score };
    }
  }
  return best?.quad ?? null;
}

/** The corners where four sides meet, or null where two of them are parallel. */
export function cornersOf(top: Line, bottom: Line, left: Line, right: Line): Quad | null {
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

/**
 * Whether the inside of the outline differs from its outside clearly along all four sides,
 * as a card on a desk does (a coloured band along one edge may turn the step round); a side
 * that strays onto a line of the desk's grain has the desk on both of its sides.
 */
function standsOut(quad: Quad, grey: Grey): boolean {
  const contrasts: number[] = [];
  for (let i = 0; i < 4; i += 1) {
    const contrast = Math.abs(sideContrast(quad[i] as Point, quad[(i + 1) % 4] as Point, grey));
    if (contrast < MIN_CONTRAST) return false;
    contrasts.push(contrast);
  }
  const strongest = Math.max(...contrasts);
  return contrasts.every((c) => c >= 0.25 * strongest);
}

const CONTRAST_SAMPLES = 13;

/** Median brightness just inside a side less just outside it (the outline runs clockwise). */
function sideContrast(a: Point, b: Point, { data, width, height }: Grey): number {
  const length = distance(a, b);
  const nx = -(b.y - a.y) / length;
  const ny = (b.x - a.x) / length;
  const at = (x: number, y: number): number =>
    data[Math.min(height - 1, Math.max(0, Math.round(y))) * width + Math.min(width - 1, Math.max(0, Math.round(x)))] as number;
  const differences = new Float32Array(CONTRAST_SAMPLES);
  for (let s = 0; s < CONTRAST_SAMPLES; s += 1) {
    const p = along(a, b, (s + 1) / (CONTRAST_SAMPLES + 1));
    differences[s] = at(p.x + SIDE_OFFSET * nx, p.y + SIDE_OFFSET * ny) - at(p.x - SIDE_OFFSET * nx, p.y - SIDE_OFFSET * ny);
  }
  differences.sort();
  return differences[CONTRAST_SAMPLES >> 1] as number;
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

/**
 * The length of the outline that lies on edges less what runs off them (so an outline that
 * runs on past the card's corner to some other edge loses); 0 when a side is mostly off.
 */
function supportScore(quad: Quad, gradient: Gradient, edges: Uint8Array): number {
  let score = 0;
  for (let i = 0; i < 4; i += 1) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    const thirds = [0, 1, 2].map((k) => sideSupport(along(a, b, k / 3), along(a, b, (k + 1) / 3), gradient, edges));
    const support = thirds.reduce((sum, part) => sum + part, 0) / 3;
    if (support < MIN_SUPPORT || Math.min(...thirds) < MIN_THIRD_SUPPORT) return 0;
    score += (support - GAP_COST * (1 - support)) * distance(a, b);
  }
  return Math.max(0, score);
}

const along = (a: Point, b: Point, f: number): Point => ({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });
