/*
 * Tests the filters page through its rendered controls, with a real provider and navigator and
 * with outside calls replaced by promises that a test settles by hand. A test may first prepare
 * the provider, since the page copies the criteria when it opens; it then calls open, acts on the
 * controls, settles replies and checks the screen or the result. The apply helper returns what the
 * page pops with, which is compared with the provider to show that edits stay in the copy. The
 * groups cover narrowing, opening times and the search area, followed by reset and closing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FiltersSearch } from '../../../models/filters/filters_search.model';
import { FiltersSearchAvailable } from '../../../models/filters/filters_search_available.model';
import { LatLng } from '../../../models/geo/lat_lng.model';
import { Playlist } from '../../../models/playlist/playlist.model';
import { PlacemarkLocation } from '../../../models/search/placemark_location.model';
import { SiteCategory } from '../../../models/site/site_category.model';
import { SiteService } from '../../../models/site/site_service.model';
import type { SitesPayload } from '../../../models/site/sites_payload.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { Provide } from '../../../toolkit/provider';
import { UtilsDate } from '../../../utils/date/date.utils';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { FiltersProvider } from '../../../utils/providers/filters.provider';
import { filtersProviderKey } from '../../../utils/providers/theme/shared_values';
import { TimePickerResult } from '../../../widgets/ui/picker/time_picker';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { FiltersDialogSearch } from './filters_dialog_search';
import { pageStateToString, pageStates, type FiltersDialogSearchDeps } from './filters_dialog_search.state';
import { deferred } from '../../../toolkit/deferred.testing';

let fake: FakePlatform;
// One fake platform serves the whole run, so what it records has to be emptied between tests.
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

/**
 * The singular just loses a final s, so 'Museums' gives 'Museum' and 'Libraries' gives 'Librarie'.
 * The checks look for the plural, so the odd form does no harm.
 */
const cat = (id: number, plural: string) => new SiteCategory(id, plural.replace(/s$/, ''), plural);
const libraries = cat(1, 'Libraries');
const museums = cat(2, 'Museums');
const pools = cat(3, 'Pools');
const halls = cat(4, 'Halls');
/**
 * Service ids overlap with category ids: Wi-Fi and Libraries are both 1. Ids are compared within
 * one list and not across the two.
 */
const wifi = new SiteService(1, 'Wi-Fi');
const parking = new SiteService(2, 'Parking');

