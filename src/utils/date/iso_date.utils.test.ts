import { TZDate } from '@date-fns/tz';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTimeCustom } from './date.utils';
import { IsoDateError, parseIsoDateTime, toIsoJson, tryParseIsoDateTime } from './iso_date.utils';
import { isUtc, isZoned } from './time_zone.utils';

// The suite runs in America/Sao_Paulo (UTC-3): a date read as UTC midnight shows up as the day before.

function localFields(d: Date): number[] {
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
}

describe('parseIsoDateTime', () => {
  it.each<[string, number[]]>([
    ['2025-03-09', [2025, 3, 9, 0, 0, 0, 0]],
    ['2025-03-09T14:05', [2025, 3, 9, 14, 5, 0, 0]],
    ['2025-03-09 14:05:06', [2025, 3, 9, 14, 5, 6, 0]],
    ['2025-03-09T14:05:06.5', [2025, 3, 9, 14, 5, 6, 500]],
    ['2025-03-09T14:05:06.123456', [2025, 3, 9, 14, 5, 6, 123]],
    ['2024-02-29T23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0]],
  ])('%s without zone is local time', (text, fields) => {
    const d = parseIsoDateTime(text);
    expect(isZoned(d)).toBe(false);
    expect(localFields(d)).toEqual(fields);
  });

  it('keeps the day of a date-only text west of UTC', () => {
    const d = parseIsoDateTime('2025-03-09');
    expect(d.getDate()).toBe(9);
    expect(DateTimeCustom.format(d, 'yyyy-MM-dd')).toBe('2025-03-09');
  });

  it.each([
    ['2025-03-09T14:05:06Z', Date.UTC(2025, 2, 9, 14, 5, 6)],
    ['2025-03-09T14:05:06.250Z', Date.UTC(2025, 2, 9, 14, 5, 6, 250)],
    ['2025-03-09T14:05+02:00', Date.UTC(2025, 2, 9, 12, 5)],
    ['2025-03-09T14:05:06-0330', Date.UTC(2025, 2, 9, 17, 35, 6)],
    ['2025-03-09T01:00+05', Date.UTC(2025, 2, 8, 20, 0)],
    ['2025-03-09 00:00:00Z', Date.UTC(2025, 2, 9)],
  ])('%s is that instant, in UTC', (text, epoch) => {
    const d = parseIsoDateTime(text);
    expect(d.getTime()).toBe(epoch);
    expect(isUtc(d)).toBe(true);
  });

  it.each([
    '',
    'x',
    '2025-3-9',
    '25-03-09',
    '2025-03-09T',
    '2025-03-09T14',
    '2025-03-09T1405',
    '2025-03-09Z',
    '2025-03-09T14:05Z+01:00',
    '2025-03-09T14:05:06.',
    '2025-03-09T14:05 ',
    ' 2025-03-09',
    '2025-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-00-10',
    '2025-03-00',
    '2025-03-09T24:00',
    '2025-03-09T12:60',
    '2025-03-09T12:00:60',
    '2025-03-09T12:00+24:00',
    '2025-03-09T12:00+01:60',
    '1741528800000',
  ])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(IsoDateError);
    expect(tryParseIsoDateTime(text)).toBeNull();
  });

  it('tryParseIsoDateTime gives null for a missing text', () => {
    expect(tryParseIsoDateTime(null)).toBeNull();
    expect(tryParseIsoDateTime(undefined)).toBeNull();
  });
});

describe('toIsoJson', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 9, 7, 5, 3, 4), '2025-03-09T07:05:03.004'],
    [new TZDate(Date.UTC(2024, 4, 1, 8), 'UTC'), '2024-05-01T08:00:00.000Z'],
    [new TZDate(Date.UTC(2024, 6, 1, 8), 'Europe/Paris'), '2024-07-01T10:00:00.000+02:00'],
    [new TZDate(Date.UTC(2024, 6, 1, 8), 'America/St_Johns'), '2024-07-01T05:30:00.000-02:30'],
  ])('%s → %s', (date, text) => {
    expect(toIsoJson(date)).toBe(text);
  });
});

describe('round trips', () => {
  // Sao Paulo has had no daylight saving since 2019, so every local wall time from then exists once.
  const localDates = fc
    .date({ min: new Date(2020, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
    .map((d) => new Date(d.getTime()));
  const utcDates = fc
    .date({ min: new Date(Date.UTC(1, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true })
    .map((d) => new TZDate(d.getTime(), 'UTC'));
  // Before about 1970 some zones had offsets with seconds, which the written form cannot hold.
  const modernUtcDates = fc
    .date({ min: new Date(Date.UTC(1970, 0, 1)), max: new Date(Date.UTC(2100, 11, 31)), noInvalidDate: true })
    .map((d) => new TZDate(d.getTime(), 'UTC'));
  const zones = fc.constantFrom('Europe/Paris', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati');

  it('a local value reads back as the same local value', () => {
    fc.assert(
      fc.property(localDates, (d) => {
        const back = parseIsoDateTime(toIsoJson(d));
        return back.getTime() === d.getTime() && !isZoned(back);
      }),
    );
  });

  it('a UTC value reads back as the same UTC value', () => {
    fc.assert(
      fc.property(utcDates, (d) => {
        const back = parseIsoDateTime(toIsoJson(d));
        return back.getTime() === d.getTime() && isUtc(back);
      }),
    );
  });

  it('a zoned value reads back as the same instant', () => {
    fc.assert(
      fc.property(modernUtcDates, zones, (d, zone) => {
        return parseIsoDateTime(toIsoJson(new TZDate(d.getTime(), zone))).getTime() === d.getTime();
      }),
    );
  });

  it('a written text reads back to the same text', () => {
    const texts = fc
      .record({
        y: fc.integer({ min: 2020, max: 2099 }),
        mo: fc.integer({ min: 1, max: 12 }),
        d: fc.integer({ min: 1, max: 28 }),
        h: fc.integer({ min: 0, max: 23 }),
        mi: fc.integer({ min: 0, max: 59 }),
        s: fc.integer({ min: 0, max: 59 }),
        ms: fc.integer({ min: 0, max: 999 }),
        z: fc.boolean(),
      })
      .map(({ y, mo, d, h, mi, s, ms, z }) => {
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        return `${y}-${p(mo)}-${p(d)}T${p(h)}:${p(mi)}:${p(s)}.${p(ms, 3)}${z ? 'Z' : ''}`;
      });
    fc.assert(fc.property(texts, (text) => toIsoJson(parseIsoDateTime(text)) === text));
  });

  it('never throws anything but IsoDateError', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          return !Number.isNaN(parseIsoDateTime(text).getTime());
        } catch (error) {
          return error instanceof IsoDateError;
        }
      }),
    );
  });
});
