// @vitest-environment node
// Against the fake back end over loopback: real fetch, real HTTP, the fake's own checks.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mainApiBaseUrl } from '../../config';
import { AuthorizationPayload } from '../../models/authorization/authorization_payload.model';
import { BaseError } from '../../models/base_error.model';
import { Debug, DebugValue } from '../../models/debug/debug.model';
import { LatLng } from '../../models/geo/lat_lng.model';
import { FeedbackPayload } from '../../models/report/feedback_payload.model';
import { Debug as DeviceDebug } from '../../models/report/report_debug.model';
import { Site } from '../../models/site/site.model';
import { SitesPayload } from '../../models/site/sites_payload.model';
import { SitesResult } from '../../models/site/sites_result.model';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { PrefsProvider } from '../providers/preferences.provider';
import { ParseError } from '../../models/parse_error';
import type { SearchFilteredResult } from '../../models/search/search_filtered_result.model';
import siteFixture from '../../models/site/site.fixture.json';
import { AppApi, firstRowsCount, longReplyChars } from './app.api';
import { loopbackBackendForSuite } from './loopback.testing';

/**
 * One back end serves all tests of the suite, so its state has to be reset between them.
 */
const backend = loopbackBackendForSuite();
/**
 * control changes the fake's state, such as planting a fault for a path, and requests returns the
 * calls it received. Control calls do not show up in that log, so tests can compare it as a whole.
 */
const { control, requests } = backend;
/**
 * Read again after every reset; tests must use it inside their bodies, not while tables are built.
 */
let apiKey: string;

/**
 * Passing null removes the developer settings altogether, which is a different case from a URL
 * that is present but disabled.
 */
function useApiUrl(value: DebugValue | null): void {
  PrefsProvider.instance.debug = value === null ? null : new Debug({ apiUrl: value });
}

// Runs before the first beforeEach, so a platform is in place by the time preferences are written.
beforeAll(async () => {
  setPlatform(createFakePlatform());
});

beforeEach(async () => {
  // Comes first, so that faults and logged requests of the previous test are gone and the key read
  // next belongs to the fresh state. Tests rely on this when they take the first logged request as
  // their own.
  await control('reset');
  apiKey = ((await control('api-key')) as { api_key: string }).api_key;
  // Typed with a trailing "/", as a developer may: it is dropped.
  useApiUrl(new DebugValue(true, `${backend.origin}/app/v3/`));
});

// Only an enabled URL that is not blank replaces the built-in one, and a trailing slash is removed
// because paths are appended with their own.
describe('base URL', () => {
  it.each<[string, DebugValue | null, string]>([
    ['no developer settings', null, mainApiBaseUrl],
    ['an enabled but blank URL', new DebugValue(true, '  '), mainApiBaseUrl],
    ['a disabled URL', new DebugValue(false, 'http://dev.test/app/v3'), mainApiBaseUrl],
    [
      'an enabled URL with a trailing slash',
      new DebugValue(true, 'http://dev.test/app/v3/'),
      'http://dev.test/app/v3',
    ],
  ])('with %s', (_name, value, base) => {
    // Overrides the loopback URL set before each test. Only the resulting base URL is read, so no
    // request goes to the host named in the table.
    useApiUrl(value);
    expect(new AppApi().baseUrl).toBe(base);
  });
});

describe('getSite', () => {
  it('without a last visit sends no query', async () => {
    const site = await new AppApi().getSite('lumiere-library', null, apiKey);
    expect(site.id).toBe('lumiere-library');
    const [request] = await requests();
    // The empty query shows that an absent last visit leaves the parameter out instead of sending
    // it blank.
    expect(request).toMatchObject({ method: 'GET', path: '/app/v3/sites/lumiere-library', query: {} });
    // The key is the whole value of the authorization header, with no scheme word in front.
    expect(request!.headers).toMatchObject({ authorization: apiKey, 'content-type': 'application/json' });
  });

  it('sends the last visit as UTC ending in "Z"', async () => {
    // 14:05:30 in Sao Paulo (UTC-3).
    await new AppApi().getSite('lumiere-library', new Date(2025, 2, 9, 14, 5, 30, 250), apiKey);
    const [request] = await requests();
    // Three hours are added to 14:05:30 and the 250 ms are dropped. The date is built from local
    // time, so the expected text holds only when the tests run in the UTC-3 zone; month 2 is
    // March.
    expect(request!.query).toEqual({ last_checkin: '2025-03-09T17:05:30Z' });
  });

  it('an unknown site is the envelope error', async () => {
    // Turns the rejection into a value to examine. Had the call succeeded, the value would be a
    // site and the expectations below would fail.
    const error = await new AppApi().getSite('nowhere', null, apiKey).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BaseError);
    expect(error).toMatchObject({ code: 'site_not_found' });
  });

  // URL parsing removes "." and ".." segments, and an empty id leaves no segment at all, so such a
  // request would reach another address than that of a site.
  it.each(['', '.', '..'])('refuses the id %j without sending anything', async (id) => {
    const error = await new AppApi().getSite(id, null, apiKey).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'route_404' });
    // The empty log proves that the error was raised on the client and did not come from the
    // server.
    expect(await requests()).toEqual([]);
  });

  // Without escaping, "a/../geo" would collapse to "geo" and ask for a different resource. With
  // the slashes escaped, the server sees one unknown id.
  it('keeps an id with a slash in one path segment', async () => {
    const error = await new AppApi().getSite('a/../geo', null, apiKey).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'site_not_found' });
    expect((await requests())[0]!.path).toBe('/app/v3/sites/a%2F..%2Fgeo');
  });
});

