/*
 * Gathers what a user searches sites by, and turns it into JSON, a count for display and a
 * comparison key. The object is mutable: fields are edited directly, and the reset methods return
 * groups of them to their defaults. `toJson` and `fromJson` form a pair and `copy` is one after
 * the other, so a new field must be added to both or copies will lose it. The count and the key
 * each pick their own fields, so a new one needs a decision in both places.
 */
import { UtilsDate } from '../../utils/date/date.utils';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { LatLng } from '../geo/lat_lng.model';
import { asObject, objectList, optObject, optString, reqString, type JsonObject } from '../json_reader';
import { Playlist } from '../playlist/playlist.model';
import { SiteCategory } from '../site/site_category.model';
import { SiteService } from '../site/site_service.model';
import { BaseFilters } from './base_filters.model';
import { tryReadDay, writeDay, writeTime } from './filter_dates';
import {
  getOpenStateFromString,
  getPositionStateFromString,
  openStateToString,
  positionStateToString,
  type OpenState,
  type PositionState,
} from './filter_states.model';

export interface FiltersSearchOptions {
  playlist?: Playlist | undefined;
  searchQuery?: string;
  openState?: OpenState;
  openTime?: TimeOfDay | undefined;
  openDate?: Date | undefined;
  positionState?: PositionState;
  position?: LatLng | undefined;
  positionName?: string | undefined;
}

/** What the user looks for among sites. Screens edit it in place, then hand it to the provider. */
export class FiltersSearch extends BaseFilters {
  categories: SiteCategory[];
  services: SiteService[];
  playlist: Playlist | undefined;
  searchQuery: string;
  openState: OpenState;
  openTime: TimeOfDay | undefined;
  openDate: Date | undefined;
  positionState: PositionState;
  /** The centre of the search when it is not the user's own position. */
  position: LatLng | undefined;
  positionName: string | undefined;

  constructor(categories: SiteCategory[], services: SiteService[], options: FiltersSearchOptions = {}) {
    super();
    // The two lists are kept, not copied, so the caller's arrays are the ones edited here and
    // emptied by `resetFilters`.
    this.categories = categories;
    this.services = services;
    this.playlist = options.playlist;
    this.searchQuery = options.searchQuery ?? '';
    this.openState = options.openState ?? 'noChoice';
    this.openTime = options.openTime;
    this.openDate = options.openDate;
    this.positionState = options.positionState ?? 'user';
    this.position = options.position;
    this.positionName = options.positionName;
  }

  /**
   * Built anew on each read, because a shared instance would carry edits from one holder to the
   * next.
   */
  static get empty(): FiltersSearch {
    return new FiltersSearch([], []);
  }

  static fromJson(json: unknown): FiltersSearch {
    const o = asObject(json, 'FiltersSearch');
    // The search text and both states are required, while an unreadable date or time is dropped.
    // `?? undefined` turns a null from those two readers into the one value that `toJson` and
    // `filtersCount` test for.
    return new FiltersSearch(
      objectList(o, 'categories', SiteCategory.fromJson),
      objectList(o, 'services', SiteService.fromJson),
      {
        playlist: optObject(o, 'playlist', Playlist.fromJson),
        searchQuery: reqString(o, 'search_query'),
        openState: getOpenStateFromString(reqString(o, 'open_state')),
        openDate: tryReadDay(o['open_date']) ?? undefined,
        openTime:
          (typeof o['open_time'] === 'string' ? UtilsDate.tryParseTime(o['open_time']) : null) ?? undefined,
        positionState: getPositionStateFromString(reqString(o, 'position_state')),
        position: optObject(o, 'position', LatLng.fromJson),
        positionName: optString(o, 'position_name'),
      },
    );
  }

  toJson(): JsonObject {
    return {
      categories: this.categories.map((c) => c.toJson()),
      services: this.services.map((s) => s.toJson()),
      playlist: this.playlist?.toJson() ?? null,
      search_query: this.searchQuery,
      open_state: openStateToString(this.openState),
      open_date: this.openDate === undefined ? null : writeDay(this.openDate),
      open_time: this.openTime === undefined ? null : writeTime(this.openTime),
      position_state: positionStateToString(this.positionState),
      position: this.position?.toJson() ?? null,
      position_name: this.positionName ?? null,
    };
  }

  /** A deep copy, made by reading back what `toJson` writes. */
  copy(): FiltersSearch {
    return FiltersSearch.fromJson(this.toJson());
  }

  get isSearchQuery(): boolean {
    // Trimmed for this test only; the stored text keeps its blanks, and they count in the key.
    return this.searchQuery.trim() !== '';
  }

  /** The number on the filter button; the search text does not count. */
  get filtersCount(): number {
    // Lists add one per entry, while a date and a time together add one. Two categories, a date, a
    // time and a `map` position give 2 + 1 + 0 = 3.
    return (
      this.categories.length +
      this.services.length +
      (this.playlist !== undefined ? 1 : 0) +
      (this.openDate !== undefined || this.openTime !== undefined ? 1 : 0) +
      (this.position !== undefined && this.positionState !== 'map' ? 1 : 0)
    );
  }

  /**
   * A canonical key of what a search depends on; equal keys mean the same search. The open state
   * and the position's display name take no part.
   */
  getHashCode(): string {
    // Lists enter by id in their present order, so categories 1, 2 and 2, 1 give different keys.
    // Unset values become null, which keeps the later parts in their places.
    return JSON.stringify([
      this.categories.map((c) => c.id),
      this.services.map((s) => s.id),
      this.playlist?.id ?? null,
      this.searchQuery,
      this.openDate === undefined ? null : writeDay(this.openDate),
      this.openTime === undefined ? null : writeTime(this.openTime),
      this.position?.hashKey ?? null,
      this.positionState,
    ]);
  }

  /** Clears the same lists in place, so holders of them see the change. */
  resetFilters(): void {
    this.categories.length = 0;
    this.services.length = 0;
    this.playlist = undefined;
    this.resetSearchQuery();
    this.resetOpenState();
    this.resetPositionState();
  }

  resetSearchQuery(): void {
    this.searchQuery = '';
  }

  resetOpenState(): void {
    // `filtersCount` and `getHashCode` look at the date and time but not at this state, so all
    // three are cleared together; otherwise a cleared choice would still count.
    this.openState = 'noChoice';
    this.openTime = undefined;
    this.openDate = undefined;
  }

  resetPositionState(): void {
    // A position left behind under `user` would still be counted, since only `map` is exempt.
    this.positionState = 'user';
    this.position = undefined;
    this.positionName = undefined;
  }
}
