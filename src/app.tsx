import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { mainApiBaseUrl, reservationApiBaseUrl } from './config';
import type { Debug, DebugValue } from './models/debug/debug.model';
import { platform } from './platform/platform';
import { useGalleryTestRoute } from './screens/gallery.screen_test_route';
import { HomeScreen, OnboardingScreen } from './screens/lazy_screens';
import { LoaderScreen } from './screens/loader.screen';
import { useSiteTestRoute } from './screens/site/site_test_route';
import { useMounted } from './toolkit/after_first_layout';
import { ErrorBoundary } from './toolkit/error_boundary';
import { NavigatorState } from './toolkit/navigator';
import { Navigator } from './toolkit/navigator_view';
import { CenterProgress } from './widgets/ui/center_progress';
import { Provide, useOwned } from './toolkit/provider';
import { registerUpwardCalls, type UpwardCalls } from './toolkit/upward';
import { ConnectivityWatcher } from './utils/connectivity/connectivity_watcher';
import { handleDeepLinks, registerDeepLinkTargets } from './utils/deep_link.utils';
import { displayDialog, displayDialogRoute, navigatePush, navigatePushReplaceAll } from './utils/functions';
import { CustomInfoDialog, InfoDialogType } from './widgets/ui/dialog/custom_info_dialog';
import { ProgressDialog } from './widgets/ui/dialog/progress_dialog';
import { StrKey } from './utils/keys/string.key';
import { FiltersProvider } from './utils/providers/filters.provider';
import { PrefsProvider } from './utils/providers/preferences.provider';
import {
  filtersProviderKey,
  prefsProviderKey,
  themeModelKey,
  usePrefs,
  useThemeModel,
} from './utils/providers/theme/shared_values';
import { ThemeModel, ThemeType } from './utils/providers/theme/theme.model';
import { themeCssVariables } from './utils/providers/theme/themes';
import { i18n, stringToLocale } from './utils/translations/translations';
import { useInternetBar } from './widgets/ui/internet_bar/internet_bar';
import './app.css';
import './utils/providers/theme/fonts.css';

/**
 * True when a developer override replaces a production base URL: switched on, not blank, and
 * not the same text (a trailing slash counts as different).
 */
export function _isCustomAPI(value: DebugValue | null | undefined, productionUrl: string): boolean {
  if (value == null || !value.isValue) return false;
  return value.value !== productionUrl;
}

/** The child, under a "STAGING" corner banner when a developer URL overrides production. */
export function _wrapWithDebugBanner(child: ReactNode, debug: Debug | null | undefined): ReactNode {
  const custom =
    _isCustomAPI(debug?.apiUrl, mainApiBaseUrl) || _isCustomAPI(debug?.bookingUrl, reservationApiBaseUrl);
  if (!custom) return child;
  return (
    <div className="debug-banner-host">
      {child}
      <div className="debug-banner" data-testid="staging-banner">
        STAGING
      </div>
    </div>
  );
}

function logFailure(what: string, error: unknown): void {
  console.warn(`${what} failed:`, error instanceof Error ? error.name : typeof error);
}

function reportToolkitError(error: unknown): void {
  try {
    void platform()
      .crash.recordError(error, { fatal: true, reason: 'toolkit' })
      .catch(() => undefined);
  } catch {
    // No platform installed yet: nothing to report to.
  }
}

/** A text in the loaded language, or the English fallback before any file has loaded. */
function textOr(key: StrKey, fallback: string): string {
  return i18n.locale === null ? fallback : i18n.text(key);
}

/** What a page shows when drawing it failed. */
export function RenderErrorView({ retry }: { retry: () => void }) {
  return (
    <div className="render-error" role="alert">
      <p>{textOr(StrKey.unknownError, 'An unknown error occurred')}</p>
      <button type="button" className="render-error__retry" onClick={retry}>
        {textOr(StrKey.retry, 'Retry')}
      </button>
    </div>
  );
}

const renderError = (_error: unknown, retry: () => void) => <RenderErrorView retry={retry} />;

function subscribeSystemDark(listener: () => void): () => void {
  return platform().device.onPrefersDarkChange(listener);
}

