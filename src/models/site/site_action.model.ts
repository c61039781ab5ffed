/*
 * Carries a titled link between JSON and code; both strings are required on reading and keep their
 * keys on writing.
 */
import { asObject, requiredString, type JsonObject } from '../json_reader';

export class SiteAction {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): SiteAction {
    const o = asObject(json, 'SiteAction');
    return new SiteAction(requiredString(o['title'], 'title'), requiredString(o['url'], 'url'));
  }

  toJson(): JsonObject {
    return { title: this.title, url: this.url };
  }
}
