/*
 * Checks how date texts become dates and back, and when two dates count as the same. Reading goes
 * through the JSON reader, so a failure shows up as its ParseError, while writing and comparing
 * use this folder's helpers.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { optIsoDateTime, reqIsoDateTime } from '../json_reader';
import { ParseError } from '../parse_error';
import { sameDateTime, writeIsoDateTime } from './iso_date_time';

const read = (text: unknown): Date => reqIsoDateTime({ d: text }, 'd');

describe('model date-times', () => {
  // 30 February must be refused and not roll over to 1 March. The last two, 5 and null, are not
  // texts at all and fail before any date is parsed.
  it.each(['', '2024-02-30', '2024-13-01', '2024-05-01T24:00', 'yesterday', 5, null])(
    'fail on %j with the ParseError every reader throws',
    (text) => {
      expect(() => read(text)).toThrow(ParseError);
    },
  );

  it('an optional one is none when absent or null, and checked when present', () => {
    expect(optIsoDateTime({}, 'd')).toBeUndefined();
    expect(optIsoDateTime({ d: null }, 'd')).toBeUndefined();
    expect(() => optIsoDateTime({ d: 'soon' }, 'd')).toThrow(ParseError);
  });

  it('read a date alone as local midnight and a "Z" text as a UTC instant', () => {
    // The tests run west of UTC: a date read as UTC would fall on the day before.
    expect(read('2024-05-01').getDate()).toBe(1);
    // 10:00 at +02:00 is 08:00 UTC. Only the instant is kept, not the offset, so the text written
    // next ends in "Z".
    expect(read('2024-05-01T10:00:00+02:00').getTime()).toBe(Date.UTC(2024, 4, 1, 8));
    expect(writeIsoDateTime(read('2024-05-01T10:00:00+02:00'))).toBe('2024-05-01T08:00:00.000Z');
  });

  it('read back what they write, keeping the kind', () => {
    const utc = new TZDate(Date.UTC(2024, 4, 1, 8), 'UTC');
    const local = new Date(2024, 11, 24, 9, 5, 7, 42);
    expect(sameDateTime(read(writeIsoDateTime(utc)), utc)).toBe(true);
    expect(sameDateTime(read(writeIsoDateTime(local)), local)).toBe(true);
  });

  it('tell a UTC value from a local one at the same instant', () => {
    const local = new Date(2024, 4, 1, 8);
    // getTime is the same on both sides, so only the kind can make this false.
    expect(sameDateTime(local, new TZDate(local.getTime(), 'UTC'))).toBe(false);
    expect(sameDateTime(local, new Date(local.getTime()))).toBe(true);
  });
});
