/*
 * Checks how ISO date-time texts are read into dates and how dates are written back. Tables of
 * accepted and refused texts fix the edges of the format, and the round trips feed the writer's
 * output to the reader and the reader's output to the writer, so a change to one side has to suit
 * the other. The last part compares the reader's raw fields with those of a regular expression
 * followed by its own range checks, which serves as an independent reference.
 */
import { TZDate } from '@date-fns/tz';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTimeCustom } from './date.utils';
import {
  IsoDateError,
  parseIsoDateTime,
  readIsoFields,
  toIsoJson,
  tryParseIsoDateTime,
  type IsoFields,
} from './iso_date.utils';
import { isUtc, isZoned } from './time_zone.utils';

// The suite runs in America/Sao_Paulo (UTC-3): a date read as UTC midnight shows up as the day before.

function localFields(d: Date): number[] {
  // Months are shifted to 1-12 so the list lines up with the digits of the text: for '2025-03-09'
  // getMonth() gives 2 and the list holds 3.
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
  // '.5' is a fraction of a second, so it means 500 ms, and '.123456' is cut to 123 ms. Year 0050
  // has to stay 50: a Date constructor given 50 as the year takes it as 1950.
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
    // The kind of value matters as much as its fields, because toIsoJson adds a zone ending to a
    // zoned one and the text would no longer be written back as it came.
    expect(isZoned(d)).toBe(false);
    expect(localFields(d)).toEqual(fields);
  });

  it('keeps the day of a date-only text west of UTC', () => {
    const d = parseIsoDateTime('2025-03-09');
    // `new Date('2025-03-09')` takes a date alone as UTC, which is 21:00 on the 8th in the suite's
    // zone; the reader has to build the day from local fields instead.
    expect(d.getDate()).toBe(9);
    expect(DateTimeCustom.format(d, 'yyyy-MM-dd')).toBe('2025-03-09');
  });

  // The offset is subtracted to reach UTC: 14:05 at +02:00 is 12:05, and 14:05:06 at -0330 is
  // 17:35:06. For 01:00 at +05 the minute passed to Date.UTC is 0 - 300, which rolls back over
  // midnight to 20:00 on the 8th.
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
    // Whatever offset was written, the value is held in UTC, so a text ending in '+02:00' is
    // written back with 'Z'.
    expect(isUtc(d)).toBe(true);
  });

  // Wrong shapes come first, then moments that do not exist. Date would roll the latter over,
  // 2025-02-29 to 1 March and 24:00 to the next day, so the reader has to check ranges before it
  // builds a value. '2025-03-09Z' is refused because a zone needs a time before it.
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
    // A missing text has to be caught before the scan, whose first step reads its length and would
    // throw a TypeError.
    expect(tryParseIsoDateTime(null)).toBeNull();
    expect(tryParseIsoDateTime(undefined)).toBeNull();
  });
});

describe('toIsoJson', () => {
  // 08:00 UTC in July is 10:00 in Paris and 05:30 in St John's. The last row guards the split of a
  // negative offset: -150 minutes is split as 150, giving 2 and 30, and the sign is added after;
  // flooring -150 / 60 would give -3.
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
  // The range ends with year 9999 because the reader expects exactly four year digits before the
  // first dash.
  const utcDates = fc
    .date({ min: new Date(Date.UTC(1, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true })
    .map((d) => new TZDate(d.getTime(), 'UTC'));
  // Before about 1970 some zones had offsets with seconds, which the written form cannot hold.
  const modernUtcDates = fc
    .date({ min: new Date(Date.UTC(1970, 0, 1)), max: new Date(Date.UTC(2100, 11, 31)), noInvalidDate: true })
    .map((d) => new TZDate(d.getTime(), 'UTC'));
  // Between them the zones bring summer time, offsets on both sides of UTC and a half hour:
  // Asia/Kolkata is at +05:30.
  const zones = fc.constantFrom('Europe/Paris', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati');

  it('a local value reads back as the same local value', () => {
    fc.assert(
      fc.property(localDates, (d) => {
        const back = parseIsoDateTime(toIsoJson(d));
        // The same instant held as a UTC value would pass the first comparison, so the kind is
        // checked too.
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
        // The zone itself is not compared, since an offset does not name one: 10:00+02:00 comes
        // back as 08:00 UTC. In the hour that autumn repeats, the written offset is what tells the
        // two instants apart.
        return parseIsoDateTime(toIsoJson(new TZDate(d.getTime(), zone))).getTime() === d.getTime();
      }),
    );
  });

  it('a written text reads back to the same text', () => {
    // Days stop at 28 so that any month and year make a real date. The texts have three fraction
    // digits and end in 'Z' or nothing, the forms the writer gives back unchanged.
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
          // An invalid Date counts as a failure here, as its NaN would travel on without an error.
          return !Number.isNaN(parseIsoDateTime(text).getTime());
        } catch (error) {
          return error instanceof IsoDateError;
        }
      }),
    );
  });
});

