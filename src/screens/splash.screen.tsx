import { toUtc } from '../utils/date/time_zone.utils';
import { useEffect, useState } from 'react';
import { config } from '../config';
import type { Authorize } from '../models/authorization/authorize.model';
import type { AdvertBanner, AdvertPopup } from '../models/authorization/advert.model';
import { ErrorMessage } from '../models/error_message.model';
import type { FiltersSearchAvailable } from '../models/filters/filters_search_available.model';
import { FiltersSearchAvailableCache } from '../models/filters/filters_search_available.model';
import type { Message } from '../models/message.model';
import { SitesPayload } from '../models/site/sites_payload.model';
import { platform, type AppInfo } from '../platform/platform';
import { ChangeNotifier, useListenable } from '../toolkit/change_notifier';
import { useAfterFirstLayout, useMounted } from '../toolkit/after_first_layout';
import type { NavigatorState } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator_view';
import { useOwned } from '../toolkit/provider';
import { Analytics } from '../utils/analytics/analytics';
import { AppApi } from '../utils/api/app.api';
import { StrKey } from '../utils/keys/string.key';
import { LocationUtils } from '../utils/location/location.utils';
import type { FiltersProvider } from '../utils/providers/filters.provider';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { useFilters, usePrefs, useThemeModel } from '../utils/providers/theme/shared_values';
import { i18n } from '../utils/translations/translations';
import { displayDialog, navigatePushReplaceAll, openExternalLink } from '../utils/functions';
import { BrightnessScreen } from '../widgets/ui/brightness_screen';
import { AlertDialogButtons } from '../widgets/ui/dialog/alert_dialog_buttons';
import { CustomAlertDialog } from '../widgets/ui/dialog/custom_alert_dialog';
import { CustomInfoDialog, InfoDialogType } from '../widgets/ui/dialog/custom_info_dialog';
import { RetryButton } from '../widgets/ui/button/retry_button';
import { SplashScreenLogo } from '../widgets/ui/splash_screen_logo';
import { showToast } from '../widgets/ui/toast_overlay';
import { HomeScreen } from './lazy_screens';
import './splash.screen.css';
import { appErrorText } from '../models/fetch_data.model';
import { _takeEarlyCheckin, _takeStartedOnCheckin, checkinRequest, type SplashApi } from './checkin';

export {
  _dropEarlyCheckin,
  _takeEarlyCheckin,
  checkinIdentity,
  checkinRequest,
  getCheckinDeviceId,
  pushTokenWaitMs,
  startEarlyCheckin,
  withTimeLimit,
  type CheckinIdentity,
  type SplashApi,
} from './checkin';

/** What the check-in hands to the home screen. */
export class CheckinResult {
  constructor(
    readonly messages: Message[],
    readonly advertPopup: AdvertPopup | undefined,
    readonly advertBanner: AdvertBanner | undefined,
  ) {}

  static fromAuthorize(reply: Authorize): CheckinResult {
    return new CheckinResult(reply.messages, reply.advertPopup, reply.advertBanner);
  }
}

export interface SplashHost {
  /** Still shown after a wait: a restart of the app unmounts the splash. */
  isMounted(): boolean;
  filters: FiltersProvider;
  /** The expired-build dialog; not waited for. */
  showExpiredDialog(openStore: () => void): void;
  /** The outdated-build dialog; resolves when it closes, however it closes. */
  showOutdatedDialog(openStore: () => void): Promise<void>;
  showToast(text: string): void;
  /** Replaces every route with the home screen. */
  openHome(checkin: CheckinResult, initialLink: string | null): void;
  /**
   * Starts the home lists' requests once the check-in answered and the position is settled, so
   * that they run beside the search options instead of after them. Resolves once they are started
   * (not loaded): the home screen opened before would ask for them again.
   */
  startHomeLists?(): Promise<void> | void;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The text form of an error: its message for the API's errors, else the generic text. */
function errorText(error: unknown): string {
  return appErrorText(error);
}

/** The app's store page, opened from the expired- and outdated-build dialogs. */
export function storeUrl(): string {
  return `market://details?id=${config.applicationId}`;
}

/** The check-in, position, filters and start-up link, then the home screen. */
export class SplashScreenState extends ChangeNotifier {
  /** The sequence is running: the progress bar moves and the retry button is hidden. */
  _isLoading = true;
  _statusMessage = '';

  constructor(
    private readonly _host: SplashHost,
    private readonly _prefs: PrefsProvider = PrefsProvider.instance,
    private readonly _api: () => SplashApi = () => new AppApi(),
  ) {
    super();
  }

  /** The screen event, then the whole sequence. */
  afterFirstLayout(): Promise<void> {
    const run = this._initAllData();
    Analytics.sendScreen('SplashScreen');
    return run;
  }

  _setMessage(text: string): void {
    if (!this._host.isMounted()) return;
    this._statusMessage = text;
    this.notifyListeners();
  }

