/*
 * Serves the site lists, the map, the filter choices, the text search and the replies about one
 * site. The POST routes share one path: readSitesPayload turns the body into a SitesQuery or an
 * error text, and matchingSites filters and sorts the fixtures; the list and the map then cut a
 * page with sitesPage, while the filters route collects the categories and services in use. The
 * fixed GET paths "/sites/search" and "/sites/playlists" must stay registered before "/sites/:id",
 * because Hono runs handlers in the order of registration and would take "search" for an id.
 */
import type { Context, Hono } from 'hono';
import type { Fixtures, FixtureSite } from '../../fixtures';
import type { FakeState } from '../../state';
import { localParts, parseDay, parseMinutes } from '../../zoned';
import { badRequest, type FieldRule, ok, readBody, siteNotFound } from './envelope';
import { forecastJson, openingRanges, siteDistance, siteJson, timetableJson } from './site_view';

export const pageSize = 20;
const mapPageSize = 100;
/** A map search without a viewport (the first view of the map) keeps to this distance around its position. */
const mapRadiusMetres = 10_000;

/**
 * Rules for single keys. Those that tie keys together, such as latitude with longitude, are
 * checked in readSitesPayload.
 */
const sitesPayloadRules: Record<string, FieldRule> = {
  selected_categories: { type: 'int[]' },
  selected_services: { type: 'int[]' },
  playlist_id: { type: 'int' },
  latitude: { type: 'num' },
  longitude: { type: 'num' },
  viewport_ne_lat: { type: 'num' },
  viewport_ne_lng: { type: 'num' },
  viewport_sw_lat: { type: 'num' },
  viewport_sw_lng: { type: 'num' },
  page: { type: 'int', required: true },
  open_date: { type: 'str' },
  open_time: { type: 'str' },
  subset: { type: 'str[]' },
  search_query: { type: 'str' },
};

/**
 * The checked form of a search body. A null, an empty list or an empty search text means that the
 * criterion does not apply; openMinutes counts from midnight.
 */
interface SitesQuery {
  categories: number[];
  services: number[];
  playlistId: number | null;
  position: { latitude: number; longitude: number } | null;
  viewport: { neLat: number; neLng: number; swLat: number; swLng: number } | null;
  page: number;
  openDate: string | null;
  openMinutes: number | null;
  subset: string[] | null;
  search: string;
}

