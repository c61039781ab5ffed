import { SitesFetchData } from '../models/fetch_data.model';
import { PlaylistsResult } from '../models/playlist/playlists_result.model';
import type { Site } from '../models/site/site.model';
import { SitesPayload } from '../models/site/sites_payload.model';
import { SitesResult } from '../models/site/sites_result.model';
import { platform, type Position } from '../platform/platform';
import { AppApi } from '../utils/api/app.api';
import { BaseState, type ScreenContext } from '../utils/base_state';
import { LocationUtils } from '../utils/location/location.utils';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import type { PageListViewHandle } from '../widgets/ui/page_listview/page_list_view';
import { PageStatus } from '../widgets/ui/page_listview/page_status';
import { prepareFirstFrame } from './sites_first_frame';

/** The two calls of the main API the tab makes. */
export interface SitesApi {
  getSites(payload: SitesPayload, apiKey: string): Promise<SitesResult>;
  getPlaylists(apiKey: string): Promise<PlaylistsResult>;
}

export interface SitesScreenStateOptions {
  prefs?: PrefsProvider;
  /** A fresh client for each call (the developer base URL is read at construction). */
  api?: () => SitesApi;
  /**
   * A position, or none; asked only with the service on and the permission granted. By default the
   * fix started by the splash, else the last known or the geo-IP position.
   */
  locate?: () => Promise<Position | null>;
  /** Starts fetching one picture (the load started ahead warms the first screen's). */
  warmPicture?: (url: string) => void;
  /** Prepares the tab's first frame while the lists loaded ahead are on their way. */
  prepareFirstFrame?: () => void;
}

/** The refresh of favourites and recents lasts at least this long. */
export const favRecentsMinimumMs = 50;
/** Favourites shown per "show_more". */
export const favoritesPageSize = 5;

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the tab's first load fetches. */
export interface HomeLists {
  playlists: PlaylistsResult;
  favorites: SitesResult;
  recents: SitesResult;
  aroundMe: SitesResult;
}

let earlyLoad: Promise<HomeLists> | null = null;
/** What the load started ahead gave, once it is in and until a tab takes it. */
let earlyLists: HomeLists | null = null;

/**
 * Starts the tab's first load ahead of the tab (the splash calls it once the check-in answered
 * and the position is settled), so that the lists load beside the search options. The next tab
 * to load takes it instead of asking again. `onAsked` hears when the lists are asked for (the
 * position settled); the load is for the splash to wait for, not to read. While the lists are on
 * their way, idle moments prepare the tab's first frame.
 */
export function startHomeListsLoad(
  options: SitesScreenStateOptions = {},
  onAsked: () => void = () => undefined,
): Promise<HomeLists> {
  const loader = new SitesScreenState(options);
  const asked = () => {
    onAsked();
    (options.prepareFirstFrame ?? prepareFirstFrame)();
  };
  const load = loader._loadHomeLists(asked).finally(() => loader.dispose());
  earlyLoad = load;
  earlyLists = null;
  load.then(
    (lists) => {
      if (earlyLoad === load) earlyLists = lists;
      warmPictures(firstPictures(lists), options.warmPicture);
    },
    // Its failure is shown by the tab that takes it.
    () => undefined,
  );
  return load;
}

/** Rows of the first screen whose pictures are fetched with the lists. */
const firstScreenRows = 6;

/**
 * The pictures the tab's first screen draws: the playlist cards, then the first rows' posters,
 * in the order they stand.
 */
export function firstPictures(lists: HomeLists): string[] {
  const rows = [...lists.favorites.results, ...lists.recents.results, ...lists.aroundMe.results];
  const posters = rows.slice(0, firstScreenRows).flatMap((site) => site.posterImage ?? []);
  return [...new Set([...lists.playlists.results.map((p) => p.imageUrl), ...posters])];
}

function browserPicture(url: string): void {
  const image = new Image();
  image.decoding = 'async';
  // Only first-screen pictures are warmed: they hold the page's largest paint.
  image.fetchPriority = 'high';
  image.src = url;
}

/**
 * Starts fetching pictures while the splash waits for its last step, so that the tab's first frame
 * finds them in the browser's image cache. Nothing waits for them; a failure is the image's own.
 */
function warmPictures(urls: readonly string[], warm: (url: string) => void = browserPicture): void {
  if (typeof Image === 'undefined' && warm === browserPicture) return;
  for (const url of urls) {
    try {
      warm(url);
    } catch {
      // A picture that cannot even start is drawn by the tab as usual.
    }
  }
}

