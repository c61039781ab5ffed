/*
 * Runs the splash's start-up steps against a fake platform and a scripted API, and checks the
 * order of requests, what is stored, the texts shown and when home opens. The shared variables are
 * rebuilt before each test; a test changes them, then starts `_initAllData` and often holds one
 * answer back to look at the state in between. A check-in sent ahead is kept outside the splash
 * object, in module state, so it has to be dropped after each test or it would reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertBanner, AdvertPopup } from '../models/authorization/advert.model';
import { AuthorizationPayload } from '../models/authorization/authorization_payload.model';
import { Authorize, type AuthorizeFields } from '../models/authorization/authorize.model';
import { BaseError } from '../models/base_error.model';
import {
  FiltersSearchAvailable,
  FiltersSearchAvailableCache,
} from '../models/filters/filters_search_available.model';
import { GeoIP, GeoIPSave } from '../models/geo/geo_ip.model';
import { Message } from '../models/message.model';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { nodeAssetLoader } from '../platform/fake/node_asset_loader';
import { setPlatform } from '../platform/platform';
import { StrKey } from '../utils/keys/string.key';
import { LocationUtils } from '../utils/location/location.utils';
import { FiltersProvider } from '../utils/providers/filters.provider';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { i18n, AppLocale } from '../utils/translations/translations';
import { _takeStartedOnCheckin, startOnCheckin, type ListsStarter } from './checkin';
import {
  _dropEarlyCheckin,
  _takeEarlyCheckin,
  CheckinResult,
  SplashScreenState,
  startEarlyCheckin,
  type SplashApi,
  type SplashHost,
} from './splash.screen';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so a random-looking text of the right length is not enough.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A check-in answer that passes: it has a key and the build is current. `fields` is spread last,
 * so even an explicit `apiKey: undefined` replaces the default key.
 */
function reply(fields: Partial<AuthorizeFields> = {}): Authorize {
  return new Authorize({
    apiKey: 'issued-key',
    lastCheckin: new Date(Date.UTC(2025, 2, 10, 12, 0, 0)),
    buildExpired: false,
    betaBuild: false,
    clientIp: '203.0.113.9',
    messages: [],
    ...fields,
  });
}

/** The main API as the splash sees it, recording each call in `log`. */
class FakeApi implements SplashApi {
  readonly log: string[] = [];
  readonly payloads: { payload: AuthorizationPayload; apiKey: string }[] = [];
  /**
   * The answers are replaceable fields, looked up anew at each call: a test can set one before the
   * run, or have it fail first and succeed on the retry.
   */
  checkin: () => Promise<Authorize> = () => Promise.resolve(reply());
  filters: () => Promise<FiltersSearchAvailable> = () => Promise.resolve(FiltersSearchAvailable.empty);
  geo: () => Promise<GeoIP> = () =>
    Promise.resolve(new GeoIP({ ip: '203.0.113.9', latitude: 41.4, longitude: 2.2 }));

  authorization(payload: AuthorizationPayload, apiKey: string): Promise<Authorize> {
    // Logged before the answer is made, so a request that fails or is still open counts as sent.
    this.log.push('checkin');
    this.payloads.push({ payload, apiKey });
    return this.checkin();
  }
  getAvailableFilters(): Promise<FiltersSearchAvailable> {
    this.log.push('filters');
    return this.filters();
  }
  getGeoIPPosition(): Promise<GeoIP> {
    this.log.push('geo');
    return this.geo();
  }
}

let fake: FakePlatform;
let prefs: PrefsProvider;
let api: FakeApi;
let mounted: boolean;
let home: { checkin: CheckinResult; link: string | null }[];
let host: SplashHost & {
  expired: number;
  toasts: string[];
  outdatedClose: (() => void) | null;
  storeFromDialog: (() => void) | null;
};
/**
 * The status texts in the order they were shown, with a text repeated in a row kept once.
 */
let statuses: string[];

function splash(): SplashScreenState {
  const state = new SplashScreenState(host, prefs, () => api);
  // The listener may also be called for a change that leaves the text alone, so a text equal to
  // the last one is skipped.
  state.addListener(() => {
    if (statuses[statuses.length - 1] !== state._statusMessage) statuses.push(state._statusMessage);
  });
  return state;
}