/** Lower case without accents, so "Musée" and "musee" match. */
export function fold(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the marks are
  // then removed.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Gives 0 for anything that is not a number. Since 0 is also a real coordinate, presence has to be
 * tested apart from this.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

/**
 * A returned string is the message for a bad request; callers tell the two results apart with
 * typeof.
 */
async function readSitesPayload(c: Context): Promise<SitesQuery | string> {
  const read = await readBody(c, sitesPayloadRules);
  if (!read.ok) return read.message;
  const b = read.body;
  // A key sent as null counts as left out.
  const has = (k: string) => b[k] !== undefined && b[k] !== null;
  if (has('latitude') !== has('longitude')) return 'Keys "latitude" and "longitude" go together.';
  const viewportKeys = ['viewport_ne_lat', 'viewport_ne_lng', 'viewport_sw_lat', 'viewport_sw_lng'];
  const viewportCount = viewportKeys.filter(has).length;
  if (viewportCount !== 0 && viewportCount !== 4) return 'The four viewport keys go together.';
  const page = num(b.page);
  if (page < 0) return 'Key "page" must not be negative.';
  const openDate = typeof b.open_date === 'string' ? b.open_date : null;
  if (openDate !== null && parseDay(openDate) === null) return 'Key "open_date" must be "yyyy-MM-dd".';
  let openMinutes: number | null = null;
  if (typeof b.open_time === 'string') {
    // The pattern fixes the form and asks for zero seconds; parseMinutes then has its say on the
    // value, with null as a refusal.
    if (!/^\d{2}:\d{2}:00$/.test(b.open_time)) return 'Key "open_time" must be "HH:mm:00".';
    openMinutes = parseMinutes(b.open_time);
    if (openMinutes === null) return 'Key "open_time" must be "HH:mm:00".';
  }
  return {
    categories: Array.isArray(b.selected_categories) ? b.selected_categories.map(num) : [],
    services: Array.isArray(b.selected_services) ? b.selected_services.map(num) : [],
    playlistId: typeof b.playlist_id === 'number' ? b.playlist_id : null,
    position: has('latitude') ? { latitude: num(b.latitude), longitude: num(b.longitude) } : null,
    viewport:
      viewportCount === 4
        ? {
            neLat: num(b.viewport_ne_lat),
            neLng: num(b.viewport_ne_lng),
            swLat: num(b.viewport_sw_lat),
            swLng: num(b.viewport_sw_lng),
          }
        : null,
    page,
    openDate,
    openMinutes,
    subset: Array.isArray(b.subset) ? b.subset.map(String) : null,
    search: typeof b.search_query === 'string' ? fold(b.search_query.trim()) : '',
  };
}

/**
 * The line breaks keep a one-line search from matching across the end of one field and the start
 * of the next. The text is folded like the search itself, so the two can be compared directly.
 */
function searchText(fx: Fixtures, site: FixtureSite): string {
  const categories = fx.categories.filter((c) => site.categories.includes(c.id));
  return fold(
    [
      site.primary_name,
      site.secondary_name,
      site.location.address.city ?? '',
      ...categories.flatMap((c) => [c.name, c.name_plural]),
    ].join('\n'),
  );
}

/**
 * The edges count as inside, and a site without coordinates is in no viewport. With a west edge of
 * 170 and an east edge of -170, longitudes 175 and -175 are in and 0 is out.
 */
function inViewport(site: FixtureSite, v: NonNullable<SitesQuery['viewport']>): boolean {
  const { latitude, longitude } = site.location.coordinates;
  if (latitude === null || longitude === null) return false;
  if (latitude < v.swLat || latitude > v.neLat) return false;
  // A viewport across the antimeridian has its west edge east of its east edge.
  return v.swLng <= v.neLng
    ? longitude >= v.swLng && longitude <= v.neLng
    : longitude >= v.swLng || longitude <= v.neLng;
}

function isOpenAt(site: FixtureSite, q: SitesQuery, now: number): boolean {
  // "Today" and "now" are those of the site's own zone, so two sites may be judged on different
  // days at the same instant.
  const { day: today, minutes } = localParts(now, site.time_zone);
  const day = q.openDate === null ? today : (parseDay(q.openDate) ?? today);
  const ranges = openingRanges(site, day, today);
  // A date without a time asks whether the site opens at all that day; a time without a date is
  // looked up today.
  const at = q.openMinutes ?? (q.openDate === null ? minutes : null);
  return at === null ? ranges.length > 0 : ranges.some(([a, b]) => at >= a && at < b);
}

/** Every site that matches the criteria, nearest first when a position is given, else by name. */
function matchingSites(fx: Fixtures, q: SitesQuery, now: number): FixtureSite[] {
  const playlist = q.playlistId === null ? null : fx.playlists.find((p) => p.id === q.playlistId);
  const matches = fx.sites.filter((site) => {
    // A non-empty subset names its sites directly and may include sub-sites, so the rule about
    // parents applies just without one.
    if (q.subset !== null && q.subset.length > 0) {
      if (!q.subset.includes(site.id)) return false;
    } else if (site.parent !== null) {
      return false; // sub-sites appear inside their parent
    }
    // One shared category is enough, and likewise for services, but a site has to pass every
    // criterion that is set.
    if (q.categories.length > 0 && !site.categories.some((id) => q.categories.includes(id))) return false;
    if (q.services.length > 0 && !site.services.some((id) => q.services.includes(id))) return false;
    // An unknown playlist id matches no site, rather than being ignored.
    if (q.playlistId !== null && !(playlist?.sites.includes(site.id) ?? false)) return false;
    if ((q.openDate !== null || q.openMinutes !== null) && !isOpenAt(site, q, now)) return false;
    if (q.viewport !== null && !inViewport(site, q.viewport)) return false;
    if (q.search !== '' && !searchText(fx, site).includes(q.search)) return false;
    return true;
  });
  const from = q.position;
  if (from) {
    // Sites without coordinates go last. Two of them compare as NaN, which sort treats as equal,
    // so they keep their order. The sort works on the array that filter made, so fx.sites is not
    // reordered.
    const d = (s: FixtureSite) => siteDistance(s, from) ?? Number.POSITIVE_INFINITY;
    return matches.sort((a, b) => d(a) - d(b));
  }
  return matches.sort((a, b) => fold(a.primary_name).localeCompare(fold(b.primary_name)));
}

function sitesPage(
  fx: Fixtures,
  q: SitesQuery,
  now: number,
  size: number,
  keep: (site: FixtureSite) => boolean = () => true,
) {
  // max_size counts the matches before paging. With size 20, page 1 holds matches 20 to 39, and a
  // page past the end has empty results.
  const all = matchingSites(fx, q, now).filter(keep);
  return {
    page: q.page,
    max_size: all.length,
    center: q.position,
    results: all.slice(q.page * size, (q.page + 1) * size).map((s) => siteJson(fx, s, now, q.position)),
  };
}

export function sitesRoutes(api: Hono, state: FakeState, fx: Fixtures): void {
  api.post('/sites', async (c) => {
    const q = await readSitesPayload(c);
    if (typeof q === 'string') return badRequest(c, q);
    return ok(c, sitesPage(fx, q, state.now(), pageSize));
  });

  api.post('/sites/map', async (c) => {
    const q = await readSitesPayload(c);
    if (typeof q === 'string') return badRequest(c, q);
    // A viewport replaces the radius, while the position still sorts the results and fills in
    // their distances. Without either, the map is not limited by place.
    const from = q.viewport === null ? q.position : null;
    const near = (site: FixtureSite) => {
      if (from === null) return true;
      const d = siteDistance(site, from);
      // A site without coordinates cannot be placed near the position, so it is left out here,
      // although the plain list keeps it.
      return d !== null && d <= mapRadiusMetres;
    };
    return ok(c, sitesPage(fx, q, state.now(), mapPageSize, near));
  });

  api.post('/sites/filters', async (c) => {
    const q = await readSitesPayload(c);
    if (typeof q === 'string') return badRequest(c, q);
    // Works on the whole set of matches, not on one page, so a choice offered has at least one
    // site under the current criteria. The body still needs "page", as the rules are shared.
    const sites = matchingSites(fx, q, state.now());
    return ok(c, {
      categories: fx.categories.filter((cat) => sites.some((s) => s.categories.includes(cat.id))),
      services: fx.services.filter((svc) => sites.some((s) => s.services.includes(svc.id))),
    });
  });

  api.get('/sites/search', (c) => {
    const q = c.req.query('q');
    if (q === undefined) return badRequest(c, 'Query parameter "q" is missing.');
    const needle = fold(q.trim());
    // A blank search has to be ruled out first: every text includes the empty string, so it would
    // hit everything.
    const hit = (...texts: (string | null)[]) =>
      needle !== '' && texts.some((t) => t !== null && fold(t).includes(needle));
    return ok(c, {
      categories: fx.categories.filter((cat) => hit(cat.name, cat.name_plural)),
      unreferenced_sites: fx.unreferenced.filter((u) => hit(u.name)),
      playlists: fx.playlists.filter((p) => hit(p.name, p.description)),
    });
  });

  api.get('/sites/playlists', (c) => ok(c, { results: fx.playlists }));

  api.get('/sites/:id', (c) => {
    const site = fx.byId.get(c.req.param('id'));
    if (!site) return siteNotFound(c);
    const lastCheckin = c.req.query('last_checkin');
    // Only the form of this parameter is checked; its value does not change the reply.
    if (lastCheckin !== undefined && !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(lastCheckin)) {
      return badRequest(c, 'Query parameter "last_checkin" must be a UTC date-time.');
    }
    // No position is passed, so estimated_distance is null here.
    return ok(c, siteJson(fx, site, state.now()));
  });

  api.get('/sites/:id/layout', (c) => {
    const site = fx.byId.get(c.req.param('id'));
    if (!site) return siteNotFound(c);
    return ok(c, { layout: site.layout.map((name) => ({ name })) });
  });

  api.get('/forecasts/:id', (c) => {
    const site = fx.byId.get(c.req.param('id'));
    if (!site) return siteNotFound(c);
    return ok(c, forecastJson(site, state.now()));
  });

  api.get('/timetables/:id', (c) => {
    const site = fx.byId.get(c.req.param('id'));
    if (!site) return siteNotFound(c);
    const offset = c.req.query('offset');
    // Allows up to 999 weeks either way; -1 is last week and 0 the current one.
    if (offset === undefined || !/^-?\d{1,3}$/.test(offset)) {
      return badRequest(c, 'Query parameter "offset" must be a whole number of weeks.');
    }
    return ok(c, timetableJson(site, state.now(), Number(offset)));
  });
}
