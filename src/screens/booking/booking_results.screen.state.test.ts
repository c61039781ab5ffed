/*
 * Drives the results page's state object without rendering it. A fake API records each request and
 * leaves its reply open, so a test chooses when, in what order and with what result a load ends. A
 * full load has two steps: the day's options, then the list of resources, which is requested only
 * after the first reply or failure has been handled. The cases cover the view chosen from the
 * result, replies that overtake each other, and the plan, reset, next-day and mail actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import { FiltersBooking } from '../../models/filters/filters_booking.model';
import { NavigatorState } from '../../toolkit/navigator';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { FakeBookingApi, makeResource, makeSite, makeType, settle, typeFilters } from './booking.fixtures';
import { BookingResultsScreenState, contactSiteSubject } from './booking_results.screen.state';

const site = makeSite({ time_zone: 'Europe/Paris', lang: 'fr', email: 'desk@site.test' });
const bookingType = makeType(4, { localized_description: 'courts' });
let api: FakeBookingApi;

beforeEach(async () => {
  await setUpWidgetTest();
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon UTC is 13:00 in Paris, so today is 21 December there; the expected days below rest on
  // that.
  vi.setSystemTime(new Date('2026-12-21T12:00:00Z'));
  api = new FakeBookingApi();
});

afterEach(() => {
  vi.useRealTimers();
});

function makeState(filters = FiltersBooking.empty('Europe/Paris'), contactEmail: string | null = null) {
  const mail = vi.fn(() => Promise.resolve());
  const state = new BookingResultsScreenState(site, bookingType, filters, contactEmail, {
    // Each load asks for a client anew; handing out the same fake keeps all requests in one
    // numbered history.
    api: () => api,
    openMail: mail,
  });
  // Nothing mounts the state here, so it gets its navigator by hand, and the tests that need a
  // load start it themselves.
  state._attach({ navigator: new NavigatorState('home') });
  return { state, mail };
}

/** Runs the first load and answers both requests. */
async function firstLoad(state: BookingResultsScreenState, resources: ReturnType<typeof makeResource>[]) {
  const done = state.fetchFiltersAndAvailable();
  api.filterCalls.at(-1)!.reply.resolve(typeFilters());
  // Lets the state handle the options and ask for the list; before that there is no list request
  // to answer.
  await settle();
  api.resourceCalls.at(-1)!.reply.resolve(resources);
  await done;
}

describe('BookingResultsScreenState views', () => {
  it('starts with both loads running: the spinner', () => {
    expect(makeState().state.view).toBe('loading');
  });

  // The view tests run in a fixed order. An empty list must be caught first, since every() is true
  // for it and would give allClosed. One closed for good plus one closed fails every() and has
  // nothing available, hence allFull with both counted.
  it.each([
    ['no resource', [], 'noResult', 0],
    ['every resource closed for good', ['closed_and_no_future', 'closed_and_no_future'], 'allClosed', 0],
    ['one full and one closed', ['full', 'closed'], 'allFull', 2],
    ['one available among full ones', ['available', 'full'], 'list', 2],
    ['one closed for good and one closed', ['closed_and_no_future', 'closed'], 'allFull', 2],
  ])('%s: the %s view with %s in the header', async (_label, states, view, count) => {
    const { state } = makeState();
    await firstLoad(
      state,
      (states as string[]).map((s, i) => makeResource(i + 1, s)),
    );
    expect(state.view).toBe(view);
    expect(state.resultCount).toBe(count);
  });

  it('asks for the type, the day and the chosen criteria of the day', async () => {
    const filters = FiltersBooking.empty('Europe/Paris');
    filters.hour = new TimeOfDay(10, 0);
    filters.resourceId = 99;
    const { state } = makeState(filters);
    const done = state.fetchFiltersAndAvailable();
    expect(api.filterCalls[0]).toMatchObject({
      siteId: site.id,
      resourceType: 4,
      day: new Date(2026, 11, 21),
    });
    // The day offers 10:00 but not resource 99: the resource is dropped before the list is asked for.
    api.filterCalls[0]!.reply.resolve(typeFilters(['2026-12-21'], ['10:00']));
    await settle();
    // toEqual checks the whole payload, so a leftover resource id would fail here.
    expect(api.resourceCalls[0]!.payload.toJson()).toEqual({
      type: '4',
      date: '2026-12-21',
      start_hour: '10:00',
    });
    api.resourceCalls[0]!.reply.resolve([]);
    await done;
  });

  it('a failed type-filters load shows its error even when the list arrives, and empties the options', async () => {
    const filters = FiltersBooking.empty('Europe/Paris');
    filters.hour = new TimeOfDay(10, 0);
    const { state } = makeState(filters);
    const done = state.fetchFiltersAndAvailable();
    // The failure does not stop the load: the filters are still updated, now with no options,
    // which drops 10:00, and the list is still requested.
    api.filterCalls[0]!.reply.reject(new BaseError('down', 'Filters are down'));
    await settle();
    expect(state.filters.hour).toBeUndefined();
    api.resourceCalls[0]!.reply.resolve([makeResource(1, 'available')]);
    await done;
    expect(state.view).toBe('error');
    expect(String(state.error)).toContain('Filters are down');
  });

  it('a failed list load shows its error', async () => {
    const { state } = makeState();
    const done = state.fetchFiltersAndAvailable();
    api.filterCalls[0]!.reply.resolve(typeFilters());
    await settle();
    api.resourceCalls[0]!.reply.reject(new BaseError('down', 'List is down'));
    await done;
    expect(state.view).toBe('error');
    expect(String(state.error)).toContain('List is down');
  });

  it('the next availability is the earliest next day among the resources', async () => {
    const { state } = makeState();
    await firstLoad(state, [
      makeResource(1, 'full', { nextDay: '2026-12-28' }),
      makeResource(2, 'full'),
      makeResource(3, 'closed', { nextDay: '2026-12-23' }),
    ]);
    // Resource 2 has no next day and is left out; of 28 and 23 December the earlier wins, although
    // it comes last in the reply.
    expect(state.getNextAvailableDayFromResources()).toEqual(new Date(2026, 11, 23));
  });
});

