import { asObject, reqString, type JsonObject } from '../json_reader';

export class SiteAction {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): SiteAction {
    const o = asObject(json, 'SiteAction');
    return new SiteAction(reqString(o, 'title'), reqString(o, 'url'));
  }

  toJson(): JsonObject {
    return { title: this.title, url: this.url };
  }
}
