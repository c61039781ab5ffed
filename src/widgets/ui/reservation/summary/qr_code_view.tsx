import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of `payload`'s QR code as one SVG path, on a grid of `size` cells. */
export function qrCodePath(payload: string): { size: number; path: string } {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** The ticket drawn in black, scaled to `side` pixels, with its quiet zone. */
export function QrCodeView({ payload, side, label }: { payload: string; side: number; label: string }) {
  const { size, path } = useMemo(() => qrCodePath(payload), [payload]);
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid="qr-code"
      width={side}
      height={side}
      viewBox={`-2 -2 ${size + 4} ${size + 4}`}
      shapeRendering="crispEdges"
    >
      <path d={path} fill="#000" />
    </svg>
  );
}
