/*
 * Drives SiteScreenState without a page: loading, recording the visit, failures and the run of
 * messages, then the rules that decide sections, separators, status, booking and the shared text.
 * setUp builds a state on a stub loader and attaches a navigator, which the screen does otherwise.
 * Tests about timing use fake timers; there a load is started first and the clock advanced while
 * it runs, as awaiting the load alone would never end. What the state leaves behind is read from
 * the preferences and from the recorder of the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import type { Message } from '../../models/message.model';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { NavigatorState } from '../../toolkit/navigator';
import { StrKey } from '../../utils/keys/string.key';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';
import {
  SiteScreenState,
  groupSeparator,
  messagesDelayMs,
  shareText,
  siteGroups,
  siteLoadErrorEvent,
  statusLine,
  type SiteLoader,
} from './site_screen.state';
import {
  childJson,
  hour,
  layoutOf,
  messagesJson,
  noticeJson,
  setUpSitePage,
  siteWith,
} from './site_screen.fixtures';

let fake: FakePlatform;
let prefs: PrefsProvider;

beforeEach(async () => {
  ({ fake, prefs } = await setUpSitePage());
  // Must match the third argument the tests expect getSite to receive.
  prefs.apiKey = 'key-1';
});

afterEach(() => {
  // Done after each test, so that a test failing halfway cannot leave the fake clock on for the
  // next one.
  vi.useRealTimers();
});

/**
 * Matches the label anywhere in the arguments of an event, by searching their JSON text;
 * screenEvents below compares the event name exactly instead.
 */
function analytics(label: string) {
  return fake.recorder.callsOf('analytics', 'logEvent').filter((c) => JSON.stringify(c.args).includes(label));
}

function screenEvents() {
  return fake.recorder.callsOf('analytics', 'logEvent').filter((c) => c.args[0] === 'screen');
}

interface Setup {
  api: SiteLoader;
  state: SiteScreenState;
  shown: Message[];
  closeMessage: () => void;
}

/**
 * Opens the state as if from search. A message counts as on display until closeMessage resolves
 * its promise, which lets a test hold it open as long as it needs. The default layout holds
 * 'timetables', so layoutData has one entry.
 */
function setUp(api: Partial<SiteLoader> = {}, siteId = 'lib-42'): Setup {
  const shown: Message[] = [];
  let close: (() => void) | null = null;
  const loader: SiteLoader = {
    getSite: vi.fn(async () => siteWith()),
    getSiteLayout: vi.fn(async () => layoutOf('timetables')),
    ...api,
  };
  const state = new SiteScreenState(siteId, true, {
    api: () => loader,
    prefs,
    showMessage: (message) =>
      new Promise<void>((resolve) => {
        shown.push(message);
        close = resolve;
      }),
  });
  state._attach({ navigator: new NavigatorState() });
  return {
    api: loader,
    state,
    shown,
    closeMessage: () => {
      // The resolver is taken out and forgotten, so closing twice without a new message does
      // nothing.
      const c = close;
      close = null;
      c?.();
    },
  };
}

