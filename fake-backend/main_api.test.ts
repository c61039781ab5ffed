// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { client, type Loose } from './test_client';

let api: ReturnType<typeof client>;
let key: string;

// A fresh app and key per test, so the frozen clock and the keys issued in one test are not
// carried into the next.
beforeEach(async () => {
  api = client(createApp());
  key = await api.apiKey();
});

describe('API key', () => {
  // Method, path and an optional body. Each request is valid apart from its key, because the test
  // sends it again with a good one and expects 200.
  const guarded: [string, string, unknown?][] = [
    ['POST', '/app/v3/sites', { page: 0 }],
    ['POST', '/app/v3/sites/map', { page: 0 }],
    ['POST', '/app/v3/sites/filters', { page: 0 }],
    ['GET', '/app/v3/sites/search?q=pool'],
    ['GET', '/app/v3/sites/playlists'],
    ['GET', '/app/v3/sites/lumiere-library'],
    ['GET', '/app/v3/sites/lumiere-library/layout'],
    ['GET', '/app/v3/forecasts/lumiere-library'],
    ['GET', '/app/v3/timetables/lumiere-library?offset=0'],
    ['GET', '/app/v3/geo'],
  ];

  it.each(guarded)('%s %s needs an issued key', async (method, path, body) => {
    for (const bad of [null, '', 'ck_made_up']) {
      const res = await api.call(method, path, { key: bad, body });
      expect(res.status).toBe(401);
      // toEqual fixes the envelope's exact shape and the code, while the wording of the message
      // stays free.
      expect(res.json).toEqual({ data: null, error: { code: 'unauthorized', message: expect.any(String) } });
    }
    // The same request with an issued key must pass, which shows that the refusals above came from
    // the key and not from the path or the body.
    const res = await api.call(method, path, { key, body });
    expect(res.status).toBe(200);
    expect(res.json.error).toBeNull();
    expect(res.json.data).toBeTypeOf('object');
  });

  it('check-in takes an empty key, issues one per device and keeps it', async () => {
    const first = await api.checkin('device-a');
    expect(first.status).toBe(200);
    const issued = first.json.data.api_key;
    expect(issued).toMatch(/^ck_[0-9a-f]{36}$/);
    // The device decides which key comes back: the same one is returned whether the call sends an
    // empty key or the one already issued.
    expect((await api.checkin('device-a')).json.data.api_key).toBe(issued);
    expect((await api.checkin('device-a', issued)).json.data.api_key).toBe(issued);
    const other = (await api.checkin('device-b')).json.data.api_key;
    expect(other).not.toBe(issued);
    // Checked after both devices have checked in, so issuing a key to the second must not cancel
    // the first one's.
    expect((await api.call('GET', '/app/v3/geo', { key: issued })).status).toBe(200);
    expect((await api.call('GET', '/app/v3/geo', { key: other })).status).toBe(200);
  });

  it('check-in without the header at all is refused; the ping needs no key', async () => {
    // The body has all its fields and no key is passed, so the 401 is about the missing header. An
    // empty key, as in the test above, is accepted.
    const res = await api.call('POST', '/app/v3/checkin', {
      body: {
        device_id: 'd',
        device_lang: 'en',
        last_checkin: null,
        last_checkin_advert_popup: null,
        firebase_token: null,
      },
    });
    expect(res.status).toBe(401);
    for (const path of ['/ping', '/app/v3/ping']) {
      const ping = await api.call('GET', path);
      expect(ping.status).toBe(200);
      expect(ping.text.length).toBeGreaterThan(0);
    }
  });
});

