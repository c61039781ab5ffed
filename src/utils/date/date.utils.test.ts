/*
 * Checks the date and time helpers in four groups: times of day, date-times, time zones and
 * display formats. Expected values assume the process runs at UTC-3, so plain `Date` values are
 * local there while `TZDate` values carry their own zone. Tests that depend on "now" freeze the
 * clock first. Text output also depends on the shared app language and platform, which
 * `useLanguage` replaces and which stay in place until its next call.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { AppLocale, i18n } from '../translations/translations';
import {
  DateTimeCustom,
  Duration,
  TimeCustom,
  TimeOfDay,
  twoDigits,
  UnknownTimeZoneError,
  UtilsDate,
  assertTimeZone,
  inTimeZone,
  isUtc,
} from './date.utils';

// Runs in America/Sao_Paulo (UTC-3, no daylight saving since 2019).

const t = (hour: number, minute: number) => new TimeOfDay(hour, minute);

/**
 * The fake platform and its translation file must be in place before `updateLanguage` runs. With
 * the device fixed at en-US, "en" dates resolve to en-US, while "fr", "de" and "ca" match no
 * device tag and stay without a region.
 */
async function useLanguage(code: string, texts: Record<string, string> = {}) {
  const fake = createFakePlatform();
  // Written as on a US phone; which region a device gives is tested with the date locale.
  fake.device.setLanguages(['en-US']);
  setPlatform(fake);
  fake.memoryAssets.setFile(`assets/translations/${code}.json`, JSON.stringify(texts));
  await i18n.updateLanguage(new AppLocale(code));
}

// Undoes a frozen clock even when a test fails midway, so that no later test sees its date.
afterEach(() => {
  vi.useRealTimers();
});

describe('times of day', () => {
  it.each<[string, TimeOfDay]>([
    ['14:30', t(14, 30)],
    ['14:30:00', t(14, 30)],
    ['14h30', t(14, 30)],
    ['14H30', t(14, 30)],
    ['9', t(9, 0)],
    ['09:05', t(9, 5)],
  ])('parseTime(%j)', (text, time) => {
    expect(UtilsDate.parseTime(text)).toEqual(time);
  });

  // Every piece must be a whole number, including the seconds that the result ignores: "9:30:xx"
  // fails on "xx". "9h" splits into "9" and an empty piece, which fails too, although a bare "9"
  // is accepted as 09:00.
  it.each(['9h', '', 'ab', '9:3o', '9:30:xx', '9 :30', ':30', '1.5'])('parseTime(%j) fails', (text) => {
    expect(() => UtilsDate.parseTime(text)).toThrow();
    expect(UtilsDate.tryParseTime(text)).toBeNull();
  });

  it('tryParseTime gives none for none', () => {
    expect(UtilsDate.tryParseTime(null)).toBeNull();
    expect(UtilsDate.tryParseTime(undefined)).toBeNull();
  });

  it.each<[TimeOfDay, boolean, string]>([
    [t(7, 5), false, '07:05'],
    [t(7, 5), true, '07:05:00'],
    [t(23, 59), false, '23:59'],
  ])('toCustomString(%o, withSeconds %s) is %s', (time, withSeconds, text) => {
    expect(TimeCustom.toCustomString(time, undefined, withSeconds)).toBe(text);
  });

  it('toStringSemantics', () => {
    expect(TimeCustom.toStringSemantics(t(9, 5))).toBe('09h05');
  });

  // The sum is made on a real date and only its hour and minute are kept: 23:30 plus 60 minutes
  // lands on tomorrow at 00:30, and a full 1440 minutes comes back to 00:00. This counts on a day
  // without a clock change.
  it.each<[TimeOfDay, number, TimeOfDay]>([
    [t(23, 30), 60, t(0, 30)],
    [t(9, 0), 90, t(10, 30)],
    [t(0, 0), 24 * 60, t(0, 0)],
  ])('addDuration(%o, %i min)', (time, minutes, later) => {
    expect(TimeCustom.addDuration(time, Duration.ofMinutes(minutes))).toEqual(later);
  });

  it('toDatetime is today, local, at that time', () => {
    // Months count from zero in `Date`, so 2 is March here and in the expected list.
    vi.useFakeTimers({ now: new Date(2025, 2, 9, 22, 0) });
    const d = TimeCustom.toDatetime(t(1, 2));
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2025, 2, 9, 1, 2, 0]);
  });

  // Padding only ever adds: 123 keeps its three digits, which lets durations go past 99 hours.
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%i) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});

