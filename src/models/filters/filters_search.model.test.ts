/*
 * Checks the search criteria from several sides: the count, the state readers, the comparison key,
 * the resets and the JSON form that `copy` also uses. Many cases start from `full()`, which sets
 * every criterion, then change one thing and compare with a second, untouched `full()`. The state
 * texts and the JSON form are also tried with generated input, so the examples pin known edge
 * cases while the properties range more widely.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { LatLng } from '../geo/lat_lng.model';
import { assertModelOrParseError } from '../geo/json_fuzz.testing';
import { ParseError } from '../parse_error';
import { Playlist } from '../playlist/playlist.model';
import { SiteCategory } from '../site/site_category.model';
import { SiteService } from '../site/site_service.model';
import {
  getOpenStateFromString,
  getPositionStateFromString,
  openStates,
  positionStates,
} from './filter_states.model';
import { FiltersSearch } from './filters_search.model';

const library = new SiteCategory(1, 'Library', 'Libraries');
const museum = new SiteCategory(2, 'Museum', 'Museums');
const wifi = new SiteService(7, 'Wi-Fi');
const playlist = new Playlist(3, 'Quiet places', 'img.png', ['s1']);

/**
 * A function rather than a constant, because tests edit the result in place; each call builds new
 * lists around the shared category, service and playlist. Months count from 0, so month 2 is
 * March.
 */
const full = (): FiltersSearch =>
  new FiltersSearch([library], [wifi], {
    playlist,
    searchQuery: 'book',
    openState: 'custom',
    openTime: new TimeOfDay(9, 5),
    openDate: new Date(2025, 2, 9),
    positionState: 'choosed',
    position: new LatLng(48.85, 2.35),
    positionName: 'Paris',
  });

describe('FiltersSearch counts and states', () => {
  // The last row adds up as one category, one service, one playlist, one for date and time
  // together and one position, which makes 5. In the second row the map position and the search
  // text add nothing to the two categories.
  it.each<[string, number, () => FiltersSearch]>([
    ['nothing', 0, () => FiltersSearch.empty],
    [
      'two categories, a map position and a search text',
      2,
      () =>
        new FiltersSearch([library, museum], [], {
          position: new LatLng(1, 2),
          positionState: 'map',
          searchQuery: 'x',
        }),
    ],
    ['"now" without date or time', 0, () => new FiltersSearch([], [], { openState: 'now' })],
    [
      'a date and a time, counted once',
      1,
      () => new FiltersSearch([], [], { openDate: new Date(2025, 0, 1), openTime: new TimeOfDay(8, 0) }),
    ],
    [
      'a chosen position',
      1,
      () => new FiltersSearch([], [], { position: new LatLng(1, 2), positionState: 'choosed' }),
    ],
    ['everything', 5, full],
  ])('counts %s as %d', (_, count, make) => {
    expect(make().filtersCount).toBe(count);
  });

  it.each([
    ['', false],
    ['  ', false],
    [' a ', true],
  ])('search text %j is a query: %s', (query, expected) => {
    expect(new FiltersSearch([], [], { searchQuery: query }).isSearchQuery).toBe(expected);
  });

  // Only the exact written form with its prefix is accepted. `constructor` is a name that plain
  // objects inherit, so a reader built on a bare property lookup would find something there.
  it.each([
    ['OpenState.today', 'today'],
    ['OpenState.noChoice', 'noChoice'],
    ['today', 'noChoice'],
    ['OpenState.Today', 'noChoice'],
    ['OpenState.constructor', 'noChoice'],
    ['', 'noChoice'],
  ])('reads open state %j as %s', (text, state) => {
    expect(getOpenStateFromString(text)).toBe(state);
  });

  // The fallback here is `user`, where the open state falls back to `noChoice`.
  it.each([
    ['PositionState.map', 'map'],
    ['PositionState.choosed', 'choosed'],
    ['map', 'user'],
    ['PositionState.toString', 'user'],
  ])('reads position state %j as %s', (text, state) => {
    expect(getPositionStateFromString(text)).toBe(state);
  });
});

describe('FiltersSearch state texts', () => {
  it('read every text that is not a written member as the default', () => {
    // Holds the accepted texts of both readers, since each generated text is given to both and a
    // valid one would not read as the default.
    const written = new Set([
      ...openStates.map((s) => `OpenState.${s}`),
      ...positionStates.map((s) => `PositionState.${s}`),
    ]);
    // Bare member names such as `today` are mixed in because random strings would hardly ever hit
    // them.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom(...openStates, ...positionStates)), (text) => {
        // Discards the run, instead of failing it, when the text happens to be a written member.
        fc.pre(!written.has(text));
        expect(getOpenStateFromString(text)).toBe('noChoice');
        expect(getPositionStateFromString(text)).toBe('user');
      }),
    );
  });
});

