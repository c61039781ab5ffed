/*
 * Tests the site model and the smaller records it is made of. Most cases start from one shared
 * valid site: `site` replaces top-level members and `without` drops one, so a failure can be
 * traced to that change. Fixed examples cover required members, name and distance conversion,
 * dates, equality, status looks and address text. The generated checks from `checkReader` then
 * require that any JSON gives a model or a `ParseError`, and that what was read survives writing
 * and reading again.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { checkReader, expectRoundTrip } from './json_properties.testing';
import { Site } from './site.model';
import {
  siteActionJson,
  siteAddressJson,
  siteCategoryJson,
  siteCoordinatesJson,
  siteEventJson,
  siteInfoJson,
  siteJson,
  siteLocationJson,
  siteServiceJson,
  siteStatusJson,
} from './site.fixtures';
import { SiteAction } from './site_action.model';
import { SiteCategory } from './site_category.model';
import { SiteEvent } from './site_event.model';
import { SiteInfo } from './site_info.model';
import { SiteAddress, SiteCoordinates, SiteLocation } from './site_location.model';
import { SiteService } from './site_service.model';
import { SiteStatus } from './site_status.model';

const fixture = siteJson as Record<string, unknown>;
/**
 * The merge is shallow: passing `location`, for example, replaces the whole object and does not
 * merge into it.
 */
const site = (changes: Record<string, unknown>): Site => Site.fromJson({ ...fixture, ...changes });
const without = (key: string): Record<string, unknown> => {
  // Deleting from a copy leaves the shared fixture whole for the tests that follow.
  const copy = { ...fixture };
  delete copy[key];
  return copy;
};

