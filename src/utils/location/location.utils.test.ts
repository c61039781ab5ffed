/*
 * Exercises how the user's position is found, on a fake platform and a fake clock. A position
 * stream, started beforehand, should yield one acceptable fix; failing that, the last known
 * position answers, and after it a position for the client IP, from a saved entry or from the
 * server. The tests prepare the fake phone and the preferences, run one part of this chain, and
 * read the result together with the recorded calls, analytics events and crash reports. The
 * location code keeps state between calls, so it is reset after each test.
 */
import { toUtc } from '../date/time_zone.utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoIP, GeoIPSave } from '../../models/geo/geo_ip.model';
import { createFakePlatform, FakePositionError, type FakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform, type PermissionStatus, type Position } from '../../platform/platform';
import { PrefsProvider } from '../providers/preferences.provider';
import { LocationUtils, type GeoIPApi } from './location.utils';

const hourMs = 3_600_000;
/**
 * Months count from 0, so 2 is March. The time is in the zone of the machine that runs the tests.
 */
const now = new Date(2025, 2, 10, 9, 30);
const ip = '203.0.113.24';

let phone: FakePlatform;
let prefs: PrefsProvider;

/**
 * Latitude and accuracy are enough to tell fixes apart, so the longitude stays fixed.
 */
function fix(accuracy: number, latitude = 48.86): Position {
  return { latitude, longitude: 2.35, accuracy, timestamp: now.getTime() };
}

/**
 * An Error as the reply makes the request fail. The returned array gains one key per request, so
 * its length also counts the requests.
 */
