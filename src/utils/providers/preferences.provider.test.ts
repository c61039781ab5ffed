/*
 * Runs the preferences provider against in-memory fakes of the plain and the protected store and
 * checks memory, stored texts, notifications and logs. A typical case builds a provider with
 * setup, calls setters, awaits pendingWrites and then looks into the fake stores, because setters
 * return before their writes have ended. A restart is played by handing the snapshots of one setup
 * to a second one and calling initPrefs there. Failing writes are switched on in the fakes to show
 * that values survive in memory and that logs name keys without values. The console.warn spy is
 * shared by all cases and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debug, DebugValue } from '../../models/debug/debug.model';
import {
  FiltersSearchAvailable,
  FiltersSearchAvailableCache,
} from '../../models/filters/filters_search_available.model';
import { GeoIPSave } from '../../models/geo/geo_ip.model';
import { ReservationEmail } from '../../models/reservation/reservation_email.model';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { emailTokenEntry, PrefsProvider } from './preferences.provider';

/**
 * One hour in milliseconds, so that ages read as 6 * hour or 7 * hour.
 */
const hour = 3_600_000;

/**
 * Gives each case its own provider instead of the shared instance, so no state leaks between
 * cases. The seeded values sit in the stores until the case calls initPrefs; before that the
 * provider still holds its initial fields.
 */
function setup(plain: Record<string, string> = {}, protectedValues: Record<string, string> = {}) {
  const fake: FakePlatform = createFakePlatform({ preferences: plain, protectedValues });
  const prefs = new PrefsProvider();
  prefs.setStore(fake.preferences, fake.protectedStore);
  const notified = vi.fn();
  prefs.addListener(notified);
  return { fake, prefs, notified };
}

/**
 * Set anew before each case; logged reads the calls it has recorded.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The provider reports failed reads and writes through console.warn. The spy keeps that output
  // off the test run and records it for the log assertions.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Runs here as well as in the cases, so a fake clock does not carry over into the next case, for
  // example when an assertion throws half-way.
  vi.useRealTimers();
});

/**
 * Joins every recorded warning into one text, so that a "not contain" assertion covers all the
 * calls at once and not just one of them.
 */
function logged(): string {
  return warn.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');
}

describe('PrefsProvider lists', () => {
  it('keeps recents newest first, without duplicates, at most 3', async () => {
    const { fake, prefs, notified } = setup();
    // The list grows as [a], [b,a], [c,b,a]; adding d cuts a and leaves [d,c,b]; the second b is
    // taken from the back and put in front, which gives [b,d,c].
    for (const id of ['a', 'b', 'c', 'd', 'b']) prefs.addRecentSite(id);
    expect(prefs.getRecentSites()).toEqual(['b', 'd', 'c']);
    // One notification for each add, including the one that merely moves b to the front.
    expect(notified).toHaveBeenCalledTimes(5);
    // Read after the last setter on purpose: the getter returns the end of the queue as it stands
    // at that moment, so a promise taken earlier would not cover later writes.
    await prefs.pendingWrites;
    expect(fake.preferences.values.get('recent_sites')).toBe('["b","d","c"]');
  });

  it('appends an absent favourite at the end and removes it on the next toggle', () => {
    const { prefs, notified } = setup();
    prefs.setFavoriteSites(['x', 'y']);
    // Held across the toggle to show that the getter hands out the provider's own array and not a
    // copy.
    const live = prefs.getFavoriteSites();
    prefs.toggleFavoriteSite('z');
    expect(prefs.getFavoriteSites()).toEqual(['x', 'y', 'z']);
    // Identity, not equality: the toggle edits the array in place, so a list fetched earlier shows
    // the new entry too.
    expect(live).toBe(prefs.getFavoriteSites());
    prefs.toggleFavoriteSite('y');
    expect(prefs.getFavoriteSites()).toEqual(['x', 'z']);
    // One for setFavoriteSites and one for each of the two toggles.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('stores visit times as UTC texts and reads them back as the same instants', async () => {
    const { fake, prefs } = setup();
    // Fakes Date alone and leaves the other timer functions real. Months count from 0, so 4 is
    // May, as the expected text shows.
    vi.useFakeTimers({ now: new Date(Date.UTC(2024, 4, 2, 9, 30)), toFake: ['Date'] });
    prefs.updateLastCheckinSite('s1');
    vi.useRealTimers();
    await prefs.pendingWrites;
    expect(fake.preferences.values.get('last_checkin_sites')).toBe('{"s1":"2024-05-02T09:30:00.000Z"}');
    // A second provider over a copy of the stored texts stands for the next app start, so the
    // value must come from the store and not from memory.
    const again = setup(fake.preferences.snapshot());
    await again.prefs.initPrefs();
    expect(again.prefs.getLastCheckinSite('s1')?.getTime()).toBe(Date.UTC(2024, 4, 2, 9, 30));
    // A site without a visit gives null, not undefined.
    expect(again.prefs.getLastCheckinSite('s2')).toBeNull();
  });
});