describe('getTimetable', () => {
  // Zero is sent like any other offset, and negative values keep their sign; the holder returned
  // must carry the same offset.
  it.each([
    [0, '0'],
    [-2, '-2'],
    [3, '3'],
  ])('offset %i is sent as %j', async (offset, text) => {
    const holder = await new AppApi().getTimetable('lumiere-library', offset, apiKey);
    expect(holder.offset).toBe(offset);
    expect((await requests())[0]!.query).toEqual({ offset: text });
  });
});

/** The body of a page of `count` sites, envelope and all; `broken` makes the last one unreadable. */
function sitesBody(count: number, broken = false): { data: unknown; error: null } {
  // Every row is a copy of one fixture with its own id, "many-0" upwards, so the tests can check
  // both order and completeness.
  const results: unknown[] = Array.from({ length: count }, (_, i) => ({
    ...siteFixture,
    id: `many-${i}`,
    slug: `many-${i}`,
    children: [],
  }));
  // A number stands where the id must be a text. It is placed in the last row so that the first
  // rows can still be read, and it needs a count of at least 1.
  if (broken) results[count - 1] = { ...(results[count - 1] as object), id: 42 };
  return { data: { results, page: 0, max_size: count }, error: null };
}

// The count is computed from the fixture's length so that the body passes the long-reply limit,
// with a floor of 600 and 50 more on top. If the division gave 400, the floor would win and the
// page would have 650 sites.
describe('long pages of sites', () => {
  // Long enough to be read in several slices.
  const count = Math.max(Math.ceil(longReplyChars / JSON.stringify(siteFixture).length), 600) + 50;

  it('hand over their first rows, then the whole page, through the real call', async () => {
    // Limited to POST on this path, so the text search that comes first still gets the fake's
    // normal answer.
    await control('fault', { path: '/app/v3/sites', method: 'POST', status: 200, body: sitesBody(count) });
    const firsts: SearchFilteredResult[] = [];
    // Set once the call has resolved; the callback checks that it is still false, which proves
    // that the first rows arrive before the whole page.
    let whole = false;
    const done = new AppApi()
      .searchWithFilters(new SitesPayload({ page: 0, searchQuery: 'lib' }), apiKey, (first) => {
        expect(whole).toBe(false);
        firsts.push(first);
      })
      .then((r) => {
        whole = true;
        return r;
      });
    const result = await done;
    // The early callback runs once, not once per slice.
    expect(firsts).toHaveLength(1);
    const ids = (r: SearchFilteredResult) => r.sites.results.map((s) => s.id);
    // The early part is the start of the page, in order and exactly firstRowsCount long.
    expect(ids(firsts[0]!)).toEqual(Array.from({ length: firstRowsCount }, (_, i) => `many-${i}`));
    // The text search's parts come with the first rows too.
    expect(firsts[0]!.categories).toEqual(result.categories);
    // Read a slice at a time, as a single read would have read it.
    expect(result.sites).toEqual(SitesResult.fromJson(sitesBody(count).data));
    expect(result.sites.results).toHaveLength(count);
    expect(result.sites.maxSize).toBe(count);
  });

  // Shows that early rows are no promise of success: a caller that has displayed them must still
  // handle a rejection.
  it('still fail as a whole when a site past the first rows cannot be read', async () => {
    // Passed straight to readSites without HTTP, since only the reading of the reply matters here.
    const reply = { statusCode: 200, body: JSON.stringify(sitesBody(count, true)) };
    const firsts: number[] = [];
    const error = await new AppApi()
      .readSites(reply, (first) => firsts.push(first.results.length))
      .catch((e: unknown) => e);
    expect(firsts).toEqual([firstRowsCount]);
    expect(error).toBeInstanceOf(ParseError);
  });

  // The two conditions are tested apart: a good reply that is too short, and a long one whose
  // status is an error.
  it.each<[string, { statusCode: number; body: string }]>([
    ['a short page', { statusCode: 200, body: JSON.stringify(sitesBody(3)) }],
    ['a long error reply', { statusCode: 500, body: JSON.stringify(sitesBody(count)) }],
  ])('hand over nothing early for %s', async (_name, reply) => {
    const firsts: unknown[] = [];
    // The outcome of the call is ignored, because only the absence of an early callback is
    // checked.
    await new AppApi().readSites(reply, (first) => firsts.push(first)).catch(() => undefined);
    expect(firsts).toEqual([]);
  });
});