describe('SiteScreenState load', () => {
  it('asks for the place and its layout at once, records the visit and the recent, sends one screen event', async () => {
    vi.useFakeTimers();
    const { api, state } = setUp();
    const order: string[] = [];
    // Replaces the stub after setUp so that it can write into order. The reply is held until both
    // requests are in the list; a load that waited for the place before asking for the layout
    // would get stuck here.
    vi.mocked(api.getSite).mockImplementation(async (id, last, key) => {
      order.push(`site ${id} ${String(last)} ${key}`);
      // The layout was asked for before the place answered.
      await vi.waitFor(() => expect(order).toHaveLength(2));
      return siteWith();
    });
    vi.mocked(api.getSiteLayout).mockImplementation(async (id) => {
      order.push(`layout ${id}`);
      return layoutOf('timetables');
    });
    const load = state.fetchSiteSiteData();
    expect(state.siteData.loading).toBe(true);
    // Covers the 300 ms a load lasts at least.
    await vi.advanceTimersByTimeAsync(300);
    await load;
    // The 'null' in the first entry is the last visit: the preferences are new and hold none.
    expect(order).toEqual(['site lib-42 null key-1', 'layout lib-42']);
    expect(state.siteData.data?.id).toBe('lib-42');
    expect(state.layoutData.data).toHaveLength(1);
    expect(state.siteData.loading).toBe(false);
    expect(state.firstLoadEnded).toBe(true);
    // Asked under the id of the place, not the id the page was opened with; here they are the
    // same.
    expect(prefs.getLastCheckinSite('lib-42')).toBeInstanceOf(Date);
    expect(prefs.getRecentSites()[0]).toBe('lib-42');
    expect(screenEvents()).toHaveLength(1);
    expect(screenEvents()[0]!.args[1]).toMatchObject({
      class: 'SiteScreen',
      site_uuid: 'lib-42',
      from_search: 'true',
    });
  });

  it('takes the place and layout its opener loaded instead of asking again, and asks for both on a reload', async () => {
    vi.useFakeTimers();
    const shown: Message[] = [];
    const api: SiteLoader = {
      getSite: vi.fn(async () => siteWith({ name: 'Reloaded' })),
      getSiteLayout: vi.fn(async () => layoutOf('timetables')),
    };
    // Built by hand because setUp passes no loaded place. The opener's layout has two entries and
    // the loader's has one, so the length of layoutData tells which of them was used.
    const state = new SiteScreenState(
      'lib-42',
      false,
      { api: () => api, prefs, showMessage: async (message) => void shown.push(message) },
      { site: siteWith(), layout: Promise.resolve(layoutOf('timetables', 'timetables')) },
    );
    state._attach({ navigator: new NavigatorState() });
    const load = state.fetchSiteSiteData();
    await vi.advanceTimersByTimeAsync(300);
    await load;
    expect(api.getSite).not.toHaveBeenCalled();
    expect(api.getSiteLayout).not.toHaveBeenCalled();
    expect(state.siteData.data?.id).toBe('lib-42');
    expect(state.layoutData.data).toHaveLength(2);
    expect(prefs.getRecentSites()).toEqual(['lib-42']);
    expect(screenEvents()).toHaveLength(1);
    // What the opener loaded serves for the first load alone; from here on both requests are made.
    const reload = state.fetchSiteSiteData();
    await vi.advanceTimersByTimeAsync(300);
    await reload;
    expect(api.getSite).toHaveBeenCalledTimes(1);
    expect(api.getSiteLayout).toHaveBeenCalledTimes(1);
    expect(state.layoutData.data).toHaveLength(1);
  });

  it('shows the layout failure of a place its opener loaded, and drops the place', async () => {
    const api: SiteLoader = {
      getSite: vi.fn(async () => siteWith()),
      getSiteLayout: vi.fn(async () => layoutOf()),
    };
    const layout = Promise.reject(new BaseError('route_404', 'Not found'));
    // Marks the rejection as handled before the state gets to await it, or the test run would
    // report it as unhandled. The promise itself still rejects for the state.
    layout.catch(() => undefined);
    const state = new SiteScreenState(
      'lib-42',
      false,
      { api: () => api, prefs, showMessage: async () => undefined },
      { site: siteWith(), layout },
    );
    state._attach({ navigator: new NavigatorState() });
    await state.fetchSiteSiteData();
    // The place arrived without trouble, yet it is dropped: without its layout the page cannot be
    // drawn, so a failure of either part fails the load.
    expect(state.siteData.data).toBeNull();
    expect(String(state.siteData.error)).toBe('Not found');
    expect(api.getSite).not.toHaveBeenCalled();
  });

  it('sends the last visit of the id it was opened with, and stores the visit under the place id', async () => {
    const visit = new Date('2025-01-02T03:04:05Z');
    prefs.updateLastCheckinSite('central-library');
    // Puts a known date in place of the visit just stored, so the argument of getSite can be
    // compared exactly.
    prefs.setLastCheckinSites(new Map([['central-library', visit]]));
    const { api, state } = setUp({}, 'central-library');
    await state.fetchSiteSiteData();
    expect(api.getSite).toHaveBeenCalledWith('central-library', visit, 'key-1');
    expect(prefs.getLastCheckinSite('lib-42')).not.toBeNull();
    // Compared by identity: the entry under the slug is untouched, as the new visit went under
    // 'lib-42'.
    expect(prefs.getLastCheckinSite('central-library')).toBe(visit);
    expect(prefs.getRecentSites()).toEqual(['lib-42']);
  });

  it('keeps the spinner for at least 300 ms', async () => {
    vi.useFakeTimers();
    const { state } = setUp();
    let ended = false;
    void state.fetchSiteSiteData().then(() => (ended = true));
    // The stubs answer at once, so the minimum time is all that holds the load: still running at
    // 299 ms, over at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(ended).toBe(false);
    expect(state.siteData.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it.each([
    [
      'the place',
      { getSite: async () => Promise.reject(new BaseError('server_error', 'Server down')) },
      'Server down',
    ],
    [
      'the layout',
      { getSiteLayout: async () => Promise.reject(new BaseError('route_404', 'Not found')) },
      'Not found',
    ],
  ])('a failure of %s shows its error, drops the place and sends the popup event', async (_n, api, text) => {
    const { state } = setUp(api);
    await state.fetchSiteSiteData();
    expect(state.siteData.data).toBeNull();
    expect(String(state.siteData.error)).toBe(text);
    expect(analytics(siteLoadErrorEvent)).toHaveLength(1);
    // A failed load leaves no trace of a visit: no screen event and no recent place.
    expect(screenEvents()).toHaveLength(0);
    expect(prefs.getRecentSites()).toEqual([]);
  });

  it('reads a reply that does not fit the model, or names an unknown zone, as "unknown_error"', async () => {
    const { state } = setUp({
      // The place is built inside getSite, so an exception thrown while reading the zone rejects
      // the request.
      getSite: async () => siteWith({ time_zone: 'Mars/Olympus' }),
    });
    await state.fetchSiteSiteData();
    expect(String(state.siteData.error)).toBe(i18n.text(StrKey.unknownError));
    // Other exceptions are turned into a BaseError, which gives the page a text it can show.
    expect(state.siteData.error).toBeInstanceOf(BaseError);
  });

  it('keeps the loaded place on screen during a reload, and drops it when the reload fails', async () => {
    const { api, state } = setUp();
    await state.fetchSiteSiteData();
    // Set when getSite is called. It is used further down without an await after the reload
    // starts, so the request has to go out in the synchronous part of fetchSiteSiteData.
    let fail!: (error: unknown) => void;
    vi.mocked(api.getSite).mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const reload = state.fetchSiteSiteData();
    expect(state.siteData.loading).toBe(true);
    // The old place stays while loading is true; this is what keeps the page drawn during a pull.
    expect(state.siteData.data?.id).toBe('lib-42');
    fail(new BaseError('server_error', 'Server down'));
    await reload;
    expect(state.siteData.data).toBeNull();
    expect(String(state.siteData.error)).toBe('Server down');
  });

  it('returns at once when a load is running, or once the screen is gone', async () => {
    vi.useFakeTimers();
    const { api, state } = setUp();
    const first = state.fetchSiteSiteData();
    // The clock stands still here, so this await would hang if the second call waited for the
    // running load.
    await state.fetchSiteSiteData();
    expect(api.getSite).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    // From here the state is no longer loading, so it is the disposal that stops the next call.
    state.dispose();
    await state.fetchSiteSiteData();
    expect(api.getSite).toHaveBeenCalledTimes(1);
  });

  it('still records the visit when the page closed during the load, but shows no message', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    const { state, shown } = setUp({
      getSite: () =>
        new Promise((resolve) => (release = () => resolve(siteWith({ messages: messagesJson('A') })))),
    });
    const load = state.fetchSiteSiteData();
    // Disposed before the reply is released, so the load ends on a screen that is gone.
    state.dispose();
    release();
    await load;
    // Well past the delay of the messages; 'A' would have been shown by now on an open screen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefs.getRecentSites()).toEqual(['lib-42']);
    expect(screenEvents()).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});

describe('SiteScreenState messages', () => {
  it('shows the messages one after the other from 400 ms, once per screen even after a quick refresh', async () => {
    vi.useFakeTimers();
    const { state, shown, closeMessage } = setUp({
      getSite: async () => siteWith({ messages: messagesJson('A', 'B', 'C') }),
    });
    // Load and clock have to run together: the load waits for its 300 ms, and those pass only if
    // the clock is advanced.
    await Promise.all([state.fetchSiteSiteData(), vi.advanceTimersByTimeAsync(300)]);
    // A pull during the wait: the first run was marked as started, so no second one begins.
    const pull = state.fetchSiteSiteData();
    // 300 ms are over; with a delay of 400 this adds 99 and stops at 399, one short of the first
    // message. The single millisecond below completes it.
    await vi.advanceTimersByTimeAsync(messagesDelayMs - 301);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((m) => m.title)).toEqual(['A']);
    // Long enough for the pull to end too. 'B' stays away because it waits for 'A' to be closed,
    // not for time to pass.
    await vi.advanceTimersByTimeAsync(5000);
    await pull;
    expect(shown).toHaveLength(1);
    closeMessage();
    // Advancing by zero moves no time but lets the pending promise callbacks run, which is where
    // the next message is shown.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((m) => m.title)).toEqual(['A', 'B']);
    closeMessage();
    await vi.advanceTimersByTimeAsync(0);
    closeMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((m) => m.title)).toEqual(['A', 'B', 'C']);
    // The reply of this load carries the same three messages again, and none of them is repeated.
    await Promise.all([state.fetchSiteSiteData(), vi.advanceTimersByTimeAsync(2000)]);
    expect(shown).toHaveLength(3);
    expect(state.messagesShown).toBe(true);
  });

  it('stops showing messages once the screen is gone', async () => {
    vi.useFakeTimers();
    const { state, shown, closeMessage } = setUp({
      getSite: async () => siteWith({ messages: messagesJson('A', 'B') }),
    });
    await Promise.all([state.fetchSiteSiteData(), vi.advanceTimersByTimeAsync(400)]);
    expect(shown).toHaveLength(1);
    // Disposed while 'A' is open: closing it would normally bring 'B', so the count of one shows
    // that the run checks for disposal between messages.
    state.dispose();
    closeMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
  });
});

describe('site page rules', () => {
  // Each row gives the overrides, the names in the layout and the expected groups. The header
  // comes first and 'last' ends the list throughout. The timetable needs its name in the layout;
  // the forecast goes away with sub-places, with notices or when no forecasts exist, and extended
  // forecasts alone are enough to keep it. Events and services disappear when their lists are
  // empty.
  it.each([
    ['a plain place', {}, ['timetables'], ['header', 'forecast', 'timetable', 'events', 'services', 'last']],
    ['no timetable in the layout', {}, ['map'], ['header', 'forecast', 'events', 'services', 'last']],
    ['sub-places', { children: [childJson] }, [], ['header', 'events', 'services', 'last']],
    ['open with notices', { notices: [noticeJson] }, [], ['header', 'events', 'services', 'last']],
    [
      'closed with notices',
      {
        notices: [noticeJson],
        current_forecast: {
          opened: false,
          occupancy: null,
          waiting_time: null,
          waiting_time_overflow: false,
        },
      },
      [],
      ['header', 'events', 'services', 'last'],
    ],
    [
      'no forecasts at all',
      { today_forecasts: [], extended_forecasts: false },
      [],
      ['header', 'events', 'services', 'last'],
    ],
    [
      'only extended forecasts',
      { today_forecasts: [], extended_forecasts: true, events: [], services: [] },
      [],
      ['header', 'forecast', 'last'],
    ],
    [
      'today only',
      { today_forecasts: [hour(10, 2)], extended_forecasts: false, events: [], services: [] },
      [],
      ['header', 'forecast', 'last'],
    ],
  ])('%s', (_name, overrides, layout, groups) => {
    expect(siteGroups(siteWith(overrides), layoutOf(...layout).layout)).toEqual(groups);
  });

  // The first group has no separator. The second has a gap of 20, which shrinks to 8 when the
  // place has children and the page is dark; either condition alone leaves it at 20. The third
  // gets a divider.
  it.each([
    [0, false, false, null],
    [1, false, false, { kind: 'gap', height: 20 }],
    [1, true, false, { kind: 'gap', height: 20 }],
    [1, true, true, { kind: 'gap', height: 8 }],
    [2, true, true, { kind: 'divider', height: 28 }],
  ])('separator before group %i (children %s, dark %s)', (index, children, dark, separator) => {
    const site = siteWith(children ? { children: [childJson] } : {});
    expect(groupSeparator(index, site, dark)).toEqual(separator);
  });

  it('takes the first status that is not about booking', () => {
    const status = (state: string, text: string) => ({ state, text });
    expect(
      statusLine(
        siteWith({ status: [status('booking_available', 'Book'), status('site_closing', 'Closes at 6')] }),
      )?.text,
    ).toBe('Closes at 6');
    // Undefined, and not the booking text, makes the page draw its empty status line.
    expect(statusLine(siteWith({ status: [status('booking_available', 'Book')] }))).toBeUndefined();
  });

  // The flags are hasBooking, hasBookingUrl and hasBookingBtn. The button needs just one of the
  // other two, and an empty address counts as none: false with '' gives three times false, true
  // with null still gives the button.
  it.each([
    [{ booking_available: true, booking_url: 'https://book.test' }, [true, true, true]],
    [{ booking_available: false, booking_url: 'https://book.test' }, [false, true, true]],
    [{ booking_available: false, booking_url: '' }, [false, false, false]],
    [{ booking_available: true, booking_url: null }, [true, false, true]],
  ])('booking flags of %j', async (overrides, flags) => {
    const { state } = setUp({ getSite: async () => siteWith(overrides) });
    // Before the first load there is no place to read from, so the flags are false instead of
    // failing.
    expect([state.hasBooking, state.hasBookingUrl, state.hasBookingBtn]).toEqual([false, false, false]);
    await state.fetchSiteSiteData();
    expect([state.hasBooking, state.hasBookingUrl, state.hasBookingBtn]).toEqual(flags);
  });

  it('shares the name and the web page of the slug, else of the id', () => {
    expect(shareText(siteWith())).toContain('https://corvanelle.com/central-library');
    // The fixture has the slug 'central-library'; taking it away makes the link fall back to the
    // id.
    expect(shareText(siteWith({ slug: null }))).toContain('https://corvanelle.com/lib-42');
    expect(shareText(siteWith())).toContain('Central library');
  });
});
