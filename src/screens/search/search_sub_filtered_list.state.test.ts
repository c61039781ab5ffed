/*
 * Tests the list's loading logic with a server that answers only when told to. Each request lands
 * in `calls` with its promise still open, so a test can settle requests late, out of order or with
 * an error. `search` plays the part of the screen: it writes the query into the shared criteria
 * and hands over the new hash. `answer` then settles a request and waits until the state has taken
 * the reply. Paging, overlapping loads, early rows and failures are all checked through
 * `fetchData`, `pageStatus` and the page number in the payloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import { FiltersSearchAvailable } from '../../models/filters/filters_search_available.model';
import { LatLng } from '../../models/geo/lat_lng.model';
import { Playlist } from '../../models/playlist/playlist.model';
import { SearchFilteredResult } from '../../models/search/search_filtered_result.model';
import { SiteCategory } from '../../models/site/site_category.model';
import type { SitesPayload } from '../../models/site/sites_payload.model';
import { SitesResult } from '../../models/site/sites_result.model';
import { FiltersProvider } from '../../utils/providers/filters.provider';
import { PageStatus } from '../../widgets/ui/page_listview/page_status';
import { makeSite, sitesPage } from './search.fixtures';
import { SearchSubFilteredListState, type SearchListDeps } from './search_sub_filtered_list.state';

/**
 * One request left open: `resolve` and `reject` settle its promise, and `onFirstRows` hands over
 * early rows before that.
 */
interface Call {
  payload: SitesPayload;
  apiKey: string;
  resolve: (r: SearchFilteredResult) => void;
  reject: (e: unknown) => void;
  onFirstRows: ((first: SearchFilteredResult) => void) | undefined;
}

const userPosition = new LatLng(48.85, 2.35);
const pools = new SiteCategory(3, 'Pool', 'Pools');

