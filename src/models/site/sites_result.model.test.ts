/*
 * Checks how a page of sites is read, written back and used to decide on further paging. The
 * reader tests feed whole, empty and malformed JSON to `SitesResult.fromJson`, while the paging
 * tests build results directly with a chosen number of sites. A property check at the end covers
 * arbitrary JSON.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../geo/lat_lng.model';
import { ParseError } from '../parse_error';
import { checkReader } from './json_properties.testing';
import { Site } from './site.model';
import { siteJson, sitesResultJson } from './site.fixtures';
import { SitesResult } from './sites_result.model';

const site = Site.fromJson(siteJson);
/**
 * The same parsed site is repeated n times, which is enough because `isMorePage` looks at list
 * lengths and not at the sites.
 */
const sites = (n: number): Site[] => Array.from({ length: n }, () => site);

describe('SitesResult', () => {
  it('reads a page with its figures, centre and sites', () => {
    const r = SitesResult.fromJson(sitesResultJson);
    expect(r.page).toBe(0);
    expect(r.maxSize).toBe(20);
    expect(r.center).toEqual(new LatLng(48.85, 2.35));
    expect(r.results.map((s) => s.id)).toEqual(['lib-42', 'lib-43']);
    expect(r.results[1]?.children[0]?.id).toBe('lib-43-a');
    expect(Object.keys(r.toJson())).toEqual(['page', 'max_size', 'center', 'results']);
  });

  it('reads an empty object as an empty page without figures', () => {
    const r = SitesResult.fromJson({});
    expect(r.results).toEqual([]);
    // Missing figures are written as explicit nulls, not left out.
    expect(r.toJson()).toEqual({ page: null, max_size: null, center: null, results: [] });
  });

  // One bad value fails the whole page; a malformed site is not skipped.
  it.each([
    ['a text page', { page: '1' }],
    ['a fractional max_size', { max_size: 2.5 }],
    ['a centre without longitude', { center: { latitude: 1 } }],
    ['a bad site', { results: [{ id: 'x' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => SitesResult.fromJson(json)).toThrow(ParseError);
  });

  // The columns are sites held, `maxSize` and the expected answer. Holding 19 of 20 means more, 20
  // of 20 does not, and holding none ends paging even without a figure.
  it.each([
    ['fewer sites than all matches', 19, 20, true],
    ['as many sites as all matches', 20, 20, false],
    ['more sites than all matches', 21, 20, false],
    ['no figure from the server', 5, undefined, true],
    ['no sites at all', 0, undefined, false],
    ['no sites at all, with a figure', 0, 20, false],
  ])('isMorePage with %s', (_, held, maxSize, more) => {
    expect(new SitesResult(sites(held), 0, maxSize).isMorePage()).toBe(more);
  });

  it('ends paging when the page just received is empty, whatever the figures', () => {
    // Without `maxSize` the five held sites alone would answer true, so the false below comes from
    // the empty last page.
    const held = new SitesResult(sites(5), 1);
    expect(held.isMorePage(new SitesResult([], 1))).toBe(false);
    expect(held.isMorePage(new SitesResult(sites(2), 1))).toBe(true);
  });

  it('gives a result or a ParseError for any JSON and round-trips', () => {
    checkReader(SitesResult.fromJson, sitesResultJson, 100);
  });
});
