/*
 * Follows links from the cleaning of their text to the screen they open. The matchers and the
 * preset reader are called directly with links, then whole links go through handleDeepLinks and
 * openReservationScreen with stubbed site requests, and the outcome is read from recorded calls
 * and from the navigator's routes. Platform, upward calls, registered targets and saved addresses
 * are shared by the module, so they are set up before each test and the registries are emptied
 * after it. Tests of late replies settle their promises by hand to fix the order of events.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReservationEmail } from '../models/reservation/reservation_email.model';
import type { Site } from '../models/site/site.model';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { nodeAssetLoader } from '../platform/fake/node_asset_loader';
import { setPlatform } from '../platform/platform';
import { NavigatorState, type AnyRoute } from '../toolkit/navigator';
import { registerUpwardCalls, resetUpwardCalls } from '../toolkit/upward';
import { CustomInfoDialog } from '../widgets/ui/dialog/custom_info_dialog';
import { ProgressDialog } from '../widgets/ui/dialog/progress_dialog';
import { AppApi } from './api/app.api';
import { SiteLayoutResponse } from '../models/site/site_layout.model';
import { BaseError } from '../models/base_error.model';
import {
  _cleanUrl,
  handleDeepLinks,
  handleMyReservations,
  handleReservationCancel,
  handleReservationConfirm,
  handleSite,
  handleSiteReservation,
  handleValidationPresenceCode,
  openReservationScreen,
  readBookingPresets,
  registerDeepLinkTargets,
  resetDeepLinkTargets,
  type BookingPresets,
} from './deep_link.utils';
import { rootUpwardCalls } from '../app';
import { PrefsProvider } from './providers/preferences.provider';
import { i18n } from './translations/translations';

// Hosts of src/config.ts: corvanelle.com, booking.corvanelle.com, link.corvanelle.com.
const main = 'https://corvanelle.com';
const resa = 'https://booking.corvanelle.com';
const deep = 'https://link.corvanelle.com';

let fake: FakePlatform;
let navigator: NavigatorState;
const openWebView = vi.fn((_nav: NavigatorState, _url: string) => Promise.resolve());
const openSiteScreen = vi.fn((_nav: NavigatorState, _options: unknown) => Promise.resolve());
/**
 * The spies are made anew before each test, because the cleanup restores the prototype; a test
 * changes the reply through these variables.
 */
let getSite: MockInstance<AppApi['getSite']>;
let getSiteLayout: MockInstance<AppApi['getSiteLayout']>;
/**
 * One shared object, so that a test can check by identity that the screen receives this very
 * reply.
 */
const layout = SiteLayoutResponse.fromJson({ layout: [{ name: 'timetables' }] });

const site = { id: 'abc' } as unknown as Site;
/**
 * What a booking link without readable parameters gives; tests spread it and override the values
 * they expect.
 */
const noPresets: BookingPresets = {
  resourceType: null,
  resourceId: null,
  date: null,
  hour: null,
  capacity: null,
  duration: null,
};

// A platform with an asset loader is in place before the translations load. They load once for all
// tests, while the platform is replaced before each one.
beforeAll(async () => {
  setPlatform(createFakePlatform({ assets: nodeAssetLoader }));
  await i18n.init(null);
});

