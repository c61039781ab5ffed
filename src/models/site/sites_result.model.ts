import { asObject, objectListOf, optionalInt, optionalObject, type JsonObject } from '../json_reader';
import { LatLng } from '../geo/lat_lng.model';
import { Site } from './site.model';

/** One page of sites, or all pages loaded so far. */
export class SitesResult {
  constructor(
    readonly results: Site[],
    readonly page?: number,
    /** Number of all matches the server has. */
    readonly maxSize?: number,
    /** Centre of the results. */
    readonly center?: LatLng,
  ) {}

  static fromJson(json: unknown): SitesResult {
    const o = asObject(json, 'SitesResult');
    return new SitesResult(
      objectListOf(o['results'], 'results', Site.fromJson),
      optionalInt(o['page'], 'page'),
      optionalInt(o['max_size'], 'max_size'),
      optionalObject(o['center'], 'center', LatLng.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      page: this.page ?? null,
      max_size: this.maxSize ?? null,
      center: this.center?.toJson() ?? null,
      results: this.results.map((s) => s.toJson()),
    };
  }

  /**
   * Whether further pages exist, for the sites held here (all pages so far): fewer sites than
   * "max_size" (the number of all matches) means more; without "max_size" there may be more.
   * `lastPage` is the page just received: an empty one ends the paging whatever the figures say.
   */
  isMorePage(lastPage: SitesResult = this): boolean {
    if (lastPage.results.length === 0 || this.results.length === 0) return false;
    return this.maxSize === undefined || this.results.length < this.maxSize;
  }
}
