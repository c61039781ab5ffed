/*
 * Edits the search criteria for the filters page: ticked categories and services, an opening-time
 * choice and a search area. The constructor copies the provider's criteria, and edits run inside
 * setState so that the page redraws. A tick also asks the server for narrowed lists, which are
 * stored in the provider and read back through the available getter. Pickers, place search, clock
 * and API arrive through a deps object, so tests can replace them. Async steps look at mounted
 * after a wait, because the page may have closed meanwhile.
 */
import { FiltersSearch } from '../../../models/filters/filters_search.model';
import type { FiltersSearchAvailable } from '../../../models/filters/filters_search_available.model';
import { LatLng } from '../../../models/geo/lat_lng.model';
import type { PlacemarkLocation } from '../../../models/search/placemark_location.model';
import { SitesPayload } from '../../../models/site/sites_payload.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { Analytics } from '../../../utils/analytics/analytics';
import { AppApi } from '../../../utils/api/app.api';
import { BaseState } from '../../../utils/base_state';
import { UtilsDate } from '../../../utils/date/date.utils';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import type { FiltersProvider } from '../../../utils/providers/filters.provider';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { showPlatformDatePicker } from '../../../widgets/ui/picker/date_picker';
import { showPlatformTimePicker, type TimePickerResult } from '../../../widgets/ui/picker/time_picker';
import { searchPlace } from '../place/search_place.screen';

/** The sections whose lists can be expanded. */
export type PageState = 'categories' | 'services';
/**
 * The same names as the type, in a form that can be walked at run time. When a section is added,
 * the compiler asks for it in the expanded record but not in this list.
 */
export const pageStates: readonly PageState[] = ['categories', 'services'];

/**
 * For example, 'services' gives 'PageState.services'.
 */
export function pageStateToString(state: PageState): string {
  return `PageState.${state}`;
}

/** How many offered items a collapsed section shows. */
export const collapsedCount = 3;

export interface FiltersDialogSearchDeps {
  getAvailableFilters(payload: SitesPayload, apiKey: string): Promise<FiltersSearchAvailable>;
  /**
   * The key is read when a request is made, not copied at the start, so a later request uses the
   * value held at that moment.
   */
  readonly prefs: { readonly apiKey: string | null };
  /**
   * Mind the order: last stands before first. Both are dates, so the compiler does not notice when
   * they are swapped.
   */
  pickDate(navigator: NavigatorState, initial: Date, last: Date, first: Date): Promise<Date | undefined>;
  pickTime(navigator: NavigatorState): Promise<TimePickerResult>;
  /** The place search; the chosen-place choice is offered only when there is one. */
  searchPlace?: ((navigator: NavigatorState) => Promise<PlacemarkLocation | undefined>) | undefined;
  /** The clock of "open now" and of the date picker's bounds. */
  now(): Date;
}

/**
 * A function and not a constant, so PrefsProvider.instance is looked up when the deps are built
 * and not when the module loads.
 */
export const defaultFiltersDialogSearchDeps = (): FiltersDialogSearchDeps => ({
  getAvailableFilters: (payload, apiKey) => new AppApi().getAvailableFilters(payload, apiKey),
  prefs: PrefsProvider.instance,
  pickDate: (navigator, initial, last, first) => showPlatformDatePicker(navigator, initial, last, first),
  pickTime: (navigator) => showPlatformTimePicker(navigator),
  searchPlace: (navigator) => searchPlace(navigator),
  now: () => new Date(),
});

/**
 * The id is all that selecting needs, which lets one update method serve both categories and
 * services.
 */
interface WithId {
  readonly id: number;
}

/** "Locality, Country", leaving out the empty ones. */
export function placeName(place: PlacemarkLocation): string {
  // Filtering before joining avoids a stray comma: an empty locality with the country France gives
  // "France". With both parts missing the result is an empty string, which callers have to handle.
  return [place.placemark.locality, place.placemark.country]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
}

/**
 * The filters page's working copy of the criteria. Nothing reaches the shared criteria from here:
 * the page pops with the copy and the search header decides whether to install it.
 */
export class FiltersDialogSearchState extends BaseState {
  readonly filters: FiltersSearch;
  readonly expanded: Record<PageState, boolean> = { categories: false, services: false };
  /** Only the newest narrowing reply is kept; ticks can outrun the server. */
  private _generation = 0;

  constructor(
    private readonly provider: FiltersProvider,
    private readonly deps: FiltersDialogSearchDeps = defaultFiltersDialogSearchDeps(),
  ) {
    super();
    // Going through JSON yields a separate object, so pushing into these lists does not touch
    // provider.filters. A criterion has to survive both toJson and fromJson to appear in the copy.
    this.filters = FiltersSearch.fromJson(provider.filters.toJson());
  }

  /**
   * Read from the provider on each access, so lists replaced by a narrowing reply appear at the
   * next redraw.
   */
  get available(): FiltersSearchAvailable {
    return this.provider.getAvailableFilters();
  }

  get canSearchPlace(): boolean {
    return this.deps.searchPlace !== undefined;
  }

  /**
   * Compares ids and not references, because the copy's items are rebuilt from JSON and are
   * different objects from the offered ones.
   */
  static isSelected(list: readonly WithId[], item: WithId): boolean {
    return list.some((x) => x.id === item.id);
  }

