/*
 * Tests the models behind the list of bookable resources: types, slots with their states, the
 * filters of a type, and the query sent to fetch resources. Fixtures run through the shared
 * `checkReader` first, then single tests settle defaults, required keys and equality. Two tests
 * also involve `FiltersBooking`, once filled from the filters that were read and once turned into
 * a `BookingResourcesPayload`, which are the two directions the criteria travel.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../utils/date/duration';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { FiltersBooking } from '../filters/filters_booking.model';
import { ParseError } from '../parse_error';
import { checkReader } from '../site/json_properties.testing';
import { BookingHourState } from './booking_hour_state.model';
import { BookingResource } from './booking_resource.model';
import { BookingResourceHour } from './booking_resource_hour.model';
import { BookingResourceTypeFilters } from './booking_resource_type_filters.model';
import { BookingResourcesPayload } from './booking_resources_payload.model';
import { BookingType } from './booking_type.model';
import { BookingTypeResult } from './booking_type_result.model';
import { ResourceFilter } from './resource_filter.model';

const typeJson = {
  resource_type: 4,
  image: 'https://img/x.png',
  localized_description: 'courts',
  localized_subdescription: 'indoor',
  rank: 2,
  map: 'https://img/map.png',
  time_limit: '2024-06-01T18:00:00Z',
};

/**
 * The reservations hold an object, a text and a null because the reader passes the entries through
 * without checking their type.
 */
const hourJson = {
  hour: '09:30',
  state: 'available',
  reservations: [{ id: 1 }, 'x', null],
  person_count: 2,
  places_available: 3,
  places_bookable: 2,
  granularity: 60,
};

/**
 * The name and description start with a small letter so that the capitalising done on reading can
 * be seen. The second slot is full and has a null granularity.
 */
const resourceJson = {
  resource_id: 12,
  resource_name: 'court A',
  resource_type: 4,
  granularity: 30,
  time_slot_count: 4,
  static_time_slot: false,
  reservations_by_timeslot: 6,
  note_available: true,
  note_required: false,
  note_description: 'racket?',
  description: 'clay court',
  description_html: '<p>clay</p>',
  capacity: 4,
  site_timezone: 'Europe/Paris',
  user_name_required: true,
  user_phone_required: false,
  user_name_available: true,
  user_phone_available: true,
  max_places_per_reservation: 4,
  min_places_per_reservation: 1,
  image_url: 'https://img/a.png',
  slots_state: 'available',
  hours: [hourJson, { ...hourJson, hour: '10:00', state: 'full', granularity: null }],
  next_available_day: '2024-06-03',
};

/**
 * The only resource has id 12, the id that the criteria test below asks for before it knows the
 * name.
 */
const filtersJson = {
  resource_type_id: 4,
  open_days: ['2024-06-01', '2024-06-02'],
  open_hours: ['00:00', '08:00'],
  durations: [30, 60],
  capacities: [1, 2],
  resources: [{ resource_id: 12, resource_name: 'Court A' }],
};

describe('booking resource readers', () => {
  it.each([
    ['BookingType', BookingType.fromJson, typeJson],
    ['BookingTypeResult', BookingTypeResult.fromJson, { types: [typeJson], contact_email: 'desk@x.org' }],
    ['ResourceFilter', ResourceFilter.fromJson, filtersJson.resources[0]],
    ['BookingResourceTypeFilters', BookingResourceTypeFilters.fromJson, filtersJson],
    ['BookingResourceHour', BookingResourceHour.fromJson, hourJson],
    ['BookingResource', BookingResource.fromJson, resourceJson],
  ])(
    '%s: any JSON gives a model or a ParseError, and what it reads survives a round trip',
    (_, read, fixture) => {
      checkReader(read as (json: unknown) => { toJson(): unknown }, fixture, 150);
    },
  );
});

describe('BookingType', () => {
  // A missing description becomes an empty text, but a missing time limit throws, so no default
  // limit is made up.
  it('has the empty description without one and refuses a type without "time_limit"', () => {
    const { localized_description: _, ...noDescription } = typeJson;
    expect(BookingType.fromJson(noDescription).localizedDescription).toBe('');
    const { time_limit: __, ...noLimit } = typeJson;
    expect(() => BookingType.fromJson(noLimit)).toThrow(ParseError);
    expect(BookingType.fromJson(typeJson).timeLimit.getTime()).toBe(Date.UTC(2024, 5, 1, 18));
  });
});

describe('BookingHourState', () => {
  // `Available` differs from a known state only by its capital, and that is enough to make the
  // slot closed.
  it.each([
    ['available', BookingHourState.available],
    ['Available', BookingHourState.closed],
    ['', BookingHourState.closed],
    [undefined, BookingHourState.closed],
    ['closed_and_no_future', BookingHourState.closedAndNoFuture],
    ['full', BookingHourState.full],
  ])('fromValue(%j) is %s', (text, state) => {
    expect(BookingHourState.fromValue(text)).toBe(state);
  });

  it('prints as its member name and writes its wire text', () => {
    // The two texts differ on purpose of use: `toString` gives the camelCase member name for
    // people, `toJson` the snake_case text that `fromValue` can read back.
    expect(String(BookingHourState.closedAndNoFuture)).toBe('BookingHourState.closedAndNoFuture');
    expect(BookingHourState.closedAndNoFuture.toJson()).toBe('closed_and_no_future');
  });
});

