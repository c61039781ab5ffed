import { TZDate } from '@date-fns/tz';
import { ParseError } from '../parse_error';

// Date-times of these models: a plain `Date` is a local date-time, a `TZDate` in "UTC" is a UTC
// instant. Kept here until the shared date utilities provide the same reader and writer.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function isUtcDateTime(date: Date): boolean {
  return date instanceof TZDate && date.timeZone === 'UTC';
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** Reads an ISO 8601 text; with "Z" or an offset the result is UTC, else local. Throws ParseError. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text);
  if (!m) throw new ParseError(`not an ISO date-time: "${text}"`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new ParseError(`not an ISO date-time: "${text}"`);
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) throw new ParseError(`not an ISO date-time: "${text}"`);
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new TZDate(utc.getTime() - offsetMinutes * 60_000, 'UTC');
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** ISO 8601 with milliseconds; "Z" for a UTC value, no suffix for a local one. */
export function writeIsoDateTime(date: Date): string {
  const utc = date instanceof TZDate;
  const d = utc ? new Date(date.getTime()) : date;
  const get = utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  const [y, mo, da, h, mi, s, ms] = get as [number, number, number, number, number, number, number];
  return `${pad(y, 4)}-${pad(mo)}-${pad(da)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${utc ? 'Z' : ''}`;
}

/** Same instant and same kind (UTC or local). */
export function sameDateTime(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime() && isUtcDateTime(a) === isUtcDateTime(b);
}
