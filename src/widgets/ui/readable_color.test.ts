/*
 * Checks that `readableTextColor` reaches 4.5:1 against the default background of either theme and
 * leaves an already readable colour as it was.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextColor } from './readable_color';

const rgb = (css: string) => css.match(/\d+/g)!.map(Number) as [number, number, number];

describe('readableTextColor', () => {
  it.each([
    [0xff0ca88f, false],
    [0xfff48e17, false],
    [0xff0ca88f, true],
    [0xff1f6a91, true],
  ])('makes %s readable (dark %s)', (argb, dark) => {
    // These must equal the backgrounds `readableTextColor` falls back to without `on`, or the
    // ratio is measured against another page.
    const background: [number, number, number] = dark ? [18, 18, 18] : [255, 255, 255];
    expect(contrastRatio(rgb(readableTextColor(argb, dark)), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that is already readable', () => {
    expect(readableTextColor(0xff1f6a91, false)).toBe('rgb(31, 106, 145)');
  });
});
