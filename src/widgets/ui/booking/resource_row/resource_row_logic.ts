import { BookingHourState } from '../../../../models/booking/booking_hour_state.model';
import type { BookingResource } from '../../../../models/booking/booking_resource.model';
import type { BookingResourceHour } from '../../../../models/booking/booking_resource_hour.model';
import { Duration } from '../../../../utils/date/duration';
import type { TimeOfDay } from '../../../../utils/date/time_of_day';

/** A card's choice: a start slot and a duration. */
export interface ResourceChoice {
  hour: BookingResourceHour | null;
  duration: Duration | null;
  durations: Duration[];
}

export const isAvailable = (h: BookingResourceHour): boolean => h.state === BookingHourState.available;

const sameTime = (a: TimeOfDay, b: TimeOfDay): boolean => a.hour === b.hour && a.minute === b.minute;
const minutesOf = (t: TimeOfDay): number => t.hour * 60 + t.minute;

/**
 * The start slot after new data: the earlier time when it is still available, taken from the new
 * data (its places may have changed), else the first available slot.
 */
export function chooseHour(
  hours: readonly BookingResourceHour[],
  previous: BookingResourceHour | null,
): BookingResourceHour | null {
  if (previous !== null) {
    const same = hours.find((h) => sameTime(h.hour, previous.hour));
    if (same !== undefined && isAvailable(same)) return same;
  }
  return hours.find(isAvailable) ?? null;
}

/**
 * The durations bookable from `start`: running sums of the consecutive available slots' lengths
 * (a slot's own granularity, else the resource's), at most `timeSlotCount` of them. The walk
 * follows the reply's order and stops at the first slot that is not available.
 */
export function durationsFrom(resource: BookingResource, start: BookingResourceHour | null): Duration[] {
  if (start === null) return [];
  const startMinutes = minutesOf(start.hour);
  const result: Duration[] = [];
  let total = 0;
  for (const slot of resource.hours) {
    if (result.length >= resource.timeSlotCount) break;
    if (minutesOf(slot.hour) < startMinutes) continue;
    if (!isAvailable(slot)) break;
    total += slot.granularity ?? resource.granularity;
    result.push(Duration.ofMinutes(total));
  }
  return result;
}

/**
 * The duration among `durations`: with none chosen yet, the first not shorter than the wanted
 * one, else the shortest; a chosen one is kept when still offered, else the longest.
 */
export function chooseDuration(
  durations: readonly Duration[],
  previous: Duration | null,
  wanted: Duration | null | undefined,
): Duration | null {
  if (durations.length === 0) return null;
  if (previous === null) {
    const fitting =
      wanted == null ? undefined : durations.find((d) => d.inMilliseconds >= wanted.inMilliseconds);
    return fitting ?? durations[0]!;
  }
  return durations.find((d) => d.equals(previous)) ?? durations.at(-1)!;
}

/** The choice after new data (or at creation, from an empty choice). */
export function refreshChoice(
  resource: BookingResource,
  previous: Pick<ResourceChoice, 'hour' | 'duration'>,
  wanted: Duration | null | undefined,
): ResourceChoice {
  const hour = chooseHour(resource.hours, previous.hour);
  return withHour(resource, hour, previous.duration, wanted);
}

/** The choice once `hour` is the start: the durations recomputed from it. */
export function withHour(
  resource: BookingResource,
  hour: BookingResourceHour | null,
  previousDuration: Duration | null,
  wanted: Duration | null | undefined,
): ResourceChoice {
  const durations = durationsFrom(resource, hour);
  return { hour, durations, duration: chooseDuration(durations, previousDuration, wanted) };
}
