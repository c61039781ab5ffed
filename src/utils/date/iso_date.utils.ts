import { twoDigits } from './two_digits';
import { isUtc, isZoned, utcDate } from './time_zone.utils';

/** The fields of an ISO 8601 text as written; `offsetMinutes` is null when no zone was given. */
export interface IsoFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

export class IsoDateError extends Error {
  constructor(text: string) {
    super(`Not an ISO 8601 date-time: "${text.length > 40 ? text.slice(0, 40) + '…' : text}"`);
    this.name = 'IsoDateError';
  }
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (monthDays[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// The scan never reads past the text's end, where a character read is slow as well as NaN.

/** The `count` ASCII digits at `at` as a number; -1 when one is missing or not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const COLON = 58;

/**
 * Reads into `f` a date "yyyy-MM-dd", optionally a time joined by "T" or a blank ("HH:mm", then
 * optionally ":ss" and a fraction of 1 to 9 digits), then optionally "Z" or an offset "±HH",
 * "±HHmm" or "±HH:mm". False for any other text or a moment no calendar has. A scan rather than
 * a pattern: every event and timetable of a reply passes here, and a match allocates its groups.
 */
function scanIso(text: string, f: IsoFields): boolean {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  f.year = year;
  f.month = month;
  f.day = day;
  f.hour = 0;
  f.minute = 0;
  f.second = 0;
  f.millisecond = 0;
  f.offsetMinutes = null;
  if (length === 10) return true;
  if (length < 16) return false;
  const joint = text.charCodeAt(10);
  if ((joint !== 84 && joint !== 32) || text.charCodeAt(13) !== COLON) return false;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return false;
  f.hour = hour;
  f.minute = minute;
  let at = 16;
  if (at < length && text.charCodeAt(at) === COLON) {
    const second = digitsAt(text, at + 1, 2);
    if (second < 0 || second > 59) return false;
    f.second = second;
    at += 3;
    if (at < length && text.charCodeAt(at) === 46) {
      // Milliseconds are the first three digits, the rest of the fraction is dropped.
      const first = ++at;
      let millisecond = 0;
      while (at < length) {
        const digit = text.charCodeAt(at) - 48;
        if (digit < 0 || digit > 9) break;
        if (at - first < 3) millisecond = millisecond * 10 + digit;
        at++;
      }
      const count = at - first;
      if (count < 1 || count > 9) return false;
      f.millisecond = count === 1 ? millisecond * 100 : count === 2 ? millisecond * 10 : millisecond;
    }
  }
  if (at === length) return true;
  const zone = text.charCodeAt(at);
  if (zone === 90) {
    f.offsetMinutes = 0;
    return at + 1 === length;
  }
  if (zone !== 43 && zone !== 45) return false;
  const hours = digitsAt(text, at + 1, 2);
  at += 3;
  let minutes = 0;
  if (at < length) {
    if (text.charCodeAt(at) === COLON) at++;
    minutes = digitsAt(text, at, 2);
    at += 2;
  }
  if (at !== length || hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return false;
  f.offsetMinutes = (zone === 45 ? -1 : 1) * (hours * 60 + minutes);
  return true;
}

function emptyFields(): IsoFields {
  return { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0, offsetMinutes: null };
}

/** The fields of a strict ISO text; null when it is not one or names no real calendar moment. */
export function readIsoFields(text: string): IsoFields | null {
  const fields = emptyFields();
  return scanIso(text, fields) ? fields : null;
}

/** A local date-time with the given wall-clock fields (years below 100 are kept as they are). */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

// Shared by the readers below, which read it before they return: no text is read re-entrantly.
const scratch = emptyFields();

/**
 * A wire date-time, or null where the text is not one. A date alone or a date-time without zone is
 * local time (a plain Date); with "Z" or an offset it is that instant, held in UTC.
 */
export function readIsoDateTime(text: string): Date | null {
  const f = scratch;
  if (!scanIso(text, f)) return null;
  if (f.offsetMinutes === null) {
    return localDateTime(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
  }
  let epoch: number;
  if (f.year >= 100) {
    epoch = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  } else {
    // Date.UTC would take years 0-99 as 1900-1999.
    const utc = new Date(0);
    utc.setUTCFullYear(f.year, f.month - 1, f.day);
    epoch = utc.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  }
  return utcDate(epoch);
}

/** `readIsoDateTime`, throwing `IsoDateError` where the text cannot be read. */
export function parseIsoDateTime(text: string): Date {
  const date = readIsoDateTime(text);
  if (date === null) throw new IsoDateError(text);
  return date;
}

/** `readIsoDateTime`, also null for a missing text. */
export function tryParseIsoDateTime(text: string | null | undefined): Date | null {
  return text === null || text === undefined ? null : readIsoDateTime(text);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function offsetText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const abs = Math.abs(offset);
  return (offset < 0 ? '-' : '+') + twoDigits(Math.floor(abs / 60)) + ':' + twoDigits(abs % 60);
}

/**
 * The stored and sent form: "yyyy-MM-ddTHH:mm:ss.SSS", then "Z" for a UTC value, the offset for a
 * value of another zone, nothing for local time. `parseIsoDateTime` reads it back.
 */
export function toIsoJson(date: Date): string {
  const text =
    pad(date.getFullYear(), 4) +
    '-' +
    twoDigits(date.getMonth() + 1) +
    '-' +
    twoDigits(date.getDate()) +
    'T' +
    twoDigits(date.getHours()) +
    ':' +
    twoDigits(date.getMinutes()) +
    ':' +
    twoDigits(date.getSeconds()) +
    '.' +
    pad(date.getMilliseconds(), 3);
  if (isUtc(date)) return text + 'Z';
  if (isZoned(date)) return text + offsetText(date);
  return text;
}
