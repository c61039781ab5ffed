import { TZDate } from '@date-fns/tz';
import type { Duration } from '../../utils/date/duration';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { assertTimeZone } from '../../utils/date/time_zone.utils';

/** When a booking starts and ends, in the site's zone. */
export interface BookingPeriod {
  start: TZDate;
  end: TZDate;
}

/**
 * The booked day (its calendar fields) at the slot's hour in the site's zone, and the end the
 * duration later: a 23:30 start of 60 minutes ends at 00:30 the next day, whatever the phone's
 * zone. An unknown zone throws.
 */
export function bookingPeriod(
  day: Date,
  hour: TimeOfDay,
  duration: Duration,
  timeZone: string,
): BookingPeriod {
  const zone = assertTimeZone(timeZone);
  const start = new TZDate(day.getFullYear(), day.getMonth(), day.getDate(), hour.hour, hour.minute, zone);
  return { start, end: new TZDate(start.getTime() + duration.inMilliseconds, zone) };
}