beforeEach(async () => {
  fake = createFakePlatform({ assets: nodeAssetLoader });
  setPlatform(fake);
  await i18n.updateLanguage(new AppLocale('en'));
  prefs = new PrefsProvider();
  api = new FakeApi();
  mounted = true;
  home = [];
  statuses = [];
  host = {
    // Reads the outer variable at each call: setting `mounted` to false in the middle of a run is
    // how a test leaves the splash.
    isMounted: () => mounted,
    filters: new FiltersProvider(),
    expired: 0,
    toasts: [],
    outdatedClose: null,
    storeFromDialog: null,
    showExpiredDialog(openStore) {
      host.expired++;
      host.storeFromDialog = openStore;
    },
    showOutdatedDialog(openStore) {
      host.storeFromDialog = openStore;
      // The promise stays open until the test calls `outdatedClose`, which is how the dialog gets
      // closed here.
      return new Promise<void>((resolve) => (host.outdatedClose = resolve));
    },
    showToast: (text) => host.toasts.push(text),
    openHome: (checkin, link) => home.push({ checkin, link }),
  };
});

afterEach(() => {
  // Clears a check-in kept by the test and, through `allow`, lifts the block that a plain drop
  // leaves behind. Without it, a test after one that drops could no longer send a check-in ahead.
  _dropEarlyCheckin({ allow: true });
  LocationUtils._resetForTest();
  vi.useRealTimers();
});

