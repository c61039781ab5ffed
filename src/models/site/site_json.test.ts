/*
 * Checks parseTimeOfDay against fixed tables and against two references: the general reader
 * UtilsDate.parseTime and earlierReader, which wraps it with the "h" and sign rules. Both readers
 * are reduced to an hour and minute or null, so that refusals can be compared like results.
 */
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
          // Padding matters only below 10: 7 and 5 give "7:05" or "07:05". Values up to 99 also
          // reach the times past 23:59, which the reader builds anew instead of taking from its
          // shared table.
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

  // " 9:30" and "-1:30" have the colon where the quick path looks for it, so they also check that
  // a non-digit there falls through to the full scan and is refused.
  it.each(['', ':30', '1a:30', '12:3x', '-1:30', '12:-5', ' 9:30'])('%j is refused', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(ParseError);
  });
});

// The reader before the hand-written scan: lower-case, an ending "h" gets minute 0, no sign,
// then the general time reader. The scan must take and refuse exactly what it did.
function earlierReader(text: string): { hour: number; minute: number } | null {
  const lower = text.toLowerCase();
  // Only a text whose first "h" is its last character gets the 0: "14h" becomes "14h0", while
  // "9hh" and "9h30h" stay as they are and are refused.
  const normalised = lower.includes('h') && lower.indexOf('h') === lower.length - 1 ? `${lower}0` : lower;
  if (normalised.includes('-')) return null;
  try {
    const { hour, minute } = UtilsDate.parseTime(normalised);
    return { hour, minute };
  } catch {
    return null;
  }
}

function read(text: string): { hour: number; minute: number } | null {
  try {
    const { hour, minute } = parseTimeOfDay(text);
    return { hour, minute };
  } catch (error) {
    // A refusal has to be a ParseError; any other error fails the test here instead of passing as
    // null.
    expect(error).toBeInstanceOf(ParseError);
    return null;
  }
}

describe('parseTimeOfDay, every form', () => {
  // The long number has more than 15 digits, where the scan switches from adding up digits to
  // Number(); "9h30h15" shows a third piece being checked and dropped.
  it.each<[string, number, number]>([
    ['9:30', 9, 30],
    ['09:05', 9, 5],
    ['9h30', 9, 30],
    ['9H30', 9, 30],
    ['14H', 14, 0],
    ['0h', 0, 0],
    ['9:30:45', 9, 30],
    ['9h30h15', 9, 30],
    ['+9:+30', 9, 30],
    ['0009:0030', 9, 30],
    ['99:99', 99, 99],
    ['12345678901234567891:0', Number('12345678901234567891'), 0],
  ])('reads %j', (text, hour, minute) => {
    expect(read(text)).toEqual({ hour, minute });
    expect(earlierReader(text)).toEqual({ hour, minute });
  });

  it.each([
    '9:',
    '9::30',
    'h',
    'h30',
    '9hh',
    '9h30h',
    '9:30h',
    '9h:30',
    '+',
    '9:+',
    '++9',
    '9:30 ',
    '9.5',
    '1e3',
    '٣:30',
    '9:3O',
  ])('refuses %j', (text) => {
    expect(read(text)).toBeNull();
    expect(earlierReader(text)).toBeNull();
  });

  it('takes and refuses exactly what the earlier reader did', () => {
    // Pieces are picked to collide with the grammar, so joined texts such as "9", "h", "00" are
    // often nearly valid; letters drawn at random would mostly be refused at once.
    const piece = fc.constantFrom('0', '1', '9', '00', '59', ':', 'h', 'H', '+', '-', ' ', 'x', '');
    const texts = fc.array(piece, { maxLength: 7 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(texts, (text) => {
        expect(read(text)).toEqual(earlierReader(text));
      }),
      { numRuns: 2000 },
    );
  });
});
