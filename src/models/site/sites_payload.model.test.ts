/*
 * Pins the request body that `SitesPayload.toJson` writes. Each test builds a payload, serialises
 * it once and compares the result, covering which fields are left out, the key order, search text
 * kept as typed, and the day taken from a zoned date.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { LatLng } from '../geo/lat_lng.model';
import { SitesPayload } from './sites_payload.model';

describe('SitesPayload', () => {
  it('writes only the page when nothing else is set, and skips empty lists and texts', () => {
    // A page of 0 must survive although it is falsy, while empty lists and an empty text leave no
    // key behind.
    expect(new SitesPayload({ page: 3 }).toJson()).toEqual({ page: 3 });
    expect(
      JSON.stringify(
        new SitesPayload({
          page: 0,
          selectedCategories: [],
          selectedServices: [],
          subset: [],
          searchQuery: '',
        }).toJson(),
      ),
    ).toBe('{"page":0}');
  });

  it('writes every key in order when everything is set', () => {
    // Months count from 0 in `Date`, so this is 9 March at 23:30 local time. The late hour would
    // expose a day taken in UTC in zones behind it.
    const json = new SitesPayload({
      searchQuery: 'lib',
      subset: ['a', 'b'],
      openTime: new TimeOfDay(9, 15),
      openDate: new Date(2025, 2, 9, 23, 30),
      page: 2,
      viewport: { northEast: new LatLng(49, 3), southWest: new LatLng(48, 2) },
      position: new LatLng(48.5, 2.5),
      playlistId: 7,
      selectedServices: [4],
      selectedCategories: [1, 2],
    }).toJson();
    // Entries are compared as an array because `toEqual` on plain objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['selected_categories', [1, 2]],
      ['selected_services', [4]],
      ['playlist_id', 7],
      ['latitude', 48.5],
      ['longitude', 2.5],
      ['viewport_ne_lat', 49],
      ['viewport_ne_lng', 3],
      ['viewport_sw_lat', 48],
      ['viewport_sw_lng', 2],
      ['page', 2],
      ['open_date', '2025-03-09'],
      ['open_time', '09:15:00'],
      ['subset', ['a', 'b']],
      ['search_query', 'lib'],
    ]);
  });

  it.each([' ', '  lib  '])('writes the search text %j untrimmed', (text) => {
    expect(new SitesPayload({ page: 0, searchQuery: text }).toJson()['search_query']).toBe(text);
  });

  it('writes the calendar day of a zoned date in its own zone', () => {
    // 02:00 UTC on the 10th is still the 9th in New York.
    const zoned = new TZDate(Date.UTC(2025, 2, 10, 2), 'America/New_York');
    // New York is at UTC-4 on that date, so the instant reads 22:00 on the 9th there.
    expect(new SitesPayload({ page: 0, openDate: zoned }).toJson()['open_date']).toBe('2025-03-09');
  });
});
