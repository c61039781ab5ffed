import { ParseError } from '../parse_error';
import { requiredString, type JsonObject } from '../json_reader';
import { StringExt } from '../../utils/extensions/string.extension';
import { TimeCustom } from '../../utils/date/date.utils';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { isKnownTimeZone } from '../../utils/date/time_zone.utils';

// Readers the site, forecast and timetable models share on top of the common strict readers
// (json_reader.ts, which also holds the one date-time reader); they turn the date helpers' own
// errors into the ParseError every reply reader throws. As there, each check of a member's value
// (for the long-list readers) has a form that reads the member itself.

export const capitalize = StringExt.capitalize;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A JSON number or a decimal numeric text; `Number()` alone would take "", "0x10" and "Infinity".
 * -0 reads as 0, which is what JSON writes for it.
 */
export function optionalDecimal(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v === 0 ? 0 : v;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    if (Number.isFinite(n)) return n === 0 ? 0 : n;
  }
  throw new ParseError(`"${key}": expected a decimal number`);
}

export function optDecimal(json: JsonObject, key: string): number | undefined {
  return optionalDecimal(json[key], key);
}

/** A required IANA zone name; an unknown zone fails the reading rather than a screen later. */
export function requiredTimeZone(v: unknown, key: string): string {
  const name = requiredString(v, key);
  if (!isKnownTimeZone(name)) throw new ParseError(`"${key}": unknown time zone`);
  return name;
}

export function reqTimeZone(json: JsonObject, key: string): string {
  return requiredTimeZone(json[key], key);
}

/**
 * A time of day: "9:30", "9h30", "9:30:00" and "9" read alike, and in the "h" form an empty
 * minute ("14h") is minute 0. A signed piece is refused: "-1" would be written back as "0-1".
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const time = scanTimeOfDay(text);
  if (time === null) throw new ParseError(`not a time of day: "${text}"`);
  return time;
}

const COLON = 58;
const PLUS = 43;
const isH = (code: number): boolean => code === 104 || code === 72;

/** The ASCII digit at `at` as a number; -1 for any other character. */
function digitAt(text: string, at: number): number {
  const digit = text.charCodeAt(at) - 48;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

// A time of day never changes, so the readers share one per minute of the day: the forecasts of
// a reply repeat the same few hours in every place.
const sharedTimes: (TimeOfDay | undefined)[] = [];

function timeOfDay(hour: number, minute: number): TimeOfDay {
  if (hour > 23 || minute > 59) return new TimeOfDay(hour, minute);
  return (sharedTimes[hour * 60 + minute] ??= new TimeOfDay(hour, minute));
}

/**
 * Pieces of digits, each after an optional "+", parted by "h" (either case) when the text holds
 * one and by ":" otherwise; the first is the hour, the second the minute (0 when absent), any
 * further one is checked and dropped. Null for any other text. A scan rather than split and map:
 * forecasts hold one time per hour of every place.
 */
function scanTimeOfDay(text: string): TimeOfDay | null {
  const length = text.length;
  // "H:mm" and "HH:mm", nearly every time of a reply, first.
  const colon = length - 3;
  if ((colon === 1 || colon === 2) && text.charCodeAt(colon) === COLON) {
    const first = digitAt(text, 0);
    const second = colon === 2 ? digitAt(text, 1) : 0;
    const tens = digitAt(text, colon + 1);
    const units = digitAt(text, colon + 2);
    if (first >= 0 && second >= 0 && tens >= 0 && units >= 0) {
      return timeOfDay(colon === 1 ? first : first * 10 + second, tens * 10 + units);
    }
  }
  let firstH = 0;
  while (firstH < length && !isH(text.charCodeAt(firstH))) firstH++;
  const hForm = firstH < length;
  // Only a text whose first "h" ends it ("14h") may end on a parting.
  const mayEndParted = hForm && firstH === length - 1;
  let hour = 0;
  let minute = 0;
  let piece = 0;
  let at = 0;
  for (;;) {
    if (at < length && text.charCodeAt(at) === PLUS) at++;
    const first = at;
    let value = 0;
    while (at < length) {
      const digit = digitAt(text, at);
      if (digit < 0) break;
      value = value * 10 + digit;
      at++;
    }
    if (at === first) return null;
    // Past 15 digits the sum could lose a unit that Number() keeps.
    if (at - first > 15) value = Number(text.slice(first, at));
    if (piece === 0) hour = value;
    else if (piece === 1) minute = value;
    piece++;
    if (at === length) break;
    const parting = text.charCodeAt(at);
    if (hForm ? !isH(parting) : parting !== COLON) return null;
    if (++at === length) {
      if (mayEndParted) break;
      return null;
    }
  }
  return timeOfDay(hour, minute);
}

/** A required time of day of the forecasts and timetables, read by `parseTimeOfDay`. */
export function requiredTime(v: unknown, key: string): TimeOfDay {
  return parseTimeOfDay(requiredString(v, key));
}

export function reqTime(json: JsonObject, key: string): TimeOfDay {
  return requiredTime(json[key], key);
}

/** "HH:mm". */
export function writeTime(time: TimeOfDay): string {
  return TimeCustom.toCustomString(time);
}
