/*
 * Reads the reply of a text search into three lists and writes it back. `SearchResult` hands each
 * list to its element's reader, and unreferenced places are built here on the base class that
 * supplies id and name. Ids are turned into text and names capitalised while reading, so a written
 * reply may differ from the one received, but reading it again gives the same values.
 */
import { asObject, objectList, optString, reqString, type JsonObject } from '../json_reader';
import { ParseError } from '../parse_error';
import { Playlist } from '../playlist/playlist.model';
import { SiteCategory } from '../site/site_category.model';
import { capitalize } from '../site/site_json';

/** What every search entry has. */
export class SearchSiteBase {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** The text form of an id that may come as a number or any other JSON value. */
function idText(json: JsonObject): string {
  const v = json['id'];
  if (v === undefined || v === null) throw new ParseError('"id": expected a value');
  // Returned before `JSON.stringify` could wrap it in quotes: "abc" must stay abc.
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // With parsed JSON, just arrays and objects get this far: [1, "a"] becomes the text [1,"a"].
  return JSON.stringify(v);
}

/** A place the search found but the service does not cover. */
export class SearchUnRefSite extends SearchSiteBase {
  constructor(
    id: string,
    name: string,
    readonly email?: string,
  ) {
    super(id, name);
  }

  static fromJson(json: unknown): SearchUnRefSite {
    const o = asObject(json, 'SearchUnRefSite');
    // Capitalising happens here and not in the constructor, so a place built directly keeps its
    // name as given.
    return new SearchUnRefSite(idText(o), capitalize(reqString(o, 'name')), optString(o, 'email'));
  }

  override toJson(): JsonObject {
    // Spreading the base first keeps id and name ahead of the e-mail, and an absent e-mail is
    // written as null.
    return { ...super.toJson(), email: this.email ?? null };
  }
}

/** The reply of a text search. */
export class SearchResult {
  constructor(
    readonly categories: SiteCategory[],
    readonly unreferencedSites: SearchUnRefSite[],
    readonly playlists: Playlist[],
  ) {}

  static fromJson(json: unknown): SearchResult {
    const o = asObject(json, 'SearchResult');
    return new SearchResult(
      objectList(o, 'categories', SiteCategory.fromJson),
      objectList(o, 'unreferenced_sites', SearchUnRefSite.fromJson),
      objectList(o, 'playlists', Playlist.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      categories: this.categories.map((c) => c.toJson()),
      unreferenced_sites: this.unreferencedSites.map((s) => s.toJson()),
      playlists: this.playlists.map((p) => p.toJson()),
    };
  }
}
