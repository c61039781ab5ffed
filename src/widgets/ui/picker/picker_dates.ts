import { TZDate } from '@date-fns/tz';
import { isZoned } from '../../../utils/date/time_zone.utils';

// The pickers count in calendar days. A day is compared by its year, month and day read in its own
// zone, so a site's dates (TZDate) show and compare as the site's days wherever the phone is.

/** The zone a date is read in: its own for a TZDate, the phone's (undefined) for a plain Date. */
export function zoneOf(date: Date): string | undefined {
  return isZoned(date) ? date.timeZone : undefined;
}

/** Midnight of that calendar day in `zone` (the phone's when undefined). */
export function dayIn(zone: string | undefined, year: number, month: number, day: number): Date {
  return zone === undefined ? new Date(year, month, day) : new TZDate(year, month, day, zone);
}

/** The date cut to its day, in its own zone. */
export function startOfDayOf(date: Date): Date {
  return dayIn(zoneOf(date), date.getFullYear(), date.getMonth(), date.getDate());
}

/** yyyymmdd as a number: days order and compare by it. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** 0 Sunday ... 6 Saturday of that calendar day. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month, day)).getUTCDay();
}

/** The calendar day `delta` days after, at midnight in `zone`. */
export function addDaysIn(zone: string | undefined, date: Date, delta: number): Date {
  const utc = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() + delta));
  return dayIn(zone, utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** Months since year 0: the month pager's position. */
export function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}
