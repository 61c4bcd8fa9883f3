// Finds the text lines of an image: the detector's input tensor, and the boxes read from its
// probability map (threshold, connected regions, the smallest rotated rectangle of each,
// a score filter, and the rectangle grown back to the text's full height).

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom. */
  data: Uint8ClampedArray | Uint8Array;
}

export interface Point {
  x: number;
  y: number;
}

/** A rotated rectangle: top-left, top-right, bottom-right, bottom-left, in image pixels. */
export type Quad = [Point, Point, Point, Point];

export interface DetectorInput {
  data: Float32Array;
  width: number;
  height: number;
  /** Input pixels per image pixel, across and down. */
  scaleX: number;
  scaleY: number;
}

export interface DetectionSettings {
  /** The image is scaled so that its long side has this many pixels (a multiple of 32). */
  longSide: number;
  /** Map values above this are text. */
  threshold: number;
  /** Boxes whose mean map value is below this are dropped. */
  boxThreshold: number;
  /** How far a box grows: its area times this over its perimeter, on every side. */
  unclipRatio: number;
}

export const DETECTION: DetectionSettings = { longSide: 960, threshold: 0.3, boxThreshold: 0.6, unclipRatio: 1.5 };

// The detector was trained on images normalised per channel in blue, green, red order.
const MEAN = [0.485, 0.456, 0.406];
const STD = [0.229, 0.224, 0.225];

function roundTo32(value: number): number {
  return Math.max(32, Math.round(value / 32) * 32);
}

/** The image resized (bilinear) and normalised as the detector expects, planar BGR. */
export function detectorInput(image: RgbaImage, longSide: number): DetectorInput {
  const scale = longSide / Math.max(image.width, image.height);
  const width = roundTo32(image.width * scale);
  const height = roundTo32(image.height * scale);
  const plane = width * height;
  const data = new Float32Array(plane * 3);
  const sx = image.width / width;
  const sy = image.height / height;
  const src = image.data;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(image.height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(image.height - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(image.width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(image.width - 1, x0 + 1);
      const wx = fx - x0;
      const a = (y0 * image.width + x0) * 4;
      const b = (y0 * image.width + x1) * 4;
      const c = (y1 * image.width + x0) * 4;
      const d = (y1 * image.width + x1) * 4;
      const at = y * width + x;
      for (let ch = 0; ch < 3; ch++) {
        const rgb = 2 - ch;
        const top = src[a + rgb]! + (src[b + rgb]! - src[a + rgb]!) * wx;
        const bottom = src[c + rgb]! + (src[d + rgb]! - src[c + rgb]!) * wx;
        const value = (top + (bottom - top) * wy) / 255;
        data[ch * plane + at] = (value - MEAN[ch]!) / STD[ch]!;
      }
    }
  }
  return { data, width, height, scaleX: width / image.width, scaleY: height / image.height };
}

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const lower: Point[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const p = sorted[i]!;
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, p) <= 0) upper.pop();
    upper.push(p);
  }
  return lower.slice(0, -1).concat(upper.slice(0, -1));
}

interface Rect {
  center: Point;
  /** Unit vector along the rectangle's long side. */
  axis: Point;
  length: number;
  thickness: number;
}

/** The smallest-area rectangle around the points (rotating calipers over the hull's edges). */
function minAreaRect(points: Point[]): Rect {
  const hull = convexHull(points);
  let best: Rect | undefined;
  let bestArea = Infinity;
  for (let i = 0; i < hull.length; i++) {
    const p = hull[i]!;
    const q = hull[(i + 1) % hull.length]!;
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    if (len === 0) continue;
    const ux = (q.x - p.x) / len;
    const uy = (q.y - p.y) / len;
    let minU = Infinity, maxU = -Infinity, minV = Infinity, maxV = -Infinity;
    for (const h of hull) {
      const u = h.x * ux + h.y * uy;
      const v = -h.x * uy + h.y * ux;
      minU = Math.min(minU, u); maxU = Math.max(maxU, u);
      minV = Math.min(minV, v); maxV = Math.max(maxV, v);
    }
    const area = (maxU - minU) * (maxV - minV);
    if (area < bestArea) {
      bestArea = area;
      const cu = (minU + maxU) / 2;
      const cv = (minV + maxV) / 2;
      const center = { x: cu * ux - cv * uy, y: cu * uy + cv * ux };
      const a = maxU - minU;
      const b = maxV - minV;
      best = a >= b
        ? { center, axis: { x: ux, y: uy }, length: a, thickness: b }
        : { center, axis: { x: -uy, y: ux }, length: b, thickness: a };
    }
  }
  const only = hull[0] ?? { x: 0, y: 0 };
  return best ?? { center: only, axis: { x: 1, y: 0 }, length: 1, thickness: 1 };
}

function corners(rect: Rect): Quad {
  // The long side runs left to right.
  let { x: ux, y: uy } = rect.axis;
  if (ux < 0 || (ux === 0 && uy < 0)) { ux = -ux; uy = -uy; }
  const vx = -uy, vy = ux;
  const hl = rect.length / 2, ht = rect.thickness / 2;
  const at = (su: number, sv: number): Point => ({
    x: rect.center.x + su * hl * ux + sv * ht * vx,
    y: rect.center.y + su * hl * uy + sv * ht * vy,
  });
  // v points down the page when the long side runs left to right.
  return [at(-1, -1), at(1, -1), at(1, 1), at(-1, 1)];
}

/** Boxes of the text regions in the map (values 0–1, width × height), in image pixels. */
export function boxesFromMap(map: Float32Array, width: number, height: number, input: DetectorInput, settings: DetectionSettings = DETECTION): Quad[] {
  const label = new Int32Array(width * height);
  const stack: number[] = [];
  const quads: Quad[] = [];
  let next = 0;
  for (let start = 0; start < map.length; start++) {
    if (label[start] !== 0 || map[start]! <= settings.threshold) continue;
    next += 1;
    label[start] = next;
    stack.push(start);
    // Extremes of every row the region touches: enough for its convex hull.
    const rowMin = new Map<number, number>();
    const rowMax = new Map<number, number>();
    let sum = 0;
    let count = 0;
    while (stack.length > 0) {
      const at = stack.pop()!;
      const x = at % width;
      const y = (at - x) / width;
      sum += map[at]!;
      count += 1;
      if (!(rowMin.get(y)! <= x)) rowMin.set(y, x);
      if (!(rowMax.get(y)! >= x)) rowMax.set(y, x);
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const n = ny * width + nx;
          if (label[n] === 0 && map[n]! > settings.threshold) {
            label[n] = next;
            stack.push(n);
          }
        }
      }
    }
    if (count < 6 || sum / count < settings.boxThreshold) continue;
    const points: Point[] = [];
    for (const [y, x0] of rowMin) {
      const x1 = rowMax.get(y)!;
      points.push({ x: x0, y }, { x: x1 + 1, y }, { x: x0, y: y + 1 }, { x: x1 + 1, y: y + 1 });
    }
    const rect = minAreaRect(points);
    if (rect.thickness < 3) continue;
    const grow = (rect.length * rect.thickness * settings.unclipRatio) / (2 * (rect.length + rect.thickness));
    const grown: Rect = { ...rect, length: rect.length + 2 * grow, thickness: rect.thickness + 2 * grow };
    if (grown.thickness < 5) continue;
    quads.push(corners(grown).map((p) => ({ x: p.x / input.scaleX, y: p.y / input.scaleY })) as Quad);
  }
  return quads;
}
