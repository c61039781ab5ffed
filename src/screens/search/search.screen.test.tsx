/*
 * Renders the search page on a navigator above a home page and checks what a user sees, which
 * requests go out and which events are reported. Typing passes the debounce, the list then calls
 * the fake server, and that server records the payload and answers from a queue filled by the
 * test. Filters, payloads and replies are renewed before each test; criteria meant to be active at
 * the start are set before the page is opened. The fake platform is shared, so tests that compare
 * events empty its list first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import { FiltersSearchAvailable } from '../../models/filters/filters_search_available.model';
import { LatLng } from '../../models/geo/lat_lng.model';
import { Playlist } from '../../models/playlist/playlist.model';
import { SearchFilteredResult } from '../../models/search/search_filtered_result.model';
import { SearchUnRefSite } from '../../models/search/search_result.model';
import { SiteCategory } from '../../models/site/site_category.model';
import type { SitesPayload } from '../../models/site/sites_payload.model';
import { SitesResult } from '../../models/site/sites_result.model';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls, type OpenSiteOptions } from '../../toolkit/upward';
import { Provide } from '../../toolkit/provider';
import { FiltersProvider } from '../../utils/providers/filters.provider';
import { filtersProviderKey } from '../../utils/providers/theme/shared_values';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { makeSite, sitesPage } from './search.fixtures';
import { SearchScreen } from './search.screen';
import { searchDebounceMs } from './search_screen.state';
import type { SearchListDeps } from './search_sub_filtered_list.state';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

const pools = new SiteCategory(3, 'Pool', 'Pools');
const summer = new Playlist(9, 'Summer spots', '', []);

describe('SearchScreen', () => {
  let filters: FiltersProvider;
  let navigator: NavigatorState;
  let payloads: SitesPayload[];
  let replies: (SearchFilteredResult | Error)[];

  // Built once for all tests, yet it reads payloads and replies at each call, so it uses the
  // arrays that beforeEach has just assigned.
  const deps: SearchListDeps = {
    searchWithFilters: async (payload) => {
      // Recorded before the answer is chosen, so a request that fails is counted too.
      payloads.push(payload);
      // Replies are used up in order, one per request. With the queue empty the server answers
      // with no places, so a test need not queue a reply for a search whose result it ignores.
      const next = replies.shift() ?? new SearchFilteredResult(new SitesResult([], 0, 0));
      if (next instanceof Error) throw next;
      return next;
    },
    prefs: { apiKey: 'k', getUserPositionLatLng: () => new LatLng(48.85, 2.35) },
    sendSearchFilters: () => undefined,
  };

  function open(props: { autofocus?: boolean } = {}) {
    // The home route lies below the search page, so closing the search leaves exactly one route to
    // check for.
    navigator = new NavigatorState(<main>home</main>, { name: 'home' });
    navigator.push(<SearchScreen listDeps={deps} {...props} />, { name: 'SearchScreen' });
    render(
      <Provide of={filtersProviderKey} value={filters}>
        <Navigator navigator={navigator} />
      </Provide>,
    );
  }

  const field = () => screen.getByRole('textbox', { name: 'Search' });
  // An empty async act lets pending promises and the React updates they cause finish before the
  // next expectation.
  const settle = () => act(async () => {});
  // Typing only starts the debounce; the advance fires the search, and settle then lets its reply
  // reach the list. Queue the reply before calling this.
  async function typeAndWait(text: string) {
    fireEvent.change(field(), { target: { value: text } });
    await act(async () => {
      vi.advanceTimersByTime(searchDebounceMs);
    });
    await settle();
  }

  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so a timer can fire
    // without an explicit advance.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    filters = new FiltersProvider();
    payloads = [];
    replies = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('with nothing typed offers the stored types of place without asking the server', async () => {
    // Only the suggestions are stored, no criterion is active, so the page has something to offer
    // and nothing to search for.
    filters.setAvailableFilters(new FiltersSearchAvailable([pools], []));
    open();
    await settle();
    expect(payloads).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Pools' })).toBeInTheDocument();
  });

  it('with nothing stored shows the no-result view, with no action', async () => {
    open();
    await settle();
    expect(screen.getByText(/no result/i)).toBeInTheDocument();
    // Looks only inside the centred view, since the page has other buttons in its header.
    expect(screen.getByTestId('search-screen').querySelector('.search-list__center button')).toBeNull();
  });

  it('types, then numbers the places with the further heading and the uncovered places at the end', async () => {
    replies.push(
      new SearchFilteredResult(
        new SitesResult(
          [makeSite('a', 10), makeSite('b', 2_000), makeSite('c', 60_000), makeSite('d', 20)],
          0,
          4,
        ),
        [pools],
        [new SearchUnRefSite('42', 'Town hall')],
        [summer],
      ),
    );
    open();
    await typeAndWait('lib');
    expect(payloads).toHaveLength(1);
    expect(payloads[0]!.searchQuery).toBe('lib');
    const list = screen.getByTestId('search-results');
    // querySelectorAll returns matches in document order, whichever selector they fit, so the
    // heading's place among the numbered rows is checked as well.
    const order = [...list.querySelectorAll('[data-testid="site-further"], [data-search-position]')].map(
      (el) =>
        el.getAttribute('data-testid') === 'site-further'
          ? 'further'
          : el.getAttribute('data-search-position'),
    );
    // The distances are 10, 2000, 60000 and 20. The heading stands before the third row, and the
    // near fourth place is not moved above it; sorting by distance would have put the heading
    // after 3. The numbering runs on across the heading.
    expect(order).toEqual(['1', '2', 'further', '3', '4']);
    expect(within(list).getByRole('button', { name: 'Summer spots' })).toBeInTheDocument();
    expect(within(list).getByRole('button', { name: 'Town hall' })).toBeInTheDocument();
    expect(within(list).getAllByTestId('search-not-found-row')).toHaveLength(1);
  });

  it.each([
    ['a query', false, 'search_query_click'],
    ['a query and a criterion', true, 'search_query_filter_click'],
  ])(
    'after %s, a tap on a result row sends %s, then the search click with its position',
    async (_, withCategory, event) => {
      const opened: OpenSiteOptions[] = [];
      // Stands in for the opening of a place page: it keeps the options for inspection and pushes
      // a plain page, so the route name can be checked without rendering the real one.
      registerUpwardCalls({
        openSiteScreen: (nav, options) => {
          opened.push(options);
          return nav.push(<p>place page</p>, { name: 'SiteScreen' });
        },
      });
      if (withCategory) filters.filters.categories.push(pools);
      // A criterion searches as soon as the page opens, and again once the text is typed.
      for (let i = withCategory ? 2 : 1; i > 0; i--)
        replies.push(new SearchFilteredResult(sitesPage(0, 3, 3)));
      open();
      await typeAndWait('lib');
      expect(payloads.at(-1)!.searchQuery).toBe('lib');
      // Emptied after the searches, so that only events caused by the tap are compared.
      fake.analytics.events.length = 0;
      // Positions count from 1 while the ids of sitesPage(0, 3, 3) run s0, s1, s2, so position 2
      // is s1.
      const row = document.querySelector('[data-search-position="2"]')!;
      fireEvent.click(within(row as HTMLElement).getAllByRole('button')[0]!);
      await settle();
      const clicks = fake.analytics.events
        .filter((e) => e.name.startsWith('search_'))
        .map((e) => [e.name, e.params]);
      expect(clicks).toEqual([
        [event, { site_uuid: 's1' }],
        ['search_site_click', { site_uuid: 's1', position: '2' }],
      ]);
      expect(opened).toEqual([expect.objectContaining({ siteId: 's1', fromSearch: true })]);
      expect(navigator.top!.name).toBe('SiteScreen');
      // Removes the replacement registered above, so that it does not stay in force for the tests
      // that follow.
      resetUpwardCalls();
    },
  );

  it('an uncovered place reports its display once and its tap, and opens its page with the field blurred', async () => {
    replies.push(
      new SearchFilteredResult(new SitesResult([makeSite('a', 10)], 0, 1), undefined, [
        new SearchUnRefSite('42', 'Town hall'),
      ]),
    );
    fake.analytics.events.length = 0;
    // The field needs focus at first, or the final check that the tap took it away would prove
    // nothing.
    open({ autofocus: true });
    await typeAndWait('town');
    // Kept from before the tap, so the last expectation looks at this same element once another
    // page lies on top.
    const input = field();
    expect(input).toHaveFocus();
    // A function rather than a stored list, so the second call also sees the events added by the
    // tap.
    const unref = () => fake.analytics.events.filter((e) => e.name.startsWith('unrefsite_'));
    expect(unref().map((e) => [e.name, e.params])).toEqual([
      ['unrefsite_displayed', { site_name: 'Town hall' }],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Town hall' }));
    await settle();
    expect(unref().map((e) => e.name)).toEqual(['unrefsite_displayed', 'unrefsite_click']);
    expect(navigator.top!.name).toBe('UnRefSiteScreen');
    expect(input).not.toHaveFocus();
  });

  it('a picked type of place clears the field and shows as the one chip', async () => {
    replies.push(new SearchFilteredResult(new SitesResult([makeSite('a', 1)], 0, 1), [pools]));
    open();
    await typeAndWait('poo');
    // The category comes from the reply to 'poo'. Picking it replaces the typed text with a
    // criterion, and the search this starts finds the queue empty and gets no places.
    fireEvent.click(screen.getByRole('button', { name: 'Pools' }));
    await settle();
    expect(field()).toHaveValue('');
    expect(filters.filters.categories).toEqual([pools]);
    expect(filters.filters.searchQuery).toBe('');
    expect(screen.getByTestId('filters-bar').querySelectorAll('.search-chip')).toHaveLength(1);
    // The category travels as its id, 3, and the new search starts again from page 0.
    expect(payloads.at(-1)!.toJson()).toMatchObject({ selected_categories: [3], page: 0 });
  });

  it('a failed first page shows the error with a retry that asks again', async () => {
    // The first request takes the error, which the fake server throws, and the retry takes the
    // page with one place.
    replies.push(new BaseError('server_error', 'Server down'), new SearchFilteredResult(sitesPage(0, 1, 1)));
    open();
    await typeAndWait('lib');
    expect(screen.getByText('Server down')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(payloads).toHaveLength(2);
    expect(screen.queryByText('Server down')).not.toBeInTheDocument();
    expect(document.querySelectorAll('[data-search-position]')).toHaveLength(1);
  });

  it('the back arrow clears every criterion and closes the page', async () => {
    // Set directly on the filters before opening, so its chip is there from the first render.
    filters.filters.playlist = summer;
    open();
    await settle();
    expect(screen.getByText('Summer spots')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(filters.filters.filtersCount).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('the system back clears the criteria too', async () => {
    filters.filters.categories.push(pools);
    open();
    await settle();
    // handleBack runs the handler the page put on its route; the reset happens there, and the
    // route is then closed.
    await act(() => navigator.handleBack());
    expect(filters.filters.categories).toHaveLength(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('autofocus puts the cursor in the field after the first frame', async () => {
    open({ autofocus: true });
    // Focus is given after the layout and not during render, so the clock has to move a little
    // first.
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(field()).toHaveFocus();
  });
});