describe('searchWithFilters', () => {
  it('without text makes one request and has no search parts', async () => {
    const result = await new AppApi().searchWithFilters(new SitesPayload({ page: 0 }), apiKey);
    expect(result.sites.results.length).toBeGreaterThan(0);
    // Undefined, not an empty list, marks that no text search was made.
    expect(result.categories).toBeUndefined();
    expect(result.unreferencedSites).toBeUndefined();
    expect(result.playlists).toBeUndefined();
    const log = await requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /app/v3/sites']);
    // Fields that are not set are missing from the body, not sent as null.
    expect(JSON.parse(log[0]!.body!)).toEqual({ page: 0 });
  });

  it('with text searches first, then asks for the sites with the same payload', async () => {
    const result = await new AppApi().searchWithFilters(
      new SitesPayload({ page: 1, searchQuery: 'lib' }),
      apiKey,
    );
    expect(result.categories).toBeDefined();
    expect(result.unreferencedSites).toBeDefined();
    expect(result.playlists).toBeDefined();
    const log = await requests();
    // The order matters: the search comes first, and the sites are requested only after it.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /app/v3/sites/search',
      'POST /app/v3/sites',
    ]);
    expect(log[0]!.query).toEqual({ q: 'lib' });
    // The text travels twice, as "q" in the search and as "search_query" in the payload for the
    // sites.
    expect(JSON.parse(log[1]!.body!)).toEqual({ page: 1, search_query: 'lib' });
  });

  // The text is not trimmed before this decision, so a single space leads to both requests.
  it('a text of blanks still searches', async () => {
    await new AppApi().searchWithFilters(new SitesPayload({ page: 0, searchQuery: ' ' }), apiKey);
    expect((await requests()).map((r) => r.path)).toEqual(['/app/v3/sites/search', '/app/v3/sites']);
  });

  it('a failed search stops before the sites are asked for', async () => {
    await control('fault', { path: '/app/v3/sites/search', status: 503 });
    const error = await new AppApi()
      .searchWithFilters(new SitesPayload({ page: 0, searchQuery: 'x' }), apiKey)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'server_error' });
    // The sites request is missing from the log, so the failed search ended the whole call and no
    // partial result was returned.
    expect((await requests()).map((r) => r.path)).toEqual(['/app/v3/sites/search']);
  });
});

describe('pingApi', () => {
  it('sends no key header', async () => {
    expect(await new AppApi().pingApi()).toBe(true);
    const headers = (await requests())[0]!.headers;
    // Differs from a call made with an empty key, where the authorization header is present but
    // blank.
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('user-identifier');
  });

  // The body decides, not the status: a 503 with text counts as up, while a 200 without any text
  // counts as down.
  it.each<[string, number, string, boolean]>([
    ['a 503 with a body', 503, 'Service unavailable', true],
    ['an empty body', 200, '', false],
    ['a 503 with an empty body', 503, '', false],
  ])('on %s is %s', async (_name, status, body, up) => {
    await control('fault', { path: '/app/v3/ping', status, body });
    expect(await new AppApi().pingApi()).toBe(up);
  });

  // With no reply at all the call rejects instead of returning false, so callers have to handle
  // both outcomes.
  it('a cut connection is a transport failure', async () => {
    await control('fault', { path: '/app/v3/ping', kind: 'drop' });
    await expect(new AppApi().pingApi()).rejects.toMatchObject({ code: 'error_server_response' });
  });
});

describe('other endpoints', () => {
  it('the main API error style reaches the caller: a missing key is the server\'s "unauthorized"', async () => {
    // The empty key is sent on and refused by the server; the client does not stop it beforehand.
    await expect(new AppApi().getPlaylists('')).rejects.toMatchObject({ code: 'unauthorized' });
  });

  // Resolving is the main check, as each reply has to pass through its model's reader.
  it('reads the geo-IP position, the layout, forecasts and playlists', async () => {
    const api = new AppApi();
    await expect(api.getGeoIPPosition(apiKey)).resolves.toBeDefined();
    await expect(api.getSiteLayout('lumiere-library', apiKey)).resolves.toBeDefined();
    await expect(api.getForecasts('lumiere-library', apiKey)).resolves.toBeDefined();
    expect((await api.getPlaylists(apiKey)).results.length).toBeGreaterThan(0);
  });
});