function geoApi(reply: GeoIP | Error = new GeoIP({ ip, latitude: 45.76, longitude: 4.83 })) {
  const keys: string[] = [];
  const api: GeoIPApi = {
    async getGeoIPPosition(apiKey) {
      keys.push(apiKey);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { api, keys };
}

const events = () => phone.analytics.events.map((e) => e.name);
const positionRequests = () => phone.recorder.callsOf('geolocation', 'getCurrentPosition').length;

beforeEach(() => {
  // The clock is replaced before the platform and the preferences are created, so whatever they
  // read from it is already the fixed time.
  vi.useFakeTimers({ now });
  phone = createFakePlatform();
  setPlatform(phone);
  prefs = new PrefsProvider();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs while the fake clock is still in place, because a timer set on that clock has to be
  // cleared on it as well.
  LocationUtils._resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getLocationAccess', () => {
  // The columns are the case name, whether asking is allowed, the status before, the answer to a
  // request (null where none is expected) and the result. A plain 'denied' from the platform is
  // reported as 'deniedForever', while an undecided 'prompt' is reported as 'denied'.
  it.each<[string, boolean, PermissionStatus, PermissionStatus | null, string]>([
    ['granted', false, 'granted', null, 'granted'],
    ['refused for good', false, 'denied', null, 'deniedForever'],
    ['undecided, not asked', false, 'prompt', null, 'denied'],
    ['undecided, asked and granted', true, 'prompt', 'granted', 'granted'],
    ['undecided, asked and refused', true, 'prompt', 'denied', 'deniedForever'],
    ['undecided, asked and left open', true, 'prompt', 'prompt', 'denied'],
  ])('%s', async (_, ask, status, answer, expected) => {
    phone.geolocation.setPermission(status, answer);
    expect(await LocationUtils.getLocationAccess({ ask })).toBe(expected);
    // A request is made only when asking is allowed and the status is undecided, so the first
    // three rows expect none and the last three expect one.
    expect(phone.recorder.callsOf('permissions', 'request')).toHaveLength(ask && status === 'prompt' ? 1 : 0);
  });

  it('reports the service off before looking at the permission', async () => {
    phone.geolocation.serviceEnabled = false;
    // Asking is allowed here, yet the empty permission log shows that neither a check nor a
    // request took place.
    expect(await LocationUtils.getLocationAccess({ ask: true })).toBe('serviceOff');
    expect(phone.recorder.callsOf('permissions')).toEqual([]);
  });
});

describe('position stream', () => {
  it('ignores a 150 m fix, takes the next 60 m one and stops asking', async () => {
    phone.geolocation.setPosition(fix(150));
    LocationUtils.startLocationFetch(false);
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so only the
    // first request has been made.
    await vi.advanceTimersByTimeAsync(0);
    expect(positionRequests()).toBe(1);
    phone.geolocation.setPosition(fix(60));
    // The next request follows one second after the first and meets the 60 m fix, which agrees
    // with the duration of '1' expected below.
    await vi.advanceTimersByTimeAsync(1_000);

    expect(await LocationUtils.getLocation(prefs)).toEqual(fix(60));
    // Thirty more seconds without a third request show that the stream has ended and is not just
    // between two requests.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(positionRequests()).toBe(2);
    expect(LocationUtils.isFetching).toBe(false);
    expect(phone.analytics.events).toContainEqual({ name: 'location_use_gps', params: { duration: '1' } });
  });

  it('with reduced accuracy takes the first fix whatever its accuracy', async () => {
    phone.geolocation.setPosition(fix(2_500));
    // The argument says that accuracy is reduced. With it 2,500 m is accepted at once, while the
    // 150 m fix in the test above was refused without it.
    LocationUtils.startLocationFetch(true);
    expect(await LocationUtils.getLocation(prefs)).toEqual(fix(2_500));
    expect(positionRequests()).toBe(1);
  });

  it('ignores a second start while one runs, and may start again once it ended', async () => {
    phone.geolocation.setPosition(fix(500));
    LocationUtils.startLocationFetch(false);
    // Were this start to take effect, its reduced accuracy would accept the 500 m fix and end the
    // fetch, and the checks below would fail.
    LocationUtils.startLocationFetch(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(positionRequests()).toBe(1);
    expect(LocationUtils.isFetching).toBe(true);

    phone.geolocation.setPosition(fix(20));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(LocationUtils.isFetching).toBe(false);
    LocationUtils.startLocationFetch(false);
    // This last stream is left running; the reset in afterEach ends it.
    expect(LocationUtils.isFetching).toBe(true);
  });

  it('hands a fix out once: the second call uses the fallback', async () => {
    phone.geolocation.setPosition(fix(10));
    LocationUtils.startLocationFetch(false);
    expect(await LocationUtils.getLocation(prefs)).toEqual(fix(10));
    // Latitude 40 instead of 48.86 tells the fallback's answer from the fix that was already
    // handed out.
    phone.geolocation.lastKnown = fix(10, 40);

    expect(await LocationUtils.getLocation(prefs)).toEqual(fix(10, 40));
    expect(events()).toContain('location_use_last_known');
  });

  it('without a pending fix goes straight to the fallback without asking for a position', async () => {
    phone.geolocation.lastKnown = fix(30);
    expect(await LocationUtils.getLocation(prefs)).toEqual(fix(30));
    // Asking for the location does not start a stream by itself; startLocationFetch has to be
    // called beforehand.
    expect(positionRequests()).toBe(0);
  });

  describe('no fix within 10 s', () => {
    beforeEach(() => {
      // Every request runs into its own time-out, so the stream never produces a fix.
      phone.geolocation.setPosition(fix(10), 60_000);
    });

    async function locateAfterTimeout(api: GeoIPApi): Promise<Position | null> {
      LocationUtils.startLocationFetch(false);
      // Not awaited yet: the promise settles only when the clock moves, and that happens in the
      // next lines.
      const located = LocationUtils.getLocation(prefs, api);
      // Pins the limit to the millisecond: at 9,999 ms the fetch still runs, and at 10,000 ms it
      // has ended.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(LocationUtils.isFetching).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      const position = await located;
      expect(LocationUtils.isFetching).toBe(false);
      // Counted after the end and again a minute later. An equal count shows that the stream was
      // cancelled and does not go on asking in the background.
      const asked = positionRequests();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(positionRequests()).toBe(asked);
      return position;
    }

    it('cancels the stream and returns the last known position', async () => {
      phone.geolocation.lastKnown = fix(800, 43.3);
      const { api, keys } = geoApi();
      expect(await locateAfterTimeout(api)).toEqual(fix(800, 43.3));
      // Geo-IP comes last in the chain, so a last known position, even one accurate to only 800 m,
      // spares the request.
      expect(keys).toEqual([]);
    });

    it('without a last known position returns the geo-IP one', async () => {
      prefs.clientIp = ip;
      const { api, keys } = geoApi();
      expect(await locateAfterTimeout(api)).toEqual({ latitude: 45.76, longitude: 4.83 });
      expect(keys).toEqual(['']);
      expect(events()).toContain('location_use_geoip');
    });

    it('with no tier answering returns none', async () => {
      // The api would answer, but no client IP was set in this test, so the geo-IP step has
      // nothing to look up and gives none.
      expect(await locateAfterTimeout(geoApi().api)).toBeNull();
    });
  });

  it('a stream that fails ends the wait at once with the fallback, reported as non-fatal', async () => {
    phone.geolocation.setPosition(fix(10));
    phone.geolocation.positionError = new FakePositionError('unavailable');
    phone.geolocation.lastKnown = fix(900);
    LocationUtils.startLocationFetch(false);

    expect(await LocationUtils.getLocation(prefs)).toEqual(fix(900));
    // The clock was never advanced, and no timer is left: the failure ended the wait and also
    // cleared the 10 s limit.
    expect(vi.getTimerCount()).toBe(0);
    expect(phone.crash.errors).toEqual([
      { error: phone.geolocation.positionError, fatal: false, reason: 'position stream failed' },
    ]);
  });

  it('with the permission withdrawn, the stream fails and the fallback answers', async () => {
    phone.geolocation.setPermission('denied');
    LocationUtils.startLocationFetch(false);
    prefs.clientIp = ip;
    expect(await LocationUtils.getLocation(prefs, geoApi().api)).toEqual({
      latitude: 45.76,
      longitude: 4.83,
    });
    // The withdrawn permission is reported once, through the failing stream; the fallback that
    // then succeeds adds no report.
    expect(phone.crash.errors).toHaveLength(1);
  });
});

describe('getLocationFallback', () => {
  it('counts a failing last known position as none and reports it as non-fatal', async () => {
    const failure = new Error('location service gone');
    // The rejection must not reach the caller. It counts as an absent position, so the geo-IP step
    // still gets its turn.
    vi.spyOn(phone.geolocation, 'getLastKnownPosition').mockRejectedValue(failure);
    prefs.clientIp = ip;
    expect(await LocationUtils.getLocationFallback(prefs, geoApi().api)).toEqual({
      latitude: 45.76,
      longitude: 4.83,
    });
    expect(phone.crash.errors).toEqual([
      { error: failure, fatal: false, reason: 'last known position failed' },
    ]);
  });
});

describe('getUserPosUsingGeoIP', () => {
  beforeEach(() => {
    prefs.clientIp = ip;
    prefs.apiKey = 'key-1';
  });

  it.each([null, ''])('without a client IP (%j) gives none and asks nothing', async (clientIp) => {
    prefs.clientIp = clientIp;
    const { api, keys } = geoApi();
    expect(await LocationUtils.getUserPosUsingGeoIP(prefs, api)).toBeNull();
    expect(keys).toEqual([]);
  });

  it('uses an entry saved 5 h 59 min ago for the same IP without a request', async () => {
    // The saved time is six hours less one minute ago, just inside the limit. The case of exactly
    // six hours below falls outside it, so an entry is used only while younger than that.
    prefs.addGeoIP(new GeoIPSave(1, 2, new Date(now.getTime() - 6 * hourMs + 60_000), ip));
    const { api, keys } = geoApi();
    expect(await LocationUtils.getUserPosUsingGeoIP(prefs, api)).toEqual({ latitude: 1, longitude: 2 });
    expect(keys).toEqual([]);
    expect(events()).toEqual(['location_use_saved_geoip']);
  });

  // Either reason alone is enough for a new request: the first entry has the right IP but is too
  // old, the second is one hour old but belongs to another IP.
  it.each([
    ['saved 6 h ago', new GeoIPSave(1, 2, new Date(now.getTime() - 6 * hourMs), ip)],
    ['saved for another IP', new GeoIPSave(1, 2, new Date(now.getTime() - hourMs), '198.51.100.7')],
  ])('asks the server when the entry was %s, and saves the answer for the client IP', async (_, entry) => {
    prefs.addGeoIP(entry);
    // The server's own idea of the address does not matter: the cache is looked up by the client IP.
    const { api, keys } = geoApi(new GeoIP({ ip: '192.0.2.1', latitude: 45.76, longitude: 4.83 }));

    expect(await LocationUtils.getUserPosUsingGeoIP(prefs, api)).toEqual({
      latitude: 45.76,
      longitude: 4.83,
    });
    expect(keys).toEqual(['key-1']);
    expect(events()).toEqual(['location_use_geoip']);
    // The entry bears the time of the answer, so its six hours start now, and it is found under
    // the client IP and not under the one in the reply.
    expect(prefs.getGeoIP(ip)?.toJson()).toEqual(new GeoIPSave(45.76, 4.83, toUtc(now), ip).toJson());

    // The next call is served from the cache.
    expect(await LocationUtils.getUserPosUsingGeoIP(prefs, api)).toEqual({
      latitude: 45.76,
      longitude: 4.83,
    });
    // Still the one key from the first call, so the second answer needed no request.
    expect(keys).toHaveLength(1);
  });

  // A reply with a latitude but no longitude counts as no position at all, and nothing half-filled
  // reaches the cache.
  it.each([
    ['a failed request', new Error('transport')],
    ['a reply without a position', new GeoIP({ ip, latitude: 45.76 })],
  ])('gives none after %s, saving and reporting nothing', async (_, reply) => {
    expect(await LocationUtils.getUserPosUsingGeoIP(prefs, geoApi(reply).api)).toBeNull();
    expect(prefs.getLastGeoIPs()).toEqual([]);
    expect(events()).toEqual([]);
    // Unlike a failing last known position, a failed geo-IP request is not reported as an error;
    // the caller just gets null.
    expect(phone.crash.errors).toEqual([]);
  });

  it('sends an empty key when none is stored', async () => {
    prefs.apiKey = null;
    const { api, keys } = geoApi();
    await LocationUtils.getUserPosUsingGeoIP(prefs, api);
    expect(keys).toEqual(['']);
  });
});