describe('date-times', () => {
  beforeAll(async () => {
    // These texts are what `formatDurationSemantics` puts together further down; the placeholders
    // in braces receive its `hours` and `minutes`.
    await useLanguage('en', {
      duration: 'Duration',
      format_hours: '{hours} h',
      format_minutes: '{minutes} min',
    });
  });

  // Only a UTC value gets the "Z". The 999 ms in the first row are dropped, not rounded up to the
  // next second.
  it.each<[Date, string]>([
    [new Date(2025, 2, 9, 7, 5, 3, 999), '2025-03-09T07:05:03'],
    [new TZDate(Date.UTC(2025, 2, 9, 7, 5, 3), 'UTC'), '2025-03-09T07:05:03Z'],
    // A zoned value is written as its own wall time, without its offset.
    [new TZDate(Date.UTC(2025, 2, 9, 23, 30), 'Asia/Tokyo'), '2025-03-10T08:30:00'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31T23:59:59'],
  ])('toIsoString(%s) is %s', (date, text) => {
    expect(DateTimeCustom.toIsoString(date)).toBe(text);
  });

  // In the last row, 01:00 on the 9th in Tokyo is still 16:00 UTC on the 8th. The days match all
  // the same, because calendar fields are compared and not instants.
  it.each<[string, Date, Date, boolean]>([
    ['same local day', new Date(2025, 2, 9, 0, 0), new Date(2025, 2, 9, 23, 59), true],
    ['next day', new Date(2025, 2, 9, 23, 59), new Date(2025, 2, 10, 0, 0), false],
    // 23:00 in Sao Paulo is 02:00 the next day in UTC: each is read in its own zone.
    [
      'local 9th against UTC 10th',
      new Date(2025, 2, 9, 23, 0),
      new TZDate(Date.UTC(2025, 2, 10, 2), 'UTC'),
      false,
    ],
    ['zoned against local', new TZDate(2025, 2, 9, 1, 0, 'Asia/Tokyo'), new Date(2025, 2, 9, 12), true],
  ])('isSameDay: %s', (_name, a, b, same) => {
    expect(DateTimeCustom.isSameDay(a, b)).toBe(same);
  });

  it('isToday compares with the local date', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 9, 22, 0) });
    expect(DateTimeCustom.isToday(new Date(2025, 2, 9, 1, 0))).toBe(true);
    // The frozen 22:00 is already 01:00 UTC on the 10th. The answer is still no, because "today"
    // is the local 9th while the value's own day is the 10th.
    expect(DateTimeCustom.isToday(new TZDate(Date.UTC(2025, 2, 10, 3), 'UTC'))).toBe(false);
  });

  // Both the 24th and the 25th of December count, at any hour; month 10 in the last row is
  // November.
  it.each<[Date, boolean]>([
    [new Date(2025, 11, 24), true],
    [new Date(2025, 11, 25, 23, 59), true],
    [new Date(2025, 11, 26), false],
    [new Date(2025, 10, 24), false],
  ])('isXmas(%s)', (date, xmas) => {
    expect(DateTimeCustom.isXmas(date)).toBe(xmas);
  });

  it('setTime keeps the day and sets the time, midnight without one', () => {
    const d = new Date(2025, 2, 9, 17, 45, 30);
    // Equality here also proves that the 30 seconds of the original are cleared.
    expect(DateTimeCustom.setTime(d, t(8, 15))).toEqual(new Date(2025, 2, 9, 8, 15));
    expect(DateTimeCustom.setTime(d, null)).toEqual(new Date(2025, 2, 9));
    expect(DateTimeCustom.timeOfDay(d)).toEqual(t(17, 45));
  });

  it('mostRecent and oldest compare instants and hand back what was passed', () => {
    const utc = new TZDate(Date.UTC(2025, 2, 9, 12), 'UTC');
    // Its clock hour is lower than that of `utc`, yet it is the later instant, so comparing wall
    // times would fail here.
    const local = new Date(2025, 2, 9, 10); // 13:00 UTC
    expect(UtilsDate.mostRecent<Date>(utc, local)).toBe(local);
    expect(UtilsDate.oldest<Date>(utc, local)).toBe(utc);
    const same = new Date(utc.getTime());
    // On a tie both functions return the second argument; `toBe` checks that it is the very same
    // object.
    expect(UtilsDate.mostRecent<Date>(utc, same)).toBe(same);
    expect(UtilsDate.oldest<Date>(utc, same)).toBe(same);
  });

  // A day past the end of its month rolls over: February 2025 has 28 days, so the 31st becomes 3
  // March. Fewer than three parts give null instead of an error.
  it.each<[string | null, Date | null]>([
    ['1/2/2025', new Date(2025, 1, 1)],
    ['24/12/2024', new Date(2024, 11, 24)],
    ['31/2/2025', new Date(2025, 2, 3)],
    ['1/2', null],
    [null, null],
  ])('formatDate(%j)', (text, date) => {
    expect(UtilsDate.formatDate(text)).toEqual(date);
  });

  it('formatDate fails on a part that is not a number', () => {
    expect(() => UtilsDate.formatDate('1/x/2025')).toThrow();
  });

  // The hours are not wrapped at 24: 1500 minutes are 25 whole hours and 0 left over, hence
  // "25:00".
  it.each<[number, string]>([
    [90, '01:30'],
    [45, '00:45'],
    [25 * 60, '25:00'],
  ])('formatDuration(%i min) is %s', (minutes, text) => {
    expect(UtilsDate.formatDuration(Duration.ofMinutes(minutes))).toBe(text);
  });

  // Zero hours are left out, and so are zero minutes unless there are no hours either, so an empty
  // duration still reads "0 min". 135 splits into 2 hours and 135 % 60 = 15 minutes.
  it.each<[number, string]>([
    [45, 'Duration: 45 min'],
    [120, 'Duration: 2 h'],
    [0, 'Duration: 0 min'],
    [135, 'Duration: 2 h 15 min'],
  ])('formatDurationSemantics(%i min) is %j', (minutes, text) => {
    expect(UtilsDate.formatDurationSemantics(Duration.ofMinutes(minutes))).toBe(text);
  });
});

