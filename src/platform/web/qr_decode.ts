import jsQR from 'jsqr';

/** The text of the QR code in an RGBA frame, or null. */
export function decodeQr(data: Uint8ClampedArray, width: number, height: number): string | null {
  // Site codes are dark on light; skipping the inverted pass halves the cost per frame.
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}
