/*
 * Checks which booking screen is chosen from a site's types, and with which starting filters.
 * Nothing is rendered: the function under test returns a React element, and the tests read its
 * component type and props. A fake source supplies the types, and the clock is fixed at a moment
 * when the site's date and the test zone's date differ, so a default day taken from the wrong zone
 * would show.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import type { BookingType } from '../../models/booking/booking_type.model';
import type { FiltersBooking } from '../../models/filters/filters_booking.model';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { makeSite, makeType, typeResult } from './booking.fixtures';
import { getBookingNextScreen, sortBookingTypes, type BookingTypesSource } from './booking_next_screen';
import { BookingResultsScreen } from './booking_results.screen';
import { BookingTypesScreen } from './booking_types.screen';

/**
 * The zone decides what "today" means when no day is passed.
 */
const site = makeSite({ time_zone: 'Europe/Paris' });

function apiOf(types: BookingType[], contactEmail?: string): BookingTypesSource {
  return { getSiteBookingTypes: vi.fn(() => Promise.resolve(typeResult(types, contactEmail))) };
}

type ResultsProps = { bookingType: BookingType; filters: FiltersBooking; contactEmail: string | null };

/**
 * Checks the component first, so a wrong screen fails here and not later as a missing prop.
 */
function resultsProps(node: unknown): ResultsProps {
  expect(isValidElement(node) && node.type === BookingResultsScreen).toBe(true);
  return (node as ReactElement<ResultsProps>).props;
}

beforeEach(async () => {
  await setUpWidgetTest();
  // Only `Date` is faked; timers stay real, so awaited work is not held up by a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 01:30 in Paris on the 22nd is still the 21st in São Paulo (the test zone).
  vi.setSystemTime(new Date('2026-12-22T00:30:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sortBookingTypes', () => {
  it('puts ranked types first by rank, then the unranked in reply order', () => {
    // Ranks 3, none, 1, none: types 3 and 1 come first by rank, then 2 and 4 keep their order.
    const types = [makeType(1, { rank: 3 }), makeType(2), makeType(3, { rank: 1 }), makeType(4)];
    // The array is sorted in place, which is why the same variable is read below.
    sortBookingTypes(types);
    expect(types.map((t) => t.resourceType)).toEqual([3, 1, 2, 4]);
  });
});

describe('getBookingNextScreen', () => {
  it('one type opens its results straight away, with the presets, even for another type id', async () => {
    const api = apiOf([makeType(7)], 'book@site.test');
    const node = await getBookingNextScreen(
      site,
      99,
      12,
      new Date(2026, 11, 24),
      new TimeOfDay(9, 30),
      2,
      90,
      api,
    );
    // Type 99 was asked for and the site has only type 7, so 7 is opened: with a single type the
    // id is not matched.
    const props = resultsProps(node);
    expect(props.bookingType.resourceType).toBe(7);
    expect(props.contactEmail).toBe('book@site.test');
    // Months count from 0 in this constructor, so 11 is December.
    expect(props.filters.day).toEqual(new Date(2026, 11, 24));
    expect(props.filters.resourceId).toBe(12);
    expect(props.filters.hour?.equals(new TimeOfDay(9, 30))).toBe(true);
    expect(props.filters.capacity).toBe(2);
    // The duration goes in as a plain 90 and comes out as an object that counts it in minutes.
    expect(props.filters.duration?.inMinutes).toBe(90);
    expect(api.getSiteBookingTypes).toHaveBeenCalledWith(site.id);
  });

  it("one type and no presets: today in the site's zone, nothing chosen", async () => {
    const props = resultsProps(
      await getBookingNextScreen(site, null, null, null, null, null, null, apiOf([makeType(7)])),
    );
    // The 22nd is the date in Paris; the local date of the test zone would give the 21st.
    expect(props.filters.day).toEqual(new Date(2026, 11, 22));
    expect(props.filters.hour).toBeUndefined();
    expect(props.filters.duration).toBeUndefined();
    // The reply had no contact address, and the screen gets null for it, not undefined.
    expect(props.contactEmail).toBeNull();
  });

  it('several types and a known type id: the results of that type', async () => {
    const api = apiOf([makeType(1), makeType(2), makeType(3)]);
    const props = resultsProps(
      await getBookingNextScreen(site, 2, undefined, new Date(2026, 11, 25), null, null, null, api),
    );
    expect(props.bookingType.resourceType).toBe(2);
    expect(props.filters.day).toEqual(new Date(2026, 11, 25));
  });

  it.each([
    ['an unknown type id', 99],
    ['no type id', undefined],
  ])('several types and %s: the list of types, in rank order', async (_label, type) => {
    // Type 3 has rank 1, type 1 has rank 2 and type 2 has none, hence the order 3, 1, 2. The list
    // also shows that resource 5 and the preset day do not by themselves open a results screen.
    const api = apiOf([makeType(1, { rank: 2 }), makeType(2), makeType(3, { rank: 1 })]);
    const node = await getBookingNextScreen(site, type, 5, new Date(2026, 11, 25), null, null, null, api);
    expect(isValidElement(node) && node.type === BookingTypesScreen).toBe(true);
    const props = (node as ReactElement<{ typeResult: { types: BookingType[] } }>).props;
    expect(props.typeResult.types.map((t) => t.resourceType)).toEqual([3, 1, 2]);
  });

  it('no type: the "empty_resources_types" error with the generic text', async () => {
    // The promise is kept and checked twice, so the function runs once and both checks see the
    // same rejection.
    const failure = getBookingNextScreen(site, null, null, null, null, null, null, apiOf([]));
    await expect(failure).rejects.toBeInstanceOf(BaseError);
    await expect(failure).rejects.toMatchObject({
      code: 'empty_resources_types',
      message: 'Something went wrong. Please try again.',
    });
  });

  it('a failed types load reaches the caller unchanged', async () => {
    const error = new BaseError('offline', 'No connection');
    const api: BookingTypesSource = { getSiteBookingTypes: () => Promise.reject(error) };
    // `toBe` compares identity: wrapping or copying the error on its way out would fail here.
    await expect(getBookingNextScreen(site, null, null, null, null, null, null, api)).rejects.toBe(error);
  });
});
