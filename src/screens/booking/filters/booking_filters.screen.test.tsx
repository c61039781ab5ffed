/*
 * Drives the booking criteria editor through a real navigator and checks both what is on screen
 * and what the pushed page resolves with. The open helper pushes the editor over a dummy page; the
 * small helpers after it find tiles by test id and tap them. Choice dialogs and the resource
 * search run for real, while the date picker and the options request are replaced through deps in
 * the tests that need them. The clock is frozen before each test, because the day counts as set
 * only when it differs from today.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingResourceTypeFilters } from '../../../models/booking/booking_resource_type_filters.model';
import { ResourceFilter } from '../../../models/booking/resource_filter.model';
import { FiltersBooking, type FiltersBookingOptions } from '../../../models/filters/filters_booking.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { UtilsDate } from '../../../utils/date/date.utils';
import { Duration } from '../../../utils/date/duration';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { BookingFiltersScreen, choiceLabel } from './booking_filters.screen';
import { datePickRequest, type BookingFiltersDeps } from './booking_filters.screen.state';
import { deferred } from '../../../toolkit/deferred.testing';

const zone = 'America/Sao_Paulo';
/**
 * Months are given from 1 here, while Date counts them from 0, so local(2026, 3, 10) is 10 March
 * at midnight in the time zone of the machine.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const hall = new ResourceFilter(12, 'Hall A');
const room = new ResourceFilter(7, 'Room 112');
const studio = new ResourceFilter(30, 'Studio');

/**
 * Shared by all tests of the file, so what it records has to be emptied between them.
 */
let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting code in React and the testing library still
  // runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon at -03:00 is 15:00 UTC, so it is 10 March both in the booking zone and in UTC.
  vi.setSystemTime(new Date('2026-03-10T12:00:00-03:00'));
  // Emptied in place, so the fake keeps the same array and a test counts only its own events.
  fake.analytics.events.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds criteria with options of every kind and nothing chosen. The overrides are spread last, so
 * a test can replace an option list or set a choice; the day defaults to the frozen today.
 */
function criteria(overrides: FiltersBookingOptions = {}, day = local(2026, 3, 10)) {
  return new FiltersBooking(day, zone, {
    openDaysList: [local(2026, 3, 10), local(2026, 3, 12), local(2026, 3, 20)],
    openHoursList: [new TimeOfDay(0, 0), new TimeOfDay(8, 0), new TimeOfDay(14, 30)],
    durationsList: [Duration.ofMinutes(30), Duration.ofMinutes(90)],
    capacityList: [2, 4],
    resourcesList: [hall, room, studio],
    ...overrides,
  });
}

/**
 * Returns the promise of the push, which settles when the editor is popped. A dep that is left out
 * keeps its default, which is why most tests get the real dialogs.
 */
function open(filters: FiltersBooking, deps: BookingFiltersDeps = {}) {
  const navigator = new NavigatorState(<main>results</main>, { name: 'results' });
  render(<Navigator navigator={navigator} />);
  // Assigned inside the act callback, which runs at once; the ! is needed because the compiler
  // can't follow that.
  let result!: Promise<FiltersBooking | undefined>;
  act(() => {
    result = navigator.push<FiltersBooking>(
      <BookingFiltersScreen siteId="lumiere" resourceType={4} filters={filters} deps={deps} />,
      { kind: 'fullscreenDialog', name: 'filters' },
    );
  });
  return { navigator, result };
}

const tile = (name: string) => screen.getByTestId(`booking-filters-${name}`);
const subtitle = (name: string) => tile(name).querySelector('.booking-filters-tile__subtitle')!.textContent;
/**
 * The main button comes first in a tile and the clear button after it, so index 0 opens the
 * criterion.
 */
const tap = (name: string) => fireEvent.click(within(tile(name)).getAllByRole('button')[0]!);
/**
 * The clear button is named with a text, a colon, a space and the title. A subtitle such as 01:30
 * in the main button does not match, as no space follows its colon. Null means the criterion is
 * not set, or for the date that a spinner has taken the button's place.
 */
