/*
 * Turns a site's opening hours, a resource's slot settings and the held reservations into bookable
 * time slots, and into the JSON for one resource on one day. Nothing is cached: slots are
 * recomputed from the arguments, with `now` passed in and the site's time zone deciding which day
 * it is. The opening ranges are walked in steps, and for each step the overlapping reservations
 * are summed to see what is left. The JSON builder repeats that calculation on later days to find
 * the next one with room.
 */
import type { FixtureSite } from '../../fixtures';
import { addDays, type Day, formatDay, formatMinutes, localParts, sameDay } from '../../zoned';
import { openingRanges } from '../main-api/site_view';
import { bookingHorizonDays, type CatalogueResource } from './catalogue';
import type { BookingState } from './store';
import { TZDate } from '@date-fns/tz';

/**
 * A single slot is closed, available or full; 'closed_and_no_future' is used only for a resource's
 * day as a whole.
 */
export type SlotState = 'closed' | 'closed_and_no_future' | 'available' | 'full';

export interface Slot {
  /**
   * Counted from the day's midnight, so it passes 1440 when an opening range does.
   */
  minutes: number;
  startMs: number;
  state: SlotState;
  placesAvailable: number;
  /**
   * The most that one reservation may take, never above placesAvailable.
   */
  placesBookable: number;
}

/** The instant of a local time on a day of the zone; minutes may pass midnight. */
export function instantOf(day: Day, minutes: number, zone: string): number {
  // Months count from 0 here, hence the minus one. Minutes beyond the hour carry over: 1500 on 3
  // May becomes 01:00 on 4 May.
  return new TZDate(day.y, day.m - 1, day.d, 0, minutes, 0, zone).getTime();
}

export function todayIn(site: FixtureSite, now: number): Day {
  return localParts(now, site.time_zone).day;
}

/** Days a booking may be made for: today and the horizon after it. */
export function bookableDays(site: FixtureSite, now: number): Day[] {
  const today = todayIn(site, now);
  // The index starts at 0, so today uses up one day of the horizon: a length of 3 gives today and
  // the two days after it. Days without opening ranges drop out, so the list can be empty.
  return Array.from({ length: bookingHorizonDays }, (_, i) => addDays(today, i)).filter(
    (day) => openingRanges(site, day, today).length > 0,
  );
}

export function inHorizon(site: FixtureSite, day: Day, now: number): boolean {
  const today = todayIn(site, now);
  // Opening hours play no part here, unlike in bookableDays: a day in the horizon on which the
  // site is shut still passes.
  return Array.from({ length: bookingHorizonDays }, (_, i) => addDays(today, i)).some((d) => sameDay(d, day));
}

/** People already booked on the resource over [startMs, endMs). */
function booked(state: BookingState, resourceId: number, startMs: number, endMs: number): number {
  // Touching ends do not overlap: a booking from 10:00 to 11:00 counts for the slot at 10:30 but
  // not for the one at 11:00. A booking over several slots counts with all its people in each.
  return state.reservations
    .filter((r) => r.resourceId === resourceId && !r.cancelled && r.startMs < endMs && r.endMs > startMs)
    .reduce((sum, r) => sum + r.personCount, 0);
}

/** The resource's slots on a day: its site's opening ranges cut by its granularity. */
export function slotsOf(
  state: BookingState,
  site: FixtureSite,
  resource: CatalogueResource,
  day: Day,
  now: number,
): Slot[] {
  const today = todayIn(site, now);
  if (!inHorizon(site, day, now)) return [];
  const slots: Slot[] = [];
  for (const [open, close] of openingRanges(site, day, today)) {
    // A remainder shorter than one step is dropped: a range of 540 to 700 cut by 60 gives 540 and
    // 600, as 660 would end at 720. The granularity must be above 0, or the loop would not end.
    for (let t = open; t + resource.granularity <= close; t += resource.granularity) {
      const startMs = instantOf(day, t, site.time_zone);
      const endMs = instantOf(day, t + resource.granularity, site.time_zone);
      // Held at 0, so 6 people on 4 places give 0 and not -2, and the slot then reads as full.
      const placesAvailable = Math.max(
        0,
        resource.places - booked(state, resource.resource_id, startMs, endMs),
      );
      // The time is tested first: a slot that has begun is closed even when places are left.
      const state_: SlotState = startMs <= now ? 'closed' : placesAvailable === 0 ? 'full' : 'available';
      slots.push({
        minutes: t,
        startMs,
        state: state_,
        placesAvailable,
        placesBookable: Math.min(placesAvailable, resource.max_places_per_reservation ?? placesAvailable),
      });
    }
  }
  return slots;
}

export function resourceJson(
  state: BookingState,
  site: FixtureSite,
  resource: CatalogueResource,
  day: Day,
  now: number,
  startFrom: number | null,
) {
  // The start filter also shapes slots_state below, but not the search for the next day.
  const slots = slotsOf(state, site, resource, day, now).filter(
    (s) => startFrom === null || s.minutes >= startFrom,
  );
  const hasAvailable = (list: Slot[]) => list.some((s) => s.state === 'available');
  // The dates are compared as text, which relies on formatDay giving strings that sort by date.
  // The days come in ascending order, so the first match is the earliest.
  const nextDay = bookableDays(site, now).find(
    (d) => formatDay(d) > formatDay(day) && hasAvailable(slotsOf(state, site, resource, d, now)),
  );
  let slotsState: SlotState;
  // One available slot outweighs any full ones. An empty list falls through to the closed states,
  // where a later day with room decides which of the two applies.
  if (hasAvailable(slots)) slotsState = 'available';
  else if (slots.some((s) => s.state === 'full')) slotsState = 'full';
  else slotsState = nextDay === undefined ? 'closed_and_no_future' : 'closed';
  return {
    resource_id: resource.resource_id,
    resource_name: resource.resource_name,
    resource_type: resource.resource_type,
    granularity: resource.granularity,
    time_slot_count: resource.time_slot_count,
    static_time_slot: resource.static_time_slot,
    reservations_by_timeslot: resource.reservations_by_timeslot,
    note_available: resource.note_available,
    note_required: resource.note_required,
    note_description: resource.note_description,
    description: resource.description,
    description_html: resource.description_html,
    capacity: resource.capacity,
    site_timezone: site.time_zone,
    user_name_required: resource.user_name_required,
    user_phone_required: resource.user_phone_required,
    user_name_available: resource.user_name_available,
    user_phone_available: resource.user_phone_available,
    max_places_per_reservation: resource.max_places_per_reservation,
    min_places_per_reservation: resource.min_places_per_reservation,
    image_url: resource.image_url,
    slots_state: slotsState,
    hours: slots.map((s) => ({
      hour: formatMinutes(s.minutes),
      state: s.state,
      reservations: [],
      person_count: resource.places - s.placesAvailable,
      places_available: s.placesAvailable,
      places_bookable: s.placesBookable,
      granularity: null,
    })),
    next_available_day: nextDay === undefined ? null : formatDay(nextDay),
  };
}

/** Durations one booking of the resource may take, in minutes. */
export function durationsOf(resource: CatalogueResource): number[] {
  if (resource.static_time_slot) return [resource.granularity];
  // A granularity of 30 with 4 slots gives 30, 60, 90 and 120.
  return Array.from({ length: resource.time_slot_count }, (_, i) => (i + 1) * resource.granularity);
}