describe('check-in and the calls it opens', () => {
  it('checks in with an empty key and gets a key that the other calls accept', async () => {
    const payload = new AuthorizationPayload({
      deviceId: 'device-1',
      deviceLang: 'fr',
      lastCheckin: new Date(Date.UTC(2025, 2, 9, 14, 5, 30)),
    });
    // No key exists before the first check-in, so an empty one has to be accepted here.
    const authorize = await new AppApi().authorization(payload, '');
    expect(authorize.apiKey).toMatch(/\S/);
    // An unreadable date would still be a Date object, but its time would be NaN.
    expect(authorize.lastCheckin.getTime()).not.toBeNaN();
    const [request] = await requests();
    expect(request).toMatchObject({ method: 'POST', path: '/app/v3/checkin' });
    expect(request!.headers['authorization']).toBe('');
    // Unlike the sites payload, unset fields are sent explicitly as null. The date is built in
    // UTC, so its hour stays 14.
    expect(JSON.parse(request!.body!)).toEqual({
      device_id: 'device-1',
      device_lang: 'fr',
      last_checkin: '2025-03-09T14:05:30Z',
      last_checkin_advert_popup: null,
      firebase_token: null,
    });
    // Uses the key just received, not the suite's own, to prove that it opens the other calls.
    await expect(new AppApi().getPlaylists(authorize.apiKey!)).resolves.toBeDefined();
  });

  it('sends a report and reads the reply', async () => {
    const device = DeviceDebug.fromAndroid(
      { version: '3.2.0', build: '320' },
      { release: '14', sdkLevel: 34, manufacturer: 'Acme', model: 'A1' },
      'device-1',
    );
    const payload = new FeedbackPayload('wrong_hours', 'Closed today', '', 'lumiere-library', device);
    const report = await new AppApi().postReport(payload, apiKey);
    expect(report.success).toBe(true);
    // Compares the body with the payload's own JSON form, so nothing may be added or lost on the
    // way.
    expect(JSON.parse((await requests())[0]!.body!)).toEqual(payload.toJson());
  });

  it('a report about an unknown site is the envelope error', async () => {
    const device = DeviceDebug.fromAndroid(
      { version: '3.2.0', build: '320' },
      { release: '14', sdkLevel: 34, manufacturer: 'Acme', model: 'A1' },
    );
    const payload = new FeedbackPayload('other', 'x', 'a@b.test', 'nowhere', device);
    // The refusal arrives as a rejection with the server's code, not as a report whose success is
    // false.
    await expect(new AppApi().postReport(payload, apiKey)).rejects.toMatchObject({ code: 'site_not_found' });
  });
});

describe('lists, map and filters', () => {
  it('the map and the filter options read the same payload into their models', async () => {
    const payload = new SitesPayload({
      page: 0,
      viewport: { northEast: new LatLng(60, 30), southWest: new LatLng(30, -20) },
    });
    const map = await new AppApi().getSitesMap(payload, apiKey);
    expect(map.results.length).toBeGreaterThan(0);
    const filters = await new AppApi().getAvailableFilters(payload, apiKey);
    expect(filters.categories.length).toBeGreaterThan(0);
    const log = await requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /app/v3/sites/map',
      'POST /app/v3/sites/filters',
    ]);
    // Only the body of the map request is compared; for the filters request the log confirms
    // method, path and order.
    expect(JSON.parse(log[0]!.body!)).toEqual(payload.toJson());
  });

  // Walks through all the data the fake serves, so that a record the models cannot read shows up
  // here.
  it('every page, site, forecast and timetable the server sends reads into the models', async () => {
    const api = new AppApi();
    const sites: Site[] = [];
    let total: number | undefined;
    // Has no upper limit: the loop ends at the first empty page, which the server must therefore
    // return after the last full one.
    for (let page = 0; ; page++) {
      const result = await api.getSites(new SitesPayload({ page }), apiKey);
      // Keeps the total announced by page 0; later pages do not overwrite it.
      total ??= result.maxSize;
      if (result.results.length === 0) break;
      sites.push(...result.results);
    }
    // The total counts top-level sites only, so the comparison comes before children are added.
    expect(sites.length).toBe(total);
    // Children are sites with their own detail, forecasts and timetable, so they are requested as
    // well. One level is unfolded.
    const all = sites.flatMap((s) => [s, ...s.children]);
    // Among them the site that writes its hours as "9h30" and "14h".
    expect(all.map((s) => s.id)).toEqual(expect.arrayContaining(['piscina-sol', 'oficina-nube-registro']));
    // Requests run one after the other, three for each site, and each answer must belong to the id
    // asked for.
    for (const site of all) {
      expect((await api.getSite(site.id, null, apiKey)).id).toBe(site.id);
      expect((await api.getForecasts(site.id, apiKey)).siteId).toBe(site.id);
      expect((await api.getTimetable(site.id, -1, apiKey)).entries).toHaveLength(7);
    }
  });
});