describe('request bodies', () => {
  const checkinBody = {
    device_id: 'd',
    device_lang: 'en',
    last_checkin: null,
    last_checkin_advert_popup: null,
    firebase_token: null,
  };
  // Drops the field altogether instead of setting it to null, to get a body with a missing key.
  const { firebase_token: _omit, ...checkinWithoutToken } = checkinBody;

  // Several rows are wrong in a way that is easy to overlook: a camelCase field name, a latitude
  // without its longitude, a viewport with one corner, 2025-02-30, which has the right form but is
  // no real day, and date-times without a zone. The feedback row lacks the app and device fields
  // that the full payload further down has.
  it.each([
    ['POST', '/app/v3/sites', 'not json'],
    ['POST', '/app/v3/sites', [0]],
    ['POST', '/app/v3/sites', {}],
    ['POST', '/app/v3/sites', { page: '0' }],
    ['POST', '/app/v3/sites', { page: 0.5 }],
    ['POST', '/app/v3/sites', { page: -1 }],
    ['POST', '/app/v3/sites', { page: 0, selectedCategories: [1] }],
    ['POST', '/app/v3/sites', { page: 0, selected_categories: ['1'] }],
    ['POST', '/app/v3/sites', { page: 0, latitude: 48.8 }],
    ['POST', '/app/v3/sites', { page: 0, viewport_ne_lat: 1, viewport_ne_lng: 1 }],
    ['POST', '/app/v3/sites', { page: 0, open_time: '09:15' }],
    ['POST', '/app/v3/sites', { page: 0, open_date: '2025-02-30' }],
    ['POST', '/app/v3/sites/map', { page: 0, subset: [1] }],
    ['POST', '/app/v3/sites/filters', { page: 0, search_query: 5 }],
    ['POST', '/app/v3/checkin', checkinWithoutToken],
    ['POST', '/app/v3/checkin', { ...checkinBody, last_checkin: '2025-03-10 10:00' }],
    ['POST', '/app/v3/checkin', { ...checkinBody, device_id: null }],
    [
      'POST',
      '/app/v3/feedback',
      { category: 'timetable', message: 'wrong', email: '', site_id: 'lumiere-library' },
    ],
    ['GET', '/app/v3/timetables/lumiere-library', undefined],
    ['GET', '/app/v3/timetables/lumiere-library?offset=one', undefined],
    ['GET', '/app/v3/sites/lumiere-library?last_checkin=2025-03-10T10:00:00', undefined],
    ['GET', '/app/v3/sites/search', undefined],
  ])('%s %s refuses %j', async (method, path, body) => {
    // Check-in is called with the empty key it accepts, the other paths with an issued one.
    // Otherwise a 401 could come back in place of the 400 under test.
    const res = await api.call(method, path, { key: path.endsWith('/checkin') ? '' : key, body });
    expect(res.status).toBe(400);
    expect(res.json.data).toBeNull();
    expect(res.json.error.code).toBe('invalid_request');
  });

  it('wants JSON bodies sent as JSON', async () => {
    // The body itself is valid, as the paging test shows, so the content type alone causes the
    // refusal.
    const res = await api.call('POST', '/app/v3/sites', {
      key,
      body: { page: 0 },
      contentType: 'text/plain',
    });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe('invalid_request');
  });

  it('takes a full feedback payload for a known site only', async () => {
    const body = {
      category: 'timetable',
      message: 'Closes earlier on Fridays',
      email: '',
      site_id: 'lumiere-library',
      app_version: '3.4.0',
      app_build: '340',
      device_os: 'Android 14 (34)',
      device_id: 'd',
      device_manufacturer: 'Acme',
      device_model: 'Phone 1',
    };
    const sent = await api.call('POST', '/app/v3/feedback', { key, body });
    expect(sent.json.data).toEqual({ success: true, message: expect.any(String) });
    // Differs from the accepted payload in the site id alone, so the 404 can only come from
    // looking up the site.
    const unknown = await api.call('POST', '/app/v3/feedback', {
      key,
      body: { ...body, site_id: 'nowhere' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.json.error.code).toBe('site_not_found');
  });
});

describe('routes', () => {
  it('answers an unknown site with an envelope 404 and an unknown route with a plain 404', async () => {
    const site = await api.call('GET', '/app/v3/sites/nowhere', { key });
    expect(site.status).toBe(404);
    expect(site.json.error.code).toBe('site_not_found');
    // Three of these carry no key and must still answer 404, not 401: an unknown route is reported
    // as such before any key is asked for. Known paths with another method, such as GET on
    // check-in, count as unknown too.
    const unknown: [string, string, string | null][] = [
      ['GET', '/app/v3/nothing/here', null],
      ['GET', '/app/v3/checkin', null],
      ['GET', '/app/v4/geo', null],
      ['DELETE', '/app/v3/geo', key],
    ];
    for (const [method, path, withKey] of unknown) {
      const route = await api.call(method, path, { key: withKey });
      expect(route.status).toBe(404);
      // A plain 404 has no JSON envelope, and that is how a caller can tell it from an unknown
      // site.
      expect(route.json).toBeUndefined();
    }
  });

  it('keeps an encoded slash inside one site id', async () => {
    // If %2F were decoded before routing, this would reach the layout route of an existing site
    // and answer 200. It has to be read as one id, 'lumiere-library/layout', which no site has.
    const res = await api.call('GET', '/app/v3/sites/lumiere-library%2Flayout', { key });
    expect(res.status).toBe(404);
    expect(res.json.error.code).toBe('site_not_found');
  });

  it('sends a site with its 29 keys in order and its sub-sites inside', async () => {
    const res = await api.call('GET', '/app/v3/sites/oficina-nube?last_checkin=2025-03-10T10:00:00Z', {
      key,
    });
    // Parsing JSON keeps the order of these keys, so comparing the two arrays checks order as well
    // as presence. A fixture-only field that leaked out, such as hours or closures, would also
    // fail here.
    expect(Object.keys(res.json.data)).toEqual([
      'id',
      'slug',
      'parent',
      'primary_name',
      'secondary_name',
      'time_zone',
      'lang',
      'location',
      'phone_number',
      'email',
      'url',
      'messages',
      'estimated_distance',
      'current_forecast',
      'events',
      'children',
      'actions',
      'services',
      'infos',
      'categories',
      'booking_available',
      'booking_url',
      'poster_image',
      'images',
      'status',
      'today_forecasts',
      'notices',
      'extended_forecasts',
      'closed',
    ]);
    // The fixtures hold children as plain ids; the reply has to carry them as site objects, in
    // this order.
    expect(res.json.data.children.map((c: { id: string }) => c.id)).toEqual([
      'oficina-nube-registro',
      'oficina-nube-padron',
    ]);
    expect(res.json.data.children[0].parent).toBe('oficina-nube');
  });
});

describe('site lists', () => {
  const ids = (res: { json: Loose }): string[] => res.json.data.results.map((s: { id: string }) => s.id);

  it('pages by 20 with the total number of matches as max_size', async () => {
    const pages = [];
    for (const page of [0, 1, 2]) {
      const res = await api.call('POST', '/app/v3/sites', { key, body: { page } });
      pages.push(res.json.data);
    }
    // 30 default fillers and 10 other sites make 40. Changing the default filler count or adding a
    // top-level site to the fixtures changes this number.
    expect(pages.map((p) => p.max_size)).toEqual([40, 40, 40]);
    expect(pages.map((p) => p.page)).toEqual([0, 1, 2]);
    // Page numbers start at 0, so page 2 lies past the end. It is answered with an empty list and
    // the same total, not with an error.
    expect(pages.map((p) => p.results.length)).toEqual([20, 20, 0]);
    const all = pages.flatMap((p) => p.results.map((s: { id: string }) => s.id));
    // 40 distinct ids over the pages means that none is repeated or skipped between them.
    // Sub-sites are left out of a plain list.
    expect(new Set(all).size).toBe(40);
    expect(all).not.toContain('oficina-nube-registro');
  });

  it('counts only the matches of the criteria', async () => {
    const res = await api.call('POST', '/app/v3/sites', { key, body: { page: 0, selected_categories: [3] } });
    // Holds only while the matches fit on one page of 20. Of the 30 default fillers 5 are in
    // category 3, numbers 02, 08, 14, 20 and 26, which leaves room for the other pools.
    expect(res.json.data.max_size).toBe(res.json.data.results.length);
    expect(ids(res)).toEqual(expect.arrayContaining(['piscina-sol', 'minato-aqua']));
    for (const site of res.json.data.results) {
      expect(site.categories.map((c: { id: number }) => c.id)).toContain(3);
    }
  });

  // The rows vary upper case, missing accents and leading spaces. 'PADRÓN' finds nothing, although
  // there is a sub-site with the id oficina-nube-padron.
  it.each([
    ['MUSEE DU VERGER', ['musee-du-verger']],
    ['bibliotheque lumiere', ['lumiere-library']],
    ['  Mañana', ['piscina-sol']],
    ['manana', ['piscina-sol']],
    ['PADRÓN', []],
  ])('finds %j whatever its case and accents', async (query, expected) => {
    const res = await api.call('POST', '/app/v3/sites', { key, body: { page: 0, search_query: query } });
    expect(ids(res)).toEqual(expected);
    expect(res.json.data.max_size).toBe(expected.length);
  });

  it('matches fillers and categories by folded text', async () => {
    const res = await api.call('POST', '/app/v3/sites', { key, body: { page: 0, search_query: 'MUSÉE' } });
    expect(ids(res)).toContain('musee-du-verger');
    // The third filler takes the third entry of the filler kinds, 'musée', so its name is 'musée
    // Saint-Éloi' and matches whatever the case.
    expect(ids(res)).toContain('filler-03');
  });

  it('searches categories, places and playlists the same way', async () => {
    const res = await api.call('GET', `/app/v3/sites/search?q=${encodeURIComponent('ÉMERAUDE')}`, { key });
    expect(res.json.data.unreferenced_sites.map((u: { id: unknown }) => u.id)).toEqual([77]);
    const pools = await api.call('GET', '/app/v3/sites/search?q=POOL', { key });
    // The category and the playlist found here both have id 3, but they are numbered separately
    // and have nothing else in common.
    expect(pools.json.data.categories.map((c: { id: number }) => c.id)).toEqual([3]);
    expect(pools.json.data.playlists.map((p: { id: number }) => p.id)).toEqual([3]);
  });

  it('sorts around a position, nearest first, with the distance in metres', async () => {
    const res = await api.call('POST', '/app/v3/sites', {
      key,
      body: { latitude: 35.6764, longitude: 139.65, page: 0 },
    });
    expect(ids(res).slice(0, 2)).toEqual(['hoshizora-library', 'minato-aqua']);
    const distances = res.json.data.results.map((s: { estimated_distance: number }) => s.estimated_distance);
    expect(distances[0]).toBe(0);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself and pass in any order. The comparator is needed too: by default numbers are sorted as
    // text, with 1000 before 200.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(res.json.data.center).toEqual({ latitude: 35.6764, longitude: 139.65 });
  });

  it('restricts to a subset, sub-sites included, and to a playlist', async () => {
    // An id that no site has is skipped without an error, and a sub-site is returned when named,
    // unlike in a plain list.
    const subset = ['seagrass-studio', 'oficina-nube-padron', 'unknown-id'];
    const res = await api.call('POST', '/app/v3/sites', { key, body: { page: 0, subset } });
    expect(ids(res).sort()).toEqual(['oficina-nube-padron', 'seagrass-studio']);
    const playlist = await api.call('POST', '/app/v3/sites', { key, body: { page: 0, playlist_id: 2 } });
    expect(ids(playlist).sort()).toEqual(['harbourlight-museum', 'musee-du-verger']);
  });

  it('keeps the map to its viewport', async () => {
    // The corners span latitudes 40 to 41 and longitudes -4 to -3. The fillers lie around Paris,
    // Lyon and Barcelona, outside that box, so the exact result doesn't depend on them.
    const body = {
      page: 0,
      viewport_ne_lat: 41,
      viewport_ne_lng: -3,
      viewport_sw_lat: 40,
      viewport_sw_lng: -4,
    };
    const res = await api.call('POST', '/app/v3/sites/map', { key, body });
    expect(ids(res).sort()).toEqual(['oficina-nube', 'piscina-sol']);
  });

  it('keeps a map search without a viewport to 10 km around its position', async () => {
    const body = { page: 0, latitude: 48.8588589, longitude: 2.3470599 };
    const res = await api.call('POST', '/app/v3/sites/map', { key, body });
    const near = ids(res);
    expect(near).toEqual(expect.arrayContaining(['lumiere-library', 'musee-du-verger']));
    expect(near).not.toContain('piscina-sol');
    // Checks each result, fillers included: they spiral outwards by 0.01 degrees per site, so some
    // near Paris are inside the 10 km and others are not.
    for (const site of res.json.data.results as { estimated_distance: number }[]) {
      expect(site.estimated_distance).toBeLessThanOrEqual(10_000);
    }
  });

  it('offers the categories and services of the matching sites', async () => {
    const res = await api.call('POST', '/app/v3/sites/filters', {
      key,
      body: { page: 0, selected_categories: [5] },
    });
    expect(res.json.data.categories).toEqual([{ id: 5, name: 'Post office', name_plural: 'Post offices' }]);
    // The post office fillers have no services, so this entry must come from another site in
    // category 5.
    expect(res.json.data.services).toEqual([{ id: 2, name: 'Wheelchair access' }]);
  });
});

describe('dated data', () => {
  // Monday 10 March 2025, 23:30 UTC: already Tuesday morning in Tokyo and Sydney.
  const monday = '2025-03-10T23:30:00Z';

  // Runs after the outer beforeEach, so it sets the clock of the app just created. Freezing it
  // gives all requests of a test the same instant, even if midnight passes somewhere meanwhile.
  beforeEach(async () => {
    await api.control('time', { now: monday, frozen: true });
  });

  it('gives the forecast days of the site zone, starting today there', async () => {
    const res = await api.call('GET', '/app/v3/forecasts/hoshizora-library', { key });
    // The window is the seven days from 11 to 17 March in Tokyo, less the two closed ones.
    // Counting from the UTC date would start it at the 10th.
    const days = res.json.data.results.map((d: { day: string }) => d.day);
    // Closed days after today are left out: Friday 14 (a closure) and Monday 17.
    expect(days).toEqual([11, 12, 13, 15, 16].map((d) => `2025-03-${d}T00:00:00.000+09:00`));
    const single = await api.call('GET', '/app/v3/forecasts/minato-aqua', { key });
    expect(single.json.data.results).toHaveLength(1);
  });

  it('gives the week of the site zone, with closures counted from its today', async () => {
    const res = await api.call('GET', '/app/v3/timetables/hoshizora-library?offset=0', { key });
    const week = res.json.data;
    // Weeks start on Monday, so the 10th comes first although today is already the 11th in Tokyo.
    // These dates carry no offset, unlike the forecast days.
    expect(week.start_date).toBe('2025-03-10T00:00:00');
    expect(week.end_date).toBe('2025-03-16T00:00:00');
    expect(week.offset).toBe(0);
    // Tuesday 11 is today in Tokyo; the closure three days later falls on Friday 14.
    expect(week.entries[1]).toEqual({
      day: '2025-03-11T00:00:00',
      opening_hours: [{ opening_time: '09:00', closing_time: '20:00' }],
    });
    // Entry 0 is Monday the 10th, so entry 4 is Friday the 14th. A closed day stays in the week
    // with no hours, whereas the forecasts leave it out.
    expect(week.entries[4].opening_hours).toEqual([]);
    // The offset counts weeks: two back from 10 March is 14 days earlier, 24 February.
    const before = await api.call('GET', '/app/v3/timetables/hoshizora-library?offset=-2', { key });
    expect(before.json.data.start_date).toBe('2025-02-24T00:00:00');
  });

  it('writes times in the site style and the current figures of its local hour', async () => {
    const pool = await api.call('GET', '/app/v3/timetables/piscina-sol?offset=0', { key });
    // In the 'h' style full hours lose their minutes and the leading zero, giving '7h' and not
    // '07h00'.
    expect(pool.json.data.entries[0].opening_hours).toEqual([{ opening_time: '7h', closing_time: '22h' }]);
    // 08:30 in Tokyo: the library opens at 09:00, the pool at 06:00.
    const library = await api.call('GET', '/app/v3/sites/hoshizora-library', { key });
    expect(library.json.data.current_forecast.opened).toBe(false);
    const aqua = await api.call('GET', '/app/v3/sites/minato-aqua', { key });
    expect(aqua.json.data.current_forecast).toMatchObject({ opened: true, occupancy: expect.any(Number) });
  });

  it('dates events from today in the site zone', async () => {
    const res = await api.call('GET', '/app/v3/sites/lumiere-library', { key });
    // At +01:00 the frozen instant is 00:30 on Tuesday the 11th, so the 13th is two days ahead.
    // Counting from the UTC date would give the 12th.
    expect(res.json.data.events[0]).toMatchObject({
      start_date: '2025-03-13T18:30:00.000+01:00',
      end_date: '2025-03-13T20:00:00.000+01:00',
    });
  });

  it('follows the clock while it runs', async () => {
    // Fakes Date alone, so timers keep working. The system time must be set before the control
    // call, which stores the distance between the asked time and Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
      // Sent without frozen, so it also has to lift the freeze set in beforeEach.
      await api.control('time', { now: '2025-03-10T08:00:00Z' });
      const day = async () =>
        (await api.call('GET', '/app/v3/forecasts/harbourlight-museum', { key })).json.data.results[0].day;
      // 08:00 UTC is 19:00 on the 10th at +11:00. When the system clock moves on by 24 hours, the
      // fake's clock must follow to 19:00 on the 11th.
      expect(await day()).toBe('2025-03-10T00:00:00.000+11:00');
      vi.setSystemTime(new Date('2030-01-02T00:00:00Z'));
      expect(await day()).toBe('2025-03-11T00:00:00.000+11:00');
    } finally {
      // No afterEach in these tests restores the timers, so a failed expectation must not leave
      // Date faked for the next ones.
      vi.useRealTimers();
    }
  });
});

describe('CORS', () => {
  it('a preflight names the app headers and may be kept by the browser', async () => {
    // Sent without a key, as browsers do: a preflight merely names the authorization header, so it
    // has to be answered before any key check.
    const reply = await createApp().request('/app/v3/sites', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:4173');
    expect(reply.headers.get('Access-Control-Allow-Headers')).toContain('Authorization');
    expect(Number(reply.headers.get('Access-Control-Max-Age'))).toBeGreaterThanOrEqual(600);
  });
});

describe('compression', () => {
  it('sends a list gzipped to a client that accepts it, the same JSON once inflated', async () => {
    const app = createApp();
    // The key has to come from this same app, since a key is known only to the app that issued it.
    const issued = await app.request('/__control/api-key', { method: 'POST', body: '{}' });
    const { api_key: fresh } = (await issued.json()) as { api_key: string };
    const ask = (acceptEncoding: string | null) =>
      app.request('/app/v3/sites', {
        method: 'POST',
        headers: {
          Authorization: fresh,
          'Content-Type': 'application/json',
          ...(acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding }),
        },
        body: JSON.stringify({ page: 0 }),
      });
    // The reply without Accept-Encoding serves as the reference for both the size and the content
    // of the gzipped one.
    const plain = await ask(null);
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    const plainText = await plain.text();
    const zipped = await ask('gzip, deflate, br');
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    // An in-process request isn't inflated on the way as in a browser, so these are the compressed
    // bytes.
    const bytes = new Uint8Array(await zipped.arrayBuffer());
    expect(bytes.length).toBeLessThan(plainText.length / 2);
    const { gunzipSync } = await import('node:zlib');
    // Compares parsed values, so the two replies need the same content and not the same text.
    expect(JSON.parse(gunzipSync(bytes).toString('utf8'))).toEqual(JSON.parse(plainText));
  });

  it('leaves a picture as it is', async () => {
    // JPEG data is already compressed, so gzip would cost time and save next to nothing, even for
    // a client that accepts it.
    const picture = await createApp().request('/pictures/playlists/study.jpg', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(picture.headers.get('Content-Type')).toBe('image/jpeg');
    expect(picture.headers.get('Content-Encoding')).toBeNull();
  });
});
