// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { client } from './test_client';

let app: ReturnType<typeof createApp>;
let api: ReturnType<typeof client>;
let key: string;

// Each test builds its own app, a client bound to it and a key from it. The tests rely on this to
// start without faults, clock settings or a check-in mode left by an earlier one.
beforeEach(async () => {
  app = createApp();
  api = client(app);
  key = await api.apiKey();
});

// Two tests replace setTimeout. Restoring it here also covers a test that fails halfway, which
// would otherwise leave later ones waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('faults', () => {
  it('fails the next matching call once, then answers normally', async () => {
    // With no kind and no times the control takes 'status' and 1, so a single call uses the plan
    // up. The pattern needs the slash before its star, so '/app/v3/sites' doesn't match it,
    // whatever the method.
    const planned = await api.control('fault', { method: 'GET', path: '/app/v3/sites/*', status: 503 });
    expect(planned.json).toEqual({ ok: true, pending: 1 });
    // Another method and another path are left alone.
    expect((await api.call('POST', '/app/v3/sites', { key, body: { page: 0 } })).status).toBe(200);
    expect((await api.call('GET', '/app/v3/geo', { key })).status).toBe(200);

    const failed = await api.call('GET', '/app/v3/sites/lumiere-library', { key });
    expect(failed.status).toBe(503);
    expect(failed.json.error.code).toBe('fault');
    const next = await api.call('GET', '/app/v3/sites/lumiere-library', { key });
    expect(next.status).toBe(200);
    expect(next.json.data.id).toBe('lumiere-library');
  });

  // An object body goes out as JSON text and a string unchanged. Without a body, not_json falls
  // back to an HTML page, and without a status to 200, so a client sees success with text it can't
  // parse.
  it.each([
    [{ status: 401, body: { data: { ok: 1 }, error: null } }, 401, '{"data":{"ok":1},"error":null}'],
    [{ status: 404, body: 'nope' }, 404, 'nope'],
    [{ kind: 'not_json' }, 200, '<html><body>Bad gateway</body></html>'],
    [{ kind: 'not_json', status: 502, body: 'gateway down' }, 502, 'gateway down'],
  ])('answers %j as planned', async (fault, status, text) => {
    await api.control('fault', { path: '/app/v3/geo', ...fault });
    const res = await api.call('GET', '/app/v3/geo', { key });
    expect(res.status).toBe(status);
    expect(res.text).toBe(text);
  });

  it('repeats a fault "times" times and can be cleared', async () => {
    await api.control('fault', { path: '/app/v3/geo', times: 2 });
    const statuses = [];
    // The count goes 2, 1, 0 and the fault is removed at 0, so the third call gets through. 500 is
    // the status used when none is planned.
    for (let i = 0; i < 3; i++) statuses.push((await api.call('GET', '/app/v3/geo', { key })).status);
    expect(statuses).toEqual([500, 500, 200]);
    await api.control('fault', { path: '*' });
    await api.control('faults/clear');
    expect((await api.call('GET', '/app/v3/geo', { key })).status).toBe(200);
  });

  it('delays a call and then answers it normally', async () => {
    // Has to come before the delayed call, because the middleware's sleep looks up setTimeout when
    // it runs. Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await api.control('fault', { kind: 'delay', path: '/app/v3/geo', delay_ms: 2000 });
    let settled = false;
    // Not awaited here: the reply waits on the faked timer, which moves only through the advances
    // below, so an await at this point would hang.
    const pending = api.call('GET', '/app/v3/geo', { key }).then((res) => {
      settled = true;
      return res;
    });
    // The checks sit 100 ms either side of the 2000 ms delay: nothing at 1900, an answer by 2100.
    await vi.advanceTimersByTimeAsync(1900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect((await pending).status).toBe(200);
  });

  it('drops the connection', async () => {
    await api.control('fault', { kind: 'drop', path: '/app/v3/geo' });
    // Calls the app directly, since the promise itself rejects and there is no response to
    // inspect. The fault is counted off before the throw, so the next call succeeds.
    await expect(app.request('/app/v3/geo', { headers: { Authorization: key } })).rejects.toThrow(/dropped/);
    expect((await api.call('GET', '/app/v3/geo', { key })).status).toBe(200);
  });

  it.each([
    [{}],
    [{ path: 'app/v3/geo' }],
    [{ path: '/x', kind: 'explode' }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', kind: 'delay' }],
    [{ path: '/x', times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await api.control('fault', fault)).status).toBe(400);
  });

  it('leaves the controls themselves alone', async () => {
    await api.control('fault', { path: '*', times: 5 });
    expect((await api.call('GET', '/__control/log')).status).toBe(200);
  });
});