/** The phone's light or dark setting, followed as it changes. */
function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, ThemeModel.isSystemDark, ThemeModel.isSystemDark);
}

const focusTakers =
  'input, textarea, select, button, a[href], label, [contenteditable], [tabindex], [role="button"]';

/** A tap that no control takes removes the keyboard focus. */
function unfocusOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(focusTakers)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A call whose screen code is fetched the first time it is made. */
function onDemand<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args) => (await load())(...args);
}

const bookingFilters = () => import('./screens/booking/filters/open_booking_filters');

// Screens that lower layers open; see toolkit/upward. Each loads its code on demand, so start-up
// fetches none of them.
/** Every call the lower layers make upward, as the root fills them in (tests register them too). */
export const rootUpwardCalls: UpwardCalls = {
  openSiteScreen: onDemand(async () => (await import('./screens/site/push_site_screen')).pushSiteScreen),
  openWebView: onDemand(async () => (await import('./screens/other/webview.screen')).pushWebViewScreen),
  openGallery: onDemand(async () => (await import('./screens/gallery.screen')).pushGalleryScreen),
  openDebugScreen: onDemand(async () => (await import('./screens/other/debug.screen')).pushDebugScreen),
  openHomeTab: async (navigator, tabIndex) => {
    await HomeScreen.preload();
    await navigatePushReplaceAll(navigator, <HomeScreen initialIndex={tabIndex} />, { alsoHome: true });
  },
  handleDeepLink: async (navigator, url) => {
    await handleDeepLinks(navigator, url);
  },
  openPresenceScan: onDemand(
    async () => (await import('./screens/reservations/presence/open_presence')).openPresenceScan,
  ),
  // Pushed at once: the page's spinner shows while the introduction's code comes.
  openOnboarding: (navigator) =>
    navigatePush(navigator, <OnboardingScreen isFirstLaunch={false} />, { name: 'OnboardingScreen' }),
  bookingNextScreen: async (site) =>
    (await import('./screens/booking/booking_next_screen')).getBookingNextScreen(site),
  openBookingFilters: onDemand(async () => (await bookingFilters()).openBookingFilters),
  pickBookingDay: onDemand(async () => (await bookingFilters()).pickBookingDay),
  openBookingResourceSearch: onDemand(async () => (await bookingFilters()).openBookingResourceSearch),
  showErrorDialog: (navigator, message) =>
    displayDialog(navigator, <CustomInfoDialog message={message} type={InfoDialogType.error} />),
  showProgressDialog: (navigator) => displayDialogRoute(navigator, <ProgressDialog />),
};
registerUpwardCalls(rootUpwardCalls);
registerDeepLinkTargets({
  bookingNextScreen: async (site, p) =>
    (await import('./screens/booking/booking_next_screen')).getBookingNextScreen(
      site,
      p.resourceType,
      p.resourceId,
      p.date,
      p.hour,
      p.capacity,
      p.duration,
    ),
  openMyReservation: onDemand(
    async () => (await import('./screens/reservations/open_reservation')).openReservationDetail,
  ),
  openReservationConfirm: onDemand(
    async () => (await import('./screens/booking/links/links')).openReservationConfirm,
  ),
  openReservationCancel: onDemand(
    async () => (await import('./screens/booking/links/links')).openReservationCancel,
  ),
  openPresenceCheck: onDemand(
    async () => (await import('./screens/reservations/presence/open_presence')).openPresenceCheck,
  ),
});

export interface AppProps {
  /** The first page of each tree; the loader unless a test gives another. */
  home?: () => ReactNode;
}

