/*
 * Checks how layout names map to LayoutModule and how a page's module list is read, queried and
 * written back. Tables fix the known cases, a property test covers arbitrary text, and checkReader
 * runs both fromJson readers from a sample reply.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { checkReader } from './json_properties.testing';
import { siteLayoutResponseJson } from './site.fixtures';
import {
  LayoutModule,
  SiteLayout,
  SiteLayoutResponse,
  layoutModuleText,
  layoutNameToEnum,
} from './site_layout.model';

describe('site layout', () => {
  // Case is ignored but nothing else is: a leading space or a missing final "s" already gives
  // unknown.
  it.each([
    ['timetables', LayoutModule.timetables],
    ['TimeTables', LayoutModule.timetables],
    ['TIMETABLES', LayoutModule.timetables],
    ['timetable', LayoutModule.unknown],
    [' timetables', LayoutModule.unknown],
    ['unknown', LayoutModule.unknown],
    ['', LayoutModule.unknown],
  ])('layoutNameToEnum(%j) is %s', (name, module) => {
    expect(layoutNameToEnum(name)).toBe(module);
  });

  it('maps every other text to unknown', () => {
    fc.assert(
      fc.property(fc.string(), (name) => {
        // Random text seldom spells the module name, so this mainly guards the fallback; the table
        // above covers the matches.
        const expected = name.toLowerCase() === 'timetables' ? LayoutModule.timetables : LayoutModule.unknown;
        expect(layoutNameToEnum(name)).toBe(expected);
      }),
    );
  });

  it('reads the modules of a page and writes them back by member name', () => {
    const r = SiteLayoutResponse.fromJson(siteLayoutResponseJson);
    expect(r.layout.map((l) => l.module)).toEqual([LayoutModule.timetables, LayoutModule.unknown]);
    expect(r.has(LayoutModule.timetables)).toBe(true);
    // Only the enum member is kept, so a name that was not recognised is written as "unknown", not
    // as the text received.
    expect(r.toJson()).toEqual({ layout: [{ name: 'timetables' }, { name: 'unknown' }] });
    // A reply without a "layout" key is expected to read without an error and to contain no
    // module.
    expect(SiteLayoutResponse.fromJson({}).has(LayoutModule.timetables)).toBe(false);
    expect(layoutModuleText(LayoutModule.timetables)).toBe('LayoutModule.timetables');
  });

  // A missing, null or non-text name is an error, unlike an unfamiliar text, which reads as
  // unknown.
  it.each([{}, { name: null }, { name: 3 }])('a layout entry %j fails', (json) => {
    expect(() => SiteLayout.fromJson(json)).toThrow(ParseError);
  });

  it('gives a layout or a ParseError for any JSON and round-trips', () => {
    checkReader(SiteLayoutResponse.fromJson, siteLayoutResponseJson);
    checkReader(SiteLayout.fromJson, { name: 'timetables' });
  });
});
