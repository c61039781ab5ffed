/*
 * Reads and writes a resource's id and name under the keys "resource_id" and "resource_name"; both
 * must be there to read one, so what toJson gives, fromJson takes back.
 */
import { asObject, reqInt, reqString, type JsonObject } from '../json_reader';

/** One resource offered as a filter. */
export class ResourceFilter {
  constructor(
    readonly resourceId: number,
    readonly resourceName: string,
  ) {}

  static fromJson(json: unknown): ResourceFilter {
    const o = asObject(json, 'ResourceFilter');
    return new ResourceFilter(reqInt(o, 'resource_id'), reqString(o, 'resource_name'));
  }

  toJson(): JsonObject {
    return { resource_id: this.resourceId, resource_name: this.resourceName };
  }
}
