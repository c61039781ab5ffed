/*
 * Checks how text search replies are read, first for a single unreferenced place, then for the
 * whole reply with its three lists. Fixed examples cover id conversion, capitalisation and
 * rejected input; `checkReader` then tries generated JSON on both readers.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { Playlist } from '../playlist/playlist.model';
import { SiteCategory } from '../site/site_category.model';
import { checkReader } from '../site/json_properties.testing';
import { searchResultJson } from '../site/site.fixtures';
import { SearchResult, SearchUnRefSite } from './search_result.model';

describe('SearchUnRefSite', () => {
  // Text stays as it is, even when empty, and other values take their JSON text, so the array
  // keeps its inner quotes.
  it.each([
    [42, '42'],
    [4.5, '4.5'],
    ['abc', 'abc'],
    ['', ''],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
  ])('holds the id %j as the text %j', (id, text) => {
    expect(SearchUnRefSite.fromJson({ id, name: 'x' }).id).toBe(text);
  });

  it('stores the name capitalised and writes id, name and e-mail', () => {
    const s = SearchUnRefSite.fromJson({ id: 42, name: 'town hall', email: 'desk@town.test' });
    expect(s.name).toBe('Town hall');
    // Comparing entries as an array also fixes the key order, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(s.toJson())).toEqual([
      ['id', '42'],
      ['name', 'Town hall'],
      ['email', 'desk@town.test'],
    ]);
  });

  // A null id fails just like a missing one, although an empty text is accepted.
  it.each([
    ['without an id', { name: 'x' }],
    ['with a null id', { id: null, name: 'x' }],
    ['without a name', { id: 1 }],
    ['with a numeric e-mail', { id: 1, name: 'x', email: 1 }],
  ])('fails %s', (_, json) => {
    expect(() => SearchUnRefSite.fromJson(json)).toThrow(ParseError);
  });
});

describe('SearchResult', () => {
  it('reads the three lists', () => {
    const r = SearchResult.fromJson(searchResultJson);
    expect(r.categories).toEqual([new SiteCategory(1, 'Library', 'Libraries')]);
    // The fixture holds the number 42; the model holds text.
    expect(r.unreferencedSites[0]?.id).toBe('42');
    expect(r.playlists[0]).toBeInstanceOf(Playlist);
    // Missing lists are read as empty and written as empty arrays, not as null.
    expect(SearchResult.fromJson({}).toJson()).toEqual({
      categories: [],
      unreferenced_sites: [],
      playlists: [],
    });
  });

  it('fails on a bad element of any list', () => {
    // One unreadable element fails the whole reply; it is not skipped.
    expect(() => SearchResult.fromJson({ categories: [{ id: 1 }] })).toThrow(ParseError);
    expect(() => SearchResult.fromJson({ unreferenced_sites: [3] })).toThrow(ParseError);
    expect(() => SearchResult.fromJson({ playlists: [{}] })).toThrow(ParseError);
  });

  it('gives a result or a ParseError for any JSON and round-trips', () => {
    checkReader(SearchResult.fromJson, searchResultJson);
    checkReader(SearchUnRefSite.fromJson, searchResultJson.unreferenced_sites[0]);
  });
});
