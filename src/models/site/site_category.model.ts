/*
 * Carries a category between JSON and code, with its singular and plural names, and compares
 * categories by id.
 */
import { asObject, requiredInt, requiredString, type JsonObject } from '../json_reader';

export class SiteCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly namePlural: string,
  ) {}

  static fromJson(json: unknown): SiteCategory {
    const o = asObject(json, 'SiteCategory');
    return new SiteCategory(
      requiredInt(o['id'], 'id'),
      requiredString(o['name'], 'name'),
      requiredString(o['name_plural'], 'name_plural'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, name_plural: this.namePlural };
  }

  /** Categories are the same category when their ids match, whatever their names. */
  equals(other: unknown): boolean {
    // The instanceof test comes first, so null or a plain object with the same id gives false
    // instead of throwing.
    return other instanceof SiteCategory && other.id === this.id;
  }
}
