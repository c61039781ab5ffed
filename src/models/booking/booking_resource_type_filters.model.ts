/*
 * Holds the choices available for filtering one resource type, and converts them from and to JSON.
 * Days and hours stay plain strings and are not parsed here, while resources become objects of
 * their own.
 */
import { asObject, objectList, reqInt, stringList, type JsonObject } from '../json_reader';
import { intList } from './booking_json';
import { ResourceFilter } from './resource_filter.model';

/** The filter options of one resource type for one day. */
export class BookingResourceTypeFilters {
  /**
   * Arguments are positional, and durations and capacities are both number arrays, so swapping
   * them would compile. A list left out or passed as undefined becomes a new empty array.
   */
  constructor(
    readonly resourceTypeId: number,
    /** "yyyy-MM-dd", as sent. */
    readonly openDays: string[] = [],
    /** "HH:mm", as sent. */
    readonly openHours: string[] = [],
    /** Minutes. */
    readonly durations: number[] = [],
    readonly capacities: number[] = [],
    readonly resources: ResourceFilter[] = [],
  ) {}

  static fromJson(json: unknown): BookingResourceTypeFilters {
    const o = asObject(json, 'BookingResourceTypeFilters');
    return new BookingResourceTypeFilters(
      reqInt(o, 'resource_type_id'),
      stringList(o, 'open_days'),
      stringList(o, 'open_hours'),
      intList(o, 'durations'),
      intList(o, 'capacities'),
      objectList(o, 'resources', ResourceFilter.fromJson),
    );
  }

  toJson(): JsonObject {
    // Lists are spread into new arrays, so changing the output does not alter this object.
    return {
      resource_type_id: this.resourceTypeId,
      open_days: [...this.openDays],
      open_hours: [...this.openHours],
      durations: [...this.durations],
      capacities: [...this.capacities],
      resources: this.resources.map((r) => r.toJson()),
    };
  }

  /** The same resource type. */
  equals(other: unknown): boolean {
    // Ignores the lists: two objects for type 3 are equal even if their open days differ.
    return other instanceof BookingResourceTypeFilters && other.resourceTypeId === this.resourceTypeId;
  }
}
