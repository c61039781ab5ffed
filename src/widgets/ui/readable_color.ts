function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(rgb: readonly [number, number, number]): number {
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
}

/** Contrast ratio of two colours (WCAG). */
export function contrastRatio(
  a: readonly [number, number, number],
  b: readonly [number, number, number],
): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const toCss = ([r, g, b]: readonly [number, number, number]) => `rgb(${r}, ${g}, ${b})`;

/**
 * An ARGB colour as CSS for text on `background`, darkened or lightened just enough to be read
 * (4.5:1); the state colours of the API are too pale for text on white.
 */
export function readableTextColor(argb: number, dark: boolean, on?: string): string {
  const rgb: [number, number, number] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const background: [number, number, number] =
    on !== undefined ? rgbOf(on) : dark ? [18, 18, 18] : [255, 255, 255];
  const target: [number, number, number] = dark ? [255, 255, 255] : [0, 0, 0];
  let current = rgb;
  for (let step = 0; step <= 20 && contrastRatio(current, background) < 4.5; step++) {
    const t = step / 20;
    current = rgb.map((c, i) => Math.round(c + (target[i]! - c) * t)) as [number, number, number];
  }
  return toCss(current);
}

/** Parses "#RRGGBB" (or an ARGB number) to RGB. */
function rgbOf(color: string | number): [number, number, number] {
  const n = typeof color === 'number' ? color : Number.parseInt(color.replace('#', '').slice(-6), 16);
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/**
 * A colour given as "#RRGGBB", made readable as text (4.5:1) on `on`, by default the page of the
 * theme; see `readableTextColor`.
 */
export function readableText(color: string, dark: boolean, on?: string): string {
  const [r, g, b] = rgbOf(color);
  return readableTextColor((r << 16) | (g << 8) | b, dark, on);
}

/** The label colour on a filled background: white where it reads (4.5:1), else near-black. */
export function textColorOn(background: string): string {
  return contrastRatio([255, 255, 255], rgbOf(background)) >= 4.5 ? '#FFFFFF' : '#141414';
}