/** The load started ahead, once; null when none is waiting. */
export function _takeHomeListsLoad(): Promise<HomeLists> | null {
  const load = earlyLoad;
  earlyLoad = null;
  earlyLists = null;
  return load;
}

/** The lists of the load started ahead when it is already in (taking it), else null. */
export function _takeSettledHomeLists(): HomeLists | null {
  const lists = earlyLists;
  if (lists !== null) _takeHomeListsLoad();
  return lists;
}

/** The first reply place for each id in turn; unknown ids and places no id names are dropped. */
export function _sortResultsUsingIdList(results: readonly Site[], ids: readonly string[]): Site[] {
  const sorted: Site[] = [];
  for (const id of ids) {
    const site = results.find((s) => s.id === id);
    if (site !== undefined) sorted.push(site);
  }
  return sorted;
}

/**
 * The places tab: playlists, favourites, recents and the paged places around the user. It listens
 * to the preferences store and reloads what is missing, or only favourites and recents.
 */
export class SitesScreenState extends BaseState<ScreenContext> {
  readonly fetchData: SitesFetchData;
  aroundMeStatus: PageStatus = PageStatus.morePage;
  /** The list's handle, set by the view while the list is shown. */
  pageList: PageListViewHandle | null = null;

  private readonly prefs: PrefsProvider;
  private readonly api: () => SitesApi;
  private readonly locate: () => Promise<Position | null>;
  private unlisten: (() => void) | null = null;
  /** The lists came ahead: the first layout starts no load. */
  private adopted = false;