describe('SplashScreenState._initAllData', () => {
  it('checks in, then loads the position and filters, counts the launch, allows the bar and opens home', async () => {
    const message = new Message('Welcome back', '<p>Welcome back</p>', 'Hello');
    const popup = new AdvertPopup('Museum night', 'Forty museums open late.');
    const banner = new AdvertBanner('Book a desk', 'https://images.example.test/desk.png');
    api.checkin = () =>
      Promise.resolve(reply({ messages: [message], advertPopup: popup, advertBanner: banner }));
    fake.app.launchUrl = 'https://link.corvanelle.com/site/abc';
    prefs.appLaunchCount = 4;
    const state = splash();
    await state._initAllData();

    expect(statuses).toEqual([
      i18n.text(StrKey.splashInit),
      i18n.text(StrKey.splashAuth),
      i18n.text(StrKey.splashDataLoading),
      i18n.text(StrKey.splashLaunchApp),
    ]);
    // There is no `geo` entry: with the fake's default permission the position is asked of the
    // device, not looked up by IP address.
    expect(api.log).toEqual(['checkin', 'filters']);
    const calls = fake.recorder.calls.map((c) => `${c.facility}.${c.method}`);
    expect(calls.indexOf('push.getToken')).toBeLessThan(calls.indexOf('device.getId'));
    // `indexOf` finds the first call, so being equal to the last index proves two things: the link
    // is read once, and after every other recorded platform call.
    expect(calls.indexOf('app.getLaunchUrl')).toBe(calls.length - 1);
    expect(prefs.apiKey).toBe('issued-key');
    expect(prefs.lastCheckin).toEqual(new Date(Date.UTC(2025, 2, 10, 12, 0, 0)));
    expect(prefs.clientIp).toBe('203.0.113.9');
    expect(prefs.appLaunchCount).toBe(5);
    expect(prefs.internetBannerAllowed).toBe(true);
    expect(home).toHaveLength(1);
    expect(home[0]!.link).toBe('https://link.corvanelle.com/site/abc');
    expect(home[0]!.checkin).toEqual(new CheckinResult([message], popup, banner));
    // Success leaves the loading state on; it goes off when an error is shown with its retry.
    expect(state._isLoading).toBe(true);
  });

  it('sends the payload with the stored key, dates and token', async () => {
    prefs.apiKey = 'stored-key';
    // Months count from 0 in `Date.UTC`, so this is 2 January; the payload carries it in UTC,
    // without milliseconds.
    prefs.lastCheckin = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
    await splash()._initAllData();
    const { payload, apiKey } = api.payloads[0]!;
    expect(apiKey).toBe('stored-key');
    expect(payload.toJson()).toMatchObject({
      device_lang: 'en',
      last_checkin: '2025-01-02T03:04:05Z',
      last_checkin_advert_popup: null,
      firebase_token: 'fake-push-token',
    });
  });

  it('without a stored key it sends the empty text', async () => {
    await splash()._initAllData();
    expect(api.payloads[0]!.apiKey).toBe('');
  });

  // Each row gives a label, the check-in's answer and the expected text. The answers are functions
  // so that the rejected promise is created when the splash asks, not while the tests are being
  // collected, where nobody would handle it.
  it.each([
    [
      'a transport or API error',
      () => Promise.reject(new BaseError('server_error', 'Server down')),
      'Server down',
    ],
    ['a reply without API key', () => Promise.resolve(reply({ apiKey: undefined })), 'api_key_null'],
    ['a reply with an empty API key', () => Promise.resolve(reply({ apiKey: '' })), 'api_key_null'],
    ['an expired build', () => Promise.resolve(reply({ buildExpired: true })), 'build_expired'],
  ])('%s is shown with the retry and stores nothing', async (_label, checkin, text) => {
    api.checkin = checkin;
    const state = splash();
    await state._initAllData();
    // The table holds names instead of translated texts because it is built before `beforeEach`
    // has loaded the language. A text without an entry here, such as 'Server down', is the error's
    // own message and is expected unchanged.
    const keys: Record<string, StrKey> = {
      api_key_null: StrKey.apiKeyNull,
      build_expired: StrKey.buildExpired,
    };
    const key = keys[text];
    const expected = key === undefined ? text : i18n.text(key);
    expect(state._statusMessage).toBe(expected);
    expect(state._isLoading).toBe(false);
    expect(prefs.apiKey).toBeNull();
    expect(prefs.lastCheckin).toBeNull();
    expect(prefs.clientIp).toBeNull();
    expect(prefs.appLaunchCount).toBeNull();
    expect(prefs.internetBannerAllowed).not.toBe(true);
    // The run stops at the check-in: no filters are asked for after a failed one.
    expect(api.log).toEqual(['checkin']);
    expect(home).toEqual([]);
  });

  it('an expired build shows its dialog, whose store button opens the store page', async () => {
    api.checkin = () => Promise.resolve(reply({ buildExpired: true }));
    await splash()._initAllData();
    expect(host.expired).toBe(1);
    host.storeFromDialog!();
    // The button's callback returns nothing to wait for, so one microtask turn is given for the
    // store page to be opened.
    await Promise.resolve();
    expect(fake.launcher.opened).toEqual(['market://details?id=com.corvanelle.app']);
    expect(fake.analytics.events).toContainEqual({
      name: 'popup',
      params: { action: 'display', label: 'expired version notice' },
    });
  });

  it('an outdated build waits for its dialog, then goes on', async () => {
    api.checkin = () => Promise.resolve(reply({ buildOutdated: true }));
    // Not awaited: the run cannot end before the dialog is closed, which happens further down.
    const run = splash()._initAllData();
    await vi.waitFor(() => expect(host.outdatedClose).not.toBeNull());
    // Stored already: the check-in itself passed.
    expect(prefs.apiKey).toBe('issued-key');
    // A run that did not wait for the dialog would have asked for the filters within this pause,
    // and the log would show it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.log).toEqual(['checkin']);
    expect(home).toEqual([]);
    host.outdatedClose!();
    await run;
    expect(home).toHaveLength(1);
  });

  it('a start-up link that cannot be read is none: home opens all the same', async () => {
    fake.app.getLaunchUrl = () => Promise.reject(new Error('no link facility'));
    await splash()._initAllData();
    expect(home).toHaveLength(1);
    expect(home[0]!.link).toBeNull();
  });

  it("with the location service off, the saved position of this very check-in's IP address is used", async () => {
    fake.geolocation.serviceEnabled = false;
    // Saved for the address the check-in reports; nothing is known of the address before it.
    prefs.addGeoIP(new GeoIPSave(43.3, 5.4, new Date(), '203.0.113.9'));
    await splash()._initAllData();
    expect(api.log).toEqual(['checkin', 'filters']);
    expect(prefs.lastUserPosition).toMatchObject({ latitude: 43.3, longitude: 5.4 });
    expect(home).toHaveLength(1);
  });

  it('a beta build shows the toast and goes on', async () => {
    api.checkin = () => Promise.resolve(reply({ betaBuild: true }));
    await splash()._initAllData();
    expect(host.toasts).toEqual([i18n.text(StrKey.betaBuild)]);
    expect(home).toHaveLength(1);
  });

  it('the retry runs every step again from the check-in', async () => {
    let fail = true;
    api.checkin = () =>
      fail ? Promise.reject(new BaseError('server_error', 'Server down')) : Promise.resolve(reply());
    const state = splash();
    await state._initAllData();
    expect(state._isLoading).toBe(false);
    fail = false;
    const retry = state._initAllData();
    // Checked before the await: the loading state must be back as soon as the retry is called, not
    // when its check-in answers.
    expect(state._isLoading).toBe(true);
    await retry;
    // The first run adds one 'checkin' and stops; the retry adds 'checkin' and 'filters'.
    expect(api.log).toEqual(['checkin', 'checkin', 'filters']);
    expect(home).toHaveLength(1);
  });

  it('a failed filters load is its own error', async () => {
    api.filters = () => Promise.reject(new BaseError('server_error', 'Server down'));
    const state = splash();
    await state._initAllData();
    // The server's message 'Server down' is not shown here, unlike after a failed check-in: the
    // filters step puts its own text in its place.
    expect(state._statusMessage).toBe(i18n.text(StrKey.errorGetAvailableFilters));
    expect(home).toEqual([]);
  });

  it('left during the check-in: nothing is stored, shown or opened', async () => {
    let answer!: (value: Authorize) => void;
    api.checkin = () => new Promise((resolve) => (answer = resolve));
    const state = splash();
    const run = state._initAllData();
    // Waits until the request is out, so that `answer` is set and the splash is left while the
    // check-in is open, not before it.
    await vi.waitFor(() => expect(api.log).toEqual(['checkin']));
    const before = state._statusMessage;
    mounted = false;
    answer(reply());
    await run;
    // The reply is a good one, with a key, yet nothing of it is kept: the splash has to look at
    // `isMounted` again after the wait, before it stores anything.
    expect(prefs.apiKey).toBeNull();
    expect(api.log).toEqual(['checkin']);
    expect(state._statusMessage).toBe(before);
    expect(home).toEqual([]);
  });

  it('left while the filters load: nothing is opened', async () => {
    let answer!: (value: FiltersSearchAvailable) => void;
    api.filters = () => new Promise((resolve) => (answer = resolve));
    const run = splash()._initAllData();
    await vi.waitFor(() => expect(api.log).toEqual(['checkin', 'filters']));
    mounted = false;
    answer(FiltersSearchAvailable.empty);
    await run;
    // The options that arrived are not stored either, so the check comes right after the answer
    // and not just before home opens.
    expect(prefs.availableFilters).toBeNull();
    expect(home).toEqual([]);
  });
});

