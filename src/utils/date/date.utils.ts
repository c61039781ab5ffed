import { TZDate } from '@date-fns/tz';
import { StrKey } from '../keys/string.key';
import { i18n } from '../translations/translations';
import { StringExt } from '../extensions/string.extension';
import { formatClock, formatLiteral, formatSkeleton, isSkeleton, type DateContext } from './date_format';
import { Duration } from './duration';
import { localDateTime } from './iso_date.utils';
import { currentDateLocale } from './date_locale';
import { TimeOfDay } from './time_of_day';
import { assertTimeZone, isUtc } from './time_zone.utils';
import { twoDigits } from './two_digits';

export { Duration } from './duration';
export { TimeOfDay } from './time_of_day';
export { twoDigits } from './two_digits';
export { deviceDateContext, type DateContext } from './date_format';
export {
  IsoDateError,
  localDateTime,
  parseIsoDateTime,
  readIsoFields,
  toIsoJson,
  tryParseIsoDateTime,
  type IsoFields,
} from './iso_date.utils';
export {
  assertTimeZone,
  deviceTimeZone,
  inTimeZone,
  isKnownTimeZone,
  isUtc,
  isZoned,
  toUtc,
  UnknownTimeZoneError,
} from './time_zone.utils';

const integerPattern = /^[+-]?\d+$/;

function readInt(part: string, text: string): number {
  if (!integerPattern.test(part)) throw new RangeError(`Not a number in "${text}"`);
  return Number(part);
}

/** Helpers on a time of day. */
export const TimeCustom = {
  /**
   * With a context: the device's clock format. Otherwise (the wire form) "HH:mm", with ":00"
   * after it when `withSeconds`.
   */
  toCustomString(time: TimeOfDay, context?: DateContext, withSeconds = false): string {
    if (context !== undefined && !withSeconds) {
      return formatClock(TimeCustom.toDatetime(time), currentDateLocale(), context);
    }
    return `${twoDigits(time.hour)}:${twoDigits(time.minute)}${withSeconds ? ':00' : ''}`;
  },

  /** "09h05", the form a screen reader reads well. */
  toStringSemantics(time: TimeOfDay): string {
    return `${twoDigits(time.hour)}h${twoDigits(time.minute)}`;
  },

  /** Today, local time, at that hour and minute. */
  toDatetime(time: TimeOfDay): Date {
    const now = new Date();
    return localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate(), time.hour, time.minute);
  },

  /** The time of day after `duration`; wraps past midnight. */
  addDuration(time: TimeOfDay, duration: Duration): TimeOfDay {
    const later = new Date(TimeCustom.toDatetime(time).getTime() + duration.inMilliseconds);
    return new TimeOfDay(later.getHours(), later.getMinutes());
  },
} as const;

/** Helpers on a date-time: a plain Date is local time, a TZDate is zoned (UTC included). */
export const DateTimeCustom = {
  /**
   * Each blank-separated part of `pattern` formatted on its own: a standard skeleton in the
   * language's form ("jm" with a context in the device's clock format), anything else as a
   * literal date pattern; the result is capitalised.
   */
  format(date: Date, pattern: string, context?: DateContext): string {
    const language = currentDateLocale();
    const text = pattern
      .split(' ')
      .map((part) => {
        if (part === 'jm' && context !== undefined) return formatClock(date, language, context);
        if (isSkeleton(part)) return formatSkeleton(date, part, language);
        return formatLiteral(date, part, language);
      })
      .join(' ');
    return StringExt.capitalize(text);
  },

  timeOfDay(date: Date): TimeOfDay {
    return new TimeOfDay(date.getHours(), date.getMinutes());
  },

  /** A local date-time on the same day at that time (midnight without one). */
  setTime(date: Date, time: TimeOfDay | null | undefined): Date {
    return localDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      time?.hour ?? 0,
      time?.minute ?? 0,
    );
  },

  /** "2025-03-09T14:05:00", then "Z" for a UTC value; no fraction and no offset otherwise. */
  toIsoString(date: Date): string {
    const text =
      `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
      `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
    return isUtc(date) ? `${text}Z` : text;
  },

  /** Same calendar day, each value read in its own zone. */
  isSameDay(date: Date, other: Date): boolean {
    return (
      date.getFullYear() === other.getFullYear() &&
      date.getMonth() === other.getMonth() &&
      date.getDate() === other.getDate()
    );
  },

  isToday(date: Date): boolean {
    return DateTimeCustom.isSameDay(date, new Date());
  },

  isXmas(date: Date): boolean {
    return date.getMonth() === 11 && (date.getDate() === 24 || date.getDate() === 25);
  },

  /** Weekday, day and month; the year too when it is not the current one. */
  longDateFormat(date: Date, context?: DateContext): string {
    const pattern = date.getFullYear() === new Date().getFullYear() ? 'MMMEd' : 'yMMMEd';
    return DateTimeCustom.format(date, pattern, context);
  },
} as const;

