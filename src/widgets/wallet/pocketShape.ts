export interface PocketShape {
  width: number;
  height: number;
  notchDepth: number;
  radius: number;
}

/**
 * The pocket's outline: a rounded rectangle whose top edge dips in a thumb notch between 22 %
 * and 78 % of the width, two cubic curves meeting at the deepest point in the middle.
 */
export function pocketPath({ width: w, height: h, notchDepth: d, radius: r }: PocketShape, inset = 0): string {
  const x0 = inset;
  const y0 = inset;
  const x1 = inset + w;
  const y1 = inset + h;
  const left = x0 + 0.22 * w;
  const right = x0 + 0.78 * w;
  const mid = x0 + 0.5 * w;
  const f = (n: number) => Number(n.toFixed(3));
  return [
    `M${f(x0)} ${f(y0 + r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(x0 + r)} ${f(y0)}`,
    `L${f(left)} ${f(y0)}`,
    `C${f(left + 0.1 * w)} ${f(y0)} ${f(left + 0.15 * w)} ${f(y0 + d)} ${f(mid)} ${f(y0 + d)}`,
    `C${f(right - 0.15 * w)} ${f(y0 + d)} ${f(right - 0.1 * w)} ${f(y0)} ${f(right)} ${f(y0)}`,
    `L${f(x1 - r)} ${f(y0)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(x1)} ${f(y0 + r)}`,
    `L${f(x1)} ${f(y1 - r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(x1 - r)} ${f(y1)}`,
    `L${f(x0 + r)} ${f(y1)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(x0)} ${f(y1 - r)}`,
    'Z',
  ].join(' ');
}

const stitchCache = new Map<string, string>();

/** The stitch line 10 inside the outline, recorded once per size and pocket parameters. */
export function stitchPath(width: number, height: number, notchDepth = 30.6, radius = 18): string {
  const key = `${width}x${height}:${notchDepth}:${radius}`;
  let path = stitchCache.get(key);
  if (path === undefined) {
    path = pocketPath({ width: width - 20, height: height - 20, notchDepth, radius }, 10);
    stitchCache.set(key, path);
  }
  return path;
}