describe('FiltersSearch key', () => {
  it('ignores the open state and the position name', () => {
    const other = full();
    other.positionName = 'Elsewhere';
    // The date and time stay set and only the state moves from `custom` to `now`, so an equal key
    // shows that the state itself is left out.
    other.openState = 'now';
    expect(other.getHashCode()).toBe(full().getHashCode());
  });

  // Each row makes one change, often a small one such as 9:05 to 9:06, so a criterion missing from
  // the key shows up as its own failing row.
  it.each<[string, (f: FiltersSearch) => void]>([
    ['a category', (f) => f.categories.push(museum)],
    ['a service', (f) => f.services.pop()],
    ['the playlist', (f) => (f.playlist = undefined)],
    ['the search text', (f) => (f.searchQuery = 'books')],
    ['the date', (f) => (f.openDate = new Date(2025, 2, 10))],
    ['the time', (f) => (f.openTime = new TimeOfDay(9, 6))],
    ['the position', (f) => (f.position = new LatLng(48.85, 2.36))],
    ['the position state', (f) => (f.positionState = 'map')],
  ])('changes with %s', (_, change) => {
    const f = full();
    change(f);
    expect(f.getHashCode()).not.toBe(full().getHashCode());
  });

  it('is the same for categories that are the same by id', () => {
    // Only the id 1 is shared here; the names differ, as they would between languages.
    const a = new FiltersSearch([new SiteCategory(1, 'Library', 'Libraries')], []);
    const b = new FiltersSearch([new SiteCategory(1, 'Bibliothèque', 'Bibliothèques')], []);
    expect(a.getHashCode()).toBe(b.getHashCode());
  });
});

describe('FiltersSearch resets', () => {
  it('resetFilters clears the same lists and every criterion', () => {
    const f = full();
    // The lists are picked up before the reset so that the test can tell emptying them from
    // replacing them: `toBe` compares identity.
    const { categories, services } = f;
    f.resetFilters();
    expect(f.categories).toBe(categories);
    expect(categories).toEqual([]);
    expect(services).toEqual([]);
    expect(f.toJson()).toEqual(FiltersSearch.empty.toJson());
  });

  // The third column holds just the keys that the reset should alter, in their written form.
  it.each<[string, (f: FiltersSearch) => void, Record<string, unknown>]>([
    ['resetSearchQuery', (f) => f.resetSearchQuery(), { search_query: '' }],
    [
      'resetOpenState',
      (f) => f.resetOpenState(),
      { open_state: 'OpenState.noChoice', open_date: null, open_time: null },
    ],
    [
      'resetPositionState',
      (f) => f.resetPositionState(),
      { position_state: 'PositionState.user', position: null, position_name: null },
    ],
  ])('%s resets only its own fields', (_, reset, changed) => {
    const f = full();
    reset(f);
    // With those keys laid over an untouched form, a reset that reaches into another field fails.
    expect(f.toJson()).toEqual({ ...full().toJson(), ...changed });
  });
});