  private _setLoading(value: boolean): void {
    if (!this._host.isMounted()) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  async _initAllData(): Promise<void> {
    this._setMessage(i18n.text(StrKey.splashInit));
    const prefs = this._prefs;
    try {
      const checkin = await this._requestAuthorization(prefs);
      // The lists and the search options may have left with the check-in's reply (the position's
      // fix already under way).
      const ahead = _takeStartedOnCheckin();
      await Promise.all([
        ahead !== null
          ? null
          : this.getLocation(prefs).then(() =>
              this._host.isMounted() ? this._host.startHomeLists?.() : undefined,
            ),
        this._requestFilters(prefs, ahead?.filters ?? null),
      ]);
      // Lists on their way come with the home screen's first frame; a fix still awaited (the lists
      // wait for it) does not hold the splash: the tab shows its progress meanwhile.
      if (ahead !== null && ahead.listsAsked()) await ahead.lists;
      this._setMessage(i18n.text(StrKey.splashLaunchApp));
      prefs.incrementAppLaunchCount();
      prefs.setInternetBannerAllowed(true);
      const initialLink = await this._getInitialLink();
      if (!this._host.isMounted()) return;
      this._host.openHome(checkin, initialLink);
    } catch (error) {
      if (!this._host.isMounted()) return;
      console.warn(`start-up check-in failed: ${errorKind(error)}`);
      this._isLoading = false;
      this._statusMessage = errorText(error);
      this.notifyListeners();
    }
  }

  async _requestAuthorization(prefs: PrefsProvider): Promise<CheckinResult> {
    this._setLoading(true);
    const sending = () => this._setMessage(i18n.text(StrKey.splashAuth));
    const early = _takeEarlyCheckin();
    if (early !== null) sending();
    const reply = await (early ?? checkinRequest(prefs, this._api(), sending));
    if (!this._host.isMounted()) throw new SplashLeft();

    const apiKey = reply.apiKey;
    if (apiKey === undefined || apiKey === '') {
      throw new ErrorMessage('api_key_null', i18n.text(StrKey.apiKeyNull));
    }
    if (reply.buildExpired) {
      this.showExpiredDialog();
      throw new ErrorMessage('build_expired', i18n.text(StrKey.buildExpired));
    }
    prefs.setApiKey(apiKey);
    prefs.setLastCheckin(reply.lastCheckin);
    prefs.clientIp = reply.clientIp;
    if (reply.buildOutdated) {
      await this.showOutdatedDialog();
      if (!this._host.isMounted()) throw new SplashLeft();
    }
    if (reply.betaBuild) this._host.showToast(i18n.text(StrKey.betaBuild));
    return CheckinResult.fromAuthorize(reply);
  }

  showExpiredDialog(): void {
    Analytics.sendPopupDisplay('expired version notice');
    this._host.showExpiredDialog(() => this._openStore());
  }

  async showOutdatedDialog(): Promise<void> {
    Analytics.sendPopupDisplay('new version available notice');
    await this._host.showOutdatedDialog(() => this._openStore());
  }

  _openStore(): void {
    void openExternalLink(storeUrl());
  }

  /**
   * The user's position, from the phone or from the client's IP address; never fails. The fix is
   * not waited for: the places tab collects it.
   */
  async getLocation(prefs: PrefsProvider): Promise<void> {
    try {
      const access = await LocationUtils.getLocationAccess({ ask: true });
      if (access === 'serviceOff') {
        Analytics.sendLocationDisabled();
        prefs.setUserPosition(await LocationUtils.getUserPosUsingGeoIP(prefs, this._api()));
        return;
      }
      if (access !== 'granted') {
        Analytics.sendLocationPermissionDenied(access === 'deniedForever');
        prefs.setUserPosition(await LocationUtils.getUserPosUsingGeoIP(prefs, this._api()));
        return;
      }
      // The platform does not tell whether only approximate location was granted.
      LocationUtils.startLocationFetch(false);
    } catch (error) {
      this._reportLocationError(error);
    }
  }

  private _reportLocationError(error: unknown): void {
    console.debug('position not read:', errorKind(error));
    platform()
      .crash.recordError(error, { fatal: false, reason: 'splash position' })
      .catch(() => undefined);
  }

  /** The search options: the fresh stored ones, the request sent ahead (`ahead`), else asked now. */
  async _requestFilters(
    prefs: PrefsProvider,
    ahead: Promise<FiltersSearchAvailable> | null = null,
  ): Promise<void> {
    this._setMessage(i18n.text(StrKey.splashDataLoading));
    const cache = prefs.availableFilters;
    if (ahead === null && cache !== null && cache.isFresh) {
      this._host.filters.setAvailableFilters(cache.filters);
      return;
    }
    let reply: FiltersSearchAvailable;
    try {
      reply = await (ahead ??
        this._api().getAvailableFilters(new SitesPayload({ page: 0 }), prefs.apiKey ?? ''));
    } catch (error) {
      console.warn('search options not loaded:', errorKind(error));
      throw new ErrorMessage('empty_available_filters', i18n.text(StrKey.errorGetAvailableFilters));
    }
    if (!this._host.isMounted()) return;
    prefs.setAvailableFilters(new FiltersSearchAvailableCache(reply, toUtc(new Date())));
    this._host.filters.setAvailableFilters(reply);
  }

  async _getInitialLink(): Promise<string | null> {
    try {
      const link = await platform().app.getLaunchUrl();
      return link === '' ? null : link;
    } catch (error) {
      console.warn('start-up link not read:', errorKind(error));
      return null;
    }
  }
}

/** Thrown to end the sequence quietly once the splash is gone. */
class SplashLeft extends Error {
  constructor() {
    super('splash left');
    this.name = 'SplashLeft';
  }
}

/** The store button's text is the same in every language. */
const storeButtonText = 'Play Store';

/** The expired-build notice; its store button opens the store page once the dialog is closed. */
export function showSplashExpiredDialog(navigator: NavigatorState, openStore: () => void): Promise<unknown> {
  return displayDialog(
    navigator,
    <CustomInfoDialog
      type={InfoDialogType.error}
      message={i18n.text(StrKey.buildExpired)}
      buttonText={storeButtonText}
      onPressed={openStore}
    />,
  );
}

/** The outdated-build notice; resolves when it closes, however it closes. */
export async function showSplashOutdatedDialog(
  navigator: NavigatorState,
  openStore: () => void,
): Promise<void> {
  await displayDialog(
    navigator,
    <CustomAlertDialog
      message={i18n.text(StrKey.buildOutdated)}
      buttons={
        <AlertDialogButtons
          cancelText={i18n.text(StrKey.ok)}
          onCancel={() => Analytics.sendBtnClick('new version available - ok')}
          confirmText={storeButtonText}
          onConfirm={(close) => {
            openStore();
            close();
            Analytics.sendBtnClick('new version available notice - store');
          }}
        />
      }
    />,
  );
}

/** The installed version as "version (build)", or "" until it is known. */
function useVersionLine(): string {
  const [line, setLine] = useState('');
  const isMounted = useMounted();
  useEffect(() => {
    platform()
      .app.getInfo()
      .then((info: AppInfo) => {
        if (isMounted()) setLine(`${info.version} (${info.build})`);
      })
      .catch(() => undefined);
  }, [isMounted]);
  return line;
}

/** Between the loader (or the introduction) and the home screen. */
export function SplashScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const prefs = usePrefs();
  const filters = useFilters();
  const theme = useThemeModel();
  const state = useListenable(
    useOwned(
      () =>
        new SplashScreenState(
          {
            isMounted,
            filters,
            showExpiredDialog: (openStore) => void showSplashExpiredDialog(navigator, openStore),
            showOutdatedDialog: (openStore) => showSplashOutdatedDialog(navigator, openStore),
            showToast: (text) => showToast(text),
            // The starter's code is preloaded by the page; without it, the tab loads its lists.
            startHomeLists: () =>
              import('./sites.screen.state')
                .then(({ startHomeListsLoad }) => void startHomeListsLoad())
                .catch(() => undefined),
            // The home code was fetched beside the check-in; a failed fetch is retried by the
            // route's own error view.
            openHome: (checkin, initialLink) =>
              void HomeScreen.preload()
                .catch(() => undefined)
                .then(() => {
                  if (!isMounted()) return;
                  void navigatePushReplaceAll(
                    navigator,
                    <HomeScreen checkin={checkin} initialLink={initialLink} />,
                    // The logo is the splash's only hero, and the home screen has no logo.
                    { name: 'home', heroesFlyIn: false },
                  );
                }),
          },
          prefs,
        ),
    ),
  );
  useAfterFirstLayout(() => {
    void HomeScreen.preload().catch(() => undefined);
    void state.afterFirstLayout();
  });
  const version = useVersionLine();
  const dark = theme.isDark;

  return (
    <BrightnessScreen brightness={dark ? 'light' : 'dark'}>
      <main
        className={dark ? 'splash splash--dark' : 'splash'}
        data-testid="splash-screen"
        aria-busy={state._isLoading}
        aria-label="Corvanelle"
      >
        <SplashScreenLogo />
        <div className="splash__overlay">
          <div className="splash__version" aria-hidden="true">
            {version}
          </div>
          <div className="splash__spacer" />
          <p
            className="splash__status"
            // A failed start-up is announced at once; progress is read when the reader is free.
            role={state._isLoading ? 'status' : 'alert'}
            data-testid="splash-status"
          >
            {state._statusMessage}
          </p>
          {!state._isLoading && (
            <div className="splash__retry">
              <RetryButton onRetry={() => void state._initAllData()} testId="splash-retry" />
            </div>
          )}
        </div>
        <div
          className={state._isLoading ? 'splash__progress splash__progress--moving' : 'splash__progress'}
          role="progressbar"
          aria-label={i18n.text(StrKey.loading)}
          aria-busy={state._isLoading}
        >
          <div className="splash__progress-bar" />
        </div>
      </main>
    </BrightnessScreen>
  );
}