export const UtilsDate = {
  /** Now: local time, or in the named zone. An unknown zone name throws. */
  getTodayDateTime(timeZone?: string | null): Date {
    if (timeZone === undefined || timeZone === null) return new Date();
    return new TZDate(Date.now(), assertTimeZone(timeZone));
  },

  /** Local midnight of today's date as seen in the named zone (or locally). */
  getTodayDate(timeZone?: string | null): Date {
    const now = UtilsDate.getTodayDateTime(timeZone);
    return localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate());
  },

  /** "14:30", "14:30:00", "14h30" and "14" alike; a piece that is not a whole number throws. */
  parseTime(text: string): TimeOfDay {
    const lower = text.toLowerCase();
    const parts = lower.split(lower.includes('h') ? 'h' : ':');
    const values = parts.map((part) => readInt(part, text));
    return new TimeOfDay(values[0] ?? 0, values[1] ?? 0);
  },

  tryParseTime(text: string | null | undefined): TimeOfDay | null {
    if (text === null || text === undefined || text === '') return null;
    try {
      return UtilsDate.parseTime(text);
    } catch {
      return null;
    }
  },

  /** "24/12/2024" (day first) → that local date; null for fewer than three parts. */
  formatDate(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    const parts = text.split('/');
    if (parts.length < 3) return null;
    const [day, month, year] = parts.map((part) => readInt(part, text));
    return localDateTime(year ?? 0, month ?? 1, day ?? 1);
  },

  /** "01:30": whole hours (past 23 as they are) and remaining minutes. */
  formatDuration(duration: Duration): string {
    return TimeCustom.toCustomString(new TimeOfDay(duration.inHours, duration.inMinutes % 60));
  },

  formatDurationSemantics(duration: Duration): string {
    const hours = duration.inHours;
    const minutes = duration.inMinutes % 60;
    const pieces = [`${i18n.text(StrKey.duration)}:`];
    if (hours > 0) pieces.push(i18n.text(StrKey.formatHours, { hours }));
    if (minutes > 0 || hours === 0) pieces.push(i18n.text(StrKey.formatMinutes, { minutes }));
    return pieces.join(' ');
  },

  longDateTimeFormat(date: Date, time: TimeOfDay | null | undefined, context?: DateContext): string {
    const day = DateTimeCustom.longDateFormat(date, context);
    return time === null || time === undefined ? day : `${day} - ${TimeCustom.toCustomString(time, context)}`;
  },

  /** The later instant, as passed in; `b` when equal. */
  mostRecent<T extends Date>(a: T, b: T): T {
    return a.getTime() > b.getTime() ? a : b;
  },

  /** The earlier instant, as passed in; `b` when equal. */
  oldest<T extends Date>(a: T, b: T): T {
    return a.getTime() < b.getTime() ? a : b;
  },
} as const;
