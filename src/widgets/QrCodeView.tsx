import { useMemo } from 'react';
import QRCode from 'qrcode';

const QUIET_MARGIN = 10;

/** The modules of the smallest QR code at level L that holds `data`, as rows of booleans. */
export function qrModules(data: string): { size: number; dark: (row: number, col: number) => boolean } {
  // An empty text (no profile loaded yet) is still a valid, empty QR code; the generator
  // only takes it as an explicit empty byte segment.
  const code = QRCode.create(data === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : data, { errorCorrectionLevel: 'L' });
  const { size } = code.modules;
  return { size, dark: (row, col) => code.modules.get(row, col) === 1 };
}

interface QrCodeViewProps {
  data: string;
  /** Side of the drawn square in points, the 10-point quiet margin included. */
  size: number;
  label: string;
}

/** White modules on a transparent square, so the box behind it shows through. */
export function QrCodeView({ data, size, label }: QrCodeViewProps) {
  const path = useMemo(() => {
    const modules = qrModules(data);
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.dark(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { d, count: modules.size };
  }, [data]);
  const inner = Math.max(0, size - 2 * QUIET_MARGIN);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label} data-qr={data}>
      <g transform={`translate(${QUIET_MARGIN} ${QUIET_MARGIN}) scale(${inner / path.count})`}>
        <path d={path.d} fill="#ffffff" shapeRendering="crispEdges" />
      </g>
    </svg>
  );
}