describe('FiltersSearch copy form', () => {
  it('writes all ten keys in order', () => {
    expect(full().toJson()).toEqual({
      categories: [{ id: 1, name: 'Library', name_plural: 'Libraries' }],
      services: [{ id: 7, name: 'Wi-Fi' }],
      playlist: playlist.toJson(),
      search_query: 'book',
      open_state: 'OpenState.custom',
      open_date: '2025-03-09',
      open_time: '09:05',
      position_state: 'PositionState.choosed',
      position: { latitude: 48.85, longitude: 2.35 },
      position_name: 'Paris',
    });
    // An empty filter writes ten keys as well, with null for what is unset.
    expect(Object.keys(FiltersSearch.empty.toJson())).toHaveLength(10);
  });

  it('copies deeply', () => {
    const f = full();
    const copy = f.copy();
    copy.categories.push(museum);
    copy.searchQuery = 'other';
    expect(f.categories).toHaveLength(1);
    expect(f.searchQuery).toBe('book');
    expect(copy.getHashCode()).not.toBe(f.getHashCode());
  });

  // These fields fall back instead of failing. In the last row `full()` would count 5, and losing
  // one category and one service leaves 3.
  it.each([
    [
      'an unknown open state',
      { open_state: 'OpenState.later' },
      (f: FiltersSearch) => expect(f.openState).toBe('noChoice'),
    ],
    [
      'an unknown position state',
      { position_state: 'x' },
      (f: FiltersSearch) => expect(f.positionState).toBe('user'),
    ],
    [
      'a day that does not exist',
      { open_date: '2025-02-30' },
      (f: FiltersSearch) => expect(f.openDate).toBeUndefined(),
    ],
    ['a numeric day', { open_date: 20250309 }, (f: FiltersSearch) => expect(f.openDate).toBeUndefined()],
    ['an empty time', { open_time: '' }, (f: FiltersSearch) => expect(f.openTime).toBeUndefined()],
    ['an unreadable time', { open_time: 'noon' }, (f: FiltersSearch) => expect(f.openTime).toBeUndefined()],
    [
      'a time with an "h"',
      { open_time: '9h30' },
      (f: FiltersSearch) => expect(f.openTime).toEqual(new TimeOfDay(9, 30)),
    ],
    [
      'no lists',
      { categories: null, services: undefined },
      (f: FiltersSearch) => expect(f.filtersCount).toBe(3),
    ],
  ])('reads %s leniently', (_, patch, check) => {
    // The patch is spread last, so it overrides one or two keys of an otherwise valid form.
    check(FiltersSearch.fromJson({ ...full().toJson(), ...patch }));
  });

  // These keys have no fallback. A position or playlist may be null, but one that is present and
  // incomplete fails the whole read.
  it.each([
    ['a missing search text', { search_query: undefined }],
    ['a missing open state', { open_state: null }],
    ['a missing position state', { position_state: undefined }],
    ['a position without longitude', { position: { latitude: 1 } }],
    ['a playlist without image', { playlist: { id: 1, name: 'x' } }],
  ])('fails on %s', (_, patch) => {
    expect(() => FiltersSearch.fromJson({ ...full().toJson(), ...patch })).toThrow(ParseError);
  });

  // Generates filters that can survive JSON. NaN and the infinities are left out because JSON text
  // turns them into null, and dates are cut to local midnight because only the day is written.
  const arbFilters = fc
    .record({
      categories: fc.array(fc.record({ id: fc.integer(), name: fc.string(), plural: fc.string() }), {
        maxLength: 3,
      }),
      services: fc.array(fc.record({ id: fc.integer(), name: fc.string() }), { maxLength: 3 }),
      playlist: fc.option(fc.record({ id: fc.integer(), name: fc.string(), image: fc.string() }), {
        nil: undefined,
      }),
      searchQuery: fc.string(),
      openState: fc.constantFrom(...openStates),
      openTime: fc.option(
        fc.record({ h: fc.integer({ min: 0, max: 23 }), m: fc.integer({ min: 0, max: 59 }) }),
        {
          nil: undefined,
        },
      ),
      openDate: fc.option(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        {
          nil: undefined,
        },
      ),
      positionState: fc.constantFrom(...positionStates),
      position: fc.option(
        fc.tuple(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.double({ noNaN: true, noDefaultInfinity: true }),
        ),
        {
          nil: undefined,
        },
      ),
      positionName: fc.option(fc.string(), { nil: undefined }),
    })
    .map(
      (r) =>
        new FiltersSearch(
          r.categories.map((c) => new SiteCategory(c.id, c.name, c.plural)),
          r.services.map((s) => new SiteService(s.id, s.name)),
          {
            playlist: r.playlist && new Playlist(r.playlist.id, r.playlist.name, r.playlist.image, []),
            searchQuery: r.searchQuery,
            openState: r.openState,
            openTime: r.openTime && new TimeOfDay(r.openTime.h, r.openTime.m),
            openDate:
              r.openDate && new Date(r.openDate.getFullYear(), r.openDate.getMonth(), r.openDate.getDate()),
            positionState: r.positionState,
            position: r.position && new LatLng(r.position[0], r.position[1]),
            positionName: r.positionName,
          },
        ),
    );

  it('reads back what it writes, through JSON text', () => {
    fc.assert(
      fc.property(arbFilters, (f) => {
        // Going through text, rather than handing the object straight back, shows that the form
        // holds nothing JSON would lose on the way.
        const text = JSON.stringify(f.toJson());
        const back = FiltersSearch.fromJson(JSON.parse(text));
        // Compared as text: JSON has no -0, and the positions are equal either way.
        expect(JSON.stringify(back.toJson())).toBe(text);
        // A latitude of -0 comes back as 0, so this also requires `hashKey` to give both the same
        // value.
        expect(back.getHashCode()).toBe(f.getHashCode());
      }),
    );
  });

  it('reads any JSON into criteria or a ParseError', () => {
    // `fromJson` is handed over as a bare function, so it must not depend on `this`.
    assertModelOrParseError(FiltersSearch.fromJson, full().toJson());
  });
});