describe('PrefsProvider e-mail addresses', () => {
  it('finds an address ignoring case but adds a differently cased one as a second entry', () => {
    const { prefs } = setup();
    prefs.addEmailAddress(new ReservationEmail('Ann@Example.org', 'r1'));
    // The lookup lowercases both sides and returns the entry with the spelling it was saved in.
    expect(prefs.findReservationEmail('ann@example.org')?.email).toBe('Ann@Example.org');
    // Adding compares the exact text, so this spelling counts as new although the lookup above
    // would have found the first entry.
    prefs.addEmailAddress(new ReservationEmail('ann@example.org', 'r2'));
    expect(prefs.getReservationEmails().map((e) => e.email)).toEqual(['Ann@Example.org', 'ann@example.org']);
    expect(prefs.selectedUserEmail).toBe('ann@example.org');
    // The same text again is not appended: r3 is dropped, the existing entry stays and the length
    // remains 2.
    prefs.addEmailAddress(new ReservationEmail('ann@example.org', 'r3'));
    expect(prefs.getReservationEmails()).toHaveLength(2);
    expect(prefs.findReservationEmail(null)).toBeNull();
  });

  it('selects the first entry after setEmailAddresses and removes the key for an empty list', async () => {
    const { fake, prefs, notified } = setup();
    // Selects b first, so that the assertion below proves that saving a list replaces an earlier
    // selection, even one that is still in the list.
    prefs.setSelectedEmail('b@x.org');
    prefs.setEmailAddresses([new ReservationEmail('a@x.org', ''), new ReservationEmail('b@x.org', '')]);
    expect(prefs.selectedUserEmail).toBe('a@x.org');
    expect(notified).not.toHaveBeenCalled();
    // An empty list leaves nothing to select. With the flag set, listeners are called once,
    // although both the list and the selection change.
    prefs.setEmailAddresses([], true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.getSelectedEmail()).toBeNull();
    await prefs.pendingWrites;
    // A null selection removes its key, while the empty list below is still written as "[]".
    expect(fake.preferences.values.has('selected_user_email')).toBe(false);
    expect(fake.preferences.values.get('user_emails')).toBe('[]');
  });

  it('keeps tokens out of the plain store, joins them back at start and deletes them with the address', async () => {
    const { fake, prefs } = setup();
    const confirmed = new ReservationEmail('a@x.org', 'u1', 'tok-a');
    prefs.setEmailAddresses([confirmed, new ReservationEmail('b@x.org', 'u2')]);
    await prefs.pendingWrites;
    // Searches the whole plain snapshot, so the token may not turn up under some other key either.
    expect(JSON.stringify(fake.preferences.snapshot())).not.toContain('tok-a');
    expect(fake.protectedStore.values.get(emailTokenEntry('a@x.org'))).toBe('tok-a');

    // Both stores have to be carried over: the plain records hold the addresses and the protected
    // entries hold their tokens, and initPrefs joins the two by address.
    const again = setup(fake.preferences.snapshot(), fake.protectedStore.snapshot());
    await again.prefs.initPrefs();
    expect(again.prefs.findReservationEmail('A@X.ORG')?.authToken).toBe('tok-a');
    // No protected entry exists for b, so it comes back without a token and counts as unconfirmed.
    expect(again.prefs.findReservationEmail('b@x.org')?.isConfirmed).toBe(false);

    // Deleting matches on the address text alone, so an entry without uuid or token is enough. The
    // token entry can be removed because initPrefs has noted which tokens are stored.
    again.prefs.deleteEmailAddress(new ReservationEmail('a@x.org', ''), true);
    await again.prefs.pendingWrites;
    expect(again.fake.protectedStore.values.has(emailTokenEntry('a@x.org'))).toBe(false);
    expect(again.prefs.getReservationEmails().map((e) => e.email)).toEqual(['b@x.org']);
  });
});

