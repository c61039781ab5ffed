import { TZDate } from '@date-fns/tz';
import { twoDigits } from './two_digits';
import { isUtc, isZoned } from './time_zone.utils';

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

// A date, optionally a time joined by "T" or a blank (seconds and fraction optional), then
// optionally "Z" or an offset; anything else is refused.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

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

function parseOffset(text: string): number {
  if (text === 'Z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return NaN;
  return sign * (hours * 60 + minutes);
}

/** The fields of a strict ISO text; null when it is not one or names no real calendar moment. */
export function readIsoFields(text: string): IsoFields | null {
  const m = isoPattern.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const fields: IsoFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Number(frac.padEnd(3, '0').slice(0, 3)),
    offsetMinutes: zone === undefined ? null : parseOffset(zone),
  };
  if (fields.month < 1 || fields.month > 12) return null;
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return null;
  if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return null;
  if (Number.isNaN(fields.offsetMinutes)) return null;
  return fields;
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

/**
 * Reads a wire date-time. A date alone or a date-time without zone is local time (a plain Date);
 * with "Z" or an offset it is that instant, held in UTC. Any other text throws `IsoDateError`.
 */
export function parseIsoDateTime(text: string): Date {
  const f = readIsoFields(text);
  if (f === null) throw new IsoDateError(text);
  if (f.offsetMinutes === null) {
    return localDateTime(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  return new TZDate(utc.getTime(), 'UTC');
}

/** `parseIsoDateTime`, or null where the text cannot be read. */
export function tryParseIsoDateTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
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
