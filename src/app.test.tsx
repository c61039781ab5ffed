/*
 * Exercises the app's root and the two registries its module fills, against an in-memory platform.
 * Importing ./app is enough to register the upward calls and the link targets, so the last two
 * groups work on a bare NavigatorState without rendering App. The App tests follow restarts
 * through recordingHome, which notes the provider instances that each tree hands to its home page.
 * Preferences and texts are singletons that outlive a test, so the App group puts them back before
 * each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _isCustomAPI, _wrapWithDebugBanner, App, rootUpwardCalls } from './app';
import { mainApiBaseUrl, reservationApiBaseUrl } from './config';
import { Debug, DebugValue } from './models/debug/debug.model';
import { createFakePlatform, type FakePlatform } from './platform/fake/fake_platform';
import { nodeAssetLoader } from './platform/fake/node_asset_loader';
import { setPlatform } from './platform/platform';
import { FiltersBooking } from './models/filters/filters_booking.model';
import { NavigatorState } from './toolkit/navigator';
import { upward, type UpwardCalls } from './toolkit/upward';
import type { FiltersProvider } from './utils/providers/filters.provider';
import { StrKey } from './utils/keys/string.key';
import { PrefsProvider } from './utils/providers/preferences.provider';
import { useFilters, usePrefs, useThemeModel } from './utils/providers/theme/shared_values';
import type { ThemeModel } from './utils/providers/theme/theme.model';
import { i18n } from './utils/translations/translations';
import { writeDay } from './models/filters/filter_dates';
import { makeSite, makeType, typeResult } from './screens/booking/booking.fixtures';
import {
  BookingResultsScreen,
  type BookingResultsScreenProps,
} from './screens/booking/booking_results.screen';
import { AppApi } from './utils/api/app.api';
import { BookingApi } from './utils/api/booking.api';
import { TimeOfDay } from './utils/date/time_of_day';
import { handleDeepLinks } from './utils/deep_link.utils';
import * as functions from './utils/functions';

describe('STAGING banner', () => {
  const on = (value: string) => new DebugValue(true, value);
  it.each([
    ['absent', undefined, false],
    ['not ticked', new DebugValue(false, 'https://other.example/app/v3'), false],
    ['ticked but blank', on('   '), false],
    ['equal to production', 'production', false],
    ['production with a trailing slash', 'production/', true],
    ['another URL', on('https://staging.example/app/v3'), true],
  ] as const)('%s', (_label, given, custom) => {
    // Every row runs for both URL fields, each compared with its own production base.
    for (const [field, production] of [
      ['apiUrl', mainApiBaseUrl],
      ['bookingUrl', reservationApiBaseUrl],
    ] as const) {
      // The table serves two fields with different bases, so its two production words are replaced
      // here. For apiUrl, 'production/' becomes the main base ending in /app/v3/ instead of
      // /app/v3, and that one slash makes it custom.
      const value =
        given === 'production' ? on(production) : given === 'production/' ? on(`${production}/`) : given;
      expect(_isCustomAPI(value, production), field).toBe(custom);
      // The absent row passes no Debug at all, which covers the banner's null path as well as the
      // missing value.
      const debug = value === undefined ? null : new Debug({ [field]: value });
      render(<>{_wrapWithDebugBanner(<p>page</p>, debug)}</>);
      expect(screen.queryByText('STAGING') !== null, field).toBe(custom);
      expect(screen.getByText('page')).toBeInTheDocument();
      // Both fields render inside one test, before any automatic cleanup. Without this, the second
      // pass would find two "page" texts and getByText would throw.
      document.body.innerHTML = '';
    }
  });
});

/**
 * Provider instances in the order the home page met them, without consecutive repeats, so the
 * length of filters is the number of trees built so far.
 */
interface Seen {
  filters: FiltersProvider[];
  prefs: PrefsProvider[];
  themes: ThemeModel[];
}

