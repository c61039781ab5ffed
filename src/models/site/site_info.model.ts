import { asObject, optString, reqString, type JsonObject } from '../json_reader';

export class SiteInfo {
  constructor(
    readonly title: string,
    readonly description?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): SiteInfo {
    const o = asObject(json, 'SiteInfo');
    return new SiteInfo(reqString(o, 'title'), optString(o, 'description'), optString(o, 'url'));
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description ?? null, url: this.url ?? null };
  }
}
