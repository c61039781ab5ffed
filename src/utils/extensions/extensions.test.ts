/*
 * Runs three groups of helpers over tables of inputs and expected results: upper-casing a first
 * character, placing separators between elements, and turning hexadecimal colours into ARGB
 * numbers and CSS text. The cases share no state, so their order does not matter. The CSS test
 * chains two methods, feeding the parsed number straight to the writer.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './colors.extension';
import { IterableExt } from './iterable.extension';
import { StringExt } from './string.extension';

describe('StringExt.capitalize', () => {
  // The backtick (96) and the brace (123) sit just outside the 97 to 122 shortcut for ASCII
  // letters, so both must come back unchanged.
  it.each([
    ['', ''],
    ['paris', 'Paris'],
    ['élise', 'Élise'],
    ['bOOK', 'BOOK'],
    ['1 rue', '1 rue'],
    ['𐐨x', '𐐀x'],
    ['a', 'A'],
    ['z', 'Z'],
    ['{x', '{x'],
    ['`x', '`x'],
    ['Zoo', 'Zoo'],
    ['ßig', 'SSig'],
    ['ǆx', 'Ǆx'],
  ])('%j → %j', (text, capitalised) => {
    expect(StringExt.capitalize(text)).toBe(capitalised);
  });
});

describe('IterableExt', () => {
  it.each<[string[], string[]]>([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 'x', 'b', 'x', 'c'],
    ],
  ])('superJoin(%j)', (items, joined) => {
    expect(IterableExt.superJoin(items, 'x')).toEqual(joined);
  });

  it('superJoinBuilder passes the position of the element that follows', () => {
    expect(IterableExt.superJoinBuilder(['a', 'b', 'c'], (i) => i)).toEqual(['a', 1, 'b', 2, 'c']);
    expect(IterableExt.superJoinBuilder([], (i) => i)).toEqual([]);
  });
});

describe('HexColor.fromHex', () => {
  it.each([
    ['#a1b2c3', 0xffa1b2c3],
    ['A1B2C3', 0xffa1b2c3],
    ['#80112233', 0x80112233],
    ['##fff', 0xfff],
    ['1FFA1B2C3', 0xffa1b2c3],
  ])('%j → %s', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it.each(['', '#', '#12G456', 'red', '#12 345'])('%j is an error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(RangeError);
  });

  it('writes CSS with the alpha channel', () => {
    expect(HexColor.toCss(HexColor.fromHex('#a1b2c3'))).toBe('rgba(161, 178, 195, 1)');
    // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(HexColor.toCss(HexColor.fromHex('#80000000'))).toBe('rgba(0, 0, 0, 0.502)');
  });
});