/** The root: shared values under a key whose replacement restarts the whole app at the loader. */
export function App({ home = () => <LoaderScreen /> }: AppProps) {
  const [appKey, setAppKey] = useState(0);
  const isMounted = useMounted();
  const restart = useCallback(() => setAppKey((key) => key + 1), []);
  // Outlives every tree: a restart keeps the subscription and the bar's flags.
  const connectivityWatcher = useOwned(() => new ConnectivityWatcher());

  // Developer save or reset: reload the texts in the developer locale, then restart.
  const _restartApp = useCallback(async () => {
    const locale = PrefsProvider.instance.debug?.locale;
    try {
      await i18n.init(locale?.isValue === true ? stringToLocale(locale.value) : null);
    } catch (error) {
      logFailure('translations reload', error);
    }
    if (isMounted()) restart();
  }, [isMounted, restart]);

  useEffect(() => {
    // The phone's language changed: restart only when the app's language changed with it.
    const _updateLang = async (tag: string | undefined) => {
      let changed = false;
      try {
        changed = await i18n.init(stringToLocale(tag));
      } catch (error) {
        logFailure('language change', error);
      }
      if (changed && isMounted()) restart();
    };
    const didChangeLocales = () => void _updateLang(platform().device.languages()[0]);
    const unsubscribe = platform().device.onLanguagesChange(didChangeLocales);
    platform()
      .app.lockPortrait()
      .catch((error: unknown) => logFailure('portrait lock', error));
    const stopWatching = connectivityWatcher.initConnectivity(platform().connectivity);
    return () => {
      unsubscribe();
      stopWatching();
    };
  }, [isMounted, restart, connectivityWatcher]);

  return (
    <ErrorBoundary fallback={renderError} onError={reportToolkitError}>
      <SharedValues
        key={appKey}
        home={home}
        restartApp={_restartApp}
        connectivityWatcher={connectivityWatcher}
      />
    </ErrorBoundary>
  );
}

interface SharedValuesProps {
  home: () => ReactNode;
  restartApp: () => Promise<void>;
  connectivityWatcher: ConnectivityWatcher;
}

/** One app tree: fresh filters, theme model and navigator; the one `PrefsProvider`. */
function SharedValues(props: SharedValuesProps) {
  return (
    <Provide of={filtersProviderKey} create={() => new FiltersProvider()}>
      <Provide of={prefsProviderKey} value={PrefsProvider.instance}>
        <Provide of={themeModelKey} create={() => new ThemeModel()}>
          <AppFrame {...props} />
        </Provide>
      </Provide>
    </Provide>
  );
}

function AppFrame({ home, restartApp, connectivityWatcher }: SharedValuesProps) {
  const prefs = usePrefs();
  const theme = useThemeModel();
  const systemDark = useSystemDark();
  const navigator = useOwned(() => new NavigatorState(home(), { name: 'home' }));
  useSiteTestRoute(navigator);
  useGalleryTestRoute(navigator);

  // Derived in render rather than notified: everything below reads it in this same pass.
  const isDark = prefs.isDarkTheme ?? systemDark;
  theme.setTheme(isDark);
  const themeType = isDark ? ThemeType.dark : ThemeType.light;
  const vars = themeCssVariables(themeType);

  useEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = themeType;
    root.style.colorScheme = themeType;
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    if (vars['--background'] === undefined) root.style.removeProperty('--background');
    if (vars['--background-light'] === undefined) root.style.removeProperty('--background-light');
  });

  const debug = prefs.debug;
  useEffect(() => {
    if (debug?.restartRequested !== true) return;
    debug.restartRequested = false;
    void restartApp();
  });

  // The platform's back button already covers the browser's (the web shell guards the history).
  const backSource = useCallback(
    (listener: () => Promise<boolean>) => platform().app.onBackButton(listener),
    [],
  );

  const page = (
    <Navigator
      navigator={navigator}
      backSource={backSource}
      renderError={renderError}
      onRenderError={reportToolkitError}
      pendingFallback={<CenterProgress />}
    />
  );
  const internetBar = useInternetBar(connectivityWatcher);
  // The same elements with or without the bar: a change of type here would remount every page.
  const body = (
    <div className="app-column">
      <div className="app-column__page">{page}</div>
      {prefs.internetBannerAllowed === true ? internetBar : null}
    </div>
  );

  return (
    <div
      className="app-root"
      data-theme={themeType}
      style={vars as CSSProperties}
      onClick={unfocusOnEmptyTap}
    >
      {_wrapWithDebugBanner(body, debug)}
    </div>
  );
}