function recordingHome(seen: Seen) {
  function Home() {
    const filters = useFilters();
    const prefs = usePrefs();
    const theme = useThemeModel();
    // Comparing with the last entry keeps a redraw of the same tree, StrictMode's double render
    // included, from adding an entry. Only a new instance, as after a restart, is recorded.
    if (seen.filters[seen.filters.length - 1] !== filters) seen.filters.push(filters);
    if (seen.prefs[seen.prefs.length - 1] !== prefs) seen.prefs.push(prefs);
    if (seen.themes[seen.themes.length - 1] !== theme) seen.themes.push(theme);
    return <p data-testid="home">home</p>;
  }
  return () => <Home />;
}

describe('App', () => {
  let fake: FakePlatform;
  let seen: Seen;
  // The same object that App provides to each tree by value, so a test can change a preference
  // from outside the rendered app.
  const prefs = PrefsProvider.instance;

  beforeEach(async () => {
    fake = createFakePlatform({ assets: nodeAssetLoader });
    setPlatform(fake);
    // Loads the texts again, as an earlier test may have left the app in French.
    await i18n.init(null);
    prefs.setDebug(null);
    prefs.setDarkTheme(null);
    seen = { filters: [], prefs: [], themes: [] };
  });

  // Gives console.error back after the failing page test, which silences it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Reads what AppFrame rendered on its root element, or null when no app is on the page.
  function rootTheme(): string | null {
    return document.querySelector('.app-root')?.getAttribute('data-theme') ?? null;
  }

  // The lock is requested in App's mount effect. render flushes effects before it returns, so no
  // wait is needed.
  it('locks portrait and starts on the home page', () => {
    render(<App home={recordingHome(seen)} />);
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect(fake.app.portraitLocked).toBe(true);
  });

  it('restarts on a developer request with fresh filters and theme but the same preferences', async () => {
    render(
      <StrictMode>
        <App home={recordingHome(seen)} />
      </StrictMode>,
    );
    // Lets promises started while mounting settle, so the count below would include an unwanted
    // early restart.
    await act(async () => {});
    expect(seen.filters).toHaveLength(1);
    const [firstFilters] = seen.filters;
    const [firstTheme] = seen.themes;
    const favouritesBefore = prefs.favoriteSites;

    const debug = new Debug();
    // AppFrame's effect clears this flag before it calls restartApp. Left set, it would make the
    // new tree ask for another restart, and so on without end.
    debug.restartRequested = true;
    act(() => prefs.setDebug(debug));

    // The restart first awaits the reload of the texts and only then changes the key, so the
    // second tree comes later than the act above.
    await waitFor(() => expect(seen.filters).toHaveLength(2));
    expect(seen.filters[1]).not.toBe(firstFilters);
    expect(seen.themes[1]).not.toBe(firstTheme);
    // Both trees saw the one PrefsProvider. The identical favourites object on the next line shows
    // that its contents were kept too.
    expect(new Set(seen.prefs)).toEqual(new Set([prefs]));
    expect(prefs.favoriteSites).toBe(favouritesBefore);
    expect(debug.restartRequested).toBe(false);
    // The first tree's filters belong to that tree and are disposed once it goes, which may be
    // after the new tree has drawn.
    await waitFor(() => expect(firstFilters!.disposed).toBe(true));
  });

  // The last column is the number of trees at the end: 1 for the first tree alone, 2 when a
  // restart built another.
  it.each([
    ['another supported language', ['fr-FR'], 2],
    ['the language already shown', ['en-GB'], 1],
  ])(
    'restarts when the phone switches to %s only if the app language changed',
    async (_label, languages, trees) => {
      render(<App home={recordingHome(seen)} />);
      await act(async () => {
        // Fires the listener that App registered, which reads only the first language of the
        // phone's list.
        fake.device.setLanguages(languages);
      });
      if (trees === 2) await waitFor(() => expect(i18n.currentLanguage).toBe('fr'));
      // A wait for one tree succeeds at once, so pending work is flushed first to let an unwanted
      // restart show up in the count.
      await act(async () => {});
      await waitFor(() => expect(seen.filters).toHaveLength(trees));
    },
  );

  // Only a null preference falls through to the phone. An explicit false is kept, so false with a
  // dark phone still gives light.
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    [true, false, 'dark'],
    [false, true, 'light'],
  ] as const)('theme preference %s with the phone dark %s gives %s', (preference, phoneDark, expected) => {
    fake.device.setPrefersDark(phoneDark);
    prefs.setDarkTheme(preference);
    render(<App home={recordingHome(seen)} />);
    // The theme goes to three places that must agree: the root element and the theme model during
    // render, and the html element in an effect.
    expect(rootTheme()).toBe(expected);
    expect(seen.themes[0]!.themeType).toBe(expected);
    expect(document.documentElement.dataset.theme).toBe(expected);
  });

  it('follows the phone as it switches while the preference is unset', () => {
    render(<App home={recordingHome(seen)} />);
    expect(rootTheme()).toBe('light');
    // No restart is involved: the system setting is a subscribed store, so the change redraws the
    // same tree.
    act(() => fake.device.setPrefersDark(true));
    expect(rootTheme()).toBe('dark');
  });

  it('removes the keyboard focus on a tap that no control takes', () => {
    render(
      <App
        home={() => (
          <div data-testid="page">
            <input aria-label="name" />
            <button type="button">send</button>
          </div>
        )}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'name' });
    const send = screen.getByRole('button', { name: 'send' });
    // Calling click() from code does not move the focus, so each control is focused by hand before
    // its click.
    send.focus();
    act(() => send.click());
    expect(send).toHaveFocus();
    field.focus();
    act(() => field.click());
    expect(field).toHaveFocus();
    // Neither this div nor its ancestors match the list of focus takers, so the root's click
    // handler blurs the field.
    act(() => screen.getByTestId('page').click());
    expect(field).not.toHaveFocus();
  });

  it('shows a failing page as an error with a retry, and reports it', async () => {
    // React logs errors thrown while rendering, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept outside the component, so the test can mend the page before pressing retry.
    let fail = true;
    function Broken() {
      if (fail) throw new Error('draw failed');
      return <p>drawn</p>;
    }
    render(<App home={() => <Broken />} />);
    expect(screen.getByRole('alert')).toHaveTextContent(i18n.text(StrKey.unknownError));
    // The error boundaries report through reportToolkitError, which marks the error as fatal.
    expect(fake.crash.errors.map((e) => e.fatal)).toContain(true);
    fail = false;
    act(() => screen.getByRole('button', { name: i18n.text(StrKey.retry) }).click());
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });
});

