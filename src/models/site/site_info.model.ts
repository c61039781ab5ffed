/*
 * Carries a titled piece of information between JSON and code; only the title is required, and an
 * absent description or link is written as null, so the keys stay present.
 */
import { asObject, optionalString, requiredString, type JsonObject } from '../json_reader';

export class SiteInfo {
  constructor(
    readonly title: string,
    readonly description?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): SiteInfo {
    const o = asObject(json, 'SiteInfo');
    return new SiteInfo(
      requiredString(o['title'], 'title'),
      optionalString(o['description'], 'description'),
      optionalString(o['url'], 'url'),
    );
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description ?? null, url: this.url ?? null };
  }
}
