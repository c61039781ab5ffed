import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UtilsDate } from '../../utils/date/date.utils';
import { ParseError } from '../parse_error';
import { parseTimeOfDay } from './site_json';

describe('parseTimeOfDay', () => {
  it('reads "H:mm" and "HH:mm" as the general reader does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        fc.boolean(),
        (h, m, pad) => {
          const text = `${pad ? String(h).padStart(2, '0') : h}:${String(m).padStart(2, '0')}`;
          expect(parseTimeOfDay(text)).toEqual(UtilsDate.parseTime(text));
        },
      ),
    );
  });

  it.each([
    ['9:30:00', 9, 30],
    ['14h', 14, 0],
    ['9h05', 9, 5],
    ['7', 7, 0],
  ])('%j falls back to the general forms', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toMatchObject({ hour, minute });
  });

  it.each(['', ':30', '1a:30', '12:3x', '-1:30', '12:-5', ' 9:30'])('%j is refused', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(ParseError);
  });
});