describe('check-in sent ahead', () => {
  it('the splash takes it: one request with the same payload, the same texts, and the reply handled as its own', async () => {
    prefs.apiKey = 'stored-key';
    prefs.lastCheckin = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
    // Without an identity promise the token is still fetched from the push service, as the payload
    // below shows.
    startEarlyCheckin(prefs, 'en', undefined, () => api);
    await vi.waitFor(() => expect(api.log).toEqual(['checkin']));
    await splash()._initAllData();

    // A single 'checkin': the splash took over the open request in place of sending its own.
    expect(api.log).toEqual(['checkin', 'filters']);
    expect(api.payloads[0]!.apiKey).toBe('stored-key');
    expect(api.payloads[0]!.payload.toJson()).toMatchObject({
      device_lang: 'en',
      last_checkin: '2025-01-02T03:04:05Z',
      firebase_token: 'fake-push-token',
    });
    expect(statuses).toEqual([
      i18n.text(StrKey.splashInit),
      i18n.text(StrKey.splashAuth),
      i18n.text(StrKey.splashDataLoading),
      i18n.text(StrKey.splashLaunchApp),
    ]);
    expect(prefs.apiKey).toBe('issued-key');
    expect(home).toHaveLength(1);
  });

  it('it sends the token and device id asked for at process start, and the splash asks for none', async () => {
    const identity = Promise.resolve({ token: 'early-token', deviceId: 'early-device' });
    // The app language in these tests is 'en'; passing 'fr' shows that the payload uses the
    // language handed in.
    startEarlyCheckin(prefs, 'fr', identity, () => api);
    await splash()._initAllData();
    expect(api.payloads).toHaveLength(1);
    expect(api.payloads[0]!.payload.toJson()).toMatchObject({
      device_id: 'early-device',
      device_lang: 'fr',
      firebase_token: 'early-token',
    });
    expect(fake.recorder.callsOf('push', 'getToken')).toHaveLength(0);
    expect(fake.recorder.callsOf('device', 'getId')).toHaveLength(0);
  });

  it('a failure of it is the splash error, and the retry checks in again', async () => {
    let fail = true;
    api.checkin = () =>
      fail ? Promise.reject(new BaseError('server_error', 'Server down')) : Promise.resolve(reply());
    startEarlyCheckin(prefs, 'en', undefined, () => api);
    const state = splash();
    await state._initAllData();
    expect(state._statusMessage).toBe('Server down');
    expect(home).toEqual([]);
    fail = false;
    await state._initAllData();
    // The failed request is used up by the first run, so the retry sends a new one. If it were
    // kept, every retry would meet the same failure again.
    expect(api.log).toEqual(['checkin', 'checkin', 'filters']);
    expect(home).toHaveLength(1);
  });

  it('once dropped (a restart), none is kept or sent until allowed again', async () => {
    startEarlyCheckin(prefs, 'en', undefined, () => api);
    _dropEarlyCheckin();
    expect(_takeEarlyCheckin()).toBeNull();
    startEarlyCheckin(prefs, 'en', undefined, () => api);
    expect(_takeEarlyCheckin()).toBeNull();
    await splash()._initAllData();
    // Of the two check-ins, the first was already started when the drop came, which does not call
    // it back; the second is the splash's own. The start after the drop adds none.
    expect(api.log).toEqual(['checkin', 'checkin', 'filters']);
  });
});

