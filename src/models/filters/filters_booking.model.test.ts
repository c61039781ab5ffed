/*
 * Checks the booking criteria: the user's choices (day, hour, duration, resource, capacity) held
 * next to the options offered for them. updateFromData replaces the options and drops choices that
 * are no longer among them, except the day; getHashCode follows the choices alone; toJson,
 * fromJson and copy must carry both. Most tests start from chosen(), change one thing and look at
 * what moved. Tests that depend on today freeze the clock, and afterEach gives the real one back.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../utils/date/duration';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { assertModelOrParseError } from '../geo/json_fuzz.testing';
import { ParseError } from '../parse_error';
import { BookingResourceTypeFilters } from '../booking/booking_resource_type_filters.model';
import { ResourceFilter } from '../booking/resource_filter.model';
import { FiltersBooking } from './filters_booking.model';

type Offered = Pick<
  BookingResourceTypeFilters,
  'openDays' | 'openHours' | 'durations' | 'capacities' | 'resources'
>;

/**
 * The default options; a patch replaces whole lists, so a test names just the list it wants to
 * differ.
 */
const offered = (patch: Partial<Offered> = {}): BookingResourceTypeFilters => {
  const o: Offered = {
    openDays: ['2025-03-10', '2025-03-11'],
    openHours: ['09:00', '10:00'],
    durations: [30, 60],
    capacities: [1, 2, 4],
    resources: [new ResourceFilter(11, 'Room A'), new ResourceFilter(12, 'Room B')],
    ...patch,
  };
  return new BookingResourceTypeFilters(7, o.openDays, o.openHours, o.durations, o.capacities, o.resources);
};

/**
 * All four choices are among the default options, so a later update with a patched list can clear
 * only the choice that the patch takes away.
 */