  constructor(options: SitesScreenStateOptions = {}) {
    super();
    this.prefs = options.prefs ?? PrefsProvider.instance;
    this.api = options.api ?? (() => new AppApi());
    this.locate = options.locate ?? (() => LocationUtils.getLocation(this.prefs));
    this.fetchData = new SitesFetchData(true);
    this.fetchData.favPage = 1;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  private get apiKey(): string {
    return this.prefs.apiKey ?? '';
  }

  /**
   * Takes the lists loaded ahead when they are already in, so that the tab's first frame shows
   * them (no spinner frame, no second pass); its first layout then only starts listening. False
   * when there are none: the tab loads as usual.
   */
  adoptListsLoadedAhead(): boolean {
    const lists = _takeSettledHomeLists();
    if (lists === null) return false;
    this._setLists(lists);
    this.fetchData.loading = false;
    this.adopted = true;
    return true;
  }

  /** After the first layout: listen to the store, then load (unless the lists came ahead). */
  override afterFirstLayout(): void {
    if (!this.mounted || this.unlisten !== null) return;
    this.unlisten = this.prefs.addListener(() => {
      if (this.mounted) this.runUpdate();
    });
    if (this.adopted) return;
    this.runUpdate();
  }

  private runUpdate(): void {
    this.loadOrUpdateData().catch((error: unknown) => {
      // The favourites/recents refresh has no handling of its own: report it as the app does
      // for any uncaught error, and keep what is shown.
      console.warn(`places tab refresh failed: ${errorKind(error)}`);
      void platform()
        .crash.recordError(error, { fatal: false, reason: 'places tab refresh' })
        .catch(() => undefined);
    });
  }

  get allLoaded(): boolean {
    const d = this.fetchData;
    return d.playlists != null && d.favorites != null && d.recents != null && d.aroundMe != null;
  }

  async loadOrUpdateData(): Promise<void> {
    if (!this.allLoaded) {
      const early = _takeHomeListsLoad();
      if (early !== null) {
        await this._fetchAllData(early);
        return;
      }
      await this._getLocation();
      await this._fetchAllData();
    } else {
      await this.updateFavRecentsData();
    }
  }

  /** Stores a fresh position when the service is on and the permission given; never asks for it. */
  async _getLocation(): Promise<void> {
    try {
      if ((await LocationUtils.getLocationAccess({ ask: false })) !== 'granted') return;
      if (!this.mounted) return;
      const position = await this.locate();
      // Does not notify: a notification would come back here through the listener.
      if (this.mounted && position !== null) this.prefs.setUserPosition(position);
    } catch (error) {
      console.warn(`places tab position failed: ${errorKind(error)}`);
      void platform()
        .crash.recordError(error, { fatal: false, reason: 'places tab position' })
        .catch(() => undefined);
    }
  }

  async _fetchData({ page = 0, subset }: { page?: number; subset?: string[] } = {}): Promise<SitesResult> {
    const payload = new SitesPayload({
      position: this.prefs.getUserPositionLatLng(),
      page,
      subset,
    });
    const result = await this.api().getSites(payload, this.apiKey);
    if (subset === undefined || subset.length === 0) return result;
    return new SitesResult(
      _sortResultsUsingIdList(result.results, subset),
      result.page,
      result.maxSize,
      result.center,
    );
  }

  async _fetchAllPlaylists(): Promise<void> {
    this.fetchData.playlists = await this.api().getPlaylists(this.apiKey);
  }

  private async _favoritesRequest(): Promise<SitesResult> {
    const ids = [...this.prefs.getFavoriteSites()];
    return ids.length > 0 ? this._fetchData({ subset: ids }) : new SitesResult([]);
  }

  private async _recentsRequest(): Promise<SitesResult> {
    const favorites = new Set(this.prefs.getFavoriteSites());
    const ids = this.prefs.getRecentSites().filter((id) => !favorites.has(id));
    return ids.length > 0 ? this._fetchData({ subset: ids }) : new SitesResult([]);
  }

  async _fetchFavoritesSites(): Promise<void> {
    this.fetchData.favorites = await this._favoritesRequest();
  }

  async _fetchRecentsSites(): Promise<void> {
    this.fetchData.recents = await this._recentsRequest();
  }

  async _fetchSites(): Promise<void> {
    this._setAroundMe(await this._fetchData({ page: 0 }));
  }

  private _setLists(lists: HomeLists): void {
    this.fetchData.playlists = lists.playlists;
    this.fetchData.favorites = lists.favorites;
    this.fetchData.recents = lists.recents;
    this._setAroundMe(lists.aroundMe);
  }

  private _setAroundMe(result: SitesResult): void {
    this.fetchData.aroundMe = result;
    // A reload shows page 0 again, so paging restarts from what that page held.
    this.aroundMeStatus = result.results.length > 0 ? PageStatus.morePage : PageStatus.noMorePage;
  }

  /** Position, then the four lists at once (recents need only the stored ids, not a reply). */
  async _loadHomeLists(onAsked: () => void = () => undefined): Promise<HomeLists> {
    await this._getLocation();
    onAsked();
    const [playlists, favorites, recents, aroundMe] = await Promise.all([
      this.api().getPlaylists(this.apiKey),
      this._favoritesRequest(),
      this._recentsRequest(),
      this._fetchData({ page: 0 }),
    ]);
    return { playlists, favorites, recents, aroundMe };
  }

  /** The full load, or the one started ahead; also the pull-down refresh and the retry. */
  async _fetchAllData(early: Promise<HomeLists> | null = null): Promise<void> {
    if (!this.mounted) return;
    this.fetchData.loading = true;
    this.fetchData.error = null;
    this.rebuild();
    try {
      if (early !== null) {
        this._setLists(await early);
      } else {
        await Promise.all([
          this._fetchAllPlaylists(),
          this._fetchFavoritesSites(),
          this._fetchRecentsSites(),
          this._fetchSites(),
        ]);
      }
      this.pageList?.resetPageState();
      this.fetchData.resetFavPage();
    } catch (error) {
      this.fetchData.error = error;
    }
    if (this.mounted) {
      this.fetchData.loading = false;
      this.rebuild();
    }
  }

  async updateFavRecentsData(): Promise<void> {
    const start = Date.now();
    await Promise.all([this._fetchFavoritesSites(), this._fetchRecentsSites()]);
    const elapsed = Date.now() - start;
    if (elapsed < favRecentsMinimumMs) await wait(favRecentsMinimumMs - elapsed);
    this.rebuild();
  }

  /** The list's `onFetch`: one more page of the places around the user. */
  fetchSitesPage = async (page: number): Promise<void> => {
    // Failure until the page answers, kept local so that a rebuild meanwhile shows no "show_more".
    let status: PageStatus = PageStatus.failure;
    try {
      const result = await this._fetchData({ page });
      const held = this.fetchData.aroundMe;
      if (held != null) {
        this.fetchData.aroundMe = new SitesResult(
          [...held.results, ...result.results],
          result.page,
          result.maxSize ?? held.maxSize,
          held.center,
        );
      }
      status = result.results.length > 0 ? PageStatus.morePage : PageStatus.noMorePage;
    } catch (error) {
      console.warn(`around-me page ${page} failed: ${errorKind(error)}`);
    }
    this.aroundMeStatus = status;
    this.rebuild();
  };

  showMoreFavorites(): void {
    this.fetchData.incrementFavPage();
    this.rebuild();
  }

  goToTopOfList(): void {
    this.pageList?.goToTop();
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }
}