describe('home lists and search options sent with the check-in reply', () => {
  /**
   * The lists' starter as the entry hands it: counted, settling when `settle` is called, and asking
   * for the lists at once unless the position is still `awaited`.
   */
  function listsStarter({ awaited = false } = {}) {
    // `settle` does nothing until the starter has been run, so a test has to wait for `calls` to
    // be 1 before settling the lists.
    const starter = { calls: 0, settle: (_ok: boolean) => undefined as void };
    const run = (onAsked: () => void) => {
      starter.calls++;
      // `onAsked` reports that the lists have been requested. Leaving it out is what makes them
      // count as still waiting for the position.
      if (!awaited) onAsked();
      return new Promise<void>((resolve, reject) => {
        starter.settle = (ok) => (ok ? resolve() : reject(new Error('lists failed')));
      });
    };
    return { starter, start: Promise.resolve(run) };
  }

  // Sends the check-in ahead and hangs the lists and search options on its reply, as two separate
  // calls. The `!` relies on early check-ins being allowed, which the clean-up after each test
  // restores.
  function sendAhead(positionAllowed: boolean, start: Promise<ListsStarter>): void {
    const request = startEarlyCheckin(prefs, 'en', undefined, () => api);
    startOnCheckin(
      request!,
      prefs,
      () => positionAllowed,
      start,
      () => api,
    );
  }

  it('they leave with a usable reply, with its key; the splash asks for neither again, nor for the position, and opens home once the lists are in', async () => {
    prefs.apiKey = 'stored-key';
    const startHomeLists = vi.fn();
    host.startHomeLists = startHomeLists;
    const { starter, start } = listsStarter();
    sendAhead(true, start);
    await vi.waitFor(() => expect(starter.calls).toBe(1));
    // No splash exists yet at this point: both requests were made by the reply to the early
    // check-in alone.
    expect(api.log).toEqual(['checkin', 'filters']);
    expect(prefs.apiKey).toBe('issued-key');

    const run = splash()._initAllData();
    // The search options are in and the lists are not, so home must still be closed after this
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(home).toEqual([]);
    starter.settle(true);
    await run;
    expect(home).toHaveLength(1);
    expect(api.log).toEqual(['checkin', 'filters']);
    // The host's own starter stays unused, since the lists are already under way; calling it would
    // ask for them twice.
    expect(startHomeLists).not.toHaveBeenCalled();
    expect(fake.recorder.callsOf('permissions', 'request')).toHaveLength(0);
    expect(starter.calls).toBe(1);
    // The splash has taken the started work, so a later run cannot pick it up a second time.
    expect(_takeStartedOnCheckin()).toBeNull();
  });

  it('lists still waiting for the position do not hold the splash: home opens once the search options are in', async () => {
    const { starter, start } = listsStarter({ awaited: true });
    sendAhead(true, start);
    await vi.waitFor(() => expect(starter.calls).toBe(1));
    // The lists' promise is not settled at all in this test. A splash that waited for it would
    // hang here until the test timed out.
    await splash()._initAllData();
    expect(home).toHaveLength(1);
    expect(api.log).toEqual(['checkin', 'filters']);
  });

  it('failed lists do not hold the splash: home opens and its tab shows how they failed', async () => {
    const { starter, start } = listsStarter();
    sendAhead(true, start);
    await vi.waitFor(() => expect(starter.calls).toBe(1));
    const run = splash()._initAllData();
    // Rejected while the splash is already running; the rejection must neither become its error
    // nor stop it.
    starter.settle(false);
    await run;
    expect(home).toHaveLength(1);
  });

  it.each([
    ['the position is not allowed yet', reply(), false],
    ['the reply has no key', reply({ apiKey: undefined }), true],
    ['the build is expired', reply({ buildExpired: true }), true],
    ['the build is outdated (its dialog comes first)', reply({ buildOutdated: true }), true],
  ])('nothing leaves with the reply when %s', async (_label, answer, positionAllowed) => {
    api.checkin = () => Promise.resolve(answer);
    const { starter, start } = listsStarter();
    sendAhead(positionAllowed, start);
    await vi.waitFor(() => expect(api.log).toEqual(['checkin']));
    // The wait above ends when the request is logged, which is before its reply is handled. This
    // turn lets the reply through, so that a wrong start would be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(starter.calls).toBe(0);
    expect(api.log).toEqual(['checkin']);
    expect(_takeStartedOnCheckin()).toBeNull();
  });

  it('with the position not allowed, the splash runs its own steps: position, lists and search options', async () => {
    const startHomeLists = vi.fn();
    host.startHomeLists = startHomeLists;
    const { starter, start } = listsStarter();
    sendAhead(false, start);
    await splash()._initAllData();
    // The starter tied to the reply is passed over and the host's is used once, so the lists are
    // still asked for a single time.
    expect(starter.calls).toBe(0);
    expect(startHomeLists).toHaveBeenCalledOnce();
    expect(api.log).toEqual(['checkin', 'filters']);
    expect(home).toHaveLength(1);
  });

  it('a restart before the reply starts nothing', async () => {
    let answer!: (value: Authorize) => void;
    api.checkin = () => new Promise((resolve) => (answer = resolve));
    const { starter, start } = listsStarter();
    sendAhead(true, start);
    await vi.waitFor(() => expect(api.log).toEqual(['checkin']));
    // Dropped while the request is open: the good reply that follows finds itself no longer wanted
    // and starts neither lists nor search options.
    _dropEarlyCheckin();
    answer(reply());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(starter.calls).toBe(0);
    expect(api.log).toEqual(['checkin']);
    expect(_takeStartedOnCheckin()).toBeNull();
  });

  it('fresh stored search options are used, not asked for', async () => {
    // Dated now, so well within the age at which stored options are asked for again; the log then
    // holds the check-in alone.
    prefs.availableFilters = new FiltersSearchAvailableCache(FiltersSearchAvailable.empty, new Date());
    const { starter, start } = listsStarter();
    sendAhead(true, start);
    await vi.waitFor(() => expect(starter.calls).toBe(1));
    starter.settle(true);
    await splash()._initAllData();
    expect(api.log).toEqual(['checkin']);
    expect(host.filters.available).toEqual(FiltersSearchAvailable.empty);
    expect(home).toHaveLength(1);
  });

  it('a failure of the search options sent ahead is the splash error, and the retry asks again', async () => {
    let fail = true;
    api.filters = () =>
      fail
        ? Promise.reject(new BaseError('server_error', 'Server down'))
        : Promise.resolve(FiltersSearchAvailable.empty);
    const { starter, start } = listsStarter();
    sendAhead(true, start);
    await vi.waitFor(() => expect(starter.calls).toBe(1));
    starter.settle(true);
    const state = splash();
    await state._initAllData();
    expect(state._statusMessage).toBe(i18n.text(StrKey.errorGetAvailableFilters));
    expect(home).toEqual([]);
    fail = false;
    await state._initAllData();
    // The failed options are not reused: the first pair was sent ahead, the second is the retry's
    // own check-in and filters request.
    expect(api.log).toEqual(['checkin', 'filters', 'checkin', 'filters']);
    expect(home).toHaveLength(1);
  });
});

