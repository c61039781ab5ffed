/*
 * Draws QR codes into raw pixels and checks that the decoder returns the same text, or null for an
 * evenly grey frame.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQr } from './qr_decode';

/** An RGBA frame of a QR code, black on white, with a quiet zone, as a camera would see it. */
function frame(text: string, scale = 4, margin = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The margin counts modules on both sides: 21 modules give (21 + 2 * 4) * 4 = 116 pixels.
  const side = (modules.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Goes negative inside the quiet zone, which the bounds check below leaves white.
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
      // The end index is exclusive, so red, green and blue turn 0 while alpha stays 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side };
}

describe('decodeQr', () => {
  it.each(['https://corvanelle.com/reservation/validate?validationCode=AB-12%203', 'plain text, not a link'])(
    'reads %s from a frame',
    (text) => {
      const { data, width, height } = frame(text);
      expect(decodeQr(data, width, height)).toBe(text);
    },
  );

  it('answers null for a frame without a code', () => {
    const side = 120;
    expect(decodeQr(new Uint8ClampedArray(side * side * 4).fill(200), side, side)).toBeNull();
  });
});
