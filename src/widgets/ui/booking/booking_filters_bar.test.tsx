/*
 * Renders the filters bar in a real navigator, with the clock set to an instant whose calendar day
 * differs between UTC and the place's zone. Chips are found by test id, and each change is checked
 * twice: on the filters object handed to the bar, which the bar changes in place, and on the
 * callback that asks for a reload. The pages behind the day and resource chips are the app's own,
 * reached through the registry filled in the setup.
 */
import { TZDate } from '@date-fns/tz';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceFilter } from '../../../models/booking/resource_filter.model';
import { FiltersBooking, type FiltersBookingOptions } from '../../../models/filters/filters_booking.model';
import { rootUpwardCalls } from '../../../app';
import { NavigatorState } from '../../../toolkit/navigator';
import { registerUpwardCalls } from '../../../toolkit/upward';
import { Navigator } from '../../../toolkit/navigator_view';
import { Duration } from '../../../utils/date/duration';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { setUpWidgetTest } from '../widgets.testing';
import { BookingFiltersBar, bookingFiltersCount } from './booking_filters_bar';

const zone = 'Pacific/Auckland';
// 23:00 UTC on the 21st is already the 22nd in Auckland.
const now = new Date('2026-12-21T23:00:00Z');
/**
 * Months count from 0, so 11 is December: the 22nd, the day that the instant above falls on in
 * Auckland.
 */
const today = new TZDate(2026, 11, 22, zone);
const resources = [new ResourceFilter(12, 'court 12'), new ResourceFilter(7, 'court 7')];

beforeEach(async () => {
  await setUpWidgetTest();
  // The root's own pages behind the chips.
  const { openBookingFilters, pickBookingDay, openBookingResourceSearch } = rootUpwardCalls;
  registerUpwardCalls({ openBookingFilters, pickBookingDay, openBookingResourceSearch });
  // Only Date is faked. Real timers keep running, which the polling for pages loaded on demand
  // relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/**
 * The day defaults to today in the zone, and options can override the resource list. The returned
 * filters are the very object the bar works on, so a test can read its changes there.
 */
function show(options: FiltersBookingOptions, day: Date = today) {
  const filters = new FiltersBooking(day, zone, { resourcesList: resources, ...options });
  const onChanged = vi.fn();
  const navigator = new NavigatorState(
    <BookingFiltersBar siteId="s" resourceType={4} filters={filters} onChanged={onChanged} />,
  );
  render(<Navigator navigator={navigator} />);
  return { filters, onChanged, navigator };
}

describe('BookingFiltersBar', () => {
  // The day always counts as one: hour and duration make 3, and resource and capacity make 5.
  it.each([
    [{}, 1],
    [{ hour: new TimeOfDay(9, 0), duration: Duration.ofMinutes(60) }, 3],
    [{ hour: new TimeOfDay(9, 0), duration: Duration.ofMinutes(60), resourceId: 7, capacity: 4 }, 5],
  ])('counts the day and each set criterion: %o gives %i', (options, count) => {
    expect(bookingFiltersCount(new FiltersBooking(today, zone, options))).toBe(count);
  });

  it('reads "Today" for today in the place\'s zone and shows no count for the day alone', () => {
    show({});
    expect(screen.getByTestId('booking-filters-day').textContent).toContain('Today');
    // The day alone counts 1, and that number isn't displayed.
    expect(screen.queryByText('1')).toBeNull();
  });

  it('shows the long date for another day, and the count from two criteria on', () => {
    show({ hour: new TimeOfDay(14, 30) }, new TZDate(2026, 11, 24, zone));
    expect(screen.getByTestId('booking-filters-day').textContent).toMatch(/24/);
    // The day plus the hour.
    expect(screen.getByText('2')).toBeTruthy();
  });

  it.each([
    ['hour', { hour: new TimeOfDay(14, 30) }, (f: FiltersBooking) => f.hour],
    ['duration', { duration: Duration.ofMinutes(90) }, (f: FiltersBooking) => f.duration],
    ['capacity', { capacity: 4 }, (f: FiltersBooking) => f.capacity],
    ['resource', { resourceId: 7 }, (f: FiltersBooking) => f.resourceId],
  ] as const)('removing the %s chip clears it and reloads with the same criteria', (name, options, read) => {
    const { filters, onChanged } = show(options);
    // Makes sure the criterion was set to begin with; otherwise the check after the click would
    // pass without anything being removed.
    expect(read(filters)).toBeDefined();
    const chip = screen.getByTestId(`booking-filters-${name}`);
    // Clicks the delete part of the chip, or the chip itself if it has none.
    fireEvent.click(chip.querySelector('.filters-chip__delete') ?? chip);
    expect(read(filters)).toBeUndefined();
    expect(onChanged).toHaveBeenCalledWith(filters);
  });

  it('names the chosen resource on its chip', () => {
    show({ resourceId: 12 });
    expect(screen.getByTestId('booking-filters-resource').textContent).toContain('court 12');
  });

  it('the day chip opens the calendar; the resource chip opens the search and sets the choice', async () => {
    const { navigator, filters, onChanged } = show({});
    fireEvent.click(screen.getByTestId('booking-filters-day'));
    // The booking pickers' code comes on demand through the root's registry.
    await vi.waitFor(() => expect(navigator.top?.name).toBe('date-picker'), { timeout: 10_000 });
    // Closes the calendar without a choice, so that the bar is on top again before the next chip
    // is pressed.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByTestId('booking-filters-resource'));
    await vi.waitFor(() => expect(navigator.top?.name).toBe('booking-filters-search-resource'));
    await act(async () => {
      // The popped value is the result of the search page: the second resource, whose id is 7. The
      // extra await inside act gives the bar's waiting code a turn to take it over before the
      // checks.
      navigator.pop(resources[1]);
      await Promise.resolve();
    });
    expect(filters.resourceId).toBe(7);
    expect(onChanged).toHaveBeenCalledWith(filters);
  });
});
