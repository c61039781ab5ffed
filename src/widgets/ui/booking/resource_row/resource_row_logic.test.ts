/*
 * Checks which durations a start slot offers and how a card's start and duration change with new
 * data or a new start. Resources are built from reply-shaped JSON through
 * `BookingResource.fromJson`, and the tests about later changes pass the result of one step into
 * the next as the previous choice.
 */
import { describe, expect, it } from 'vitest';
import { BookingResource } from '../../../../models/booking/booking_resource.model';
import { Duration } from '../../../../utils/date/duration';
import { durationsFrom, refreshChoice, withHour } from './resource_row_logic';
import { bookingResourceJson } from '../booking_resource.fixtures';

type Slot = [hour: string, state: string, granularity?: number];

/**
 * A slot without a granularity gets null and so falls back to the resource's own; the expected
 * sums rely on that being 30 minutes.
 */
function resource(slots: Slot[], timeSlotCount = 4): BookingResource {
  return BookingResource.fromJson(
    bookingResourceJson({
      time_slot_count: timeSlotCount,
      hours: slots.map(([hour, state, granularity]) => ({
        hour,
        state,
        reservations: [],
        places_available: 2,
        places_bookable: 2,
        granularity: granularity ?? null,
      })),
    }),
  );
}

/**
 * From 09:00 the sums are 30, then 30 + 60 = 90; the full 10:30 slot ends the walk, so 11:00 is
 * not reached.
 */
const day: Slot[] = [
  ['09:00', 'available'],
  ['09:30', 'available', 60],
  ['10:30', 'full'],
  ['11:00', 'available'],
];
const minutes = (list: readonly Duration[]) => list.map((d) => d.inMinutes);

describe('durations from a start slot', () => {
  it.each([
    ['09:00', 0, 4, [30, 90]],
    ['09:00', 0, 1, [30]],
    ['09:30', 1, 4, [60]],
    ['11:00', 3, 4, [30]],
    ['10:30', 2, 4, []],
  ])('from %s (slot %i) with at most %i slots: %j minutes', (_start, index, count, expected) => {
    const r = resource(day, count);
    expect(minutes(durationsFrom(r, r.hours[index]!))).toEqual(expected);
  });

  // With a limit of 0 the walk breaks before its first push, and an empty list gives a null
  // duration.
  it('offers nothing when the resource allows no slot', () => {
    const r = resource(day, 0);
    expect(refreshChoice(r, { hour: null, duration: null }, null)).toMatchObject({
      durations: [],
      duration: null,
    });
  });
});

describe('the choice of a card', () => {
  it('a new card starts at the first available slot with the shortest duration', () => {
    const r = resource([['08:30', 'full'], ...day]);
    const choice = refreshChoice(r, { hour: null, duration: null }, undefined);
    expect(choice.hour?.hour.hour).toBe(9);
    expect(choice.duration?.inMinutes).toBe(30);
  });

  // From 09:00 the offer is 30 and 90: 45 takes 90, the first that is long enough, while 120
  // exceeds both and falls back to the shortest, not the longest.
  it.each([
    [45, 90],
    [120, 30],
    [30, 30],
  ])('a wanted %i minutes selects %i', (wanted, selected) => {
    const choice = refreshChoice(resource(day), { hour: null, duration: null }, Duration.ofMinutes(wanted));
    expect(choice.duration?.inMinutes).toBe(selected);
  });

  it('a new start keeps the duration when still offered, else takes the longest', () => {
    const r = resource(day);
    const first = refreshChoice(r, { hour: null, duration: null }, Duration.ofMinutes(45));
    expect(first.duration?.inMinutes).toBe(90);
    // The wanted 45 no longer counts once a duration is chosen: 90 is not in [60], so the last
    // entry wins.
    const moved = withHour(r, r.hours[1]!, first.duration, Duration.ofMinutes(45));
    expect(minutes(moved.durations)).toEqual([60]);
    expect(moved.duration?.inMinutes).toBe(60);
    const back = withHour(r, r.hours[0]!, moved.duration, null);
    expect(back.duration?.inMinutes).toBe(90);
  });

  it('new data keeps the chosen time with its fresh record, or falls back when it is no longer open', () => {
    const before = resource(day);
    const chosen = withHour(before, before.hours[3]!, null, null);
    const fresh = resource(day);
    const kept = refreshChoice(fresh, chosen, null);
    // `toBe` compares identity, so the record must come from the new data, not from the earlier
    // choice.
    expect(kept.hour).toBe(fresh.hours[3]);
    const closed = resource([...day.slice(0, 3), ['11:00', 'full']]);
    expect(refreshChoice(closed, chosen, null).hour).toBe(closed.hours[0]);
  });
});
