import { TZDate } from '@date-fns/tz';
import { DateTimeCustom } from '../../utils/date/date.utils';
import { tryParseIsoDateTime } from '../../utils/date/iso_date.utils';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { assertTimeZone, isZoned } from '../../utils/date/time_zone.utils';
import type { FieldConstraint } from './field_constraint.model';
import { FieldType } from './field_type.model';

// Date and date-time fields of a booking form live in the site's zone: their bounds, the value
// picked and its check. A text without zone is a wall-clock time there, not on the phone.

/** An instant seen in `zone`; a value without zone (a plain Date) keeps its wall-clock fields there. */
export function inSiteZone(date: Date, zone: string): TZDate {
  const tz = assertTimeZone(zone);
  if (isZoned(date)) return new TZDate(date.getTime(), tz);
  return new TZDate(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
    tz,
  );
}

export interface FieldDateBounds {
  min: TZDate;
  max: TZDate;
  /** Whether each bound comes from the form (else it is the default). */
  hasMin: boolean;
  hasMax: boolean;
}

/**
 * The bounds of a date ("minDate"/"maxDate") or date-time ("minDatetime"/"maxDatetime") field in
 * the site's zone; 1 January 1950 and 1 January 2100 at midnight there where the form sets none.
 */
export function fieldDateBounds(
  type: FieldType,
  constraints: FieldConstraint | undefined,
  zone: string,
): FieldDateBounds {
  const tz = assertTimeZone(zone);
  const datetime = type === FieldType.datetime;
  const min = datetime ? constraints?.minDatetime : constraints?.minDate;
  const max = datetime ? constraints?.maxDatetime : constraints?.maxDate;
  return {
    min: min === undefined ? new TZDate(1950, 0, 1, tz) : inSiteZone(min, tz),
    max: max === undefined ? new TZDate(2100, 0, 1, tz) : inSiteZone(max, tz),
    hasMin: min !== undefined,
    hasMax: max !== undefined,
  };
}

/** The stored value of a date-time field: the picked day at the picked time in the site's zone, in UTC. */
export function datetimeFieldValue(day: Date, time: TimeOfDay, zone: string): string {
  const local = new TZDate(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.hour,
    time.minute,
    assertTimeZone(zone),
  );
  return DateTimeCustom.toIsoString(new TZDate(local.getTime(), 'UTC'));
}

/** A stored date or date-time value seen in the site's zone; null when there is none or it cannot be read. */
export function readFieldDateValue(value: string | null | undefined, zone: string): TZDate | null {
  const date = tryParseIsoDateTime(value);
  return date === null ? null : inSiteZone(date, zone);
}