beforeEach(() => {
  fake = createFakePlatform({ assets: nodeAssetLoader });
  setPlatform(fake);
  navigator = new NavigatorState('home');
  // These two mocks live as long as the module, so calls from an earlier test would be counted
  // here without the clearing.
  openWebView.mockClear();
  openSiteScreen.mockClear();
  // The root's own dialogs; the screens are recorded.
  resetUpwardCalls();
  // Each test starts with no target registered and names the ones it needs, which is what lets the
  // web view fallback be tested.
  resetDeepLinkTargets();
  const { showErrorDialog, showProgressDialog } = rootUpwardCalls;
  registerUpwardCalls({ openWebView, openSiteScreen, showErrorDialog, showProgressDialog });
  getSite = vi.spyOn(AppApi.prototype, 'getSite').mockResolvedValue(site);
  getSiteLayout = vi.spyOn(AppApi.prototype, 'getSiteLayout').mockResolvedValue(layout);
  // The saved address has capitals while the links below write it in lower case, so finding it
  // shows that case is ignored.
  PrefsProvider.instance.userEmails = [new ReservationEmail('Ann@Example.io', 'uuid-1', 'token-1')];
  // Keeps the output quiet but still records the calls, which one test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  resetDeepLinkTargets();
  resetUpwardCalls();
  // A plain property of a shared instance, which restoring the mocks does not touch, so it is put
  // back by hand.
  PrefsProvider.instance.userEmails = null;
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the pending promise callbacks and those they queue in turn, so steps
 * that wait on settled mocks are through before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The route's content is a React element that is not rendered, so dialogs are recognised by the
 * element's type and props. There has to be a route on top, or this throws.
 */
function topContent(): ReactElement<Record<string, unknown>> {
  return navigator.top!.content as ReactElement<Record<string, unknown>>;
}

describe('_cleanUrl', () => {
  it.each([
    ['http://www.corvanelle.io/abc', 'https://corvanelle.com/abc'],
    ['https://app.corvanelle.com/abc', 'https://corvanelle.com/abc'],
    ['http://app.corvanelle.com/abc', 'https://app.corvanelle.com/abc'],
    ['https://www.corvanelle.com', 'https://corvanelle.com'],
    ['https://booking.corvanelle.io?x=1', 'https://booking.corvanelle.com?x=1'],
    [`${deep}/myreservations/3?email=a@x.io`, `${deep}/myreservations/3?email=a@x.io`],
    ['http://corvanelle.com/www.io/http://x', 'https://corvanelle.com/www.io/http://x'],
    ['link.corvanelle.io/site/www.a', 'link.corvanelle.com/site/www.a'],
    ['www.corvanelle.com/abc', 'corvanelle.com/abc'],
    ['https://corvanelle.www.com/abc', 'https://corvanelle.www.com/abc'],
    ['HTTP://WWW.Corvanelle.COM/Abc?e=A@X.io', 'https://corvanelle.com/Abc?e=A@X.io'],
  ])('%s → %s', (link, cleaned) => {
    expect(_cleanUrl(link)).toBe(cleaned);
  });
});

describe('matchers', () => {
  // Null means the link is not of that kind, while an empty token is a match and gives ''; callers
  // have to compare with null and not test for a falsy value. Tokens come out decoded, 'a%2Fb' as
  // 'a/b'. With two path segments the site is the second one, so '/fr/abc' gives 'abc'.
  it.each([
    ['confirm by query', handleReservationConfirm, `${main}/reservation/confirm?reservationToken=t-1`, 't-1'],
    ['confirm, empty token', handleReservationConfirm, `${main}/reservation/confirm?reservationToken=`, ''],
    [
      'confirm, token decoded',
      handleReservationConfirm,
      `${main}/reservation/confirm?reservationToken=a%2Fb`,
      'a/b',
    ],
    ['confirm without token', handleReservationConfirm, `${main}/reservation/confirm?x=1`, null],
    ['confirm on booking host', handleReservationConfirm, `${resa}/confirmReservation/T_9-x`, 'T_9-x'],
    [
      'confirm on http www',
      handleReservationConfirm,
      'http://www.booking.corvanelle.io/confirmReservation/T',
      'T',
    ],
    ['cancel by query', handleReservationCancel, `${main}/reservation/cancel?reservationToken=c1`, 'c1'],
    ['cancel on booking host', handleReservationCancel, `${resa}/cancelReservation/c2`, 'c2'],
    ['cancel is no confirm', handleReservationConfirm, `${resa}/cancelReservation/c2`, null],
    ['presence', handleValidationPresenceCode, `${main}/reservation/validate?validationCode=V%201`, 'V 1'],
    [
      'presence elsewhere',
      handleValidationPresenceCode,
      `${resa}/reservation/validate?validationCode=V`,
      null,
    ],
    ['booking, one segment', handleSiteReservation, `${main}/abc/reservation?type=2`, 'abc'],
    ['booking, two segments', handleSiteReservation, `${main}/x/abc/reservation`, 'abc'],
    ['booking on booking host', handleSiteReservation, `${resa}/site/s-1`, 's-1'],
    ['site on deep-link host', handleSite, `${deep}/site/s_2`, 's_2'],
    ['site, two segments', handleSite, `${main}/fr/abc`, 'abc'],
    ['site, one segment', handleSite, `${main}/abc?x=1`, 'abc'],
    ['site with a port', handleSite, 'https://corvanelle.com:8443/abc', 'abc'],
  ])('%s', (_name, matcher, link, expected) => {
    expect(matcher(link)).toEqual(expected);
  });

  it.each([
    ['dot is no wildcard', 'https://corvanellexcom/abc'],
    ['host followed by more host', 'https://corvanelle.com.evil.org/abc'],
    ['user part', 'https://corvanelle.com@evil.org/abc'],
    ['another host', 'https://example.org/corvanelle.com/abc'],
    ['no scheme', 'corvanelle.com/abc'],
    ['"www." inside the host', 'https://corvanelle.www.com/abc'],
    ['"www." before the top-level domain', 'https://corvanellewww.com/abc'],
    ['look-alike subdomain', 'https://corvanelle.com-evil.org/abc'],
    ['look-alike label', 'https://xcorvanelle.com/abc'],
    ['user part before the host', 'https://corvanelle.com:pw@evil.org/abc'],
    ['user part with a port', 'https://corvanelle.com:80@evil.org/abc'],
    ['encoded slash in the host', 'https://corvanelle.com%2F.evil.org/abc'],
    ['encoded slash then user part', 'https://evil.org%2F@corvanelle.com/abc'],
    ['trailing dot', 'https://corvanelle.com./abc'],
    ['two "www." labels', 'https://www.www.corvanelle.com/abc'],
  ])('no site: %s', (_name, link) => {
    expect(handleSite(link)).toBeNull();
    // The same host with a booking path, so that the booking rule is held to the same check as the
    // site rule.
    expect(handleSiteReservation(`${link}/reservation`)).toBeNull();
  });

  it.each([
    ['"www." inside the booking host', 'https://booking.corvanelle.www.com/confirmReservation/T2'],
    ['"www." inside, upper case', 'HTTPS://BOOKING.CORVANELLE.WWW.COM/confirmReservation/T2'],
    ['booking host followed by more host', 'https://booking.corvanelle.com.evil.org/confirmReservation/T2'],
    ['user part', 'https://booking.corvanelle.com@evil.org/confirmReservation/T2'],
    ['main domain look-alike', 'https://corvanelle.www.com/reservation/confirm?reservationToken=T2'],
  ])('no confirmation: %s', (_name, link) => {
    expect(handleReservationConfirm(link)).toBeNull();
  });

  // Host names ignore case but site ids do not: 'AbC' has to reach the request as it was written.
  it.each([
    ['upper-case host', 'HTTPS://CORVANELLE.COM/abc', 'abc'],
    ['upper-case www', 'https://WWW.corvanelle.com/abc', 'abc'],
    ['path case kept', 'https://corvanelle.com/AbC', 'AbC'],
  ])('site: %s', (_name, link, expected) => {
    expect(handleSite(link)).toBe(expected);
  });

  it('my reservations: the id and the e-mail as written, from an app link of the deep-link host', () => {
    // Unlike the tokens, the address is left encoded here, 'a%40x.io' staying as it is. The id has
    // to be digits, so 'ab' gives null.
    expect(handleMyReservations(`${deep}/myreservations/42?email=a%40x.io`)).toEqual(['42', 'a%40x.io']);
    expect(handleMyReservations('http://www.link.corvanelle.io/myreservations/7?email=a@x.io')).toEqual([
      '7',
      'a@x.io',
    ]);
    expect(handleMyReservations(`${deep}/myreservations/ab?email=a@x.io`)).toBeNull();
    expect(handleMyReservations('https://linkxcorvanelle.com/myreservations/1?email=a@x.io')).toBeNull();
  });

  it('presence code is read from the text as scanned, after checking the cleaned text', () => {
    expect(
      handleValidationPresenceCode('http://www.corvanelle.io/reservation/validate?validationCode=www.io'),
    ).toBe('www.io');
  });
});

describe('readBookingPresets', () => {
  it('reads each value, none when missing or unreadable', () => {
    expect(readBookingPresets(`${main}/abc/reservation?type=2&hour=14h30`)).toEqual({
      ...noPresets,
      resourceType: 2,
      hour: expect.objectContaining({ hour: 14, minute: 30 }) as unknown,
    });
    // The hour is taken as '9:05' as well as '14h30'. The date has no zone, so its day is the
    // local one, the 4th.
    const all = readBookingPresets(
      `${main}/abc/reservation?type=1&resource=5&capacity=3&duration=90&date=2026-03-04T10:00:00&hour=9:05`,
    );
    expect(all).toMatchObject({ resourceType: 1, resourceId: 5, capacity: 3, duration: 90 });
    expect(all.date?.getDate()).toBe(4);
    expect(all.hour).toMatchObject({ hour: 9, minute: 5 });
    // A number has to be whole and fill the entire value: parseInt would take '2x' as 2 and '1.5'
    // as 1, but both give null. One bad value does not make the reader throw.
    expect(
      readBookingPresets(`${main}/a/reservation?type=2x&capacity=&duration=1.5&date=soon&hour=x`),
    ).toEqual(noPresets);
  });
});

describe('handleDeepLinks', () => {
  it.each(['http://www.corvanelle.com/', 'https://corvanelle.com', 'https://app.corvanelle.io/'])(
    'the bare root %s: true, nothing opens',
    async (link) => {
      // True although nothing opens: the bare root counts as dealt with, whichever spelling of the
      // host, scheme or final slash is used.
      expect(await handleDeepLinks(navigator, link)).toBe(true);
      // Gives a screen that would open late the time to do so, as the checks below are for calls
      // that must not happen.
      await flush();
      expect(openWebView).not.toHaveBeenCalled();
      expect(getSite).not.toHaveBeenCalled();
    },
  );

  it.each([null, undefined, ''])('no link (%s): false', async (link) => {
    // False as for an unknown page, but here there is nothing to hand to the web view either.
    expect(await handleDeepLinks(navigator, link)).toBe(false);
    expect(openWebView).not.toHaveBeenCalled();
  });

  // The first row has an empty token and still opens the screen with '', so a match is not dropped
  // for being empty.
  it.each([
    ['openReservationConfirm', `${main}/reservation/confirm?reservationToken=`, ''],
    ['openReservationConfirm', `${resa}/confirmReservation/tok`, 'tok'],
    ['openReservationCancel', `${resa}/cancelReservation/c9`, 'c9'],
    ['openPresenceCheck', `${main}/reservation/validate?validationCode=P7`, 'P7'],
  ] as const)('%s opens with the value of %s', async (target, link, value) => {
    const open = vi.fn(() => Promise.resolve());
    registerDeepLinkTargets({ [target]: open });
    expect(await handleDeepLinks(navigator, link)).toBe(true);
    expect(open).toHaveBeenCalledWith(navigator, value);
    expect(openWebView).not.toHaveBeenCalled();
  });

  it.each([
    `${main}/reservation/confirm?reservationToken=t`,
    `${resa}/cancelReservation/c`,
    `${main}/reservation/validate?validationCode=P`,
    `${main}/abc/reservation`,
  ])('a rule whose screen is not registered opens %s in the web view', async (link) => {
    // The link matches its rule but has no screen to go to, so it falls back to the web view and
    // the result is false. '/abc/reservation' does not turn into a plain site link on the way.
    expect(await handleDeepLinks(navigator, link)).toBe(false);
    expect(openWebView).toHaveBeenCalledWith(navigator, link);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('no screen registered'));
  });

  it('a confirmation link without a token falls through to the site rules', async () => {
    // The path still has two segments, so the site rule takes the second one and asks for a site
    // called 'confirm'. The stub knows any id, hence true.
    expect(await handleDeepLinks(navigator, `${main}/reservation/confirm?x=1`)).toBe(true);
    expect(getSite).toHaveBeenCalledWith('confirm', null, '');
  });

  it('a booking link opens the next booking screen of the site with its presets', async () => {
    const bookingNextScreen = vi.fn((_site: Site, _presets: BookingPresets) =>
      Promise.resolve('booking page'),
    );
    registerDeepLinkTargets({ bookingNextScreen });
    expect(
      await handleDeepLinks(navigator, `http://www.corvanelle.io/x/abc/reservation?type=2&hour=14h30`),
    ).toBe(true);
    // The result is back while the booking page is still open, so it does not wait for the page to
    // close. The flush lets the site request and the screen's own promise finish first.
    await flush();
    expect(getSite).toHaveBeenCalledWith('abc', null, '');
    expect(bookingNextScreen).toHaveBeenCalledWith(site, {
      ...noPresets,
      resourceType: 2,
      hour: expect.objectContaining({ hour: 14, minute: 30 }) as unknown,
    });
    // The progress dialog has left no route behind: the booking page stands directly on 'home'.
    expect(navigator.routes.map((route) => route.content)).toEqual(['home', 'booking page']);
  });

  describe('my reservations', () => {
    const link = `${deep}/myreservations/42?email=ann@example.io`;

    it('opens the saved address, matched ignoring case, and shows the error the page closes with', async () => {
      // The text the page's promise resolves with is the error to show; here it stands for a page
      // that closed with 'gone'.
      const openMyReservation = vi.fn(() => Promise.resolve('gone'));
      registerDeepLinkTargets({ openMyReservation });
      expect(await handleDeepLinks(navigator, link)).toBe(true);
      // The matcher gives the id as text, the target receives the number 42, along with the saved
      // entry itself rather than the address from the link.
      expect(openMyReservation).toHaveBeenCalledWith(navigator, 42, PrefsProvider.instance.userEmails![0]);
      await flush();
      expect(topContent().type).toBe(CustomInfoDialog);
      expect(topContent().props).toMatchObject({ message: 'gone', type: 'error' });
    });

    it('an address that is not saved shows "email_not_added" with that address', async () => {
      const openMyReservation = vi.fn(() => Promise.resolve(null));
      registerDeepLinkTargets({ openMyReservation });
      const other = `${deep}/myreservations/42?email=bob@example.com`;
      // The result is true although the reservation does not open, because the dialog is the
      // answer to this link.
      expect(await handleDeepLinks(navigator, other)).toBe(true);
      expect(openMyReservation).not.toHaveBeenCalled();
      expect(topContent().type).toBe(CustomInfoDialog);
      expect(topContent().props.message).toContain('bob@example.com');
      // The translated message has a placeholder for the address, which has to be replaced before
      // the dialog is shown.
      expect(topContent().props.message).not.toContain('{email}');
    });

    it('an address that is no e-mail goes on to the site rules and the web view', async () => {
      registerDeepLinkTargets({ openMyReservation: vi.fn() });
      // 'nope' has no '@', so the rule does not apply. The path fits no site rule on this host
      // either, and the link ends in the web view as it was given.
      const bad = `${deep}/myreservations/42?email=nope`;
      expect(await handleDeepLinks(navigator, bad)).toBe(false);
      expect(openWebView).toHaveBeenCalledWith(navigator, bad);
    });
  });

  it('a known site opens its page with the place and its layout, asked for once each', async () => {
    expect(await handleDeepLinks(navigator, `${deep}/site/s1`)).toBe(true);
    await flush();
    // The place had to be fetched to learn whether the id is a site, so it is handed on. The
    // layout goes along as a promise, which lets the screen open without waiting for it.
    expect(openSiteScreen).toHaveBeenCalledWith(navigator, {
      siteId: 's1',
      fromSearch: false,
      loaded: { site, layout: expect.any(Promise) },
    });
    const [, options] = openSiteScreen.mock.calls[0]! as [
      NavigatorState,
      { loaded: { layout: Promise<unknown> } },
    ];
    // The check above accepts any promise, so the layout is awaited here to see that it is the
    // stubbed reply.
    expect(await options.loaded.layout).toBe(layout);
    // Once each: the screen gets both replies and no second request is made for either.
    expect(getSite).toHaveBeenCalledTimes(1);
    expect(getSiteLayout).toHaveBeenCalledTimes(1);
    expect(getSiteLayout).toHaveBeenCalledWith('s1', '');
  });

  it('a registered site target takes the place of the root site screen', async () => {
    const openSite = vi.fn(() => Promise.resolve());
    registerDeepLinkTargets({ openSite });
    expect(await handleDeepLinks(navigator, `${main}/abc?x=1`)).toBe(true);
    // A registered target takes the id and the loaded data as separate arguments, while the root
    // screen takes one options object; both shapes have to be kept.
    expect(openSite).toHaveBeenCalledWith(navigator, 'abc', { site, layout: expect.any(Promise) });
    expect(openSiteScreen).not.toHaveBeenCalled();
  });

  it('a page the main API does not know as a site opens in the web view: false', async () => {
    getSite.mockRejectedValue(new BaseError('route_404', 'not found'));
    const link = 'http://www.corvanelle.com/faq';
    expect(await handleDeepLinks(navigator, link)).toBe(false);
    expect(getSite).toHaveBeenCalledWith('faq', null, '');
    expect(openWebView).toHaveBeenCalledWith(navigator, link);
    expect(openSiteScreen).not.toHaveBeenCalled();
  });

  it('the site request carries the last visit and the stored key', async () => {
    const visit = new Date(2026, 0, 2);
    // With a stored visit and key, both are passed on next to the id; the other tests run with
    // neither.
    vi.spyOn(PrefsProvider.instance, 'getLastCheckinSite').mockReturnValue(visit);
    PrefsProvider.instance.apiKey = 'key-1';
    try {
      await handleDeepLinks(navigator, `${main}/abc`);
      expect(getSite).toHaveBeenCalledWith('abc', visit, 'key-1');
    } finally {
      // The key is set directly on the shared instance and not through a spy, so it has to be
      // cleared even when the check fails, or later tests would send it.
      PrefsProvider.instance.apiKey = null;
    }
  });

  // The stubbed getSite accepts any id, so false for '%7Eabout' shows that the path was turned
  // down before a site was asked for.
  it.each([
    ['an unknown host', 'https://example.org/page'],
    ['a main-domain path that is no id', `${main}/%7Eabout`],
  ])('%s opens in the web view as given', async (_name, link) => {
    expect(await handleDeepLinks(navigator, link)).toBe(false);
    expect(openWebView).toHaveBeenCalledWith(navigator, link);
  });

  it.each(['https://forms.gle/abc', 'https://goo.gl/xyz', 'https://corvanelle.page.link/q'])(
    'the short link %s goes to the phone browser',
    async (link) => {
      expect(await handleDeepLinks(navigator, link)).toBe(false);
      expect(openWebView).not.toHaveBeenCalled();
      // The launcher receives the link once and unchanged; the result is false, as for a link that
      // goes to the web view.
      expect(fake.launcher.opened).toEqual([link]);
    },
  );

  it('with a screen no longer mounted, every link but the root gives false and opens nothing', async () => {
    const open = vi.fn(() => Promise.resolve());
    const openMyReservation = vi.fn(() => Promise.resolve(null));
    // The targets are registered so that the missing screen is the one thing that keeps these
    // links from opening.
    registerDeepLinkTargets({ openReservationConfirm: open, bookingNextScreen: vi.fn(), openMyReservation });
    const mounted = () => false;
    // One link for each way of opening something: a token screen, a booking, a saved reservation,
    // a site and the web view.
    for (const link of [
      `${resa}/confirmReservation/t`,
      `${main}/abc/reservation`,
      `${deep}/myreservations/1?email=ann@example.io`,
      `${main}/abc`,
      'https://example.org/',
    ]) {
      expect(await handleDeepLinks(navigator, link, { mounted })).toBe(false);
    }
    // The bare root opens nothing in any case, so its result does not depend on the screen being
    // there.
    expect(await handleDeepLinks(navigator, main, { mounted })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(openMyReservation).not.toHaveBeenCalled();
    expect(getSite).not.toHaveBeenCalled();
    expect(openWebView).not.toHaveBeenCalled();
    // Dialogs are routes too, so a single route means that neither a progress nor an error dialog
    // was pushed.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a site reply that comes after the screen went away opens nothing but is taken', async () => {
    let alive = true;
    getSite.mockImplementation(() => {
      // The screen goes away while the request is under way: `mounted` is true before it and false
      // after. Asking once at the start would not be enough, it has to be asked again after the
      // wait.
      alive = false;
      return Promise.resolve(site);
    });
    expect(await handleDeepLinks(navigator, `${main}/abc`, { mounted: () => alive })).toBe(true);
    expect(openSiteScreen).not.toHaveBeenCalled();
  });
});

describe('openReservationScreen', () => {
  // Called right after openReservationScreen with no wait between, so it also checks that the
  // dialog is pushed at once, before the site request is answered.
  function progressRoute(): AnyRoute {
    const route = navigator.top!;
    expect((route.content as ReactElement).type).toBe(ProgressDialog);
    return route;
  }

  it('puts the booking screen in the place of its progress dialog only', async () => {
    let release!: (screen: string) => void;
    // The promise stays open until the test calls `release`, which lets other routes change while
    // the booking screen is still being prepared.
    registerDeepLinkTargets({ bookingNextScreen: () => new Promise((resolve) => (release = resolve)) });
    const done = openReservationScreen(navigator, 'abc', noPresets);
    const progress = progressRoute();
    // `release` is set when the target is called, which comes after the site reply, so this wait
    // has to stand before its use.
    await flush();
    // Another page now covers the dialog. Replacing whatever is on top would lose that page; the
    // booking screen has to land at the dialog's own place, between 'home' and 'other page'.
    navigator.push('other page');
    release('booking page');
    await flush();
    expect(progress.isActive).toBe(false);
    expect(navigator.routes.map((route) => route.content)).toEqual(['home', 'booking page', 'other page']);
    // Closing the booking page lets `done` settle; without this the await below could wait on an
    // open page.
    navigator.removeRoute(navigator.routes[1]!);
    await done;
  });

  it('drops the result when its progress dialog is gone', async () => {
    let release!: (screen: string) => void;
    registerDeepLinkTargets({ bookingNextScreen: () => new Promise((resolve) => (release = resolve)) });
    const done = openReservationScreen(navigator, 'abc', noPresets);
    // The dialog is closed while the site request is still open. The target is called all the
    // same, so `release` is set by the time it is used, and its result has to be thrown away.
    navigator.removeRoute(progressRoute());
    navigator.push('other page');
    await flush();
    release('booking page');
    // No page was opened, so this settles with no route to close first.
    await done;
    expect(navigator.routes.map((route) => route.content)).toEqual(['home', 'other page']);
  });

  it('an error closes the progress dialog and shows the error text until closed', async () => {
    getSite.mockRejectedValue(new BaseError('route_404', 'No such place'));
    registerDeepLinkTargets({ bookingNextScreen: vi.fn() });
    const done = openReservationScreen(navigator, 'abc', noPresets);
    const progress = progressRoute();
    await flush();
    // The dialog has to be gone before the error shows, or it would be left under the error
    // dialog.
    expect(progress.isActive).toBe(false);
    expect(topContent().type).toBe(CustomInfoDialog);
    expect(topContent().props).toMatchObject({ message: 'No such place', type: 'error' });
    // `done` is awaited after the error dialog closes, and one route is left: neither dialog stays
    // behind.
    navigator.pop();
    await done;
    expect(navigator.routes).toHaveLength(1);
  });

  it('an error after the progress dialog is gone shows nothing', async () => {
    let fail!: (error: Error) => void;
    // Keeps the request open so that it can fail after the dialog has been removed, the order this
    // test is about.
    getSite.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    registerDeepLinkTargets({ bookingNextScreen: vi.fn() });
    const done = openReservationScreen(navigator, 'abc', noPresets);
    navigator.removeRoute(progressRoute());
    await flush();
    fail(new Error('late'));
    // Resolves and does not reject: with the dialog gone the late error is dropped, so the caller
    // has nothing to catch.
    await done;
    expect(navigator.routes.map((route) => route.content)).toEqual(['home']);
  });
});
