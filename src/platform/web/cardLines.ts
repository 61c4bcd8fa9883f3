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
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      if (edges[i] === 0) continue;
      let angle = Math.atan2(dy[i] as number, dx[i] as number);
      if (angle < 0) angle += Math.PI;
      const centre = Math.round((angle * ANGLES) / Math.PI);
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
  const kept: Line[] = [];
  for (const line of peaks) {
    if (kept.length >= maxLines) break;
    if (!kept.some((other) => sameLine(line, other))) kept.push(line);
  }
  return kept;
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

function sameLine(a: Line, b: Line): boolean {
  let dTheta = Math.abs(a.theta - b.theta);
  let dRho = Math.abs(a.rho - b.rho);
  if (dTheta > Math.PI / 2) {
    dTheta = Math.PI - dTheta;
    dRho = Math.abs(a.rho + b.rho);
  }
  // Close limits: a card's edge often runs a few degrees from a desk's grain beside it.
  return dTheta < (2.5 * Math.PI) / 180 && dRho < 4;
}

/** Where two lines cross, or null for (nearly) parallel lines. */
export function intersection(a: Line, b: Line): Point | null {
  const { cos: ca, sin: sa } = a;
  const { cos: cb, sin: sb } = b;
  const det = ca * sb - sa * cb;
  if (Math.abs(det) < 1e-6) return null;
  return { x: (a.rho * sb - b.rho * sa) / det, y: (ca * b.rho - cb * a.rho) / det };
}
