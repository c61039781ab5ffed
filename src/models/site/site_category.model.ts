import { asObject, reqInt, reqString, type JsonObject } from '../json_reader';

export class SiteCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly namePlural: string,
  ) {}

  static fromJson(json: unknown): SiteCategory {
    const o = asObject(json, 'SiteCategory');
    return new SiteCategory(reqInt(o, 'id'), reqString(o, 'name'), reqString(o, 'name_plural'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, name_plural: this.namePlural };
  }

  /** Categories are the same category when their ids match, whatever their names. */
  equals(other: unknown): boolean {
    return other instanceof SiteCategory && other.id === this.id;
  }
}
