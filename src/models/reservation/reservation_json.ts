import type { TZDate } from '@date-fns/tz';
import { toIsoJson } from '../../utils/date/iso_date.utils';
import { toUtc } from '../../utils/date/time_zone.utils';
import { inSiteZone } from '../booking/custom_field_dates';
import { reqIsoDateTime, type JsonObject } from '../json_reader';

// Reservation date-times are instants shown in the place's own zone; a text without zone is a
// wall-clock time of the place, never of the phone.

export function reqZonedDateTime(json: JsonObject, key: string, zone: string): TZDate {
  return inSiteZone(reqIsoDateTime(json, key), zone);
}

export function optZonedDateTime(json: JsonObject, key: string, zone: string): TZDate | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : reqZonedDateTime(json, key, zone);
}

/** ISO 8601 in UTC, ending in "Z". */
export function writeUtc(date: Date): string {
  return toIsoJson(toUtc(date));
}
