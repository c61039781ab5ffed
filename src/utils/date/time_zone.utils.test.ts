/*
 * Compares dates made by utcDate with ones from the library's constructor for the same instant.
 * One helper lists what can be read from a date, the other edits a date in place and reports the
 * outcome, and both lists have to be equal for fixed and for random instants. The last test checks
 * that two values share no inner state.
 */
import { TZDate } from '@date-fns/tz';
import { addDays, format, startOfDay } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toIsoJson } from './iso_date.utils';
import { isUtc, utcDate } from './time_zone.utils';

// utcDate lays a TZDate out by hand; the library's own constructor is the reference.

const getters = Object.getOwnPropertyNames(Date.prototype).filter((name) => name.startsWith('get'));

/**
 * The prototype and the own keys are listed too, since a difference in layout could hide behind
 * equal getters.
 */
function looks(date: Date): unknown[] {
  const call = (name: string): unknown => (date as unknown as Record<string, () => unknown>)[name]!();
  return [
    Object.getPrototypeOf(date),
    Object.keys(date),
    ...getters.map(call),
    date.toISOString(),
    date.toString(),
    JSON.stringify(date),
    toIsoJson(date),
    isUtc(date),
    format(date, 'yyyy-MM-dd HH:mm:ss.SSS xxx EEEE'),
    addDays(date, 1).getTime(),
    (addDays(date, 1) as TZDate).timeZone,
    startOfDay(date).getTime(),
  ];
}

/**
 * Changes the date it is given, so each call needs a fresh one. Local setters, a UTC setter and
 * setTime are mixed because the instant and the wall clock have to stay in step through all of
 * them.
 */
function edited(date: Date): unknown[] {
  date.setHours(3, 4);
  date.setDate(31);
  date.setUTCMinutes(7);
  const afterSetters = [date.getTime(), date.getHours(), date.getDate(), date.getMonth()];
  date.setTime(date.getTime() + 86_400_000);
  return [...afterSetters, date.getTime(), date.getDate(), date.toISOString()];
}

describe('utcDate', () => {
  it.each([
    ['now-ish', Date.UTC(2025, 2, 12, 10, 30, 5, 250)],
    ['the epoch', 0],
    ['before the epoch', Date.UTC(1969, 11, 31, 23, 59, 59, 999)],
    ['a leap day', Date.UTC(2024, 1, 29, 12)],
    ['year 50', new Date(0).setUTCFullYear(50, 0, 1)],
    ['the end of year 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
  ])('is the constructor’s UTC value at %s', (_, ms) => {
    expect(looks(utcDate(ms))).toEqual(looks(new TZDate(ms, 'UTC')));
    expect(edited(utcDate(ms))).toEqual(edited(new TZDate(ms, 'UTC')));
  });

  it('is the constructor’s UTC value at any instant, before and after edits', () => {
    // A Date holds at most 8.64e15 ms either side of the epoch. The 40 days of margin leave room
    // for setDate(31) and the added day, which would otherwise end in an invalid date.
    fc.assert(
      fc.property(fc.integer({ min: -8.64e15 + 86_400_000 * 40, max: 8.64e15 - 86_400_000 * 40 }), (ms) => {
        expect(looks(utcDate(ms))).toEqual(looks(new TZDate(ms, 'UTC')));
        expect(edited(utcDate(ms))).toEqual(edited(new TZDate(ms, 'UTC')));
      }),
      { numRuns: 300 },
    );
  });

  it('holds its own wall clock: editing one leaves another of the same instant alone', () => {
    const ms = Date.UTC(2025, 2, 12, 10, 30);
    const a = utcDate(ms);
    const b = utcDate(ms);
    // Were the inner wall-clock Date shared between values, this edit would move b's hours as
    // well.
    a.setHours(1);
    expect(b.getHours()).toBe(10);
    expect(b.getTime()).toBe(ms);
  });
});