describe('Site', () => {
  it('reads the fixture with every member in place', () => {
    const s = Site.fromJson(siteJson);
    expect(s.id).toBe('lib-42');
    expect(s.primaryName).toBe('Central library');
    expect(s.secondaryName).toBe('Reading room');
    expect(s.parent).toBeUndefined();
    expect(s.location.coordinates.longitude).toBe(2);
    expect(s.currentForecast.occupancy).toBe(40);
    // Months count from 0 in `Date.UTC`, so 4 is May: the event starts on 1 May 2024 at 18:00 UTC.
    expect(s.events[0]?.startDate.getTime()).toBe(Date.UTC(2024, 4, 1, 18));
    expect(s.todayForecasts.map((f) => [f.hour.hour, f.hour.minute])).toEqual([
      [9, 0],
      [10, 30],
    ]);
    expect(s.estimatedDistance).toBe(1234.5);
  });

  it('writes the 29 keys in order, the names as stored', () => {
    const json = Site.fromJson(siteJson).toJson();
    // Arrays are compared in order, so moving a key in `toJson` fails here even when the data is
    // unchanged.
    expect(Object.keys(json)).toEqual([
      'id', 'slug', 'parent', 'primary_name', 'secondary_name', 'time_zone', 'lang', 'location',
      'phone_number', 'email', 'url', 'messages', 'estimated_distance', 'current_forecast', 'events',
      'children', 'actions', 'services', 'infos', 'categories', 'booking_available', 'booking_url',
      'poster_image', 'images', 'status', 'today_forecasts', 'notices', 'extended_forecasts', 'closed',
    ]); // prettier-ignore
    expect(json['primary_name']).toBe('Central library');
    // A site without parent still writes the key, with null as its value.
    expect(json['parent']).toBeNull();
  });

  // Both ways of being empty are covered: eight lists are deleted from the JSON and three are set
  // to null.
  it('reads absent or null lists as empty ones', () => {
    const bare = without('messages');
    for (const key of ['events', 'children', 'images', 'actions', 'services', 'infos', 'categories'])
      delete bare[key];
    const s = Site.fromJson({ ...bare, status: null, today_forecasts: null, notices: null });
    for (const list of [s.messages, s.events, s.children, s.images, s.status, s.todayForecasts, s.notices]) {
      expect(list).toEqual([]);
    }
  });

  // Each key is tried twice, once missing and once null, because a reader could treat the two
  // differently.
  it.each([
    'id',
    'primary_name',
    'secondary_name',
    'time_zone',
    'lang',
    'location',
    'current_forecast',
    'booking_available',
    'extended_forecasts',
    'closed',
  ])('fails without the required "%s"', (key) => {
    expect(() => Site.fromJson(without(key))).toThrow(ParseError);
    expect(() => site({ [key]: null })).toThrow(ParseError);
  });

  // Each row breaks one member and expects the whole site to be refused. 30 February matters
  // because `new Date(2024, 1, 30)` would quietly roll over to 1 March, so the reader has to check
  // the day itself. A bad sub-site or list element also fails its parent.
  it.each([
    ['a list that is not a list', { events: {} }],
    ['a bad element of a list', { images: ['a', 3] }],
    ['a bad sub-site', { children: [{ id: 'x' }] }],
    ['a bad hour of today', { today_forecasts: [{ hour: '9hxx', forecast: fixture['current_forecast'] }] }],
    ['a bad event date', { events: [{ ...(siteEventJson as object), start_date: '2024-02-30' }] }],
    ['an unknown time zone', { time_zone: 'Mars/Olympus' }],
    ['an empty time zone', { time_zone: '' }],
    ['a number for a text', { lang: 1 }],
  ])('fails on %s', (_, changes) => {
    expect(() => site(changes)).toThrow(ParseError);
  });

  // Only the first character changes, accents included; a leading digit and an empty name pass
  // through untouched.
  it.each([
    ['central', 'Central'],
    ['Central', 'Central'],
    ['éte', 'Éte'],
    ['', ''],
    ['1st floor', '1st floor'],
  ])('stores the name %j capitalised as %j', (name, held) => {
    expect(site({ primary_name: name, secondary_name: name }).primaryName).toBe(held);
    expect(site({ primary_name: name, secondary_name: name }).secondaryName).toBe(held);
  });

  describe('estimated distance', () => {
    // The distance may come as a number or as a decimal text, with spaces around it or an
    // exponent. Null means that no distance is known, which is not the same as 0.
    it.each([
      [12.5, 12.5],
      ['12.5', 12.5],
      [' 12.5 ', 12.5],
      ['-3', -3],
      ['1e3', 1000],
      ['.5', 0.5],
      [7, 7],
      [-0, 0],
      ['-0', 0],
      [null, undefined],
    ])('reads %j as %j metres', (value, metres) => {
      // `toBe` tells -0 from 0, so the two minus zero rows pass only if the reader turns -0 into
      // plain 0.
      expect(site({ estimated_distance: value }).estimatedDistance).toBe(metres);
    });

    // A bare `Number()` would not do for these: it turns "", " " and [] into 0, true into 1 and
    // "0x10" into 16, and "1e999" overflows to Infinity. All must be refused.
    it.each(['', ' ', '0x10', 'Infinity', 'NaN', '1e999', '12 m', '1,5', true, [], {}])(
      'fails on %j',
      (value) => {
        expect(() => site({ estimated_distance: value })).toThrow(ParseError);
      },
    );

    // `Math.round` alone would fail two rows: it gives -2 for -2.5, and -0 for -0.4, which `toBe`
    // does not accept as 0.
    it.each([
      [2.5, 3],
      [2.4, 2],
      [-2.5, -3],
      [-0.4, 0],
      [0, 0],
      [1234.5, 1235],
    ])('rounds %d metres to %d, halves away from zero', (metres, rounded) => {
      expect(site({ estimated_distance: metres }).estimatedDistanceRound).toBe(rounded);
    });

    it('has no rounded distance without a distance', () => {
      expect(site({ estimated_distance: null }).estimatedDistanceRound).toBeUndefined();
    });
  });

  it('reads sub-sites with the same model', () => {
    // The lower-case name comes back capitalised, which shows that a sub-site passes through the
    // same conversions as its parent.
    const s = site({ children: [{ ...fixture, id: 'child', primary_name: 'annex' }] });
    expect(s.children[0]).toBeInstanceOf(Site);
    expect(s.children[0]?.primaryName).toBe('Annex');
  });

  it('gives a site or a ParseError for any JSON, and round-trips what it reads', () => {
    // 200 runs in place of the default 300, applied to arbitrary JSON and again to damaged copies
    // of the fixture.
    checkReader(Site.fromJson, siteJson, 200);
  });
});