// The pattern the reader used before its hand-written scan; the scan must take and refuse the
// same texts and read the same fields.
const earlierPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The pattern checks the shape alone, so '2025-02-29' matches it and is refused further down by
 * the month lengths.
 */
function earlierFields(text: string): IsoFields | null {
  const m = earlierPattern.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  let offsetMinutes: number | null = null;
  if (zone === 'Z') offsetMinutes = 0;
  else if (zone !== undefined) {
    // '+05:30' and '+0530' both become '0530', and '+05' becomes '05', which leaves the minutes at
    // 0.
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) return null;
    // The sign covers hours and minutes together: '-03:30' is -(180 + 30) = -210, not -180 + 30.
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  const f: IsoFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Number(frac.padEnd(3, '0').slice(0, 3)),
    offsetMinutes,
  };
  // Century years are leap years when divisible by 400, so 2000 has a 29 February and 1900 has
  // none.
  const monthDays = [31, f.year % 4 === 0 && (f.year % 100 !== 0 || f.year % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]; // prettier-ignore
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > (monthDays[f.month - 1] ?? 0)) return null;
  if (f.hour > 23 || f.minute > 59 || f.second > 59) return null;
  return f;
}

describe('readIsoFields', () => {
  it.each<[string, Partial<IsoFields>]>([
    ['2025-03-09', { hour: 0, offsetMinutes: null }],
    ['2025-03-09T14:05:06.1', { second: 6, millisecond: 100 }],
    ['2025-03-09T14:05:06.12', { millisecond: 120 }],
    ['2025-03-09T14:05:06.123456789Z', { millisecond: 123, offsetMinutes: 0 }],
    ['2025-03-09T14:05:06.000+01:00', { offsetMinutes: 60 }],
    ['2025-03-09T14:05+0530', { minute: 5, offsetMinutes: 330 }],
    ['2025-03-09T14:05:06-03', { offsetMinutes: -180 }],
    ['2000-02-29 23:59:59.999-23:59', { day: 29, millisecond: 999, offsetMinutes: -1439 }],
  ])('reads %s', (text, fields) => {
    expect(readIsoFields(text)).toMatchObject(fields);
    // The row names a few fields; the comparison with the reference covers the rest.
    expect(readIsoFields(text)).toEqual(earlierFields(text));
  });

  // Near misses of the accepted forms: a tenth fraction digit, an offset with one or three digits,
  // lower-case 't' and 'z', a fraction with no seconds. The row with Arabic digits holds because
  // both readers take ASCII digits alone.
  it.each([
    '2025-03-09T14:05:06.1234567890',
    '2025-03-09T14:05:06.12Z1',
    '2025-03-09T14:05+01:',
    '2025-03-09T14:05+01:0',
    '2025-03-09T14:05+010',
    '2025-03-09T14:05+1',
    '2025-03-09T14:05:6',
    '2025-03-09T14:5',
    '2025-03-09t14:05',
    '2025-03-09T14:05z',
    '2025-03-09T14:05.5',
    '2025/03/09',
    '+2025-03-09',
    '٢٠٢٥-03-09',
    '1900-02-29',
    '2025-03-09\n',
  ])('refuses %j', (text) => {
    expect(readIsoFields(text)).toBeNull();
    expect(earlierFields(text)).toBeNull();
  });

  it('takes and refuses exactly what the earlier pattern did, with the same fields', () => {
    // Joined pieces mostly give broken texts, but they reach digit runs and separators in odd
    // places.
    const piece = fc.constantFrom('0', '1', '2', '3', '9', '00', '12', '29', '59', '2024', '123456', '-', ':', '.', 'T', ' ', 'Z', '+', 'x'); // prettier-ignore
    const texts = fc.oneof(
      fc.array(piece, { maxLength: 14 }).map((pieces) => pieces.join('')),
      // Well-formed texts with one character changed, dropped or added reach the later checks.
      fc
        .tuple(
          fc.constantFrom(
            '2024-02-29T23:59:59.123456+05:30',
            '2025-12-31 00:00Z',
            '0050-01-01T00:00:00-0100',
          ),
          fc.nat(),
          fc.constantFrom('', '0', '9', ':', '-', '+', 'Z', '.', ' '),
          fc.boolean(),
        )
        .map(([text, at, with_, keep]) => {
          // The position may equal the length, which adds at the end: for the 17 characters of
          // '2025-12-31 00:00Z', 35 % 18 is 17. With `keep` the character is inserted, without it
          // the one at that place is replaced, or dropped when the new one is empty.
          const i = at % (text.length + 1);
          return text.slice(0, i) + with_ + text.slice(keep ? i : i + 1);
        }),
    );
    // Far more runs than the library's default of 100, as many texts fail at the first checks.
    fc.assert(
      fc.property(texts, (text) => {
        expect(readIsoFields(text)).toEqual(earlierFields(text));
      }),
      { numRuns: 3000 },
    );
  });
});