describe('BookingResource', () => {
  it('reads its slots, capitalises its texts and writes the day back', () => {
    const r = BookingResource.fromJson(resourceJson);
    expect(r.resourceName).toBe('Court A');
    // Only the first letter of the text is raised, so "court" stays small.
    expect(r.description).toBe('Clay court');
    expect(r.hours[0]?.hour).toEqual(new TimeOfDay(9, 30));
    expect(r.hours[0]?.reservations).toEqual([{ id: 1 }, 'x', null]);
    expect(r.hours[1]?.state).toBe(BookingHourState.full);
    // The null from the JSON is held as `undefined`, which is how the model marks a slot without a
    // granularity of its own.
    expect(r.hours[1]?.granularity).toBeUndefined();
    // The day must come back without a time and without moving to a neighbouring date.
    expect(r.toJson()['next_available_day']).toBe('2024-06-03');
    expect(Object.keys(r.toJson())).toEqual(Object.keys(resourceJson));
  });

  // This key is optional, so month 13, plain words or a number give no day and leave the rest of
  // the resource readable.
  it.each([['2024-13-01'], [''], ['soon'], [null], [17]])('next_available_day %j gives none', (day) => {
    expect(
      BookingResource.fromJson({ ...resourceJson, next_available_day: day }).nextAvailableDay,
    ).toBeUndefined();
  });

  // One slot with a bad hour fails the whole resource and is not skipped, in contrast to the
  // lenient day above.
  it('refuses a resource without "slots_state", or a slot without its hour', () => {
    const { slots_state: _, ...noState } = resourceJson;
    expect(() => BookingResource.fromJson(noState)).toThrow(ParseError);
    expect(() =>
      BookingResource.fromJson({ ...resourceJson, hours: [{ ...hourJson, hour: 'noon' }] }),
    ).toThrow(ParseError);
  });

  // Since equality goes by id, it cannot tell whether a reloaded resource has changed.
  it('equals another resource of the same id whatever its name', () => {
    const a = BookingResource.fromJson(resourceJson);
    const b = BookingResource.fromJson({ ...resourceJson, resource_name: 'other' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(BookingResource.fromJson({ ...resourceJson, resource_id: 13 }))).toBe(false);
  });
});

describe('BookingResourceTypeFilters', () => {
  it('equals the filters of the same type only', () => {
    const a = BookingResourceTypeFilters.fromJson(filtersJson);
    // The right side has a type and nothing else, yet it is equal. The next line shares the open
    // days but not the type, and is not.
    expect(a.equals(new BookingResourceTypeFilters(4))).toBe(true);
    expect(a.equals(new BookingResourceTypeFilters(5, a.openDays))).toBe(false);
  });

  it('fills the booking criteria it is made for', () => {
    // The criteria start with an id alone. `updateFromData` supplies the list in which id 12 is
    // found, so the name is known only after that call, and the plain minutes become `Duration`
    // values.
    const filters = new FiltersBooking(new Date(2024, 5, 1), 'Europe/Paris', { resourceId: 12 });
    filters.updateFromData(BookingResourceTypeFilters.fromJson(filtersJson));
    expect(filters.resource?.resourceName).toBe('Court A');
    expect(filters.durationsList).toEqual([Duration.ofMinutes(30), Duration.ofMinutes(60)]);
  });

  // The number is neither rounded nor dropped: 30.5 makes the whole set of filters fail.
  it('refuses a duration that is not whole', () => {
    expect(() => BookingResourceTypeFilters.fromJson({ ...filtersJson, durations: [30.5] })).toThrow(
      ParseError,
    );
  });
});

describe('BookingResourcesPayload', () => {
  // Criteria that are not chosen are left out, unlike in the reservation body, which sends them as
  // null. The type goes out as text, and month 0 is January.
  it('writes only type and date when nothing else is chosen', () => {
    expect(new BookingResourcesPayload(4, new Date(2024, 0, 9)).toJson()).toEqual({
      type: '4',
      date: '2024-01-09',
    });
  });

  it('writes every criterion in order, the duration in whole minutes', () => {
    // Midnight on 31 December in Kiritimati, 14 hours ahead, is still 30 December in UTC, so the
    // day has to come from the calendar fields. The 30 seconds are dropped from the duration,
    // which leaves `90`.
    const filters = new FiltersBooking(new Date(2024, 11, 31), 'Pacific/Kiritimati', {
      hour: new TimeOfDay(8, 5),
      duration: Duration.of({ minutes: 90, seconds: 30 }),
      resourceId: 12,
      capacity: 3,
    });
    const json = BookingResourcesPayload.fromFilters(4, filters).toJson();
    expect(json).toEqual({
      type: '4',
      date: '2024-12-31',
      start_hour: '08:05',
      duration: '90',
      resource_id: '12',
      capacity: '3',
    });
    // The comparison above accepts any order of keys, so the order is checked here.
    expect(Object.keys(json)).toEqual(['type', 'date', 'start_hour', 'duration', 'resource_id', 'capacity']);
  });
});
