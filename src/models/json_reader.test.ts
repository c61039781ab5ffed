/*
 * Checks the rules shared by the model readers, through the functions that take an object and a
 * key. Required members must be present with the right type, optional ones may be absent or null,
 * and lists treat those two cases as empty. Failures are ParseErrors.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from './parse_error';
import {
  list,
  numberList,
  objectList,
  optInt,
  optString,
  reqInt,
  reqNumber,
  reqString,
  stringList,
} from './json_reader';

describe('json reader', () => {
  // The number 3 is not turned into the text "3": readers check types and do not convert.
  it.each([
    ['absent', {}],
    ['null', { k: null }],
    ['of another type', { k: 3 }],
  ])('a required text that is %s fails', (_, json) => {
    expect(() => reqString(json, 'k')).toThrow(ParseError);
  });

  it('reads optional members as undefined when absent or null, and checks their type when present', () => {
    expect(optString({}, 'k')).toBeUndefined();
    expect(optString({ k: null }, 'k')).toBeUndefined();
    expect(optString({ k: 'v' }, 'k')).toBe('v');
    expect(() => optString({ k: false }, 'k')).toThrow(ParseError);
    expect(() => optInt({ k: 1.5 }, 'k')).toThrow(ParseError);
  });

  it('widens integers to numbers and rejects fractions where a whole number is required', () => {
    expect(reqNumber({ k: 2 }, 'k')).toBe(2);
    expect(reqInt({ k: 3.0 }, 'k')).toBe(3);
    expect(() => reqInt({ k: 3.5 }, 'k')).toThrow(ParseError);
    expect(() => reqNumber({ k: '3' }, 'k')).toThrow(ParseError);
  });

  // Object.is is used because === cannot tell -0 from 0. The -1.5 shows that other negative
  // numbers keep their sign.
  it('reads -0 as 0, which is what a written -0 reads back as', () => {
    expect(Object.is(reqNumber({ k: -0 }, 'k'), 0)).toBe(true);
    expect(Object.is(reqInt({ k: -0 }, 'k'), 0)).toBe(true);
    expect(Object.is(numberList({ k: [-0] }, 'k')[0], 0)).toBe(true);
    expect(reqNumber({ k: -1.5 }, 'k')).toBe(-1.5);
  });

  // One bad element fails the whole list; it is not skipped.
  it('reads absent and null lists as empty, fails on a non-list or a bad element', () => {
    expect(list({}, 'k', (v) => v)).toEqual([]);
    expect(stringList({ k: null }, 'k')).toEqual([]);
    expect(() => stringList({ k: 'a' }, 'k')).toThrow(ParseError);
    expect(() => stringList({ k: ['a', 1] }, 'k')).toThrow(ParseError);
    expect(() => objectList({ k: [1] }, 'k', (o) => o)).toThrow(ParseError);
    expect(objectList({ k: [{ a: 1 }] }, 'k', (o) => o['a'])).toEqual([1]);
  });
});
