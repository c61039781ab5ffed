/*
 * Carries the search options offered by the server and, around them, a dated wrapper for keeping
 * them. The cache reads its own date and passes the nested object to the options' reader, and
 * writing mirrors this. `isFresh` compares the stored date with the current clock on each read, so
 * its answer can change without any edit.
 */
import { asObject, objectList, reqIsoDateTime, reqObject, type JsonObject } from '../json_reader';
import { writeIsoDateTime } from '../geo/iso_date_time';
import { SiteCategory } from '../site/site_category.model';
import { SiteService } from '../site/site_service.model';

/** The categories and services the server offers as search options. */
export class FiltersSearchAvailable {
  constructor(
    readonly categories: SiteCategory[],
    readonly services: SiteService[],
  ) {}

  static get empty(): FiltersSearchAvailable {
    return new FiltersSearchAvailable([], []);
  }

  static fromJson(json: unknown): FiltersSearchAvailable {
    const o = asObject(json, 'FiltersSearchAvailable');
    return new FiltersSearchAvailable(
      objectList(o, 'categories', SiteCategory.fromJson),
      objectList(o, 'services', SiteService.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      categories: this.categories.map((c) => c.toJson()),
      services: this.services.map((s) => s.toJson()),
    };
  }
}

const FRESH_MINUTES = 60;

/** Offered options kept with the time of their download ("available_filters"). */
export class FiltersSearchAvailableCache {
  constructor(
    readonly filters: FiltersSearchAvailable,
    readonly date: Date,
  ) {}

  static fromJson(json: unknown): FiltersSearchAvailableCache {
    const o = asObject(json, 'FiltersSearchAvailableCache');
    // Both keys are required, so a stored entry without its date fails instead of getting a
    // default age.
    return new FiltersSearchAvailableCache(
      reqObject(o, 'filters', FiltersSearchAvailable.fromJson),
      reqIsoDateTime(o, 'date'),
    );
  }

  toJson(): JsonObject {
    return { filters: this.filters.toJson(), date: writeIsoDateTime(this.date) };
  }

  /** Fresh while fewer than 60 whole minutes have passed since the download. */
  get isFresh(): boolean {
    // Cutting to whole minutes makes 59 minutes 59 seconds count as 59, still under the limit. A
    // date ahead of the clock gives zero or less, which is under it too.
    const minutes = Math.trunc((Date.now() - this.date.getTime()) / 60_000);
    return minutes < FRESH_MINUTES;
  }
}
