import { DateTimeCustom } from '../../utils/date/date.utils';
import { parseIsoDateTime as parseIso, toIsoJson } from '../../utils/date/iso_date.utils';
import { isUtc } from '../../utils/date/time_zone.utils';
import { ParseError } from '../parse_error';

// The date helpers' reader and writer as these models use them: an unreadable text is the
// ParseError every model reader throws. A plain `Date` is local time, a UTC `TZDate` an instant.

export function parseIsoDateTime(text: string): Date {
  try {
    return parseIso(text);
  } catch {
    throw new ParseError(`not an ISO date-time: "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
  }
}

/** ISO 8601 with milliseconds; "Z" for a UTC value, no suffix for a local one. */
export const writeIsoDateTime = toIsoJson;

/** "yyyy-MM-ddTHH:mm:ss", "Z" only for a UTC value. */
export const toIsoString = DateTimeCustom.toIsoString;

export const isUtcDateTime = isUtc;

/** Same instant and same kind (UTC or local). */
export function sameDateTime(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime() && isUtc(a) === isUtc(b);
}