describe('push token and device id', () => {
  it('a push token later than 3 s is given up: the check-in goes on at 3 s without one', async () => {
    vi.useFakeTimers();
    // The token would come after 10 s, far beyond the 3 s limit, so the check-in at 3000 ms can
    // only come from giving up.
    fake.push.setTokenDelay(10_000);
    const run = splash()._initAllData();
    // At 2999 ms nothing has been sent: the splash really waits for the token up to the limit. One
    // more millisecond releases the check-in.
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.log[0]).toBe('checkin');
    expect(api.payloads[0]!.payload.toJson().firebase_token).toBeNull();
    await run;
  });

  it('a failing push service gives no token', async () => {
    fake.push.getToken = () => Promise.reject(new Error('no service'));
    await splash()._initAllData();
    // A missing token is undefined on the payload object and becomes null in its JSON, as the test
    // before this one shows.
    expect(api.payloads[0]!.payload.firebaseToken).toBeUndefined();
  });

  it('without a phone id each check-in sends a fresh random id', async () => {
    fake.device.id = null;
    const state = splash();
    await state._initAllData();
    // Run twice on the same state, so an id remembered by the splash between check-ins would show
    // up as two equal ones.
    await state._initAllData();
    const [first, second] = api.payloads.map((p) => p.payload.deviceId);
    expect(first).toMatch(uuidV4);
    expect(second).toMatch(uuidV4);
    expect(first).not.toBe(second);
  });

  it('the phone id is sent as it is', async () => {
    fake.device.id = 'android-id-42';
    await splash()._initAllData();
    expect(api.payloads[0]!.payload.deviceId).toBe('android-id-42');
  });
});