describe('SearchSubFilteredListState', () => {
  let filters: FiltersProvider;
  let calls: Call[];
  let sent: string[];
  let state: SearchSubFilteredListState;
  let apiKey: string | null;

  const deps = (): SearchListDeps => ({
    // The promise body runs at once and `searchSites` awaits nothing before this call, so a
    // request is in `calls` as soon as `search` or `fetchNextPage` returns. That is why tests look
    // at `calls` without waiting.
    searchWithFilters: (payload, key, onFirstRows) =>
      new Promise((resolve, reject) => calls.push({ payload, apiKey: key, resolve, reject, onFirstRows })),
    prefs: {
      // A getter, so that a test can change `apiKey` after the state was built; the state reads it
      // anew for each request.
      get apiKey() {
        return apiKey;
      },
      getUserPositionLatLng: () => userPosition,
    },
    sendSearchFilters: (f) => sent.push(f.searchQuery),
  });

  const reply = (sites: SitesResult, extra: Partial<SearchFilteredResult> = {}) =>
    new SearchFilteredResult(sites, extra.categories, extra.unreferencedSites, extra.playlists);

  /** Answers the last request and lets the state take the reply. */
  async function answer(sites: SitesResult, index = calls.length - 1): Promise<void> {
    // The request answered must belong to the current search: the reply to an abandoned one leaves
    // `loading` as it is, and the wait below would time out.
    calls[index]!.resolve(reply(sites));
    await vi.waitFor(() => expect(state.fetchData.loading).toBe(false));
  }

  const ids = () => state.fetchData.data?.sites.results.map((s) => s.id) ?? [];

  const search = (query: string) => {
    // Written straight into the criteria without notifying the provider, as the screen does after
    // its wait; the hash is what starts the search.
    filters.filters.searchQuery = query;
    state.onFiltersHash(filters.filters.getHashCode());
  };

  beforeEach(() => {
    filters = new FiltersProvider();
    calls = [];
    sent = [];
    apiKey = 'key-1';
    state = new SearchSubFilteredListState(filters, deps());
  });

  // Disposing also makes the state ignore requests that a test left open.
  afterEach(() => state.dispose());

  describe('when to ask the server', () => {
    // A blank text counts as no query, so the three spaces take the same path as the empty text:
    // the categories come from the provider, and neither the server nor the analytics hear of it.
    it.each(['', '   '])('query %j and no criteria: the stored types of place, no request', (query) => {
      filters.setAvailableFilters(new FiltersSearchAvailable([pools], []));
      search(query);
      expect(calls).toHaveLength(0);
      expect(sent).toHaveLength(0);
      expect(state.fetchData.data?.categories).toEqual([pools]);
      expect(state.fetchData.data?.sites.results).toEqual([]);
    });

    it('a query sends the criteria event once and asks page 0 around the user', () => {
      // Without a stored key the request still goes out, with an empty string in its place.
      apiKey = null;
      search('library');
      expect(sent).toEqual(['library']);
      expect(calls).toHaveLength(1);
      expect(calls[0]!.apiKey).toBe('');
      // `toEqual` compares the whole object, so this also pins what is left out: no
      // `selected_categories` when none is chosen, while page 0 is written out.
      expect(calls[0]!.payload.toJson()).toEqual({
        latitude: 48.85,
        longitude: 2.35,
        page: 0,
        search_query: 'library',
      });
      expect(state.fetchData.loading).toBe(true);
    });

    it('criteria alone search, around the chosen position', () => {
      filters.filters.categories.push(pools);
      // A position in the criteria comes before the user's own, which is only the fallback.
      filters.filters.position = new LatLng(45.76, 4.84);
      filters.filters.positionState = 'choosed';
      state.onFiltersHash(filters.filters.getHashCode());
      expect(calls[0]!.payload.toJson()).toEqual({
        selected_categories: [3],
        latitude: 45.76,
        longitude: 4.84,
        page: 0,
      });
    });

    it('the same hash again does not search again', () => {
      search('library');
      state.onFiltersHash(filters.filters.getHashCode());
      expect(calls).toHaveLength(1);
    });
  });

  describe('paging status from "max_size"', () => {
    // Columns: rows in the reply, the server's total, the status expected. With 20 rows and no
    // total there may be more, so paging goes on; an empty page ends it even when the total says
    // 45, or the list would keep asking.
    it.each([
      ['fewer held than the total', 20, 45, PageStatus.morePage],
      ['as many as the total', 20, 20, PageStatus.noMorePage],
      ['no total', 20, undefined, PageStatus.morePage],
      ['an empty page', 0, 45, PageStatus.noMorePage],
      ['an empty page without total', 0, undefined, PageStatus.noMorePage],
    ])('%s', async (_, count, total, status) => {
      search('library');
      await answer(sitesPage(0, count, total));
      expect(state.pageStatus).toBe(status);
    });

    it('counts every page held: 45 matches end after the third page', async () => {
      search('library');
      await answer(sitesPage(0, 20, 45));
      // Not awaited, because this promise settles only once the request is answered, which
      // `answer` does further down.
      void state.fetchNextPage();
      expect(calls[1]!.payload.page).toBe(1);
      expect(calls[1]!.payload.searchQuery).toBe('library');
      await answer(sitesPage(20, 20, 45, 1));
      // The total is compared with the rows held, not with the last reply: 20 + 20 = 40 is under
      // 45, so there is more; 40 + 5 = 45 ends it.
      expect(state.pageStatus).toBe(PageStatus.morePage);
      void state.fetchNextPage();
      expect(calls[2]!.payload.page).toBe(2);
      await answer(sitesPage(40, 5, 45, 2));
      expect(state.pageStatus).toBe(PageStatus.noMorePage);
      expect(ids()).toEqual(Array.from({ length: 45 }, (_, i) => `s${i}`));
    });

    it('takes suggestions and uncovered places from the latest page only', async () => {
      search('library');
      // Only the first reply carries categories. Joining pages adds up the place rows but takes
      // everything else from the newest reply, so they are gone after page 1.
      calls[0]!.resolve(reply(sitesPage(0, 2, 40), { categories: [pools] }));
      await vi.waitFor(() => expect(state.fetchData.loading).toBe(false));
      void state.fetchNextPage();
      await answer(sitesPage(2, 2, 40, 1));
      expect(state.fetchData.data?.categories).toBeUndefined();
      expect(ids()).toEqual(['s0', 's1', 's2', 's3']);
    });
  });

  describe('loads that overlap', () => {
    it('ignores a page asked while one loads (a scroll during a load)', async () => {
      search('library');
      // Both calls return early while `loading` is set; neither is queued for later.
      void state.fetchNextPage();
      void state.refresh();
      expect(calls).toHaveLength(1);
    });

    it.each([
      ['the older reply last', [1, 0]],
      ['the older reply first', [0, 1]],
    ])('a newer text wins, %s', async (_, order) => {
      // The second search raises the generation and lowers `loading`, which lets its request out
      // while the first is still open. The first reply then carries an old generation and is
      // dropped, whichever order they come in.
      search('lib');
      search('library');
      expect(calls).toHaveLength(2);
      for (const index of order) {
        calls[index]!.resolve(reply(index === 0 ? sitesPage(100, 3) : sitesPage(0, 2)));
        // Two microtask turns give the state time to take the reply. Waiting on `loading` would
        // not do here, since the older reply leaves it unchanged.
        await Promise.resolve();
        await Promise.resolve();
        // The older reply alone never ends the newer load.
        if (index === 0 && order[0] === 0) expect(state.fetchData.loading).toBe(true);
      }
      await vi.waitFor(() => expect(state.fetchData.loading).toBe(false));
      expect(ids()).toEqual(['s0', 's1']);
    });

    it('an older failure does not show over a newer search', async () => {
      search('lib');
      search('library');
      // The error path checks the generation too, before it touches `error` or the status.
      calls[0]!.reject(new BaseError('server_error', 'down'));
      await answer(sitesPage(0, 2), 1);
      expect(state.fetchData.hasError).toBe(false);
      expect(ids()).toEqual(['s0', 's1']);
    });
  });

  describe('the first rows of a long page', () => {
    it.each([
      ['page 0', 0, [], ['s0', 's1']],
      ['a later page, after the rows held', 1, ['s100', 's101'], ['s100', 's101', 's0', 's1']],
    ])(
      'show on %s while the whole page loads, which then takes their place',
      async (_, page, held, first) => {
        search('library');
        if (page > 0) {
          await answer(sitesPage(100, 2, 5000));
          void state.fetchNextPage();
        }
        expect(ids()).toEqual(held);
        // For the later page the early rows follow the held ones: s100, s101, then s0, s1.
        calls[page]!.onFirstRows!(reply(sitesPage(0, 2)));
        expect(ids()).toEqual(first);
        expect(state.fetchData.loading).toBe(true);
        expect(state.pageStatus).toBe(PageStatus.morePage);
        // A scroll to their end asks nothing more while the page loads.
        void state.fetchNextPage();
        expect(calls).toHaveLength(page + 1);

        // The whole page is joined to the rows held when the request began, not to those on
        // screen, so its first rows do not show twice: 2 held + 50 = 52 rows, not 54.
        await answer(sitesPage(0, 50, 5000, page));
        expect(ids()).toEqual([...held, ...Array.from({ length: 50 }, (_, i) => `s${i}`)]);
      },
    );

    it('of an abandoned search are dropped', () => {
      search('lib');
      search('library');
      // The early rows of the first request pass the same generation check as a full reply, so
      // they neither show nor end the newer load.
      calls[0]!.onFirstRows!(reply(sitesPage(0, 2)));
      expect(ids()).toEqual([]);
      expect(state.firstRowsOnly).toBe(false);
      expect(state.fetchData.loading).toBe(true);
    });

    it('give way to the error when the whole page fails', async () => {
      search('library');
      calls[0]!.onFirstRows!(reply(sitesPage(0, 2)));
      // Early rows are no promise of a good page: the request can still fail after they were
      // shown.
      calls[0]!.reject(new BaseError('unknown_error', 'unreadable'));
      await vi.waitFor(() => expect(state.fetchData.loading).toBe(false));
      expect(state.fetchData.hasError).toBe(true);
      expect(state.pageStatus).toBe(PageStatus.failure);
    });
  });

  describe('failures', () => {
    it('a failed first page shows the error with the failure status', async () => {
      search('library');
      calls[0]!.reject(new BaseError('server_error', 'down'));
      await vi.waitFor(() => expect(state.fetchData.loading).toBe(false));
      expect(state.fetchData.error).toBeInstanceOf(BaseError);
      expect(state.fetchData.hasData).toBe(false);
      expect(state.pageStatus).toBe(PageStatus.failure);
    });

    it.each([
      ['a later page', () => void state.fetchNextPage(), 1],
      ['a refresh', () => void state.refresh(), 0],
    ])(
      'a failed %s drops the held places and shows the error; the retry starts at page 0',
      async (_n, load, page) => {
        search('library');
        await answer(sitesPage(0, 20, 60));
        // `calls[1]` is this load, with page 1 for the next page and page 0 for the refresh.
        load();
        expect(calls[1]!.payload.page).toBe(page);
        calls[1]!.reject(new BaseError('server_error', 'down'));
        await vi.waitFor(() => expect(state.fetchData.loading).toBe(false));
        expect(state.pageStatus).toBe(PageStatus.failure);
        expect(state.fetchData.error).toBeInstanceOf(BaseError);
        // `searchSites` sets only `error` on a failure, so this relies on `FetchData` giving up
        // its data when an error is set. The reply to the retry does the reverse and takes the
        // error away.
        expect(state.fetchData.hasData).toBe(false);
        void state.refresh();
        expect(calls[2]!.payload.page).toBe(0);
        await answer(sitesPage(0, 20, 60), 2);
        expect(ids()).toHaveLength(20);
        expect(state.fetchData.hasError).toBe(false);
        expect(state.pageStatus).toBe(PageStatus.morePage);
      },
    );
  });

  it('a refresh reloads page 0 in place and starts the page counter again', async () => {
    // Three pages are loaded first, as `calls[0]` to `calls[2]`, so the refresh is `calls[3]` and
    // 60 rows are held when it starts.
    search('library');
    await answer(sitesPage(0, 20, 60));
    for (const page of [1, 2]) {
      void state.fetchNextPage();
      await answer(sitesPage(page * 20, 20, 60, page));
    }
    // Added only now, so it counts nothing from the earlier loads. `searchSites` notifies at its
    // start only when no data is held.
    const listener = vi.fn();
    state.addListener(listener);
    void state.refresh();
    expect(calls[3]!.payload.page).toBe(0);
    // The rows stay on screen during the refresh: no spinner rebuild.
    expect(listener).not.toHaveBeenCalled();
    expect(ids()).toHaveLength(60);
    await answer(sitesPage(0, 20, 60));
    expect(ids()).toHaveLength(20);
    // The reply to the refresh set `page` back to 0, so the next page is 1 and not 3.
    void state.fetchNextPage();
    expect(calls[4]!.payload.page).toBe(1);
  });

  it('new criteria clear the rows and start again at page 0', async () => {
    search('library');
    await answer(sitesPage(0, 20, 60));
    void state.fetchNextPage();
    await answer(sitesPage(20, 20, 60, 1));
    search('pool');
    // Checked before any reply: the old rows must go at once, so that the spinner shows instead of
    // places for other criteria. `manageSearch` does this by resetting `error`, not by touching
    // the data.
    expect(state.fetchData.hasData).toBe(false);
    expect(calls[2]!.payload.page).toBe(0);
    await answer(sitesPage(0, 1, 1));
    expect(ids()).toEqual(['s0']);
  });

  describe('the "further" heading', () => {
    // Columns: distances in metres, then the index of the first row under the heading. The limit
    // is tested on the rounded distance, so half a metre decides between 49,999 and 50,000. Only
    // the first far row counts: in 100, 200, 60,000, 300 the result is 2 although 300 comes after
    // it. A far row at index 0 gives no heading, as there would be nothing nearer above it.
    it.each([
      ['49,999.4 m rounds to 49,999: not far', [100, 49_999.4], undefined],
      ['49,999.5 m rounds to 50,000: far', [100, 49_999.5], 1],
      ['the first row far: no heading', [60_000, 100], undefined],
      ['the third row far', [100, 200, 60_000, 300], 2],
      ['no distance is never far', [100, null, 70_000], 2],
      ['nothing far', [100, 200], undefined],
    ])('%s', (_, distances, from) => {
      const sites = distances.map((d, i) => makeSite(`d${i}`, d));
      const result = new SearchFilteredResult(new SitesResult(sites));
      expect(SearchSubFilteredListState.furtherFrom(result, false)).toBe(from);
    });

    it('never with a chosen playlist', () => {
      // Without a playlist these two distances would give 1, so the result comes from the flag
      // alone.
      const result = new SearchFilteredResult(new SitesResult([makeSite('a', 1), makeSite('b', 90_000)]));
      expect(SearchSubFilteredListState.furtherFrom(result, true)).toBeUndefined();
    });
  });

  describe('picking a suggestion', () => {
    it('a type of place becomes the only category and the typed query goes', () => {
      filters.filters.categories.push(new SiteCategory(1, 'Library', 'Libraries'));
      filters.filters.searchQuery = 'poo';
      const listener = vi.fn();
      filters.addListener(listener);
      // The category list is emptied and refilled in place, then handed to the provider once; a
      // notification for each change would let the screen search with half-changed criteria.
      state.pickCategory(pools);
      expect(filters.filters.categories).toEqual([pools]);
      expect(filters.filters.searchQuery).toBe('');
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('a playlist becomes the chosen playlist', () => {
      const summer = new Playlist(9, 'Summer', '', []);
      state.pickPlaylist(summer);
      expect(filters.filters.playlist).toBe(summer);
    });
  });
});