const chosen = (): FiltersBooking => {
  const f = new FiltersBooking(new Date(2025, 2, 10), 'Europe/Paris');
  f.updateFromData(offered());
  f.hour = new TimeOfDay(10, 0);
  f.duration = Duration.ofMinutes(60);
  f.resourceId = 12;
  f.capacity = 2;
  return f;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('FiltersBooking', () => {
  // The process runs in São Paulo (UTC-3), where both instants are on 1 May.
  it.each([
    ['Pacific/Kiritimati', Date.UTC(2024, 4, 1, 11), [2024, 4, 2]],
    ['America/Los_Angeles', Date.UTC(2024, 4, 1, 3), [2024, 3, 30]],
  ])('starts on today as seen in %s, at local midnight', (zone, now, [y, m, d]) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const f = FiltersBooking.empty(zone);
    // Months count from 0. 11:00 UTC on 1 May is 01:00 on 2 May in Kiritimati (UTC+14), hence
    // [2024, 4, 2]; 03:00 UTC is 20:00 on 30 April in Los Angeles (UTC-7 in summer), hence [2024,
    // 3, 30]. The final 0 is the hour in the process's own zone, not in the booking zone.
    expect([f.day.getFullYear(), f.day.getMonth(), f.day.getDate(), f.day.getHours()]).toEqual([y, m, d, 0]);
    // The chain yields the first choice that is set, so undefined means that none of the four is.
    expect(f.hour ?? f.duration ?? f.resourceId ?? f.capacity).toBeUndefined();
    expect(f.openHoursList).toEqual([]);
  });

  it.each([
    ['keeps', ['09:00', '10:00'], new TimeOfDay(10, 0)],
    ['clears', ['09:00', '11:00'], undefined],
  ])('%s a chosen 10:00 when offered %j', (_, hours, expected) => {
    const f = chosen();
    f.updateFromData(offered({ openHours: hours }));
    expect(f.hour).toEqual(expected);
  });

  it('reads offered hours in either written form as the same time', () => {
    const f = chosen();
    // Both texts mean 10:00; the list ends up with one entry, so equal times are merged, and the
    // chosen hour still matches although the spelling differs.
    f.updateFromData(offered({ openHours: ['10h00', '10:00:00'] }));
    expect(f.openHoursList).toEqual([new TimeOfDay(10, 0)]);
    expect(f.hour).toEqual(new TimeOfDay(10, 0));
  });

  it.each<[string, Partial<Offered>, (f: FiltersBooking) => unknown]>([
    ['duration', { durations: [30, 90] }, (f) => f.duration],
    ['resource', { resources: [new ResourceFilter(11, 'Room A')] }, (f) => f.resourceId],
    ['capacity', { capacities: [1, 4] }, (f) => f.capacity],
  ])('clears the chosen %s when no longer offered, and only it', (_, patch, read) => {
    // Each patch leaves out the chosen value: 60 minutes, resource 12 or capacity 2.
    const f = chosen();
    f.updateFromData(offered(patch));
    expect(read(f)).toBeUndefined();
    expect(f.hour).toEqual(new TimeOfDay(10, 0));
  });

  it('keeps the chosen day even when it is not an open day, and clears everything on no data', () => {
    const f = chosen();
    // 15 March is not among the offered open days, 10 and 11 March, yet the update must leave it
    // alone.
    f.day = new Date(2025, 2, 15);
    f.updateFromData(null);
    expect(f.day).toEqual(new Date(2025, 2, 15));
    expect([f.openDaysList, f.openHoursList, f.durationsList, f.resourcesList, f.capacityList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(f.hour ?? f.duration ?? f.resourceId ?? f.capacity).toBeUndefined();
  });

  it('finds the chosen resource among the offered ones', () => {
    expect(chosen().resource).toEqual({ resourceId: 12, resourceName: 'Room B' });
  });

  it('resetFilters goes back to today, keeps the offered options, and so loses only the choice', () => {
    vi.useFakeTimers();
    // Noon on 1 June, so that the expected midnight below shows the time of day being cut off.
    vi.setSystemTime(new Date(2025, 5, 1, 12));
    const f = chosen();
    f.resetFilters();
    expect(f.day).toEqual(new Date(2025, 5, 1));
    expect(f.resourcesList).toHaveLength(2);
    // Both resources are still offered; the lookup finds none because the chosen id is gone.
    expect(f.resource).toBeUndefined();
    expect(f.hour ?? f.duration ?? f.resourceId ?? f.capacity).toBeUndefined();
  });

  it.each<[string, (f: FiltersBooking) => void]>([
    ['the day', (f) => (f.day = new Date(2025, 2, 11))],
    ['the hour', (f) => (f.hour = new TimeOfDay(9, 0))],
    ['the duration', (f) => (f.duration = Duration.ofMinutes(30))],
    ['the resource', (f) => (f.resourceId = 11)],
    ['the capacity', (f) => (f.capacity = undefined)],
  ])('key changes with %s', (_, change) => {
    const f = chosen();
    change(f);
    // A second chosen() is the baseline, since f itself has been changed.
    expect(f.getHashCode()).not.toBe(chosen().getHashCode());
  });

  it('key ignores the offered options and equal values held in other objects', () => {
    const f = chosen();
    // Resource 12 stays in the longer list, so the update clears no choice and the key has no
    // reason to move.
    f.updateFromData(
      offered({ openDays: [], resources: [...offered().resources, new ResourceFilter(13, 'C')] }),
    );
    f.hour = new TimeOfDay(10, 0);
    // One hour equals the 60 minutes chosen before, so the key must rest on the length and not on
    // the object.
    f.duration = Duration.of({ hours: 1 });
    expect(f.getHashCode()).toBe(chosen().getHashCode());
  });
});

describe('FiltersBooking copy form', () => {
  it('writes every key and reads back the same criteria', () => {
    const f = chosen();
    expect(f.toJson()).toEqual({
      timezone: 'Europe/Paris',
      day: '2025-03-10T00:00:00.000',
      open_days_list: ['2025-03-10', '2025-03-11'],
      hour: '10:00',
      open_hours_list: ['09:00', '10:00'],
      duration: 60,
      durations_list: [30, 60],
      resource_id: 12,
      resources_list: [
        { resource_id: 11, resource_name: 'Room A' },
        { resource_id: 12, resource_name: 'Room B' },
      ],
      capacity: 2,
      capacity_list: [1, 2, 4],
    });
    const copy = f.copy();
    expect(copy.toJson()).toEqual(f.toJson());
    expect(copy.resource).toBeInstanceOf(ResourceFilter);
    // Changing the copy's list must not reach the original, which shows that the two do not share
    // the array.
    copy.capacityList.push(8);
    expect(f.capacityList).toEqual([1, 2, 4]);
  });

  it('reads a copy without a day as today in the zone', () => {
    vi.useFakeTimers();
    // 20:00 UTC on 1 May is 05:00 on 2 May in Tokyo but still 1 May in São Paulo, so a day taken
    // from the process's zone would fail here.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 20));
    const f = FiltersBooking.fromJson({ timezone: 'Asia/Tokyo' });
    expect(f.day).toEqual(new Date(2024, 4, 2));
    expect(f.openDaysList).toEqual([]);
  });

  // Bad entries inside the option lists must fail the whole read instead of being skipped; 30
  // February looks like a date but is no calendar day.
  it.each([
    ['no zone', { day: '2025-03-10' }],
    ['an unknown zone', { timezone: 'Mars/Olympus' }],
    ['an unreadable hour', { timezone: 'UTC', hour: 'noon' }],
    ['an unreadable open day', { timezone: 'UTC', open_days_list: ['2025-02-30'] }],
    ['a fractional duration', { timezone: 'UTC', durations_list: [1.5] }],
    ['a resource without name', { timezone: 'UTC', resources_list: [{ resource_id: 1 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => FiltersBooking.fromJson(json)).toThrow(ParseError);
  });

  it('round-trips any criteria', () => {
    const time = fc
      .record({ h: fc.integer({ min: 0, max: 23 }), m: fc.integer({ min: 0, max: 59 }) })
      .map((t) => new TimeOfDay(t.h, t.m));
    // Cut to local midnight, because the open days are written without a time and the criteria
    // hold days in that form.
    const day = fc
      .date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
      .map((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate()));
    // Whole minutes only: durations are written as a number of minutes, and a fraction such as 1.5
    // is refused on reading.
    const minutes = fc.integer({ min: 0, max: 24 * 60 }).map((m) => Duration.ofMinutes(m));
    // Choices and option lists are drawn independently, so a choice is often missing from its
    // list. Reading must still keep it; dropping it, as updateFromData does, would break the round
    // trip.
    const arb = fc
      .record({
        day,
        openDays: fc.array(day, { maxLength: 4 }),
        hour: fc.option(time, { nil: undefined }),
        hours: fc.array(time, { maxLength: 4 }),
        duration: fc.option(minutes, { nil: undefined }),
        durations: fc.array(minutes, { maxLength: 4 }),
        resourceId: fc.option(fc.integer(), { nil: undefined }),
        resources: fc.array(
          fc
            .record({ resourceId: fc.integer(), resourceName: fc.string() })
            .map((r) => new ResourceFilter(r.resourceId, r.resourceName)),
          { maxLength: 3 },
        ),
        capacity: fc.option(fc.nat(), { nil: undefined }),
        capacities: fc.array(fc.nat(), { maxLength: 4 }),
      })
      .map(
        (r) =>
          new FiltersBooking(r.day, 'America/Sao_Paulo', {
            openDaysList: r.openDays,
            hour: r.hour,
            openHoursList: r.hours,
            duration: r.duration,
            durationsList: r.durations,
            resourceId: r.resourceId,
            resourcesList: r.resources,
            capacity: r.capacity,
            capacityList: r.capacities,
          }),
      );
    fc.assert(
      fc.property(arb, (f) => {
        // Going through JSON text drops members that are undefined, so unset choices have to read
        // back as unset.
        const back = FiltersBooking.fromJson(JSON.parse(JSON.stringify(f.toJson())));
        expect(back.toJson()).toEqual(f.toJson());
        expect(back.getHashCode()).toBe(f.getHashCode());
      }),
    );
  });

  it('reads any JSON into criteria or a ParseError', () => {
    // The full record of chosen() is the sample, so both the choices and the option lists are
    // present in it.
    assertModelOrParseError(FiltersBooking.fromJson, chosen().toJson());
  });
});