describe('SplashScreenState._requestFilters', () => {
  const downloaded = new Date(2025, 2, 10, 9, 0, 0);

  it.each([
    [59, false],
    [60, true],
  ])('with a cache %i minutes old, a request is made: %s', async (minutes, requested) => {
    // Only the clock is faked; promises and timers go on as usual, and the time stands still
    // during the test.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half a minute is added to tell whole minutes from rounded ones: 59 min 30 s must still count
    // as 59 and use the cache, where rounding would make it 60 and send a request. At 60 min 30 s
    // the request is made.
    vi.setSystemTime(downloaded.getTime() + minutes * 60_000 + 30_000);
    const cached = new FiltersSearchAvailable([], []);
    prefs.availableFilters = new FiltersSearchAvailableCache(cached, downloaded);
    const fresh = new FiltersSearchAvailable([], []);
    api.filters = () => Promise.resolve(fresh);
    await splash()._requestFilters(prefs);
    expect(api.log).toEqual(requested ? ['filters'] : []);
    // The two objects have equal contents, so `toBe` compares identity: that alone tells the
    // cached one from the downloaded one.
    expect(host.filters.available).toBe(requested ? fresh : cached);
    if (requested) expect(prefs.availableFilters.date.getTime()).toBe(Date.now());
  });
});

