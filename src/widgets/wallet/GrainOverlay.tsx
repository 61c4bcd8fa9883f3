const LCG_MODULUS_MASK = 0x7fffffff; // mod 2^31
const DOT_RADIUS = 0.4;

/** x' = (1103515245 x + 12345) mod 2^31, exact in 32-bit integer arithmetic. */
export function nextLcg(x: number): number {
  return (Math.imul(1103515245, x) + 12345) & LCG_MODULUS_MASK;
}

/** Dot centres for a surface: width × height / 90 dots, two generator values per dot, started at 42. */
export function grainDots(width: number, height: number): Array<[number, number]> {
  const count = Math.round((width * height) / 90);
  const dots: Array<[number, number]> = [];
  let seed = 42;
  for (let i = 0; i < count; i++) {
    seed = nextLcg(seed);
    const x = (seed / 2147483647) * width;
    seed = nextLcg(seed);
    const y = (seed / 2147483647) * height;
    dots.push([x, y]);
  }
  return dots;
}

const grainCache = new Map<string, string>();

/** The grain of one size as a single path of small circles, built once and replayed. */
export function grainPath(width: number, height: number): string {
  const key = `${width}x${height}`;
  let path = grainCache.get(key);
  if (path === undefined) {
    const r = DOT_RADIUS;
    path = grainDots(width, height)
      .map(([x, y]) => `M${(x - r).toFixed(2)} ${y.toFixed(2)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`)
      .join('');
    grainCache.set(key, path);
  }
  return path;
}

/** The grain as an SVG element, for drawings that are SVG themselves. */
export function GrainPath({ width, height }: { width: number; height: number }) {
  if (width <= 0 || height <= 0) return null;
  return <path d={grainPath(Math.round(width), Math.round(height))} fill="#ffffff" fillOpacity={0.025} />;
}

/** The leather's fine grain: white dots at 2.5 % opacity over the whole surface. */
export function GrainOverlay({ width, height }: { width: number; height: number }) {
  const w = Math.round(width);
  const h = Math.round(height);
  return (
    <svg className="grain-overlay" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <GrainPath width={w} height={h} />
    </svg>
  );
}
