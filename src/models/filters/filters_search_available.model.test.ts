/*
 * Checks the offered search options and the cache that dates them: both must survive their JSON
 * form and refuse broken input with a `ParseError`, and the cache must stop being fresh at one
 * hour. The freshness cases replace the clock, so a hook puts the real one back after each test.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assertModelOrParseError } from '../geo/json_fuzz.testing';
import { ParseError } from '../parse_error';
import { FiltersSearchAvailable, FiltersSearchAvailableCache } from './filters_search_available.model';

const offered = {
  categories: [{ id: 1, name: 'Library', name_plural: 'Libraries' }],
  services: [{ id: 7, name: 'Wi-Fi' }],
};

describe('FiltersSearchAvailable', () => {
  it('reads back what it writes', () => {
    const a = FiltersSearchAvailable.fromJson(offered);
    expect(a.toJson()).toEqual(offered);
    expect(FiltersSearchAvailable.fromJson(a.toJson())).toEqual(a);
  });

  // Leaving out a whole list is allowed, but a list entry that lacks a field is not, as the next
  // case shows.
  it('reads missing lists as empty, like the empty value', () => {
    expect(FiltersSearchAvailable.fromJson({})).toEqual(FiltersSearchAvailable.empty);
    expect(FiltersSearchAvailable.empty.categories).toEqual([]);
  });

  it('fails on a category without its plural name', () => {
    expect(() => FiltersSearchAvailable.fromJson({ categories: [{ id: 1, name: 'x' }] })).toThrow(ParseError);
  });

  it('reads any JSON into offered options or a ParseError', () => {
    assertModelOrParseError(FiltersSearchAvailable.fromJson, offered);
  });
});

describe('FiltersSearchAvailableCache', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0, so month 4 is May, which matches the `2024-05-01T08:00` text expected
  // below.
  const downloaded = Date.UTC(2024, 4, 1, 8);

  it('keeps the options and the date across its stored form', () => {
    const cache = new FiltersSearchAvailableCache(
      FiltersSearchAvailable.fromJson(offered),
      new TZDate(downloaded, 'UTC'),
    );
    const back = FiltersSearchAvailableCache.fromJson(JSON.parse(JSON.stringify(cache.toJson())));
    expect(back.filters).toEqual(cache.filters);
    expect(back.date.getTime()).toBe(downloaded);
    expect(cache.toJson()['date']).toBe('2024-05-01T08:00:00.000Z');
  });

  it.each([
    ['filters', { date: '2024-05-01T08:00:00Z' }],
    ['date', { filters: offered }],
  ])('fails without "%s"', (_, json) => {
    expect(() => FiltersSearchAvailableCache.fromJson(json)).toThrow(ParseError);
  });

  // The two middle rows sit one millisecond apart: 59 minutes 59.999 seconds is cut down to 59 and
  // is fresh, 60 minutes is not.
  it.each([
    [0, true],
    [59 * 60_000 + 59_999, true],
    [60 * 60_000, false],
    [3 * 3_600_000, false],
  ])('downloaded %d ms ago is fresh: %s', (ago, fresh) => {
    vi.useFakeTimers();
    // Fixes what `Date.now()` returns inside `isFresh`, so the age is exactly `ago`.
    vi.setSystemTime(downloaded + ago);
    expect(new FiltersSearchAvailableCache(FiltersSearchAvailable.empty, new Date(downloaded)).isFresh).toBe(
      fresh,
    );
  });

  it('reads any JSON into a cache or a ParseError', () => {
    assertModelOrParseError(FiltersSearchAvailableCache.fromJson, {
      filters: offered,
      date: '2024-05-01T08:00:00Z',
    });
  });
});