describe('SplashScreenState.getLocation', () => {
  it("with the location service off, the position comes from this check-in's IP address", async () => {
    fake.geolocation.serviceEnabled = false;
    // Set by hand because no check-in runs here; the looked-up position is saved under this
    // address, which lets a later launch from it do without a request.
    prefs.clientIp = '203.0.113.9';
    await splash().getLocation(prefs);
    expect(api.log).toEqual(['geo']);
    expect(prefs.lastUserPosition).toMatchObject({ latitude: 41.4, longitude: 2.2 });
    expect(prefs.getGeoIP('203.0.113.9')).not.toBeNull();
  });

  // The first value is the permission's present state, the second the user's answer when asked.
  // Both ways of being refused lead to the same `geo` request.
  it.each([
    ['denied', null],
    ['prompt', 'denied'],
  ] as const)('permission %s (answer %s): the IP position', async (status, answer) => {
    fake.geolocation.setPermission(status, answer);
    prefs.clientIp = '203.0.113.9';
    await splash().getLocation(prefs);
    expect(api.log).toEqual(['geo']);
    expect(prefs.lastUserPosition).toMatchObject({ latitude: 41.4 });
  });

  it('granted: a fix is asked for in the background, for the places tab to collect', async () => {
    await splash().getLocation(prefs);
    expect(api.log).toEqual([]);
    // `getLocation` has already returned while the fix is still being fetched, so the splash is
    // not held up by it. The next call collects that fix, and the empty log shows that the IP
    // address was not used.
    expect(LocationUtils.isFetching).toBe(true);
    await expect(LocationUtils.getLocation(prefs, api)).resolves.toMatchObject({ latitude: 48.8566 });
    expect(api.log).toEqual([]);
  });

  it('the home lists start once the check-in and the position are in, while the filters are still coming', async () => {
    fake.geolocation.setPermission('denied', null);
    let answerFilters!: () => void;
    api.filters = () =>
      new Promise((resolve) => (answerFilters = () => resolve(FiltersSearchAvailable.empty)));
    const started: { log: string[]; position: unknown }[] = [];
    host.startHomeLists = () => {
      // The log is copied because it goes on growing; the entry must show what had been sent at
      // the moment the lists started.
      started.push({ log: [...api.log], position: prefs.lastUserPosition?.latitude });
    };
    const run = splash()._initAllData();
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // After the geo-IP position (the lists are asked around it), before the filters answered.
    expect(started[0]).toEqual({ log: ['checkin', 'filters', 'geo'], position: 41.4 });
    expect(home).toHaveLength(0);
    answerFilters();
    await run;
    expect(home).toHaveLength(1);
    expect(started).toHaveLength(1);
  });

  it('the home screen opens only once the home lists are started, so that it does not ask for them again', async () => {
    fake.geolocation.setPermission('denied', null);
    let started!: () => void;
    const starting = new Promise<void>((resolve) => (started = resolve));
    host.startHomeLists = () => starting;
    const run = splash()._initAllData();
    // The position and the search options are in; the lists' starter is still on its way.
    await vi.waitFor(() => expect(api.log).toEqual(['checkin', 'filters', 'geo']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Everything else has answered, so the starter's open promise is the one thing holding home
    // back.
    expect(home).toHaveLength(0);
    started();
    await run;
    expect(home).toHaveLength(1);
  });

  it('a failed geo-IP request clears the stored position and fails nothing', async () => {
    fake.geolocation.serviceEnabled = false;
    prefs.clientIp = '203.0.113.9';
    // An old position is put in place first: after the failure it must be gone, not left as if it
    // were the present one.
    prefs.setUserPosition({ latitude: 1, longitude: 2 });
    api.geo = () => Promise.reject(new BaseError('server_error', 'down'));
    await expect(splash().getLocation(prefs)).resolves.toBeUndefined();
    expect(api.log).toEqual(['geo']);
    expect(prefs.lastUserPosition).toBeNull();
  });

  it('never fails, and reports what went wrong', async () => {
    // The very first question to the location service fails, outside any API call; the error is
    // reported as non-fatal and the promise still resolves.
    vi.spyOn(fake.geolocation, 'isServiceEnabled').mockRejectedValue(new Error('no location service'));
    await expect(splash().getLocation(prefs)).resolves.toBeUndefined();
    expect(fake.crash.errors).toHaveLength(1);
    expect(fake.crash.errors[0]!.fatal).toBe(false);
  });
});
