import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { isUtcDateTime, parseIsoDateTime, sameDateTime, writeIsoDateTime } from './iso_date_time';

describe('ISO date-times of the models', () => {
  it('reads a date-only or offset-less text as local time', () => {
    const d = parseIsoDateTime('2024-05-01');
    expect(isUtcDateTime(d)).toBe(false);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 4, 1, 0]);
    const t = parseIsoDateTime('2024-05-01 08:30');
    expect([t.getHours(), t.getMinutes(), isUtcDateTime(t)]).toEqual([8, 30, false]);
  });

  it.each([
    ['2024-05-01T08:00:00Z', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01T10:00:00+02:00', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01T05:30:00.250-0230', Date.UTC(2024, 4, 1, 8, 0, 0, 250)],
    ['2024-05-01T08:00:00.123456Z', Date.UTC(2024, 4, 1, 8, 0, 0, 123)],
  ])('reads %s as a UTC instant', (text, epoch) => {
    const d = parseIsoDateTime(text);
    expect(d.getTime()).toBe(epoch);
    expect(isUtcDateTime(d)).toBe(true);
  });

  it.each([
    '',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-05-01T24:00',
    '2024-5-1',
    'yesterday',
    '2024-05-01T08',
  ])('fails on %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(ParseError);
  });

  it('writes milliseconds, with "Z" only for UTC, and reads its own text back', () => {
    const utc = new TZDate(Date.UTC(2024, 4, 1, 8), 'UTC');
    expect(writeIsoDateTime(utc)).toBe('2024-05-01T08:00:00.000Z');
    const local = new Date(2024, 11, 24, 9, 5, 7, 42);
    expect(writeIsoDateTime(local)).toBe('2024-12-24T09:05:07.042');
    expect(sameDateTime(parseIsoDateTime(writeIsoDateTime(utc)), utc)).toBe(true);
    expect(sameDateTime(parseIsoDateTime(writeIsoDateTime(local)), local)).toBe(true);
  });

  it('tells a UTC value from a local one at the same instant', () => {
    const local = new Date(2024, 4, 1, 8);
    expect(sameDateTime(local, new TZDate(local.getTime(), 'UTC'))).toBe(false);
  });
});
