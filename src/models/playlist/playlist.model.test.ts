/*
 * Covers a single playlist and the reply that lists several. The cases change one member of a
 * shared fixture at a time, which shows where a missing member is an error and where it means an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { checkReader, expectRoundTrip } from '../site/json_properties.testing';
import { playlistJson } from '../site/site.fixtures';
import { Playlist } from './playlist.model';
import { PlaylistsResult } from './playlists_result.model';

describe('Playlist', () => {
  it('reads a playlist and writes the five keys in order', () => {
    const p = Playlist.fromJson(playlistJson);
    expect(p.sites).toEqual(['lib-42', 'lib-43']);
    expect(p.description).toBeUndefined();
    // `Object.keys` follows insertion order, so this also fixes the order in which `toJson` lists
    // its members.
    expect(Object.keys(p.toJson())).toEqual(['id', 'name', 'description', 'image_url', 'sites']);
    expectRoundTrip(Playlist.fromJson, p);
  });

  it('reads a playlist without "sites" as one with none', () => {
    // A copy, because `delete` on the shared fixture would also take "sites" away from the tests
    // that follow.
    const json: Record<string, unknown> = { ...playlistJson };
    delete json['sites'];
    expect(Playlist.fromJson(json).sites).toEqual([]);
  });

  it.each([
    ['without "image_url"', { image_url: undefined }],
    ['without "name"', { name: null }],
    ['with a text id', { id: '5' }],
    ['with a numeric site id', { sites: ['a', 1] }],
  ])('fails %s', (_, changes) => {
    // One bad entry is enough: the list `['a', 1]` fails as a whole and is not cut down to
    // `['a']`.
    expect(() => Playlist.fromJson({ ...playlistJson, ...changes })).toThrow(ParseError);
  });

  it('gives a playlist or a ParseError for any JSON and round-trips', () => {
    checkReader(Playlist.fromJson, playlistJson);
    checkReader(PlaylistsResult.fromJson, { results: [playlistJson, { ...playlistJson, id: 6 }] });
  });

  it('reads an empty playlists reply as none', () => {
    expect(PlaylistsResult.fromJson({ results: null }).results).toEqual([]);
    // Null stands for an empty list, but an object in its place is an error.
    expect(() => PlaylistsResult.fromJson({ results: {} })).toThrow(ParseError);
  });
});