  toggleExpanded(page: PageState): void {
    this.setState(() => {
      this.expanded[page] = !this.expanded[page];
    });
  }

  updateCategory(item: FiltersSearch['categories'][number], ticked: boolean): void {
    this._updateFilter(this.filters.categories, item, ticked);
  }

  updateService(item: FiltersSearch['services'][number], ticked: boolean): void {
    this._updateFilter(this.filters.services, item, ticked);
  }

  /**
   * Ticking an item already in the list, or unticking one that is absent, leaves the list as it
   * is, so no duplicates arise. The list is edited in place and must be the copy's own array.
   */
  private _updateFilter<T extends WithId>(list: T[], item: T, ticked: boolean): void {
    this.setState(() => {
      const index = list.findIndex((x) => x.id === item.id);
      if (ticked && index < 0) list.push(item);
      if (!ticked && index >= 0) list.splice(index, 1);
    });
    // Runs after the edit, since the payload is built from the lists and has to include the new
    // tick. The promise can be dropped because a failed request is caught inside.
    void this._updateAvailablesFilters();
  }

  private async _updateAvailablesFilters(): Promise<void> {
    // Two quick ticks take the numbers 1 and 2. When reply 1 arrives, 1 no longer equals the
    // current 2 and it is dropped, whichever reply comes first.
    const generation = ++this._generation;
    // Categories, services and the playlist narrow the offer; the opening time and the area are
    // not sent, which is why changing them makes no request.
    const payload = new SitesPayload({
      selectedCategories: this.filters.categories.map((c) => c.id),
      selectedServices: this.filters.services.map((s) => s.id),
      playlistId: this.filters.playlist?.id,
      page: 0,
    });
    try {
      const available = await this.deps.getAvailableFilters(payload, this.deps.prefs.apiKey ?? '');
      if (!this.mounted || generation !== this._generation) return;
      this.provider.setAvailableFilters(available);
      // The new lists live in the provider, so this call has nothing to change and just asks for a
      // redraw.
      this.setState();
    } catch (error) {
      // A failed narrowing leaves the old lists and the tick in place. The log gets the error's
      // name and not its message, which could carry request details.
      console.debug('available filters not updated:', error instanceof Error ? error.name : typeof error);
    }
  }

  reset(): void {
    // No narrowing request follows, so the offered lists stay as they were.
    this.setState(() => this.filters.resetFilters());
    Analytics.sendBtnClick('reset site filters');
  }

  setOpenNow(ticked: boolean): void {
    this.setState(() => {
      // Clearing first makes the opening choices exclude one another, and unticking needs nothing
      // more than this.
      this.filters.resetOpenState();
      if (!ticked) return;
      const now = this.deps.now();
      // Seconds are dropped: 14:30:59 becomes 14:30.
      this.filters.openTime = new TimeOfDay(now.getHours(), now.getMinutes());
      this.filters.openDate = UtilsDate.getTodayDate();
      this.filters.openState = 'now';
    });
  }

  setOpenToday(ticked: boolean): void {
    this.setState(() => {
      // This choice sets no time, so without the reset a time left by "now" or "custom" would
      // remain beside 'today'.
      this.filters.resetOpenState();
      if (!ticked) return;
      this.filters.openDate = UtilsDate.getTodayDate();
      this.filters.openState = 'today';
    });
  }

  /** Ticking the custom choice asks for a day, then a time; whatever is closed leaves it cleared. */
  async setOpenCustom(ticked: boolean): Promise<void> {
    this.setState(() => this.filters.resetOpenState());
    if (!ticked) return;
    const navigator = this.context.navigator;
    const today = UtilsDate.getTodayDate();
    // The same day a year on: 14 March 2025 gives 14 March 2026. From 29 February the Date
    // constructor rolls over to 1 March.
    const inAYear = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
    const date = await this.deps.pickDate(navigator, today, inAYear, today);
    if (!this.mounted) return;
    if (date === undefined) {
      this.setState();
      return;
    }
    const result = await this.deps.pickTime(navigator);
    if (!this.mounted) return;
    this.setState(() => {
      // A null time has two meanings. With allDay set it is an answer, stored as a day without a
      // time; without allDay the picker was closed, and the day already chosen is discarded too.
      if (result.time === null && !result.allDay) return;
      this.filters.openDate = date;
      this.filters.openTime = result.time ?? undefined;
      this.filters.openState = 'custom';
    });
  }

  /**
   * After the reset the state is 'user', with neither a position nor a name.
   */
  chooseUserPosition(): void {
    this.setState(() => this.filters.resetPositionState());
  }

  /** Clears the area first: coming back without a place leaves the user's position. */
  async chooseSearchedPosition(): Promise<void> {
    const searchPlace = this.deps.searchPlace;
    if (searchPlace === undefined) return;
    this.setState(() => this.filters.resetPositionState());
    const place = await searchPlace(this.context.navigator);
    // Nothing has to be undone when no place comes back, as the area was already cleared before
    // the search opened.
    if (!this.mounted || place === undefined) return;
    this.setState(() => {
      this.filters.positionState = 'choosed';
      // LatLng clamps the latitude and wraps the longitude.
      this.filters.position = new LatLng(place.location.latitude, place.location.longitude);
      const name = placeName(place);
      // No locality and no country: the chip falls back to its own text.
      this.filters.positionName = name === '' ? undefined : name;
    });
  }
}
