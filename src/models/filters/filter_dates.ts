/*
 * Turns calendar days and times of day into text and back for the filter records. Days are built
 * and written with local fields, so a day does not shift with the zone; readDay and readTime turn
 * unreadable text into a ParseError, while tryReadDay gives null.
 */
import { TimeCustom, UtilsDate } from '../../utils/date/date.utils';
import { localDateTime, readIsoFields } from '../../utils/date/iso_date.utils';
import { twoDigits } from '../../utils/date/two_digits';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { ParseError } from '../parse_error';

/** "yyyy-MM-dd" from the value's own calendar fields. */
export function writeDay(date: Date): string {
  // getMonth counts from 0, so March (2) is written "03".
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local midnight of the day written in `text`; null when it is no calendar day. */
export function tryReadDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const f = readIsoFields(text);
  return f === null ? null : localDateTime(f.year, f.month, f.day);
}

export function readDay(text: string): Date {
  const day = tryReadDay(text);
  if (day === null) throw new ParseError(`not a day: "${text}"`);
  return day;
}

export const writeTime = (time: TimeOfDay): string => TimeCustom.toCustomString(time);

export function readTime(text: string): TimeOfDay {
  try {
    return UtilsDate.parseTime(text);
  } catch {
    throw new ParseError(`not a time of day: "${text}"`);
  }
}

export function sameDay(a: Date, b: Date): boolean {
  // Comparing the written days leaves the time out: 00:00 and 23:59 of one date are the same day.
  return writeDay(a) === writeDay(b);
}