describe('overlapping loads', () => {
  it('a late reply of the old day is dropped; the new day shows', async () => {
    const { state } = makeState();
    void state.fetchFiltersAndAvailable();
    api.filterCalls[0]!.reply.resolve(typeFilters());
    await settle();
    const oldDay = api.resourceCalls[0]!;

    const next = FiltersBooking.empty('Europe/Paris');
    next.day = new Date(2026, 11, 22);
    const changed = state.onFiltersChanges(next);
    api.filterCalls[1]!.reply.resolve(typeFilters(['2026-12-22']));
    await settle();
    const newDay = api.resourceCalls[1]!;
    expect(newDay.payload.toJson().date).toBe('2026-12-22');

    newDay.reply.resolve([makeResource(2, 'available', { name: 'new day' })]);
    await changed;
    // This reply belongs to list generation 1 while the newest is 2, so it is dropped before data
    // or loading is touched.
    oldDay.reply.resolve([makeResource(1, 'full', { name: 'old day' })]);
    await settle();

    expect(state.resourcesData.data?.map((r) => r.resourceName)).toEqual(['New day']);
    expect(state.resourcesData.loading).toBe(false);
  });

  it("a late type-filters reply of the old day does not rewrite the new day's options", async () => {
    const { state } = makeState();
    void state.fetchFiltersAndAvailable();
    const next = FiltersBooking.empty('Europe/Paris');
    next.day = new Date(2026, 11, 22);
    const changed = state.onFiltersChanges(next);
    api.filterCalls[1]!.reply.resolve(typeFilters(['2026-12-22'], ['08:00']));
    await settle();
    // Index 0 is the new day's list: the old load never got past its options request.
    api.resourceCalls[0]!.reply.resolve([]);
    await changed;

    // Generation 1 against 2 again, this time in the options load, which returns before it updates
    // the filters.
    api.filterCalls[0]!.reply.resolve(typeFilters(['2026-12-21'], ['18:00']));
    await settle();
    expect(state.filters.openHoursList.map(String)).toEqual([String(new TimeOfDay(8, 0))]);
    // The dropped load did not start a list load of its own.
    expect(api.resourceCalls).toHaveLength(1);
  });

  it('a refresh keeps the old cards while it runs', async () => {
    const { state } = makeState();
    await firstLoad(state, [makeResource(1, 'available')]);
    // Unlike onFiltersChanges, a refresh leaves the data in place, and the loading view needs
    // loading without data.
    const refresh = state.fetchAvailableResources();
    expect(state.resourcesData.loading).toBe(true);
    expect(state.view).toBe('list');
    api.resourceCalls[1]!.reply.resolve([]);
    await refresh;
    expect(state.view).toBe('noResult');
  });

  it('a reply after the page closed writes nothing', async () => {
    const { state } = makeState();
    const done = state.fetchFiltersAndAvailable();
    // Closing comes before the reply, so the load stops at its mounted check and its promise still
    // resolves.
    state.dispose();
    api.filterCalls[0]!.reply.resolve(typeFilters());
    await done;
    expect(api.resourceCalls).toHaveLength(0);
    expect(state.typeFiltersData.data).toBeNull();
  });
});

