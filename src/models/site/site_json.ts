import { ParseError } from '../parse_error';
import { reqString, type JsonObject } from '../json_reader';
import { StringExt } from '../../utils/extensions/string.extension';
import { TimeCustom, UtilsDate } from '../../utils/date/date.utils';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { isKnownTimeZone } from '../../utils/date/time_zone.utils';

// Readers the site, forecast and timetable models share on top of the common strict readers
// (json_reader.ts, which also holds the one date-time reader); they turn the date helpers' own
// errors into the ParseError every reply reader throws.

export const capitalize = StringExt.capitalize;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A JSON number or a decimal numeric text; `Number()` alone would take "", "0x10" and "Infinity".
 * -0 reads as 0, which is what JSON writes for it.
 */
export function optDecimal(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v === 0 ? 0 : v;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    if (Number.isFinite(n)) return n === 0 ? 0 : n;
  }
  throw new ParseError(`"${key}": expected a decimal number`);
}

/** A required IANA zone name; an unknown zone fails the reading rather than a screen later. */
export function reqTimeZone(json: JsonObject, key: string): string {
  const name = reqString(json, key);
  if (!isKnownTimeZone(name)) throw new ParseError(`"${key}": unknown time zone`);
  return name;
}

/**
 * A time of day: "9:30", "9h30", "9:30:00" and "9" read alike, and in the "h" form an empty
 * minute ("14h") is minute 0. A signed piece is refused: "-1" would be written back as "0-1".
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const quick = readPlainTime(text);
  if (quick !== null) return quick;
  const lower = text.toLowerCase();
  const hForm = lower.includes('h');
  const normalised = hForm && lower.indexOf('h') === lower.length - 1 ? `${lower}0` : lower;
  if (normalised.includes('-')) throw new ParseError(`not a time of day: "${text}"`);
  try {
    return UtilsDate.parseTime(normalised);
  } catch {
    throw new ParseError(`not a time of day: "${text}"`);
  }
}

/**
 * The common "H:mm" and "HH:mm" forms read without splitting (forecasts hold one per hour of
 * every place); null for any other form, which the general reader then takes.
 */
function readPlainTime(text: string): TimeOfDay | null {
  const colon = text.length - 3;
  if ((colon !== 1 && colon !== 2) || text.charCodeAt(colon) !== 58) return null;
  let hour = 0;
  for (let i = 0; i < colon; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return null;
    hour = hour * 10 + digit;
  }
  const tens = text.charCodeAt(colon + 1) - 48;
  const units = text.charCodeAt(colon + 2) - 48;
  if (tens < 0 || tens > 9 || units < 0 || units > 9) return null;
  return new TimeOfDay(hour, tens * 10 + units);
}

/** A required time of day of the forecasts and timetables, read by `parseTimeOfDay`. */
export function reqTime(json: JsonObject, key: string): TimeOfDay {
  return parseTimeOfDay(reqString(json, key));
}

/** "HH:mm". */
export function writeTime(time: TimeOfDay): string {
  return TimeCustom.toCustomString(time);
}
