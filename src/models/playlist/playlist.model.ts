/*
 * Reads a playlist from JSON and writes it back under the reply's own key names. A missing site
 * list becomes an empty one, while a missing image fails the reading.
 */
import { asObject, optString, reqInt, reqString, stringList, type JsonObject } from '../json_reader';

/** A curated list of sites. */
export class Playlist {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly imageUrl: string,
    /** Site ids. */
    readonly sites: string[],
    readonly description?: string,
  ) {}

  static fromJson(json: unknown): Playlist {
    const o = asObject(json, 'Playlist');
    return new Playlist(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      reqString(o, 'image_url'),
      stringList(o, 'sites'),
      optString(o, 'description'),
    );
  }

  /**
   * The site list is copied, so a change to the written object does not reach the playlist.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      image_url: this.imageUrl,
      sites: [...this.sites],
    };
  }
}