describe('check-in modes', () => {
  // A row holds the mode, the flags it must produce and whether a key is sent. toMatchObject
  // ignores fields that a row doesn't name.
  it.each([
    ['normal', { build_expired: false, build_outdated: false, beta_build: false }, true],
    ['no_api_key', { build_expired: false }, false],
    ['build_expired', { build_expired: true, build_outdated: false }, true],
    ['build_outdated', { build_expired: false, build_outdated: true }, true],
    ['beta_build', { beta_build: true }, true],
  ])('%s', async (mode, expected, withKey) => {
    await api.control('checkin', { mode });
    const res = await api.checkin('device-m');
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({ latest_version: '3.4.0', latest_build: '340', ...expected });
    // Tests for the property itself: in 'no_api_key' mode it must be absent, and a null value
    // would fail.
    expect('api_key' in res.json.data).toBe(withKey);
    expect(res.json.data.last_checkin).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });

  it('fails with a server error', async () => {
    await api.control('checkin', { mode: 'server_error' });
    expect((await api.checkin()).status).toBe(500);
  });

  it('answers slowly', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Sends the delay alone, which leaves the current mode as it is.
    await api.control('checkin', { delay_ms: 5000 });
    let settled = false;
    const pending = api.checkin().then((res) => {
      settled = true;
      return res;
    });
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect((await pending).json.data.api_key).toBeTypeOf('string');
  });

  it('refuses an unknown mode and goes back to normal on reset', async () => {
    expect((await api.control('checkin', { mode: 'sleepy' })).status).toBe(400);
    await api.control('checkin', { mode: 'build_expired' });
    await api.control('reset');
    expect((await api.checkin()).json.data.build_expired).toBe(false);
  });

  it('shows the advert popup at most once a day', async () => {
    await api.control('time', { now: '2025-03-10T12:00:00Z', frozen: true });
    const body = (popup: string | null) => ({
      device_id: 'd',
      device_lang: 'en',
      last_checkin: '2025-03-09T08:00:00Z',
      last_checkin_advert_popup: popup,
      firebase_token: 'token',
    });
    const call = (popup: string | null) =>
      api.call('POST', '/app/v3/checkin', { key: '', body: body(popup) });
    // At noon on 10 March, a popup seen 4 hours ago holds the next one back, while one seen 25
    // hours ago lets it show again.
    expect((await call(null)).json.data.advert_popup.title).toBe('Museum night');
    expect((await call('2025-03-10T08:00:00Z')).json.data.advert_popup).toBeNull();
    expect((await call('2025-03-09T11:00:00Z')).json.data.advert_popup).not.toBeNull();
  });
});

describe('state controls', () => {
  it('logs requests with their headers and forgets issued keys on reset', async () => {
    await api.call('GET', '/app/v3/geo', { key });
    const log = await api.call('GET', '/__control/log');
    expect(log.json).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/app/v3/geo',
        headers: expect.objectContaining({ authorization: key }),
      }),
    ]);
    // Keeping the keys still empties the log. The plain reset further down drops the key too, and
    // the same call turns to 401.
    await api.control('reset', { keep_api_keys: true });
    expect((await api.call('GET', '/__control/log')).json).toEqual([]);
    expect((await api.call('GET', '/app/v3/geo', { key })).status).toBe(200);
    await api.control('reset');
    expect((await api.call('GET', '/app/v3/geo', { key })).status).toBe(401);
  });

  it.each([[{ now: '2025-03-10T12:00:00' }], [{ now: 'yesterday' }], [{ now: 5 }]])(
    'refuses the time %j',
    async (body) => {
      expect((await api.control('time', body)).status).toBe(400);
    },
  );
});

describe('filler sites', () => {
  // max_size counts the matches on all pages. Fillers match 'site' through their secondary name,
  // such as 'site 01'.
  const total = async () => {
    const res = await api.call('POST', '/app/v3/sites', { key, body: { page: 0, search_query: 'site' } });
    return res.json.data.max_size as number;
  };

  it('holds as many filler sites as asked until a reset, each one readable', async () => {
    const before = await total();
    expect((await api.control('filler', { count: 250 })).status).toBe(200);
    // The count replaces the 30 default fillers instead of adding to them: 250 - 30 = 220 more.
    // Other sites that match are in both totals and cancel out.
    expect(await total()).toBe(before + 220);
    expect((await api.call('GET', '/app/v3/sites/filler-250', { key })).json.data.id).toBe('filler-250');
    // Without the kept keys, total() and the last call would get 401.
    await api.control('reset', { keep_api_keys: true });
    expect(await total()).toBe(before);
    expect((await api.call('GET', '/app/v3/sites/filler-250', { key })).status).toBe(404);
  });

  it.each([[{}], [{ count: -1 }], [{ count: 2.5 }], [{ count: 5001 }], [{ count: '10' }]])(
    'refuses %j',
    async (body) => {
      expect((await api.control('filler', body)).status).toBe(400);
    },
  );
});
