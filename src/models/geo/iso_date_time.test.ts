import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { parseIsoDateTime, sameDateTime, writeIsoDateTime } from './iso_date_time';

describe('model date-times', () => {
  it.each(['', '2024-02-30', '2024-13-01', '2024-05-01T24:00', 'yesterday'])(
    'fail on %j with the ParseError every reader throws',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(ParseError);
    },
  );

  it('read back what they write, keeping the kind', () => {
    const utc = new TZDate(Date.UTC(2024, 4, 1, 8), 'UTC');
    const local = new Date(2024, 11, 24, 9, 5, 7, 42);
    expect(sameDateTime(parseIsoDateTime(writeIsoDateTime(utc)), utc)).toBe(true);
    expect(sameDateTime(parseIsoDateTime(writeIsoDateTime(local)), local)).toBe(true);
  });

  it('tell a UTC value from a local one at the same instant', () => {
    const local = new Date(2024, 4, 1, 8);
    expect(sameDateTime(local, new TZDate(local.getTime(), 'UTC'))).toBe(false);
    expect(sameDateTime(local, new Date(local.getTime()))).toBe(true);
  });
});
