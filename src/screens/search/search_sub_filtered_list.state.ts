import { FetchData } from '../../models/fetch_data.model';
import type { FiltersSearch } from '../../models/filters/filters_search.model';
import type { LatLng } from '../../models/geo/lat_lng.model';
import type { Playlist } from '../../models/playlist/playlist.model';
import { SearchFilteredResult } from '../../models/search/search_filtered_result.model';
import type { SiteCategory } from '../../models/site/site_category.model';
import { SitesPayload } from '../../models/site/sites_payload.model';
import { SitesResult } from '../../models/site/sites_result.model';
import { Analytics } from '../../utils/analytics/analytics';
import { AppApi } from '../../utils/api/app.api';
import { BaseState } from '../../utils/base_state';
import type { FiltersProvider } from '../../utils/providers/filters.provider';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { PageStatus } from '../../widgets/ui/page_listview/page_status';

/** A place is "further" past this many whole metres. */
export const furtherLimitMeters = 49_999;

export interface SearchListDeps {
  /** `onFirstRows` may get the first rows of a long page before the whole page resolves. */
  searchWithFilters(
    payload: SitesPayload,
    apiKey: string,
    onFirstRows?: (first: SearchFilteredResult) => void,
  ): Promise<SearchFilteredResult>;
  prefs: { readonly apiKey: string | null; getUserPositionLatLng(): LatLng };
  sendSearchFilters(filters: FiltersSearch): void;
}

export const defaultSearchListDeps = (): SearchListDeps => ({
  searchWithFilters: (payload, apiKey, onFirstRows) =>
    new AppApi().searchWithFilters(payload, apiKey, onFirstRows),
  prefs: PrefsProvider.instance,
  sendSearchFilters: (filters) => Analytics.sendSearchFilters(filters),
});

/** Whether the criteria ask the server at all; with neither text nor criteria the list only suggests. */
export function isSearching(filters: FiltersSearch): boolean {
  return filters.isSearchQuery || filters.filtersCount !== 0;
}

/**
 * The results of the search list: every page loaded so far, the paging status and which load is
 * the current one. New criteria abandon a running load ("latest wins"); its reply is dropped.
 */
export class SearchSubFilteredListState extends BaseState {
  readonly fetchData = new FetchData<SearchFilteredResult>(false);
  pageStatus: PageStatus = PageStatus.morePage;
  /** The last page held; the next one asked for follows it. */
  page = 0;
  /** The rows held include the first rows of a long page whose whole is still being read. */
  firstRowsOnly = false;
  private _generation = 0;
  private _lastHash: string | undefined;
  /** The page whose request failed, asked again by the retry. */
  private _failedPage: number | undefined;

  constructor(
    private readonly filters: FiltersProvider,
    private readonly deps: SearchListDeps = defaultSearchListDeps(),
  ) {
    super();
    this.fetchData.loading = false;
  }

  get criteria(): FiltersSearch {
    return this.filters.filters;
  }

  /** The body was built with these criteria; a hash not seen before searches again. */
  onFiltersHash(hash: string): void {
    if (hash === this._lastHash) return;
    this._lastHash = hash;
    this.manageSearch();
  }

  /** Starts over for the current criteria: a search, or the types of place as suggestions. */
  manageSearch(): void {
    this._generation++;
    this.fetchData.error = null;
    this.fetchData.loading = false;
    this.page = 0;
    this._failedPage = undefined;
    this.firstRowsOnly = false;
    this.pageStatus = PageStatus.morePage;
    const criteria = this.criteria;
    if (isSearching(criteria)) {
      this.deps.sendSearchFilters(criteria);
      void this.searchSites(criteria, 0);
    } else {
      const categories = this.filters.getAvailableFilters().categories;
      this.fetchData.data = new SearchFilteredResult(new SitesResult([]), categories);
      this.notifyListeners();
    }
  }

  /** The list reached its end (or "show_more" after a failure): the next page, or the failed one again. */
  fetchNextPage(): Promise<void> {
    const page =
      this.pageStatus === PageStatus.failure && this._failedPage !== undefined
        ? this._failedPage
        : this.page + 1;
    return this.searchSites(this.criteria, page);
  }

  /** Pull-down: page 0 again, the list kept on screen meanwhile. */
  refresh(): Promise<void> {
    return this.searchSites(this.criteria, 0);
  }

  async searchSites(criteria: FiltersSearch, page: number): Promise<void> {
    if (!this.mounted || this.fetchData.loading) return;
    const generation = this._generation;
    this.fetchData.loading = true;
    if (!this.fetchData.hasData) this.notifyListeners();

    try {
      const payload = new SitesPayload({
        selectedCategories: criteria.categories.map((c) => c.id),
        selectedServices: criteria.services.map((s) => s.id),
        playlistId: criteria.playlist?.id,
        position: criteria.position ?? this.deps.prefs.getUserPositionLatLng(),
        page,
        openDate: criteria.openDate,
        openTime: criteria.openTime,
        searchQuery: criteria.searchQuery,
      });
      const held = this.fetchData.data;
      const withHeld = (reply: SearchFilteredResult): SearchFilteredResult => {
        const sites =
          page > 0 && held !== null && held.sites.results.length > 0
            ? new SitesResult(
                [...held.sites.results, ...reply.sites.results],
                reply.sites.page,
                reply.sites.maxSize,
                reply.sites.center,
              )
            : reply.sites;
        return new SearchFilteredResult(sites, reply.categories, reply.unreferencedSites, reply.playlists);
      };
      // The first rows of a long page show while the rest of it is read; the page still loads.
      const onFirstRows = (first: SearchFilteredResult) => {
        if (!this._isCurrent(generation)) return;
        this.fetchData.data = withHeld(first);
        this.firstRowsOnly = true;
        this.notifyListeners();
      };
      const reply = await this.deps.searchWithFilters(payload, this.deps.prefs.apiKey ?? '', onFirstRows);
      if (!this._isCurrent(generation)) return;
      this.fetchData.data = withHeld(reply);
      const sites = this.fetchData.data.sites;
      this.page = page;
      this._failedPage = undefined;
      this.pageStatus = sites.isMorePage(reply.sites) ? PageStatus.morePage : PageStatus.noMorePage;
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      console.warn('search failed:', error instanceof Error ? error.name : typeof error);
      // A failed page, the first or a later one, drops the held places: the error takes the page.
      this.fetchData.error = error;
      this._failedPage = page;
      this.pageStatus = PageStatus.failure;
    }
    this.firstRowsOnly = false;
    this.fetchData.loading = false;
    this.notifyListeners();
  }

  /** The place rows' "further" marks: from the first far place on, unless that is the first row. */
  static furtherFrom(result: SearchFilteredResult, withPlaylist: boolean): number | undefined {
    if (withPlaylist) return undefined;
    const index = result.sites.results.findIndex((site) => {
      const d = site.estimatedDistanceRound;
      return d !== undefined && d > furtherLimitMeters;
    });
    return index > 0 ? index : undefined;
  }

  /** A suggestion was picked: it alone becomes the criterion it stands for, the typed query goes. */
  pickCategory(category: SiteCategory): void {
    const criteria = this.criteria;
    criteria.resetSearchQuery();
    criteria.categories.length = 0;
    criteria.categories.push(category);
    this.filters.setFilters(criteria);
  }

  pickPlaylist(playlist: Playlist): void {
    const criteria = this.criteria;
    criteria.resetSearchQuery();
    criteria.playlist = playlist;
    this.filters.setFilters(criteria);
  }

  private _isCurrent(generation: number): boolean {
    return this.mounted && generation === this._generation;
  }
}
