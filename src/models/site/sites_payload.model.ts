/*
 * Turns a set of optional search filters into the flat snake_case JSON body of a sites request.
 * The constructor copies the given fields onto the instance, and `toJson` then visits them in a
 * fixed order. Unset fields, empty lists and an empty search text leave no key, so `page` is the
 * one key written unconditionally. Nested values are flattened: a position gives two keys, a
 * viewport four.
 */
import type { JsonObject } from '../json_reader';
import type { LatLng } from '../geo/lat_lng.model';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { TimeCustom } from '../../utils/date/date.utils';
import { writeDay } from '../filters/filter_dates';

/** Map bounds: the north-east and south-west corners. */
export interface SitesViewport {
  readonly northEast: LatLng;
  readonly southWest: LatLng;
}

export interface SitesPayloadFields {
  selectedCategories?: number[] | undefined;
  selectedServices?: number[] | undefined;
  playlistId?: number | undefined;
  position?: LatLng | undefined;
  viewport?: SitesViewport | undefined;
  /** 0 for the first page. */
  page: number;
  /** Only its calendar day is sent. */
  openDate?: Date | undefined;
  openTime?: TimeOfDay | undefined;
  /** Site ids the reply is restricted to. */
  subset?: string[] | undefined;
  searchQuery?: string | undefined;
}

/** The body of the list, map and filter requests; written only. */
export class SitesPayload implements SitesPayloadFields {
  /**
   * `declare` emits no field, so an instance owns just the keys that were passed in.
   */
  declare readonly selectedCategories?: number[];
  declare readonly selectedServices?: number[];
  declare readonly playlistId?: number;
  declare readonly position?: LatLng;
  declare readonly viewport?: SitesViewport;
  declare readonly page: number;
  declare readonly openDate?: Date;
  declare readonly openTime?: TimeOfDay;
  declare readonly subset?: string[];
  declare readonly searchQuery?: string;

  constructor(fields: SitesPayloadFields) {
    // A shallow copy: the lists stay shared with the caller, so changing one after construction
    // changes what `toJson` writes.
    Object.assign(this, fields);
  }

  /**
   * The order of the statements is the order of the keys, which the tests pin. Lists are copied,
   * so editing the returned JSON leaves the payload as it was.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.selectedCategories !== undefined && this.selectedCategories.length > 0) {
      json['selected_categories'] = [...this.selectedCategories];
    }
    if (this.selectedServices !== undefined && this.selectedServices.length > 0) {
      json['selected_services'] = [...this.selectedServices];
    }
    // Compared with undefined rather than by truthiness, so an id of 0 would still be sent.
    if (this.playlistId !== undefined) json['playlist_id'] = this.playlistId;
    if (this.position !== undefined) {
      json['latitude'] = this.position.latitude;
      json['longitude'] = this.position.longitude;
    }
    if (this.viewport !== undefined) {
      json['viewport_ne_lat'] = this.viewport.northEast.latitude;
      json['viewport_ne_lng'] = this.viewport.northEast.longitude;
      json['viewport_sw_lat'] = this.viewport.southWest.latitude;
      json['viewport_sw_lng'] = this.viewport.southWest.longitude;
    }
    json['page'] = this.page;
    // A TZDate's own getters give its zone's calendar day, a plain Date the local one.
    if (this.openDate !== undefined) json['open_date'] = writeDay(this.openDate);
    // With these arguments 9:15 is written as "09:15:00", seconds included.
    if (this.openTime !== undefined)
      json['open_time'] = TimeCustom.toCustomString(this.openTime, undefined, true);
    if (this.subset !== undefined && this.subset.length > 0) json['subset'] = [...this.subset];
    // Just the empty text is skipped; a single space is sent as it is.
    if (this.searchQuery !== undefined && this.searchQuery !== '') json['search_query'] = this.searchQuery;
    return json;
  }
}