describe('upward calls of the root', () => {
  // `rootUpwardCalls` is typed as the whole registry: a call the root forgets fails to compile.
  it.each(Object.keys(rootUpwardCalls) as (keyof UpwardCalls)[])('registers %s', (name) => {
    // Identity, not just presence: the lookup must return the very function the root supplied.
    expect(upward(name)).toBe(rootUpwardCalls[name]);
  });

  it('opens the dialogs and the introduction on the navigator it is given', async () => {
    const navigator = new NavigatorState(<p>home</p>, { name: 'home' });
    void upward('showErrorDialog')(navigator, 'Boom');
    expect(navigator.top?.kind).toBe('dialog');
    // Nothing is rendered here, so the message is read from the props of the element stored in the
    // route.
    expect((navigator.top?.content as ReactElement<{ message: string }>).props.message).toBe('Boom');
    const progress = upward('showProgressDialog')(navigator);
    // This call returns its route directly rather than a promise, which gives the caller a handle
    // on that dialog.
    expect(navigator.top).toBe(progress);
    void upward('openOnboarding')(navigator);
    // The introduction is pushed before its code has loaded, so its route is on top without a
    // wait.
    expect(navigator.top?.name).toBe('OnboardingScreen');
    // The booking criteria page's code comes on demand, then the page opens over the top one.
    const filters = FiltersBooking.empty('Europe/Paris');
    void upward('openBookingFilters')(navigator, 'abc', 1, filters);
    // Five routes: home, the error dialog, the progress dialog, the introduction and the criteria
    // page.
    await waitFor(() => expect(navigator.routes).toHaveLength(5), { timeout: 10_000 });
  });
});

