/*
 * Reads and writes the reply that lists playlists, leaving each entry to the playlist model.
 */
import { asObject, objectList, type JsonObject } from '../json_reader';
import { Playlist } from './playlist.model';

export class PlaylistsResult {
  constructor(readonly results: Playlist[]) {}

  static fromJson(json: unknown): PlaylistsResult {
    const o = asObject(json, 'PlaylistsResult');
    // The static reader is handed over without its class, so it must not use `this`.
    return new PlaylistsResult(objectList(o, 'results', Playlist.fromJson));
  }

  toJson(): JsonObject {
    return { results: this.results.map((p) => p.toJson()) };
  }
}
