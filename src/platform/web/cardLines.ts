import type { Gradient } from '@/platform/web/cardPixels';

// Straight lines of a picture's edges, found by voting (a Hough transform). Each edge pixel
// votes only for lines close to its own direction, so text and texture add little.

/** The line x·cos θ + y·sin θ = ρ (θ in [0, π)), with the number of edge pixels on it. */
export interface Line {
  readonly theta: number;
  readonly rho: number;
  readonly votes: number;
  /** cos θ and sin θ, kept: lines are crossed with each other many times. */
  readonly cos: number;
  readonly sin: number;
}

export function lineAt(theta: number, rho: number, votes: number): Line {
  return { theta, rho, votes, cos: Math.cos(theta), sin: Math.sin(theta) };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const ANGLES = 180;
const SPREAD = 3;
const COS = Float64Array.from({ length: ANGLES }, (_, i) => Math.cos((i * Math.PI) / ANGLES));
const SIN = Float64Array.from({ length: ANGLES }, (_, i) => Math.sin((i * Math.PI) / ANGLES));

/** The strongest distinct lines with at least minVotes, strongest first, at most maxLines. */
export function houghLines(gradient: Gradient, edges: Uint8Array, minVotes: number, maxLines: number): Line[] {
  const { width, height, dx, dy } = gradient;
  const reach = Math.ceil(Math.hypot(width, height));
  const rows = 2 * reach + 1;
  const votes = new Uint16Array(ANGLES * rows);
  // Each edge pixel's direction bin, -1 where there is no edge.
  const bins = new Int16Array(width * height).fill(-1);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      if (edges[i] === 0) continue;
      let angle = Math.atan2(dy[i] as number, dx[i] as number);
      if (angle < 0) angle += Math.PI;
      const centre = Math.round((angle * ANGLES) / Math.PI);
      bins[i] = centre % ANGLES;
      for (let k = centre - SPREAD; k <= centre + SPREAD; k += 1) {
        // Directions past either end of [0, π) come round at the other end.
        const wrapped = ((k % ANGLES) + ANGLES) % ANGLES;
        const rho = x * (COS[wrapped] as number) + y * (SIN[wrapped] as number);
        const cell = wrapped * rows + Math.round(rho) + reach;
        votes[cell] = (votes[cell] as number) + 1;
      }
    }
  }

  const peaks: Line[] = [];
  for (let t = 0; t < ANGLES; t += 1) {
    for (let r = 0; r < rows; r += 1) {
      const v = votes[t * rows + r] as number;
      if (v < minVotes || !isLocalMaximum(votes, rows, t, r, v)) continue;
      peaks.push(lineAt((t * Math.PI) / ANGLES, r - reach, v));
    }
  }
  peaks.sort((a, b) => b.votes - a.votes);
  // Strongest first, each line claims the edge pixels on it; a later peak counts only the
  // pixels still free. A line also votes at the angles beside its own, and those weaker
  // copies find their pixels taken, while a card's edge a few degrees off a desk's grain
  // keeps its own.
  const claimed = new Uint8Array(width * height);
  const kept: Line[] = [];
  for (const peak of peaks) {
    if (kept.length >= maxLines) break;
    const own = freePixelsOn(peak, bins, claimed, width, height);
    if (own.length < minVotes) continue;
    for (const i of own) claimed[i] = 1;
    kept.push(lineAt(peak.theta, peak.rho, own.length));
  }
  return kept;
}

/** Unclaimed edge pixels within a pixel of the line whose direction is the line's. */
function freePixelsOn(line: Line, bins: Int16Array, claimed: Uint8Array, width: number, height: number): number[] {
  const bin = Math.round((line.theta * ANGLES) / Math.PI) % ANGLES;
  const along = { x: -line.sin, y: line.cos };
  const foot = { x: line.rho * line.cos, y: line.rho * line.sin };
  const reach = Math.ceil(Math.hypot(width, height));
  const found = new Set<number>();
  for (let t = -reach; t <= reach; t += 1) {
    for (let k = -1; k <= 1; k += 1) {
      const x = Math.round(foot.x + t * along.x + k * line.cos);
      const y = Math.round(foot.y + t * along.y + k * line.sin);
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      const i = y * width + x;
      const own = bins[i] as number;
      if (own < 0 || claimed[i] === 1) continue;
      const apart = Math.abs(own - bin);
      if (Math.min(apart, ANGLES - apart) <= SPREAD) found.add(i);
    }
  }
  return [...found];
}

function isLocalMaximum(votes: Uint16Array, rows: number, t: number, r: number, v: number): boolean {
  for (let dt = -1; dt <= 1; dt += 1) {
    const tt = t + dt;
    if (tt < 0 || tt >= ANGLES) continue;
    for (let dr = -2; dr <= 2; dr += 1) {
      const rr = r + dr;
      if ((dt === 0 && dr === 0) || rr < 0 || rr >= rows) continue;
      const other = votes[tt * rows + rr] as number;
      // Ties go to the first cell in scan order.
      if (other > v || (other === v && (dt < 0 || (dt === 0 && dr < 0)))) return false;
    }
  }
  return true;
}

/** Where two lines cross, or null for (nearly) parallel lines. */
export function intersection(a: Line, b: Line): Point | null {
  const { cos: ca, sin: sa } = a;
  const { cos: cb, sin: sb } = b;
  const det = ca * sb - sa * cb;
  if (Math.abs(det) < 1e-6) return null;
  return { x: (a.rho * sb - b.rho * sa) / det, y: (ca * b.rho - cb * a.rho) / det };
}