const clearOf = (name: string) => within(tile(name)).queryByRole('button', { name: /: / });
const apply = () => screen.getByRole('button', { name: new RegExp(i18n.text(StrKey.applyFilters), 'i') });
const radios = () => screen.getAllByRole('radio');
/**
 * An async act with an empty body lets settled promises run their callbacks and React render the
 * outcome.
 */
const flush = () => act(async () => {});

describe('BookingFiltersScreen choices', () => {
  it('the hour dialog merges an open 00:00 into the all-day entry and sets, clears by entry or button', async () => {
    open(criteria());
    tap('hour');
    // The open hours are 00:00, 08:00 and 14:30, yet there are three entries and not four, since
    // all day stands in for 00:00. So index 0 is all day, 1 is 08:00 and 2 is 14:30.
    expect(radios().map((r) => r.textContent)).toEqual([
      i18n.text(StrKey.allDay),
      choiceLabel('hour', new TimeOfDay(8, 0)),
      choiceLabel('hour', new TimeOfDay(14, 30)),
    ]);
    expect(radios()[0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(radios()[2]!);
    await flush();
    expect(subtitle('hour')).toBe(choiceLabel('hour', new TimeOfDay(14, 30)));
    expect(tile('hour')).toHaveStyle({ color: '#1F6A91' });

    // Reopening shows that the stored hour is marked. Taking the all-day entry must then unset the
    // hour rather than store midnight, so the clear button has to vanish.
    tap('hour');
    expect(radios()[2]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(radios()[0]!);
    await flush();
    expect(subtitle('hour')).toBe(i18n.text(StrKey.allDay));
    expect(clearOf('hour')).toBeNull();

    tap('hour');
    fireEvent.click(radios()[1]!);
    await flush();
    fireEvent.click(clearOf('hour')!);
    expect(subtitle('hour')).toBe(i18n.text(StrKey.allDay));
  });

  // Each row holds a way to close the dialog and the subtitle expected afterwards. Both are
  // functions because the table is built before beforeAll has run and before a dialog exists.
  it.each([
    ['the "all" entry clears it', () => fireEvent.click(radios()[0]!), () => i18n.text(StrKey.all)],
    [
      'cancel keeps it',
      () => fireEvent.click(screen.getByRole('button', { name: i18n.text(StrKey.cancel).toUpperCase() })),
      () => '01:30',
    ],
    ['a tap outside keeps it', () => fireEvent.click(screen.getByTestId('dialog-barrier')), () => '01:30'],
  ])('duration dialog: %s', async (_, act_, expected) => {
    // 90 minutes reads 01:30 and is the second duration, so it sits at index 2, after the "all"
    // entry.
    open(criteria({ duration: Duration.ofMinutes(90) }));
    expect(subtitle('duration')).toBe('01:30');
    tap('duration');
    expect(radios().map((r) => r.textContent)).toEqual([i18n.text(StrKey.all), '00:30', '01:30']);
    expect(radios()[2]).toHaveAttribute('aria-checked', 'true');
    act_();
    await flush();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(subtitle('duration')).toBe(expected());
  });

  // A choice needs two different capacities: 3 listed twice counts as one value and hides the
  // tile.
  it.each([
    [[], false],
    [[3], false],
    [[3, 3], false],
    [[2, 4], true],
  ])('capacity options %j: tile shown %s', (capacityList, shown) => {
    open(criteria({ capacityList }));
    expect(screen.queryByTestId('booking-filters-capacity') !== null).toBe(shown);
  });

  it('the capacity dialog sets a number', async () => {
    open(criteria());
    tap('capacity');
    expect(radios().map((r) => r.textContent)).toEqual([i18n.text(StrKey.all), '2', '4']);
    fireEvent.click(radios()[2]!);
    await flush();
    expect(subtitle('capacity')).toBe('4');
  });

  // Capacity is not among these rows because its tile is hidden, not disabled, when it has nothing
  // to offer.
  it.each([
    ['hour', { openHoursList: [] }],
    ['duration', { durationsList: [] }],
    ['resource', { resourcesList: [] }],
  ] satisfies [string, FiltersBookingOptions][])(
    'the %s tile is disabled without options',
    (name, overrides) => {
      open(criteria(overrides));
      expect(within(tile(name)).getAllByRole('button')[0]).toBeDisabled();
    },
  );

  it('the resource tile opens the search, marks the chosen one and takes the tapped one', async () => {
    open(criteria({ resourceId: 7 }));
    expect(subtitle('resource')).toBe('Room 112');
    tap('resource');
    const page = screen.getByTestId('booking-filters-search-resource');
    // The check mark lies inside the button of its option, so closest leads from the mark to the
    // tile.
    const checked = within(page).getByTestId('selected-resource').closest('button')!;
    expect(checked).toHaveTextContent('Room 112');
    fireEvent.click(within(page).getByRole('button', { name: 'Studio' }));
    await flush();
    expect(screen.queryByTestId('booking-filters-search-resource')).toBeNull();
    expect(subtitle('resource')).toBe('Studio');
  });
});

describe('BookingFiltersScreen reset, apply and back', () => {
  // Starts with each criterion set and a day other than today, so every tile has something to
  // undo.
  it('reset clears every choice and returns to today, keeping the options, and is logged', async () => {
    const fetchFilters = vi.fn();
    open(
      criteria(
        { hour: new TimeOfDay(8, 0), duration: Duration.ofMinutes(30), capacity: 4, resourceId: 12 },
        local(2026, 3, 12),
      ),
      {
        fetchFilters,
      },
    );
    expect(clearOf('date')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: i18n.text(StrKey.clearAll).toUpperCase() }));
    for (const name of ['date', 'hour', 'duration', 'capacity', 'resource']) expect(clearOf(name)).toBeNull();
    expect(subtitle('resource')).toBe(i18n.text(StrKey.all));
    // An enabled tile shows that the resource options outlived the reset.
    expect(within(tile('resource')).getAllByRole('button')[0]).toBeEnabled();
    // Reset goes back to today without a request, unlike the clear button of the date tile, which
    // reloads the options.
    expect(fetchFilters).not.toHaveBeenCalled();
    expect(fake.analytics.events.filter((e) => e.name === 'button').map((e) => e.params['label'])).toEqual([
      'reset booking filters',
    ]);
  });

  it('apply pops with an edited copy; the given criteria stay as they were', async () => {
    const original = criteria({ duration: Duration.ofMinutes(30) });
    // Taken before the edit and compared after it, to reveal a change made to the original instead
    // of the copy.
    const before = original.getHashCode();
    const { result } = open(original);
    tap('capacity');
    fireEvent.click(radios()[1]!);
    await flush();
    fireEvent.click(apply());
    const copy = await result;
    expect(copy).toBeInstanceOf(FiltersBooking);
    expect(copy).not.toBe(original);
    expect(copy!.capacity).toBe(2);
    expect(copy!.duration?.inMinutes).toBe(30);
    expect(copy!.resourcesList).not.toBe(original.resourcesList);
    expect(original.capacity).toBeUndefined();
    expect(original.getHashCode()).toBe(before);
  });

  it('apply without a change gives equal criteria; back gives nothing and leaves the original', async () => {
    const original = criteria();
    const first = open(original);
    fireEvent.click(apply());
    expect((await first.result)!.getHashCode()).toBe(original.getHashCode());
    // Removes the first navigator, so that the queries below find only the second one's elements.
    cleanup();

    const second = open(original);
    tap('hour');
    fireEvent.click(radios()[1]!);
    await flush();
    act(() => void second.navigator.pop());
    expect(await second.result).toBeUndefined();
    expect(original.hour).toBeUndefined();
  });

  it('sends its screen event without a place', () => {
    open(criteria());
    expect(fake.analytics.events.filter((e) => e.name === 'screen').map((e) => e.params)).toEqual([
      { class: 'BookingFiltersScreen' },
    ]);
  });
});

describe('BookingFiltersScreen day', () => {
  it('bounds the picker from today to the last open day, with open days and today selectable', () => {
    const today = UtilsDate.getTodayDate(zone);
    const r = datePickRequest(criteria({}, local(2026, 3, 12)), today);
    expect([r.initial, r.first, r.last, r.today]).toEqual([
      local(2026, 3, 12),
      today,
      local(2026, 3, 20),
      today,
    ]);
    // The 11th lies within the bounds but is not an open day, so it can't be selected.
    expect([10, 11, 12, 20].map((d) => r.selectable(local(2026, 3, d)))).toEqual([true, false, true, true]);
    expect(datePickRequest(criteria({ openDaysList: [] }), today).last).toEqual(today);
  });

  it('a new day disables the page while its options load, then takes them and drops what it lacks', async () => {
    // Settled by hand further down, which lets the test look at the page while the request is
    // still pending.
    const reply = deferred<BookingResourceTypeFilters>();
    const fetchFilters = vi.fn(() => reply.promise);
    const pickDate = vi.fn(() => Promise.resolve(local(2026, 3, 12)));
    open(criteria({ duration: Duration.ofMinutes(90), hour: new TimeOfDay(8, 0) }), {
      fetchFilters,
      pickDate,
    });
    tap('date');
    await flush();
    expect(fetchFilters).toHaveBeenCalledWith('lumiere', 4, local(2026, 3, 12));
    expect(apply()).toBeDisabled();
    expect(within(tile('date')).getByRole('progressbar')).toBeInTheDocument();
    expect(within(tile('hour')).getAllByRole('button')[0]).toBeDisabled();

    // The reply offers 08:00 but no durations, so the chosen hour stays while the chosen 01:30 is
    // dropped and its tile disabled.
    await act(async () =>
      reply.resolve(new BookingResourceTypeFilters(4, ['2026-03-12'], ['08:00'], [], [2, 4], [hall])),
    );
    expect(apply()).toBeEnabled();
    expect(subtitle('duration')).toBe(i18n.text(StrKey.all));
    expect(within(tile('duration')).getAllByRole('button')[0]).toBeDisabled();
    expect(subtitle('hour')).toBe(choiceLabel('hour', new TimeOfDay(8, 0)));
    expect(clearOf('date')).not.toBeNull();
  });

  // The picker answers with 10 March, which is already the day, or with no day at all. Neither
  // changes the day, so the loaded options still hold.
  it.each([
    ['the same day again', local(2026, 3, 10)],
    ['no day', undefined],
  ])('picking %s fetches nothing', async (_, picked) => {
    const fetchFilters = vi.fn();
    open(criteria(), { fetchFilters, pickDate: () => Promise.resolve(picked) });
    tap('date');
    await flush();
    expect(fetchFilters).not.toHaveBeenCalled();
  });

  it('a failed options request keeps the previous options and re-enables the page', async () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    open(criteria(), {
      fetchFilters: () => Promise.reject(new Error('offline')),
      pickDate: () => Promise.resolve(local(2026, 3, 20)),
    });
    tap('date');
    await flush();
    // Gives the rejected request and its handling another round to settle.
    await flush();
    expect(apply()).toBeEnabled();
    expect(within(tile('duration')).getAllByRole('button')[0]).toBeEnabled();
    expect(screen.getByTestId('booking-filters-capacity')).toBeInTheDocument();
    spy.mockRestore();
  });

  it('clearing the day goes back to today and reloads its options', async () => {
    const fetchFilters = vi.fn(() =>
      Promise.resolve(new BookingResourceTypeFilters(4, [], [], [30], [], [])),
    );
    open(criteria({}, local(2026, 3, 20)), { fetchFilters });
    fireEvent.click(clearOf('date')!);
    await flush();
    expect(fetchFilters).toHaveBeenCalledWith('lumiere', 4, UtilsDate.getTodayDate(zone));
    expect(clearOf('date')).toBeNull();
    // The reply has no hours, so a disabled hour tile proves that the new options replaced the old
    // ones.
    expect(within(tile('hour')).getAllByRole('button')[0]).toBeDisabled();
  });
});
