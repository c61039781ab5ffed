import { DateTimeCustom } from '../../utils/date/date.utils';
import { toIsoJson } from '../../utils/date/iso_date.utils';
import { isUtc } from '../../utils/date/time_zone.utils';

// The date helpers' writers and comparison as the models use them (reading is `reqIsoDateTime`
// of the JSON reader). A plain `Date` is local time, a UTC `TZDate` an instant.

/** ISO 8601 with milliseconds; "Z" for a UTC value, no suffix for a local one. */
export const writeIsoDateTime = toIsoJson;

/** "yyyy-MM-ddTHH:mm:ss", "Z" only for a UTC value. */
export const toIsoString = DateTimeCustom.toIsoString;

export const isUtcDateTime = isUtc;

/** Same instant and same kind (UTC or local). */
export function sameDateTime(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime() && isUtc(a) === isUtc(b);
}
