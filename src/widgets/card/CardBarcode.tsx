// Decorative only: widths in points, filled and empty stripes alternating.
export const BARCODE_BARS: ReadonlyArray<readonly [width: number, filled: boolean]> = [
  [1.0, true], [2.5, false], [1.0, true], [1.5, false], [3.0, true], [1.0, false],
  [2.0, true], [1.0, false], [2.5, true], [1.5, false], [1.0, true], [2.0, false],
];

export function CardBarcode({ width = 38, height = 22 }: { width?: number; height?: number }) {
  const pad = 4;
  const inner = width - 2 * pad;
  const total = BARCODE_BARS.reduce((sum, [w]) => sum + w, 0);
  // The twelve widths add up to 20, so the default width leaves 38 - 8 = 30 inside the padding and
  // each of the 11 gaps is 10 / 11, about 0.91. Below a width of 28 the gap turns negative and
  // stripes overlap.
  const gap = (inner - total) / (BARCODE_BARS.length - 1);
  let x = pad;
  const bars = BARCODE_BARS.map(([w, filled], index) => {
    const bar = filled ? <rect key={index} x={x} y={pad} width={w} height={height - 2 * pad} fill="#1b1b1b" /> : null;
    // Empty stripes draw nothing but still move x, which spaces the filled ones.
    x += w + gap;
    return bar;
  });
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <rect width={width} height={height} rx={4} fill="#ffffff" />
      {bars}
    </svg>
  );
}