describe('FiltersDialogSearch', () => {
  let provider: FiltersProvider;
  let navigator: NavigatorState;
  let result: Promise<FiltersSearch | undefined>;
  // Calls are kept in the order they were made, each with its own reply, so a test can answer them
  // in another order or reject one.
  let requests: {
    payload: SitesPayload;
    apiKey: string;
    reply: ReturnType<typeof deferred<FiltersSearchAvailable>>;
  }[];
  let deps: FiltersDialogSearchDeps;
  let dates: ReturnType<typeof deferred<Date | undefined>>[];
  let times: ReturnType<typeof deferred<TimePickerResult>>[];
  let places: ReturnType<typeof deferred<PlacemarkLocation | undefined>>[];

  // The page writes narrowed lists into the provider, so each test gets a new one, offering three
  // categories and two services.
  beforeEach(() => {
    provider = new FiltersProvider();
    provider.setAvailableFilters(new FiltersSearchAvailable([libraries, museums, pools], [wifi, parking]));
    requests = [];
    dates = [];
    times = [];
    places = [];
    // Emptied in place, so the fake goes on recording into the same array.
    fake.analytics.events.length = 0;
    deps = {
      // The promise stays pending until the test settles the stored reply, which keeps a request
      // open for as long as a test needs.
      getAvailableFilters: (payload, apiKey) => {
        const reply = deferred<FiltersSearchAvailable>();
        requests.push({ payload, apiKey, reply });
        return reply.promise;
      },
      prefs: { apiKey: null },
      pickDate: () => {
        const d = deferred<Date | undefined>();
        dates.push(d);
        return d.promise;
      },
      pickTime: () => {
        const t = deferred<TimePickerResult>();
        times.push(t);
        return t.promise;
      },
      searchPlace: () => {
        const p = deferred<PlacemarkLocation | undefined>();
        places.push(p);
        return p.promise;
      },
      // Months count from 0, so this is 14 March 2025 at 14:30.
      now: () => new Date(2025, 2, 14, 14, 30),
    };
  });

  // Extra deps are spread last and win over the defaults. Provider changes belong before this
  // call, because the page takes its copy of the criteria when its state is created.
  function open(extra: Partial<FiltersDialogSearchDeps> = {}) {
    // The root page gives the navigator something to return to when the dialog pops.
    navigator = new NavigatorState(<main>search</main>, { name: 'search' });
    // The promise is kept because it resolves when the page closes: with the criteria after
    // SEARCH, with undefined after a plain pop.
    result = navigator.push<FiltersSearch>(<FiltersDialogSearch deps={{ ...deps, ...extra }} />, {
      kind: 'fullscreenDialog',
      name: 'FiltersDialogSearch',
    });
    render(
      <Provide of={filtersProviderKey} value={provider}>
        <Navigator navigator={navigator} />
      </Provide>,
    );
  }

  // An empty async act lets waiting promise callbacks run and React apply their updates before the
  // next check. Without it, a reply just resolved would not show yet.
  const settle = () => act(async () => {});
  const section = (title: RegExp) => screen.getByRole('region', { name: title });
  // A getByRole query throws unless exactly one element matches, so looking up a control is itself
  // a check.
  const box = (name: string | RegExp) => screen.getByRole('checkbox', { name });
  const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
  // Ends the test's work on the page: SEARCH closes it, so no control of the dialog can be used
  // afterwards.
  const apply = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'SEARCH' }));
    return act(() => result);
  };

  it('sends its screen event when it opens', () => {
    open();
    expect(fake.analytics.events.find((e) => e.name === 'screen')?.params).toEqual({
      class: 'FiltersDialogSearch',
    });
  });

  it('names its expandable sections "PageState.x"', () => {
    expect(pageStates.map(pageStateToString)).toEqual(['PageState.categories', 'PageState.services']);
  });

  describe('types of place and services', () => {
    it('offers what the provider holds, with the working copy ticked by id', () => {
      // Shares id 2 with Museums but has other names. The box is still ticked, and its label comes
      // from the offered item and not from the selected one.
      provider.filters.categories.push(new SiteCategory(2, 'other name', 'other plural'));
      open();
      const types = section(/Types of place/);
      // Comparing the whole array checks the order of the labels as well as their presence.
      expect(
        within(types)
          .getAllByRole('checkbox')
          .map((b) => b.closest('label')!.textContent),
      ).toEqual(['Libraries', 'Museums', 'Pools']);
      expect(box('Museums')).toBeChecked();
      expect(box('Libraries')).not.toBeChecked();
      expect(within(section(/Services/)).getAllByRole('checkbox')).toHaveLength(2);
    });

    // Three items equal collapsedCount, so nothing is hidden and no button appears; the fourth is
    // the first that needs one.
    it.each([
      [3, false],
      [4, true],
    ])('%s offered types: "Show more" %s', (n, more) => {
      provider.setAvailableFilters(
        new FiltersSearchAvailable([libraries, museums, pools, halls].slice(0, n), []),
      );
      open();
      const types = section(/Types of place/);
      expect(within(types).getAllByRole('checkbox')).toHaveLength(3);
      expect(within(types).queryByRole('button', { name: 'Show more' }) !== null).toBe(more);
      // With three items there is nothing to expand, so the remaining steps apply to the second
      // row alone.
      if (!more) return;
      fireEvent.click(within(types).getByRole('button', { name: 'Show more' }));
      expect(within(types).getAllByRole('checkbox')).toHaveLength(4);
      fireEvent.click(within(types).getByRole('button', { name: 'Show less' }));
      expect(within(types).getAllByRole('checkbox')).toHaveLength(3);
    });

    it('a selected type hidden past the first three still counts in the title', () => {
      provider.setAvailableFilters(new FiltersSearchAvailable([libraries, museums, pools, halls], []));
      // Halls is fourth in the offer, so the collapsed section has no box for it, while the title
      // counts the selection and shows 1.
      provider.filters.categories.push(halls);
      open();
      expect(screen.queryByRole('checkbox', { name: 'Halls' })).toBeNull();
      expect(screen.getByRole('heading', { name: 'Types of place(1)' })).toBeInTheDocument();
    });

    it.each([
      [
        'none offered',
        new FiltersSearchAvailable([], []),
        ['No types of place are available.', 'No services are available.'],
      ],
    ])('with %s shows the empty texts', (_, available, texts) => {
      provider.setAvailableFilters(available);
      open();
      for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryAllByRole('checkbox')).toHaveLength(3); // the opening choices only
    });

    it('a tick edits only the copy and asks the server to narrow both lists', async () => {
      // The playlist is no control in this test, yet it limits the offer: its id 9 has to appear
      // in both payloads.
      provider.filters.playlist = new Playlist(9, 'Summer', '', []);
      open({ prefs: { apiKey: 'key-1' } });
      fireEvent.click(box('Museums'));
      expect(box('Museums')).toBeChecked();
      expect(screen.getByRole('heading', { name: 'Types of place(1)' })).toBeInTheDocument();
      // The provider's own list is still empty after the tick, which shows that the copy shares no
      // array with it.
      expect(provider.filters.categories).toEqual([]);
      fireEvent.click(box('Wi-Fi'));
      // The selections add up: the second request repeats category 2 and adds service 1. In the
      // first, the empty service list is left out of the JSON altogether.
      expect(requests.map((r) => r.payload.toJson())).toEqual([
        { selected_categories: [2], playlist_id: 9, page: 0 },
        { selected_categories: [2], selected_services: [1], playlist_id: 9, page: 0 },
      ]);
      expect(requests[0]!.apiKey).toBe('key-1');

      // The second request is answered first. It is the newest, so its lists are stored and both
      // sections shrink or change to match.
      requests[1]!.reply.resolve(new FiltersSearchAvailable([museums, halls], [wifi]));
      await settle();
      expect(provider.getAvailableFilters().categories).toEqual([museums, halls]);
      expect(
        within(section(/Types of place/))
          .getAllByRole('checkbox')
          .map((b) => b.closest('label')!.textContent),
      ).toEqual(['Museums', 'Halls']);
      expect(within(section(/Services/)).getAllByRole('checkbox')).toHaveLength(1);

      // The older reply comes last: it is dropped.
      requests[0]!.reply.resolve(new FiltersSearchAvailable([libraries], []));
      await settle();
      // Had the late reply been accepted, Libraries would stand here alone.
      expect(provider.getAvailableFilters().categories).toEqual([museums, halls]);
    });

    it('an untick removes by id and asks again; a selection no longer offered stays selected', async () => {
      provider.filters.categories.push(libraries, museums);
      open();
      fireEvent.click(box('Libraries'));
      // Taking id 1 out of 1 and 2 leaves 2. There is no playlist here, so its key is missing from
      // the JSON.
      expect(requests.at(-1)!.payload.toJson()).toEqual({ selected_categories: [2], page: 0 });
      requests.at(-1)!.reply.resolve(new FiltersSearchAvailable([pools], []));
      await settle();
      // Museums has lost its box because the reply offers Pools alone, but narrowing changes the
      // offer and not the selection, so id 2 is still returned below.
      expect(screen.queryByRole('checkbox', { name: 'Museums' })).toBeNull();
      const chosen = await apply();
      expect(chosen!.categories.map((c) => c.id)).toEqual([2]);
    });

    it('a failed narrowing is only logged; the lists stay', async () => {
      // The spy records the log calls and keeps them out of the test output.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      open({ prefs: { apiKey: 'secret-key' } });
      fireEvent.click(box('Pools'));
      // Rejecting takes the catch branch, where neither the provider nor the tick is touched.
      requests[0]!.reply.reject(new Error('offline'));
      await settle();
      expect(within(section(/Types of place/)).getAllByRole('checkbox')).toHaveLength(3);
      expect(box('Pools')).toBeChecked();
      expect(debug).toHaveBeenCalledTimes(1);
      // The key was passed to the request, so this makes sure it does not end up among the logged
      // arguments.
      expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-key');
      debug.mockRestore();
    });

    it('a reply after the page closed changes nothing', async () => {
      open();
      fireEvent.click(box('Pools'));
      // The pop comes from outside a React event, so act is needed for the page to be gone before
      // the reply arrives.
      act(() => {
        navigator.pop();
      });
      // This reply is still the newest, so the generation check would let it through; the mounted
      // check has to stop it. If it were stored, the three categories would drop to none.
      requests[0]!.reply.resolve(new FiltersSearchAvailable([], []));
      await settle();
      expect(provider.getAvailableFilters().categories).toHaveLength(3);
      expect(await result).toBeUndefined();
    });
  });

  describe('opening time', () => {
    it('"Open now" sets today and the time of day; "Open today" then unticks it', async () => {
      open();
      fireEvent.click(box('Open now'));
      expect(box('Open now')).toBeChecked();
      // No untick of "Open now" is needed first, since choosing one opening time clears the other.
      fireEvent.click(box('Open today'));
      expect(box('Open now')).not.toBeChecked();
      expect(box('Open today')).toBeChecked();
      // Unticks "Open today", so the following tick starts from a cleared criterion.
      fireEvent.click(box('Open today'));
      fireEvent.click(box('Open now'));
      const chosen = (await apply())!;
      expect(chosen.openState).toBe('now');
      // The time comes from the fixed clock in deps, so it does not depend on when the test runs.
      expect(chosen.openTime).toEqual(new TimeOfDay(14, 30));
      expect(chosen.openDate).toEqual(UtilsDate.getTodayDate());
    });

    it('unticking a choice leaves no opening criterion', async () => {
      open();
      fireEvent.click(box('Open today'));
      fireEvent.click(box('Open today'));
      const chosen = (await apply())!;
      // Checks the three fields together, because a leftover date or time would still be a
      // criterion even with the state at 'noChoice'.
      expect([chosen.openState, chosen.openDate, chosen.openTime]).toEqual([
        'noChoice',
        undefined,
        undefined,
      ]);
    });

    // The rows are the possible answers of the time picker: a time, the whole day, or closed
    // without either. The last one also throws away the day that was picked before it.
    it.each([
      ['a time', new TimePickerResult(new TimeOfDay(9, 15), false), 'custom', new TimeOfDay(9, 15)],
      ['the all-day button', new TimePickerResult(null, true), 'custom', undefined],
      ['no time at all', new TimePickerResult(null, false), 'noChoice', undefined],
    ])('a day, then %s', async (_, time, state, openTime) => {
      open();
      fireEvent.click(box('Open now'));
      fireEvent.click(box('Choose a date'));
      // Checked while the day picker is still open: the earlier choice is cleared at the tick and
      // not when the answers arrive.
      expect(box('Open now')).not.toBeChecked();
      const day = new Date(2025, 5, 2);
      dates[0]!.resolve(day);
      await settle();
      // The time picker opens after the day is known, so times[0] does not exist before the settle
      // above.
      times[0]!.resolve(time);
      await settle();
      const chosen = (await apply())!;
      expect(chosen.openState).toBe(state);
      expect(chosen.openTime).toEqual(openTime);
      expect(chosen.openDate).toEqual(state === 'custom' ? day : undefined);
    });

    it('the custom choice shows the long date and time; the day picker runs from today for a year', async () => {
      // This picker answers at once with 2 June 2025 and is a mock, so the arguments it was called
      // with can be read afterwards.
      const pickDate = vi.fn(() => Promise.resolve<Date | undefined>(new Date(2025, 5, 2)));
      open({ pickDate });
      fireEvent.click(box('Choose a date'));
      await settle();
      times[0]!.resolve(new TimePickerResult(new TimeOfDay(9, 15), false));
      await settle();
      // The expected label is made with the same formatter as the date and time helpers use, so
      // the test does not depend on how it words them.
      const label = UtilsDate.longDateTimeFormat(new Date(2025, 5, 2), new TimeOfDay(9, 15));
      expect(box(label)).toBeChecked();
      const today = UtilsDate.getTodayDate();
      // The mock is declared without parameters, so its recorded calls are typed as empty and need
      // a cast. The order is navigator, initial, last, first.
      const [, initial, last, first] = pickDate.mock.calls[0] as unknown as [unknown, Date, Date, Date];
      expect(initial).toEqual(today);
      expect(first).toEqual(today);
      expect(last).toEqual(new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()));
    });

    it('closing the day picker leaves the criterion cleared and asks no time', async () => {
      open();
      fireEvent.click(box('Choose a date'));
      dates[0]!.resolve(undefined);
      await settle();
      // An empty list means the time picker was not opened at all, not merely left unanswered.
      expect(times).toHaveLength(0);
      expect(box('Choose a date')).not.toBeChecked();
    });
  });

  describe('search area', () => {
    it('offers the map area only while the search came from the map', () => {
      // The position state and the position are set together, as they would be for criteria that
      // came from a map search.
      provider.filters.positionState = 'map';
      provider.filters.position = new LatLng(1, 2);
      open();
      expect(radio('Area shown on the map')).toBeChecked();
      // Choosing another area resets the position state, so the map choice disappears and cannot
      // be picked again from this page.
      fireEvent.click(radio('Around my position'));
      expect(screen.queryByRole('radio', { name: 'Area shown on the map' })).toBeNull();
    });

    it('without a place search the chosen-place choice stays in place, disabled', () => {
      // The explicit undefined matters: spreading copies the key and so overrides the search that
      // deps provides.
      open({ searchPlace: undefined });
      expect(radio('Choose a place')).toBeDisabled();
      expect(radio('Around my position')).toBeChecked();
    });

    it('coming back from the place search without a place leaves my position', async () => {
      // Starts from a place already chosen, so the test can show that its position and name are
      // dropped along with the state.
      provider.filters.positionState = 'choosed';
      provider.filters.position = new LatLng(1, 2);
      provider.filters.positionName = 'Lyon, France';
      open();
      expect(radio('Lyon, France')).toBeChecked();
      fireEvent.click(radio('Around my position'));
      fireEvent.click(radio('Choose a place'));
      // Stands for a search that was closed without a choice; the page then has no new area to
      // store.
      places[0]!.resolve(undefined);
      await settle();
      expect(radio('Around my position')).toBeChecked();
      const chosen = (await apply())!;
      expect([chosen.positionState, chosen.position, chosen.positionName]).toEqual([
        'user',
        undefined,
        undefined,
      ]);
    });

    // The rows cover both parts, an empty locality, a missing one, and neither. In the last row
    // the joined name is empty, so positionName stays undefined and the control shows its own
    // text.
    it.each([
      [{ locality: 'Lyon', country: 'France' }, 'Lyon, France'],
      [{ locality: '', country: 'France' }, 'France'],
      [{ country: 'France' }, 'France'],
      [{}, 'Chosen place'],
    ])('a place %j is named %s, its position normalised', async (placemark, name) => {
      open();
      fireEvent.click(radio('Choose a place'));
      // Both coordinates are out of range: latitude 95 is clamped to 90, and longitude 190 wraps
      // to 190 - 360 = -170.
      places[0]!.resolve(new PlacemarkLocation(placemark, new LatLng(95, 190)));
      await settle();
      expect(radio(name)).toBeChecked();
      const chosen = (await apply())!;
      expect(chosen.positionState).toBe('choosed');
      expect(chosen.position).toEqual(new LatLng(90, -170));
      // Compared with a plain number as well, because the LatLng expected above passes through the
      // same normalising constructor.
      expect(chosen.position!.latitude).toBe(90);
      expect(chosen.positionName).toBe(name === 'Chosen place' ? undefined : name);
    });
  });

  it('reset clears the copy, sends its click and asks nothing; apply then returns empty criteria', async () => {
    // The provider is filled before the page opens, so the copy starts with a category, a service
    // and an opening choice for reset to clear.
    provider.filters.categories.push(museums);
    provider.filters.services.push(wifi);
    provider.filters.openState = 'today';
    provider.filters.openDate = UtilsDate.getTodayDate();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'RESET' }));
    expect(box('Museums')).not.toBeChecked();
    expect(box('Open today')).not.toBeChecked();
    // Reset changes the selection but, unlike a tick, sends no narrowing request.
    expect(requests).toHaveLength(0);
    const chosen = (await apply())!;
    // Comparing hash codes checks the criteria as a whole, without listing the fields one by one.
    expect(chosen.getHashCode()).toBe(FiltersSearch.empty.getHashCode());
    // Museums is still in the provider even after SEARCH, since the page just returns its copy and
    // does not install it.
    expect(provider.filters.categories).toEqual([museums]);
    const clicks = fake.analytics.events.filter((e) => e.name === 'button').map((e) => e.params['label']);
    // Both clicks are expected in this order: the reset first, then the one sent by SEARCH.
    expect(clicks).toEqual(['reset site filters', 'apply filter']);
  });

  it('closing the page returns nothing and leaves the shared criteria alone', async () => {
    open();
    fireEvent.click(box('Pools'));
    // Leaves through the back action instead of SEARCH, so the tick on Pools is lost with the copy
    // and the result is undefined.
    await act(() => navigator.handleBack());
    expect(await result).toBeUndefined();
    expect(provider.filters.categories).toEqual([]);
  });
});
