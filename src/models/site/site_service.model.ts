import { asObject, requiredInt, requiredString, type JsonObject } from '../json_reader';

export class SiteService {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): SiteService {
    const o = asObject(json, 'SiteService');
    return new SiteService(requiredInt(o['id'], 'id'), requiredString(o['name'], 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }

  /** Services are the same service when their ids match, whatever their names. */
  equals(other: unknown): boolean {
    return other instanceof SiteService && other.id === this.id;
  }
}