describe('time zones', () => {
  // Only null and undefined mean local time; any other value has to pass `assertTimeZone`.
  it.each(['Nope/Zone', '', 'Europe/Pariss'])('an unknown zone %j is an error, not NaN', (zone) => {
    expect(() => UtilsDate.getTodayDateTime(zone)).toThrow(UnknownTimeZoneError);
    expect(() => UtilsDate.getTodayDate(zone)).toThrow(UnknownTimeZoneError);
    expect(() => assertTimeZone(zone)).toThrow(UnknownTimeZoneError);
    expect(() => inTimeZone(new Date(), zone)).toThrow(UnknownTimeZoneError);
  });

  it('getTodayDateTime in a zone is now, seen in that zone', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 9, 23, 30) });
    const tokyo = UtilsDate.getTodayDateTime('Asia/Tokyo');
    // The zone changes the fields, not the instant: 23:30 UTC plus 9 hours reads as 08:30 on the
    // 10th.
    expect(tokyo.getTime()).toBe(Date.UTC(2025, 2, 9, 23, 30));
    expect([tokyo.getDate(), tokyo.getHours()]).toEqual([10, 8]);
    expect(isUtc(UtilsDate.getTodayDateTime('UTC'))).toBe(true);
    expect(UtilsDate.getTodayDateTime().getHours()).toBe(20);
  });

  it("getTodayDate is local midnight of the zone's today", () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 9, 23, 30) }); // 20:30 in Sao Paulo, the 10th in Tokyo
    // The day comes from the zone, but the result is a plain local midnight, not the instant of
    // midnight in Tokyo. Pago Pago, at UTC-11, is still at 12:30 on the 9th.
    expect(UtilsDate.getTodayDate('Asia/Tokyo')).toEqual(new Date(2025, 2, 10));
    expect(UtilsDate.getTodayDate()).toEqual(new Date(2025, 2, 9));
    expect(UtilsDate.getTodayDate('Pacific/Pago_Pago')).toEqual(new Date(2025, 2, 9));
  });
});