describe('link targets the root registers', () => {
  beforeEach(async () => {
    setPlatform(createFakePlatform({ assets: nodeAssetLoader }));
    await i18n.init(null);
  });
  afterEach(() => vi.restoreAllMocks());

  // Falls back to the component's function name for a route without a name, or to the content as
  // text, so the plain string 'home' reads as home.
  const routeNames = (navigator: NavigatorState) =>
    navigator.routes.map((r) => r.name ?? typeName(r.content));
  const typeName = (content: unknown) =>
    isValidElement(content) && typeof content.type === 'function' ? content.type.name : String(content);

  it('a booking link opens the results of its preset type, day and hour, not the web view', async () => {
    const site = makeSite({ id: 'abc', time_zone: 'Europe/Paris' });
    // Patched on the prototype, so whichever AppApi instance the link code uses gets this site
    // without a request.
    const getSite = vi.spyOn(AppApi.prototype, 'getSite').mockResolvedValue(site);
    // Two types are on offer, so the page must pick the one the link names rather than the only
    // one there is.
    vi.spyOn(BookingApi.prototype, 'getSiteBookingTypes').mockResolvedValue(
      typeResult([makeType(1), makeType(2)]),
    );
    const webView = vi.spyOn(functions, 'openInWebview');
    const navigator = new NavigatorState('home');
    const link = `https://corvanelle.com/abc/reservation?type=2&date=2027-01-04&hour=14h30`;
    // True means the link was taken; the page itself opens later.
    expect(await handleDeepLinks(navigator, link)).toBe(true);
    // The booking code is fetched on demand first, under the progress dialog.
    await waitFor(
      () =>
        expect((navigator.top?.content as { type?: unknown } | undefined)?.type).toBe(BookingResultsScreen),
      { timeout: 10_000 },
    );
    // Home and the results only: the progress dialog must be gone by now.
    expect(navigator.routes).toHaveLength(2);
    expect(getSite).toHaveBeenCalledWith('abc', null, '');
    expect(webView).not.toHaveBeenCalled();
    const page = navigator.top?.content;
    // Narrows the content to an element with the page's props, which the checks below need to
    // compile.
    if (!isValidElement<BookingResultsScreenProps>(page)) throw new Error('no page');
    expect(page.type).toBe(BookingResultsScreen);
    expect(page.props.bookingType.resourceType).toBe(2);
    // The link's day and its 14h30 must arrive in the filters as 2027-01-04 and 14:30, so the
    // search starts from what the link asked.
    expect(writeDay(page.props.filters.day)).toBe('2027-01-04');
    expect(page.props.filters.hour).toEqual(new TimeOfDay(14, 30));
  });

  it.each([
    ['confirmation', 'https://corvanelle.com/reservation/confirm?reservationToken=T1'],
    ['cancellation', 'https://corvanelle.com/reservation/cancel?reservationToken=T1'],
    ['presence check', 'https://corvanelle.com/reservation/validate?validationCode=C1'],
  ])('a %s link opens its page, not the web view', async (_kind, link) => {
    const webView = vi.spyOn(functions, 'openInWebview');
    const navigator = new NavigatorState('home');
    expect(await handleDeepLinks(navigator, link)).toBe(true);
    // The page's code is fetched on demand before it opens.
    await waitFor(() => expect(routeNames(navigator)).toHaveLength(2), { timeout: 10_000 });
    expect(webView).not.toHaveBeenCalled();
  });
});