describe('site records', () => {
  // The cast gives rows with different model types one common signature. The readers are passed
  // detached from their classes, so none may rely on `this`.
  it.each([
    ['SiteLocation', SiteLocation.fromJson, siteLocationJson],
    ['SiteCoordinates', SiteCoordinates.fromJson, siteCoordinatesJson],
    ['SiteAddress', SiteAddress.fromJson, siteAddressJson],
    ['SiteEvent', SiteEvent.fromJson, siteEventJson],
    ['SiteService', SiteService.fromJson, siteServiceJson],
    ['SiteCategory', SiteCategory.fromJson, siteCategoryJson],
    ['SiteStatus', SiteStatus.fromJson, siteStatusJson],
    ['SiteInfo', SiteInfo.fromJson, siteInfoJson],
    ['SiteAction', SiteAction.fromJson, siteActionJson],
  ] as [string, (json: unknown) => { toJson(): unknown }, unknown][])(
    '%s gives a model or a ParseError for any JSON and round-trips',
    (_, read, json) => {
      checkReader(read, json);
    },
  );

  // Each read is wrapped in a function so that it runs, and throws, inside `expect` and not while
  // the table is built. Unlike the site's distance, a latitude given as text is not converted.
  it.each([
    ['SiteLocation without coordinates', () => SiteLocation.fromJson({ address: {} })],
    ['SiteLocation without address', () => SiteLocation.fromJson({ coordinates: {} })],
    ['SiteCoordinates with a text latitude', () => SiteCoordinates.fromJson({ latitude: '48.8' })],
    ['SiteEvent without description', () => SiteEvent.fromJson({ ...siteEventJson, description: undefined })],
    ['SiteEvent with a fractional id', () => SiteEvent.fromJson({ ...siteEventJson, id: 7.5 })],
    ['SiteEvent with an unreadable end', () => SiteEvent.fromJson({ ...siteEventJson, end_date: 'soon' })],
    ['SiteCategory without plural', () => SiteCategory.fromJson({ id: 1, name: 'a' })],
    ['SiteStatus without text', () => SiteStatus.fromJson({ state: 'site_opening' })],
    ['SiteInfo without title', () => SiteInfo.fromJson({ description: 'x' })],
    ['SiteAction without url', () => SiteAction.fromJson({ title: 'x' })],
    ['SiteService given a list', () => SiteService.fromJson([])],
  ])('%s fails', (_, read) => {
    expect(read).toThrow(ParseError);
  });

  // The members of these two records are optional one by one: a latitude alone is accepted, and an
  // empty address writes its five keys as null.
  it('reads empty coordinates and address as all none', () => {
    expect(SiteCoordinates.fromJson({ latitude: 1 }).longitude).toBeUndefined();
    expect(SiteAddress.fromJson({}).toJson()).toEqual({
      route: null,
      city: null,
      zip_code: null,
      region: null,
      country_code: null,
    });
  });

  // The written text must keep the zone kind it was read with. If the end date gained a "Z", it
  // would name another instant wherever local time is not UTC.
  it('keeps the zone kind of event dates: "Z" is UTC, no zone is local time', () => {
    const e = SiteEvent.fromJson(siteEventJson);
    expect(e.toJson()['start_date']).toBe('2024-05-01T18:00:00.000Z');
    expect(e.toJson()['end_date']).toBe('2024-05-01T20:00:00.000');
    // Holds in whatever zone the tests run, because the text without zone is taken as 20:00 local
    // time.
    expect(e.endDate?.getHours()).toBe(20);
    expectRoundTrip(SiteEvent.fromJson, e);
  });

  // Equality needs the same id and the same class: service 3 does not equal category 3, and a
  // plain object with a matching id is not equal either.
  it('finds services and categories by id, whatever their names', () => {
    expect(new SiteCategory(1, 'Library', 'Libraries').equals(new SiteCategory(1, 'Bib', 'Bibs'))).toBe(true);
    expect(
      new SiteCategory(1, 'Library', 'Libraries').equals(new SiteCategory(2, 'Library', 'Libraries')),
    ).toBe(false);
    expect(new SiteService(3, 'Wi-Fi').equals(new SiteService(3, 'Wireless'))).toBe(true);
    expect(new SiteService(3, 'Wi-Fi').equals(new SiteCategory(3, 'Wi-Fi', 'Wi-Fi'))).toBe(false);
    expect(new SiteCategory(3, 'a', 'b').equals({ id: 3 })).toBe(false);
  });

  // States match by exact case, and an unknown one has neither colour nor icon. "toString" is
  // there because a lookup in a plain object would find the inherited method of that name.
  it.each([
    ['site_opening', 0xff0ca88f, 'access_time'],
    ['site_closing', 0xfff48e17, 'timer'],
    ['booking_available', 0xff0ca88f, 'date_range'],
    ['Site_opening', undefined, undefined],
    ['SITE_CLOSING', undefined, undefined],
    ['toString', undefined, undefined],
    ['', undefined, undefined],
  ])('a status "%s" has colour %s and icon %s', (state, color, icon) => {
    const status = new SiteStatus(state, 'text');
    expect(status.color).toBe(color);
    expect(status.icon).toBe(icon);
  });

  // Separators are compared exactly. A blank route drops out together with its comma, while the
  // space before the city stays even with nothing in front of it, so an empty address gives a
  // single space. Countries appear under their native name, as Deutschland shows.
  it.each([
    [
      { route: '1 rue de Rivoli', zip_code: '75001', city: 'Paris', country_code: 'FR' },
      '1 rue de Rivoli, 75001 Paris, France',
    ],
    [
      { route: 'Hauptstr. 1', zip_code: '10115', city: 'Berlin', country_code: 'DE' },
      'Hauptstr. 1, 10115 Berlin, Deutschland',
    ],
    [{ route: '  ', zip_code: '75001', city: 'Paris' }, '75001 Paris'],
    [{ route: 'Main St', city: ' ', country_code: 'fr' }, 'Main St '],
    [{ route: 'Main St', city: 'Nowhere', country_code: 'ZZ' }, 'Main St Nowhere, '],
    [{ city: 'Paris' }, ' Paris'],
    [{}, ' '],
  ])('writes the address %j as %j', (json, text) => {
    expect(SiteAddress.fromJson(json).toString()).toBe(text);
  });
});