describe('PrefsProvider geo-IP cache', () => {
  // Builds an entry whose date lies ageMs before now; the coordinates 1 and 2 do not matter to
  // these cases.
  const save = (ip: string, ageMs: number, now: number) => new GeoIPSave(1, 2, new Date(now - ageMs), ip);

  it('drops entries of 6 h or more on the next read and keeps one of 5 h 59 min', () => {
    const now = new Date(2024, 0, 10, 12).getTime();
    // With the clock frozen the ages are exact, which the 6-hour boundary needs: even a
    // millisecond of running time would shift it.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const { prefs } = setup();
    // 5 h 59 min truncates to 5 whole hours, which is below 6, so the entry stays; exactly 6 h
    // gives 6 and is dropped.
    prefs.addGeoIP(save('kept', 5 * hour + 59 * 60_000, now));
    prefs.addGeoIP(save('dropped', 6 * hour, now));
    expect(prefs.getLastGeoIPs().map((g) => g.ip)).toEqual(['kept']);
    // One minute later the kept entry is exactly 6 h old. The read alone drops it, without another
    // add in between.
    vi.setSystemTime(now + 60_000);
    expect(prefs.getGeoIP('kept')).toBeNull();
  });

  it('cuts six fresh entries to the five newest, newest first', async () => {
    const now = Date.now();
    const { fake, prefs } = setup();
    // The ages are in minutes and out of order, so the result must come from sorting by date and
    // not from the order of adding.
    for (const [ip, age] of [
      ['c', 3],
      ['a', 1],
      ['f', 6],
      ['b', 2],
      ['e', 5],
      ['d', 4],
    ] as const) {
      prefs.addGeoIP(save(ip, age * 60_000, now));
    }
    // Before the last add the cache holds a, b, c, e and f. Adding d makes six, and f, the oldest
    // at 6 minutes, is cut.
    expect(prefs.getLastGeoIPs().map((g) => g.ip)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(prefs.getGeoIP('b')?.ip).toBe('b');
    await prefs.pendingWrites;
    // The store gets the cut list too, not just memory.
    expect(JSON.parse(fake.preferences.values.get('last_geo_ips') ?? '[]')).toHaveLength(5);
  });

  it('filters the stored cache at start and writes the filtered list back', async () => {
    const now = Date.now();
    // Each entry is a JSON text inside the JSON list, which is the form the provider writes, so
    // the encoding is applied twice.
    const stored = [save('fresh', hour, now), save('stale', 7 * hour, now)].map((g) =>
      JSON.stringify(g.toJson()),
    );
    const { fake, prefs } = setup({ last_geo_ips: JSON.stringify(stored) });
    await prefs.initPrefs();
    await prefs.pendingWrites;
    expect(prefs.lastGeoIPs.map((g) => g.ip)).toEqual(['fresh']);
    // Two entries were stored and one is left: the start-up read saves the filtered list again
    // without any setter call from outside.
    expect(JSON.parse(fake.preferences.values.get('last_geo_ips') ?? '')).toHaveLength(1);
  });
});

describe('PrefsProvider position and units', () => {
  it('gives the default position without a stored one and wraps a stored longitude of 190', async () => {
    // Both values are out of range on purpose: 95 exceeds the highest latitude and 190 the highest
    // longitude.
    const { prefs } = setup({ last_user_position: JSON.stringify({ latitude: 95, longitude: 190 }) });
    // Before initPrefs nothing is in memory, so the default position is returned although the
    // store already holds another one.
    expect(prefs.getUserPosition()).toMatchObject({
      latitude: 48.8588589,
      longitude: 2.3470599,
      accuracy: 0,
    });
    await prefs.initPrefs();
    // The position comes back exactly as stored; the fields missing from the record get their
    // defaults.
    expect(prefs.getUserPosition()).toMatchObject({
      latitude: 95,
      longitude: 190,
      speed: 0,
      isMocked: false,
    });
    // Only the conversion to a map coordinate corrects the values: 95 is clamped to 90, and 190
    // becomes 190 - 360 = -170.
    expect(prefs.getUserPositionLatLng().toJson()).toEqual({ latitude: 90, longitude: -170 });
  });

  it('writes the position record with every key and reads it back', async () => {
    const { fake, prefs } = setup();
    // Leaves out altitude, heading, speed and the rest, so the record below shows which default is
    // written for each missing field.
    prefs.setUserPosition({ latitude: 1.5, longitude: -3, timestamp: 1000, accuracy: 12, floor: 2 });
    await prefs.pendingWrites;
    expect(JSON.parse(fake.preferences.values.get('last_user_position') ?? '')).toEqual({
      longitude: -3,
      latitude: 1.5,
      timestamp: 1000,
      accuracy: 12,
      altitude: 0,
      altitude_accuracy: 0,
      floor: 2,
      heading: 0,
      heading_accuracy: 0,
      speed: 0,
      speed_accuracy: 0,
      is_mocked: false,
    });
    // Null takes the key out of the store instead of writing the text "null".
    prefs.setUserPosition(null);
    await prefs.pendingWrites;
    expect(fake.preferences.values.has('last_user_position')).toBe(false);
  });

  // Each row is a locale and the expected answer. The lower-case "us" row shows that case is
  // ignored, and the last two show that a missing country and a missing locale both count as
  // metric.
  it.each([
    [{ country: 'US' }, false],
    [{ country: 'MY' }, false],
    [{ country: 'us' }, false],
    [{ country: 'FR' }, true],
    [{ country: 'UK' }, true],
    [{ country: null }, true],
    [null, true],
  ])('isUseMetric(%j) with no stored choice is %s', (locale, expected) => {
    // No initPrefs and no setter has run, so useMetric is still null and the locale decides.
    expect(setup().prefs.isUseMetric(locale)).toBe(expected);
  });

  it('lets a stored choice win over the locale and notifies on change', () => {
    const { prefs, notified } = setup();
    prefs.setMetricUsage(true);
    // US alone would give false, as the table above shows, so true can only come from the stored
    // choice.
    expect(prefs.isUseMetric({ country: 'US' })).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('removes "is_dark_theme" for null, so the system brightness is followed', async () => {
    // Starts from a stored choice, so that the removal below has something to remove.
    const { fake, prefs } = setup({ is_dark_theme: 'true' });
    await prefs.initPrefs();
    expect(prefs.isDarkTheme).toBe(true);
    prefs.setDarkTheme(null);
    await prefs.pendingWrites;
    expect(fake.preferences.values.has('is_dark_theme')).toBe(false);
  });
});

describe('PrefsProvider notify rules', () => {
  // One row for each setter call: a label, whether listeners must be called, and the call itself.
  // A setter with an optional notify flag has one row without it and one with it, which pins the
  // default to silent.
  it.each<[string, boolean, (p: PrefsProvider) => void]>([
    ['setApiKey', false, (p) => p.setApiKey('k')],
    ['setLastCheckin', false, (p) => p.setLastCheckin(new Date())],
    ['setLastCheckinAdvertPopup', false, (p) => p.setLastCheckinAdvertPopup(new Date())],
    [
      'setAvailableFilters',
      false,
      (p) => p.setAvailableFilters(new FiltersSearchAvailableCache(FiltersSearchAvailable.empty, new Date())),
    ],
    ['incrementAppLaunchCount', false, (p) => p.incrementAppLaunchCount()],
    ['setInternetBannerAllowed', true, (p) => p.setInternetBannerAllowed(true)],
    ['setIntroViewed', false, (p) => p.setIntroViewed()],
    ['setRateDialogViewed', false, (p) => p.setRateDialogViewed()],
    ['setUserPosition', false, (p) => p.setUserPosition({ latitude: 1, longitude: 2 })],
    ['setMetricUsage', true, (p) => p.setMetricUsage(false)],
    ['setDarkTheme', false, (p) => p.setDarkTheme(true)],
    ['setDebug', true, (p) => p.setDebug(new Debug())],
    ['setPhoneCountryCode', false, (p) => p.setPhoneCountryCode('FR')],
    ['setLastPhoneNumber', false, (p) => p.setLastPhoneNumber('0612')],
    ['setLastBookingEmail', false, (p) => p.setLastBookingEmail('a@x.org')],
    ['setSelectedEmail', false, (p) => p.setSelectedEmail('a')],
    ['setSelectedEmail notify', true, (p) => p.setSelectedEmail('a', true)],
    ['setEmailAddresses', false, (p) => p.setEmailAddresses([new ReservationEmail('a', '')])],
    ['setEmailAddresses notify', true, (p) => p.setEmailAddresses([new ReservationEmail('a', '')], true)],
    ['addEmailAddress', false, (p) => p.addEmailAddress(new ReservationEmail('a', ''))],
    ['addEmailAddress notify', true, (p) => p.addEmailAddress(new ReservationEmail('a', ''), true)],
    ['deleteEmailAddress', false, (p) => p.deleteEmailAddress(new ReservationEmail('a', ''))],
    ['deleteEmailAddress notify', true, (p) => p.deleteEmailAddress(new ReservationEmail('a', ''), true)],
    ['setFavoriteSites', true, (p) => p.setFavoriteSites(['a'])],
    ['toggleFavoriteSite', true, (p) => p.toggleFavoriteSite('a')],
    ['setRecentSites', true, (p) => p.setRecentSites(['a'])],
    ['addRecentSite', true, (p) => p.addRecentSite('a')],
    ['setLastCheckinSites', false, (p) => p.setLastCheckinSites(new Map())],
    ['updateLastCheckinSite', false, (p) => p.updateLastCheckinSite('s')],
    ['addGeoIP', false, (p) => p.addGeoIP(new GeoIPSave(0, 0, new Date(), 'ip'))],
  ])('%s notifies: %s', (_name, expected, act) => {
    // A fresh provider for each row, so a call counted here comes from that row's own action.
    const { prefs, notified } = setup();
    act(prefs);
    // Checks whether listeners were called at all; how often is left to the cases that count
    // calls.
    expect(notified.mock.calls.length > 0).toBe(expected);
  });

  // Without stores initPrefs returns at once, so the count of 2 survives instead of being replaced
  // by the default null.
  it('changes memory only while no store is set', async () => {
    const prefs = new PrefsProvider();
    prefs.incrementAppLaunchCount();
    prefs.incrementAppLaunchCount();
    await prefs.initPrefs();
    expect(prefs.appLaunchCount).toBe(2);
  });
});

describe('PrefsProvider stored forms', () => {
  it('writes every setting under its key, and a fresh instance reads each one back', async () => {
    const { fake, prefs } = setup();
    const checkin = new Date(Date.UTC(2024, 2, 3, 4, 5, 6));
    const popup = new Date(Date.UTC(2024, 2, 4, 0, 0, 0));
    // One hour old, because addGeoIP would drop an entry of 6 hours or more before it was ever
    // written.
    const geoDate = new Date(Date.now() - hour);
    prefs.incrementAppLaunchCount();
    prefs.incrementAppLaunchCount();
    prefs.setApiKey('key-9');
    prefs.setAvailableFilters(new FiltersSearchAvailableCache(FiltersSearchAvailable.empty, checkin));
    prefs.setLastCheckin(checkin);
    prefs.setLastCheckinAdvertPopup(popup);
    prefs.setEmailAddresses([new ReservationEmail('b@x.org', 'u2'), new ReservationEmail('a@x.org', 'u1')]);
    // Has to follow setEmailAddresses, which selects the first entry, b. The other way round the
    // selection would end up as b.
    prefs.setSelectedEmail('a@x.org');
    prefs.setLastBookingEmail('c@x.org');
    prefs.setFavoriteSites(['f1', 'f2']);
    prefs.setRecentSites(['r1']);
    prefs.setLastCheckinSites(new Map([['s1', new Date(2024, 0, 5, 6, 7)]]));
    prefs.setIntroViewed();
    prefs.setRateDialogViewed();
    prefs.setUserPosition({ latitude: 45.5, longitude: 4.25, timestamp: 99, isMocked: true });
    prefs.setMetricUsage(false);
    prefs.setDebug(new Debug({ locale: new DebugValue(true, 'fr_FR') }));
    prefs.addGeoIP(new GeoIPSave(1, 2, geoDate, '10.0.0.1'));
    prefs.setPhoneCountryCode('BE');
    prefs.setLastPhoneNumber('0470');
    prefs.setDarkTheme(false);
    await prefs.pendingWrites;

    // Pins the exact set of keys, so a renamed, missing or additional one fails here. The API key
    // is absent because it goes to the protected store.
    expect(Object.keys(fake.preferences.snapshot()).sort()).toEqual(
      [
        'app_launch_count',
        'available_filters',
        'last_checkin',
        'last_checkin_advert_popup',
        'user_emails',
        'selected_user_email',
        'last_booking_email',
        'favorite_sites',
        'recent_sites',
        'last_checkin_sites',
        'is_intro_viewed',
        'is_rate_dialog_viewed',
        'last_user_position',
        'is_use_metric',
        'debug',
        'last_geo_ips',
        'last_phone_country_code',
        'last_phone_number',
        'is_dark_theme',
      ].sort(),
    );
    // The API key is the sole entry: neither address above carries a token, so no token entry is
    // written.
    expect(fake.protectedStore.snapshot()).toEqual({ authorization_token: 'key-9' });
    // Numbers and booleans are stored as their JSON text, hence '2' and 'false' rather than raw
    // values.
    expect(fake.preferences.values.get('app_launch_count')).toBe('2');
    expect(fake.preferences.values.get('is_dark_theme')).toBe('false');

    const again = setup(fake.preferences.snapshot(), fake.protectedStore.snapshot());
    await again.prefs.initPrefs();
    const p = again.prefs;
    expect(p).toMatchObject({
      appLaunchCount: 2,
      apiKey: 'key-9',
      selectedUserEmail: 'a@x.org',
      lastBookingEmail: 'c@x.org',
      favoriteSites: ['f1', 'f2'],
      recentSites: ['r1'],
      isIntroViewed: true,
      isRateDialogViewed: true,
      useMetric: false,
      lastPhoneCountryCode: 'BE',
      lastPhoneNumber: '0470',
      isDarkTheme: false,
    });
    // Dates are compared as instants: the text in the store is UTC, yet the value read back must
    // equal the one that was set.
    expect(p.availableFilters?.date).toEqual(checkin);
    expect(p.lastCheckin).toEqual(checkin);
    expect(p.lastCheckinAdvertPopup).toEqual(popup);
    // The order of the list survives, and the selection of a stays separate from it.
    expect(p.getReservationEmails().map((e) => e.email)).toEqual(['b@x.org', 'a@x.org']);
    expect(p.getLastCheckinSite('s1')).toEqual(new Date(2024, 0, 5, 6, 7));
    expect(p.lastUserPosition).toMatchObject({
      latitude: 45.5,
      longitude: 4.25,
      timestamp: 99,
      isMocked: true,
    });
    expect(p.debug?.locale.value).toBe('fr_FR');
    expect(p.getGeoIP('10.0.0.1')?.date).toEqual(geoDate);
  });
});

describe('PrefsProvider start-up reading', () => {
  // Starts from hand-written texts instead of the provider's own output, so a change of the stored
  // form shows up even when writing and reading change together.
  it('reads every key of a full store', async () => {
    const debug = new Debug({ apiUrl: new DebugValue(true, 'http://x') });
    const { prefs } = setup(
      {
        app_launch_count: '4',
        last_checkin: '2024-01-02T03:04:05.000Z',
        favorite_sites: '["f1"]',
        recent_sites: '["r1","r2"]',
        selected_user_email: 'a@x.org',
        last_booking_email: 'b@x.org',
        is_intro_viewed: 'true',
        is_rate_dialog_viewed: 'false',
        is_use_metric: 'false',
        debug: JSON.stringify(debug.toJson()),
        last_phone_country_code: 'FR',
        last_phone_number: '0612',
      },
      { authorization_token: 'key-1' },
    );
    await prefs.initPrefs();
    expect(prefs).toMatchObject({
      appLaunchCount: 4,
      apiKey: 'key-1',
      favoriteSites: ['f1'],
      recentSites: ['r1', 'r2'],
      selectedUserEmail: 'a@x.org',
      lastBookingEmail: 'b@x.org',
      isIntroViewed: true,
      isRateDialogViewed: false,
      useMetric: false,
      lastPhoneCountryCode: 'FR',
      lastPhoneNumber: '0612',
    });
    expect(prefs.lastCheckin?.getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
    expect(prefs.debug?.apiUrl.isValue).toBe(true);
    // The key was not seeded, so the map is empty rather than null.
    expect(prefs.getLastCheckinSites().size).toBe(0);
  });

  it('drops an unreadable entry of a list alone: the other addresses keep their tokens', async () => {
    // Dropped list entries are reported through console.debug, which the shared warn spy does not
    // catch.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Builds one stored record in the form the provider writes, with the token left out.
    const entry = (email: string, uuid: string) =>
      JSON.stringify(
        new ReservationEmail(email, uuid, undefined, new Date(Date.UTC(2026, 0, 2))).toStoredJson(),
      );
    // Three of the five address entries are bad in different ways: a wrong field type, broken JSON
    // and a number instead of a text. Two of the four favourites are not texts.
    const { fake, prefs } = setup(
      {
        user_emails: JSON.stringify([
          entry('a@x.org', 'u1'),
          '{"email":5}',
          '{not json',
          7,
          entry('b@x.org', 'u2'),
        ]),
        favorite_sites: '["f1",2,null,"f2"]',
      },
      { [emailTokenEntry('a@x.org')]: 'tok-a', [emailTokenEntry('b@x.org')]: 'tok-b' },
    );
    await prefs.initPrefs();
    // Both good addresses still find their tokens, including b, which stands after the bad
    // entries.
    expect(prefs.getReservationEmails().map((e) => [e.email, e.authToken])).toEqual([
      ['a@x.org', 'tok-a'],
      ['b@x.org', 'tok-b'],
    ]);
    expect(prefs.getFavoriteSites()).toEqual(['f1', 'f2']);
    const logs = debug.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');
    expect(logs).toContain('"user_emails"');
    expect(logs).toContain('"favorite_sites"');
    // The message of a JSON syntax error can quote its input, so the log must name the error type
    // and leave the message out.
    expect(logs).not.toContain('not json');

    // The next write keeps both addresses.
    prefs.setFavoriteSites(['f1']);
    // Saving rewrites the whole list and removes tokens of addresses no longer in it, so an
    // address lost while reading would be lost for good here.
    prefs.addEmailAddress(new ReservationEmail('c@x.org', 'u3'));
    await prefs.pendingWrites;
    // Two levels of parsing: the outer text gives a list of texts, and each of those is a JSON
    // record.
    const stored = JSON.parse(fake.preferences.values.get('user_emails')!) as string[];
    expect(stored.map((e) => (JSON.parse(e) as { email: string }).email)).toEqual([
      'a@x.org',
      'b@x.org',
      'c@x.org',
    ]);
    // The shared afterEach restores the warn spy alone, so this one is restored here.
    debug.mockRestore();
  });

  it('writes instants in UTC with "Z" and still reads the zone-less values stored before', async () => {
    const { fake, prefs } = setup({
      last_checkin: '2026-06-01T10:00:00.000',
      last_checkin_sites: '{"s1":"2026-06-01T09:00:00.000","s2":"2026-06-01T12:00:00.000Z"}',
    });
    await prefs.initPrefs();
    // Zone-less: the phone's local time, as earlier versions wrote it.
    expect(prefs.lastCheckin?.getTime()).toBe(new Date(2026, 5, 1, 10).getTime());
    // The text with "Z" is read as UTC, independent of the zone the test runs in.
    expect(prefs.getLastCheckinSite('s2')?.getTime()).toBe(Date.UTC(2026, 5, 1, 12));

    const instant = Date.UTC(2027, 0, 4, 3, 0, 2);
    prefs.setLastCheckin(new Date(instant));
    prefs.setLastCheckinAdvertPopup(new Date(instant));
    // Adding one site writes the whole map again, so the zone-less s1 is converted along with it.
    prefs.updateLastCheckinSite('s3');
    await prefs.pendingWrites;
    expect(fake.preferences.values.get('last_checkin')).toBe('2027-01-04T03:00:02.000Z');
    expect(fake.preferences.values.get('last_checkin_advert_popup')).toBe('2027-01-04T03:00:02.000Z');
    const sites = JSON.parse(fake.preferences.values.get('last_checkin_sites')!) as Record<string, string>;
    expect(Object.values(sites).every((text) => text.endsWith('Z'))).toBe(true);
    // Local 09:00 was read as an instant and is written as that same instant in UTC; the form
    // changes but not the moment.
    expect(sites['s1']).toBe(new Date(2026, 5, 1, 9).toISOString());
  });

  it('gives a corrupt key its default and reads the keys after it normally', async () => {
    // Each bad value fails differently: no JSON, a list without any text, a position lacking its
    // longitude, a date that is none. Good keys stand between them.
    const { fake, prefs } = setup({
      app_launch_count: 'three',
      available_filters: '{not json',
      favorite_sites: '["f1"]',
      recent_sites: '[1]',
      last_user_position: '{"latitude":1}',
      is_dark_theme: 'true',
      last_checkin_sites: '{"s":"yesterday"}',
    });
    // Puts another value into memory first, so the expected ['f1'] proves that initPrefs replaces
    // what memory held. The seed below then puts the stored text back.
    prefs.setFavoriteSites(['before']);
    await prefs.pendingWrites;
    fake.preferences.seed({ favorite_sites: '["f1"]' });
    await prefs.initPrefs();
    expect(prefs.appLaunchCount).toBeNull();
    expect(prefs.availableFilters).toBeNull();
    expect(prefs.getFavoriteSites()).toEqual(['f1']);
    // The list itself is readable; its single entry is a number and is dropped, which leaves an
    // empty list and not a failure of the key.
    expect(prefs.getRecentSites()).toEqual([]);
    expect(prefs.lastUserPosition).toBeNull();
    // One unreadable date makes the whole map fall back to empty.
    expect(prefs.getLastCheckinSites().size).toBe(0);
    // This key is read last, so its value shows that none of the failures before it stopped the
    // reading.
    expect(prefs.isDarkTheme).toBe(true);
    expect(logged()).toContain('"available_filters"');
    expect(logged()).not.toContain('not json');
    // Nothing was rewritten in its place.
    expect(fake.preferences.values.get('available_filters')).toBe('{not json');
  });
});

describe('PrefsProvider protected values', () => {
  // The same key name is used in both stores. The value has to be in memory, gone from the plain
  // store and present in the protected one after a single start.
  it('moves a plain "authorization_token" into protected storage', async () => {
    const { fake, prefs } = setup({ authorization_token: 'legacy-key' });
    await prefs.initPrefs();
    expect(prefs.apiKey).toBe('legacy-key');
    expect(fake.preferences.values.has('authorization_token')).toBe(false);
    expect(fake.protectedStore.values.get('authorization_token')).toBe('legacy-key');
  });

  it('keeps the plain key when the protected write fails, and drops it once a later save succeeds', async () => {
    const { fake, prefs } = setup({ authorization_token: 'legacy-key' });
    // Just the writes fail; reading the protected store still works and finds nothing, so the
    // provider attempts the move and has to give it up.
    fake.protectedStore.failWrites(true);
    await prefs.initPrefs();
    expect(prefs.apiKey).toBe('legacy-key');
    // The plain copy is the one stored copy left at this point, so removing it would lose the key
    // at the next start.
    expect(fake.preferences.values.get('authorization_token')).toBe('legacy-key');
    expect(logged()).not.toContain('legacy-key');

    fake.protectedStore.failWrites(false);
    // The provider remembers the plain leftover from the failed move and removes it after this
    // protected write has succeeded.
    prefs.setApiKey('new-key');
    await prefs.pendingWrites;
    expect(fake.preferences.values.has('authorization_token')).toBe(false);
    expect(fake.protectedStore.values.get('authorization_token')).toBe('new-key');
  });

  it('moves legacy tokens out of "user_emails" and rewrites the records without them', async () => {
    // One record with a token and one without. The rewrite has to take the token out of the first
    // and keep both records.
    const records = [
      { email: 'a@x.org', request_uuid: 'u', auth_token: 'tok-a', request_date: '2024-01-01T00:00:00.000' },
      { email: 'b@x.org', request_uuid: 'v', request_date: '2024-01-01T00:00:00.000' },
    ].map((r) => JSON.stringify(r));
    const { fake, prefs } = setup({ user_emails: JSON.stringify(records) });
    await prefs.initPrefs();
    // The token is available in memory although its record in the plain store no longer has it.
    expect(prefs.findReservationEmail('a@x.org')?.authToken).toBe('tok-a');
    expect(fake.protectedStore.values.get(emailTokenEntry('a@x.org'))).toBe('tok-a');
    expect(fake.preferences.values.get('user_emails')).not.toContain('tok-a');
    expect(JSON.parse(fake.preferences.values.get('user_emails') ?? '')).toHaveLength(2);
  });

  it('leaves the legacy token in its record when its protected write fails, even across saves', async () => {
    const record = {
      email: 'a@x.org',
      request_uuid: 'u',
      auth_token: 'tok-a',
      request_date: '2024-01-01T00:00:00.000',
    };
    const { fake, prefs } = setup({ user_emails: JSON.stringify([JSON.stringify(record)]) });
    fake.protectedStore.failWrites(true);
    await prefs.initPrefs();
    expect(prefs.findReservationEmail('a@x.org')?.authToken).toBe('tok-a');
    // Saves the list while protected writes still fail. The save tries a's token again, fails, and
    // therefore writes it back into a's record.
    prefs.addEmailAddress(new ReservationEmail('c@x.org', ''));
    await prefs.pendingWrites;
    expect(fake.preferences.values.get('user_emails')).toContain('tok-a');
    expect(logged()).not.toContain('tok-a');

    fake.protectedStore.failWrites(false);
    // Saving the unchanged list is enough for another attempt: a's token is not yet noted as
    // stored, so it is written now and then left out of the record.
    prefs.setEmailAddresses(prefs.getReservationEmails());
    await prefs.pendingWrites;
    expect(fake.preferences.values.get('user_emails')).not.toContain('tok-a');
    expect(fake.protectedStore.values.get(emailTokenEntry('a@x.org'))).toBe('tok-a');
  });

  it('keeps the value in memory when a write fails and logs the key without the value', async () => {
    const { fake, prefs } = setup();
    // Fails the writes of this one plain key, so that another plain key can show that the queue
    // goes on.
    fake.preferences.failWrites(true, 'last_phone_number');
    fake.protectedStore.failWrites(true);
    prefs.setLastPhoneNumber('+33 6 12 34 56 78');
    prefs.setApiKey('secret-key');
    prefs.setLastBookingEmail('a@x.org');
    await prefs.pendingWrites;
    expect(prefs.lastPhoneNumber).toBe('+33 6 12 34 56 78');
    expect(prefs.apiKey).toBe('secret-key');
    // Queued after two failing writes and still stored: a failure is logged and does not hold up
    // the writes behind it.
    expect(fake.preferences.values.get('last_booking_email')).toBe('a@x.org');
    expect(logged()).toContain('"last_phone_number"');
    // Looks for a part of the phone number and for the key, so neither value may appear in any
    // warning.
    expect(logged()).not.toMatch(/secret-key|12 34/);
  });
});

describe('PrefsProvider reset', () => {
  it('clears both stores and returns every stored field to its default, memory-only ones kept', async () => {
    // A key the provider does not know. The reset clears the entire store, so this one goes as
    // well.
    const { fake, prefs } = setup({ other_app_value: 'x' });
    prefs.setApiKey('k');
    prefs.setFavoriteSites(['f']);
    prefs.setEmailAddresses([new ReservationEmail('a@x.org', 'u', 'tok')]);
    prefs.setDebug(new Debug());
    prefs.setInternetBannerAllowed(true);
    prefs.clientIp = '1.2.3.4';
    // Called without awaiting the setters: the reset itself waits for the queued writes, so none
    // of them lands after the clearing.
    await prefs.resetAllPrefs();
    // The start-up read writes the (empty) filtered geo-IP cache back at once.
    expect(fake.preferences.snapshot()).toEqual({ last_geo_ips: '[]' });
    // Covers the API key and the address token, which were both written before the reset.
    expect(fake.protectedStore.snapshot()).toEqual({});
    expect(prefs).toMatchObject({
      apiKey: null,
      favoriteSites: [],
      userEmails: [],
      debug: null,
      selectedUserEmail: null,
    });
    // These two fields have no key in the store, and initPrefs does not assign them, so they
    // outlive the reset.
    expect(prefs).toMatchObject({ internetBannerAllowed: true, clientIp: '1.2.3.4' });
  });
});
