export const HexColor = {
  /**
   * "#a1b2c3" → 0xFFA1B2C3 (six digits are opaque); other lengths are read as they are, kept to
   * 32 bits. A text that is not hexadecimal throws.
   */
  fromHex(text: string): number {
    const digits = text.toUpperCase().split('#').join('');
    if (!/^[0-9A-F]+$/.test(digits)) throw new RangeError(`Not a hexadecimal colour: "${text}"`);
    const argb = digits.length === 6 ? `FF${digits}` : digits;
    return Number(BigInt(`0x${argb}`) & 0xffffffffn);
  },

  /** An ARGB value as CSS. */
  toCss(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
} as const;
