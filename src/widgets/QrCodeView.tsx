import { useMemo } from 'react';
import { fitQrCode } from '@/widgets/qrFit';
import './QrCodeView.css';

const QUIET_MARGIN = 10;

interface QrCodeViewProps {
  data: string;
  /** Side of the drawn square in points, the 10-point quiet margin included. */
  size: number;
  label: string;
}

/**
 * White modules on a transparent square, so the box behind it shows through. A vCard too
 * long for a code loses optional lines (said under the code); a text that cannot fit at
 * all is said in place of the code.
 */
export function QrCodeView({ data, size, label }: QrCodeViewProps) {
  const fitted = useMemo(() => {
    const fit = fitQrCode(data);
    if (fit === null) return null;
    let d = '';
    for (let row = 0; row < fit.modules.size; row++) {
      for (let col = 0; col < fit.modules.size; col++) {
        if (fit.modules.dark(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { d, count: fit.modules.size, data: fit.data, leftOut: fit.leftOut };
  }, [data]);
  if (fitted === null) {
    return (
      <div className="qr-view__too-long" style={{ width: size, height: size }} role="status">
        Too much text for a QR code
      </div>
    );
  }
  const inner = Math.max(0, size - 2 * QUIET_MARGIN);
  const code = (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label} data-qr={fitted.data}>
      <g transform={`translate(${QUIET_MARGIN} ${QUIET_MARGIN}) scale(${inner / fitted.count})`}>
        <path d={fitted.d} fill="#ffffff" shapeRendering="crispEdges" />
      </g>
    </svg>
  );
  if (fitted.leftOut.length === 0) return code;
  return (
    <span className="qr-view">
      {code}
      <span className="qr-view__left-out">Left out to fit the code: {fitted.leftOut.join(', ')}</span>
    </span>
  );
}
