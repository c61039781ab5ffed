import { asObject, reqInt, reqString, type JsonObject } from '../json_reader';

// The booking criteria need only these shapes of the reservation API's filter records; the full
// models satisfy them structurally.

/** One resource offered as a filter. */
export interface ResourceFilterLike {
  readonly resourceId: number;
  readonly resourceName: string;
}

/** The filter options of one resource type on one day, as the server sends them. */
export interface BookingResourceTypeFiltersLike {
  /** "yyyy-MM-dd". */
  readonly openDays: readonly string[];
  /** "HH:mm". */
  readonly openHours: readonly string[];
  /** Minutes. */
  readonly durations: readonly number[];
  readonly capacities: readonly number[];
  readonly resources: readonly ResourceFilterLike[];
}

export function readResourceFilter(json: unknown): ResourceFilterLike {
  const o = asObject(json, 'ResourceFilter');
  return { resourceId: reqInt(o, 'resource_id'), resourceName: reqString(o, 'resource_name') };
}

export function writeResourceFilter(resource: ResourceFilterLike): JsonObject {
  return { resource_id: resource.resourceId, resource_name: resource.resourceName };
}
