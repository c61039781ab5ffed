import { deviceTimeZone, inTimeZone, isKnownTimeZone, isZoned } from '../../../utils/date/date.utils';

const reportedZones = new Set<string>();

/**
 * The place's zone, or the phone's when the name is not in the database: every day still needs a
 * title, and `TZDate` would silently give NaN. Logged once per name.
 */
export function usableTimeZone(timeZone: string | null | undefined): string {
  if (timeZone != null && timeZone !== '' && isKnownTimeZone(timeZone)) return timeZone;
  const name = timeZone ?? '';
  if (!reportedZones.has(name)) {
    reportedZones.add(name);
    console.warn('unknown site time zone, showing days in the device zone');
  }
  return deviceTimeZone();
}

/**
 * A wire day as the place's calendar sees it. An instant ("Z" or an offset) is moved into the
 * place's zone; a bare date or a date-time without zone already is the place's wall date, and
 * moving it would shift it by the phone's own offset.
 */
export function inSiteCalendar(day: Date, timeZone: string): Date {
  return isZoned(day) ? inTimeZone(day, usableTimeZone(timeZone)) : day;
}

/** Now, on the place's clock. */
export function siteNow(timeZone: string, now: Date = new Date()): Date {
  return inTimeZone(now, usableTimeZone(timeZone));
}

/** Same year, month and day, each read in its own zone. */
export function sameCalendarDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether a wire day is today at the place. */
export function isSiteToday(day: Date, timeZone: string, now: Date = new Date()): boolean {
  return sameCalendarDate(inSiteCalendar(day, timeZone), siteNow(timeZone, now));
}