describe('display formats', () => {
  const march9 = new Date(2025, 2, 9, 7, 5);

  // None of these parts is a skeleton, so they go through date-fns. "März" and "Mars" need the
  // language's date-fns locale to be loaded, as `dateFnsLocale` otherwise falls back to British
  // English.
  it.each([
    ['en', 'yyyy-MM-dd', '2025-03-09'],
    ['en', 'dd MMM', '09 Mar'],
    ['de', 'dd MMM', '09 März'],
    ['fr', 'MMM', 'Mars'],
  ])('%s: literal pattern %j', async (lang, pattern, text) => {
    await useLanguage(lang);
    expect(DateTimeCustom.format(march9, pattern)).toBe(text);
  });

  it.each(['en', 'fr', 'de', 'ca'])('%s: skeletons follow the language, capitalised', async (lang) => {
    await useLanguage(lang);
    // These options must match the `yMMMEd` skeleton. Taking the expected text from Intl keeps the
    // test independent of the exact wording in the ICU data.
    const intl = new Intl.DateTimeFormat(lang, {
      weekday: 'short',
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    const expected = intl.format(march9);
    expect(DateTimeCustom.format(march9, 'yMMMEd')).toBe(
      expected.charAt(0).toUpperCase() + expected.slice(1),
    );
  });

  it('a zoned value is shown in its own zone', async () => {
    await useLanguage('en');
    // 2025-03-09 20:00 UTC is the 10th at 05:00 in Tokyo, the 9th at 17:00 in Sao Paulo.
    const tokyo = new TZDate(Date.UTC(2025, 2, 9, 20), 'Asia/Tokyo');
    expect(DateTimeCustom.format(tokyo, 'yMd')).toBe(
      new Intl.DateTimeFormat('en').format(new Date(2025, 2, 10)),
    );
    expect(DateTimeCustom.format(tokyo, 'dd jm', { alwaysUse24HourFormat: true })).toBe('10 05:00');
  });

  it('"jm" with a context follows the device clock; without one, the language', async () => {
    await useLanguage('en');
    const afternoon = new Date(2025, 2, 9, 15, 5);
    expect(DateTimeCustom.format(afternoon, 'jm', { alwaysUse24HourFormat: true })).toBe('15:05');
    // `\s` also accepts the narrow no-break space that some ICU releases put before "PM".
    expect(DateTimeCustom.format(afternoon, 'jm')).toMatch(/3:05\sPM/);
    expect(TimeCustom.toCustomString(t(15, 5), { alwaysUse24HourFormat: true })).toBe('15:05');
    expect(TimeCustom.toCustomString(t(15, 5), { alwaysUse24HourFormat: false })).toMatch(/3:05\sPM/);
    await useLanguage('fr');
    // False does not force a 12-hour clock; it leaves the choice to the language, and French uses
    // 24 hours.
    expect(TimeCustom.toCustomString(t(15, 5), { alwaysUse24HourFormat: false })).toBe('15:05');
    expect(TimeCustom.toCustomString(t(9, 5), { alwaysUse24HourFormat: true })).toBe('09:05');
  });

  it('longDateFormat adds the year only outside the current year', async () => {
    await useLanguage('en');
    // The clock is frozen only after the language has loaded, so that the loading cannot wait on a
    // faked timer.
    vi.useFakeTimers({ now: new Date(2025, 5, 1) });
    expect(DateTimeCustom.longDateFormat(new Date(2025, 2, 9))).not.toContain('2025');
    expect(DateTimeCustom.longDateFormat(new Date(2026, 2, 9))).toContain('2026');
  });

  it('longDateTimeFormat adds the time after " - "', async () => {
    await useLanguage('fr');
    vi.useFakeTimers({ now: new Date(2025, 5, 1) });
    const day = DateTimeCustom.longDateFormat(new Date(2025, 2, 9));
    expect(UtilsDate.longDateTimeFormat(new Date(2025, 2, 9), t(9, 5), { alwaysUse24HourFormat: true })).toBe(
      `${day} - 09:05`,
    );
    // Without a time, the separator is left out as well.
    expect(UtilsDate.longDateTimeFormat(new Date(2025, 2, 9), null)).toBe(day);
  });
});