describe('ways out', () => {
  it('the plan opens in the gallery in plan mode', async () => {
    const navigator = new NavigatorState('home');
    const state = new BookingResultsScreenState(
      site,
      makeType(4, { map: 'https://img.test/plan.png' }),
      FiltersBooking.empty('Europe/Paris'),
      null,
      { api: () => api },
    );
    state._attach({ navigator });
    // Not awaited, because the method itself waits on the push; the test watches the navigator
    // instead.
    void state.onPlanPressed();
    // The viewer's code is fetched on demand before it opens.
    await vi.waitFor(() => expect(navigator.top!.name).toBe('GalleryScreen'));
    const top = navigator.top!;
    expect(top.transition).toBe('slideUp');
    expect((top.content as { props: { urls: string[]; planMode: boolean } }).props).toMatchObject({
      urls: ['https://img.test/plan.png'],
      planMode: true,
    });
  });

  it('the reset goes back to today with nothing chosen and reloads', async () => {
    const filters = FiltersBooking.empty('Europe/Paris');
    filters.day = new Date(2026, 11, 30);
    filters.capacity = 3;
    const { state } = makeState(filters);
    await firstLoad(state, []);
    // The reset and the new request both happen before the first await, so the checks can follow
    // at once.
    void state.onResetFilters();
    expect(state.filters.day).toEqual(new Date(2026, 11, 21));
    expect(state.filters.capacity).toBeUndefined();
    expect(api.filterCalls.at(-1)!.day).toEqual(new Date(2026, 11, 21));
  });

  it('the next-day jump of a resource asks for that day and that resource', async () => {
    const { state } = makeState();
    const resource = makeResource(8, 'full', { nextDay: '2026-12-26' });
    await firstLoad(state, [resource]);
    // The jump resets the filters first and sets the day and resource afterwards; the other way
    // round, the reset would put the day back to today.
    void state.onNextOpenDayResource(resource);
    // onFiltersChanges clears the old list at once, so cards of the old day do not stay beside the
    // new criteria.
    expect(state.resourcesData.data).toBeNull();
    expect(state.filters.day).toEqual(new Date(2026, 11, 26));
    expect(state.filters.resourceId).toBe(8);
  });

  it.each([
    ['the booking address first', 'book@site.test', 'book@site.test'],
    ["the site's address without one", null, 'desk@site.test'],
  ])('the mail goes to %s', async (_label, contact, to) => {
    const { state, mail } = makeState(undefined, contact);
    await state.onContactSite(makeResource(1, 'closed', { name: 'court a' }));
    // The phrase is French because the site's language is fr; the app's language counts only when
    // the site's has no phrase.
    expect(mail).toHaveBeenCalledWith(
      `Aucune disponibilité de réservation (${site.primaryName} - courts - Court a)`,
      {
        to,
      },
    );
  });

  // nl has no phrase of its own: the first row falls to the app's German, the last one, with nl on
  // both sides, to English. In the second row the site's Swedish wins over the app's German.
  it.each([
    ['nl', 'de', 'Keine Reservierungsverfügbarkeit ('],
    ['sv', 'de', 'Ingen tillgänglighet för bokning ('],
    ['nl', 'nl', 'No reservation availability ('],
  ])('site language %s, app in %s: the subject begins "%s"', (lang, app, start) => {
    const subject = contactSiteSubject(makeSite({ lang }), bookingType, app, null);
    expect(subject.startsWith(start)).toBe(true);
    expect(subject.endsWith(' - courts)')).toBe(true);
  });
});
