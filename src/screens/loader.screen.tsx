import { useContext, useEffect } from 'react';
import { ChangeNotifier, useListenable } from '../toolkit/change_notifier';
import { useAfterFirstLayout, useMounted } from '../toolkit/after_first_layout';
import { afterFirstScreen } from '../toolkit/first_screen_gate';
import type { NavigatorState } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator_view';
import { useOwned } from '../toolkit/provider';
import { StrKey } from '../utils/keys/string.key';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { themeModelKey, usePrefs } from '../utils/providers/theme/shared_values';
import { i18n } from '../utils/translations/translations';
import { logoAsset, SplashScreenLogo } from '../widgets/ui/splash_screen_logo';
import { placeholderImages } from '../widgets/ui/image_network';
import { OutlineFilledBtn } from '../widgets/ui/button/outline_filled_btn';
import { BrightnessScreen } from '../widgets/ui/brightness_screen';
import { MessageType, ScreenMessage } from '../widgets/ui/screen_message';
import { OnboardingScreen } from './lazy_screens';
import { SplashScreen } from './splash.screen';
import { _dropEarlyCheckin } from './checkin';
import { _prepare, _takeLoaderPreparation } from './loader_preparation';
import './loader.screen.css';
import { appErrorOwnText } from '../models/fetch_data.model';

export {
  _takeLoaderPreparation,
  initializeTimeZones,
  startLoaderPreparation,
  type EarlyCheckin,
} from './loader_preparation';

/** The placeholders the home lists draw in one theme, and those of the other theme. */
function placeholders(dark: boolean): readonly string[] {
  const theme = dark ? 'dark' : 'light';
  return [placeholderImages.small[theme], placeholderImages.large[theme]];
}

/**
 * The PNG pictures the first frames draw (the logo, the home lists' placeholders in the current
 * theme), cached at once.
 */
export function firstFramePngAssets(dark: boolean): readonly string[] {
  return [logoAsset, ...placeholders(dark)];
}

/** Those of later pages, and the other theme's placeholders, cached once the home screen is drawn. */
export function laterPngAssets(dark: boolean): readonly string[] {
  return [
    ...placeholders(!dark),
    'assets/images/logo_crop.png',
    'assets/images/splashscreen.png',
    'assets/images/splashscreen_dark.png',
    'assets/images/marker_blue.png',
    'assets/images/marker_red.png',
    'assets/images/marker_grey.png',
    'assets/images/qrcode.png',
    'assets/images/unref_site.png',
  ];
}

/** Loads and decodes one packaged picture so that its first drawing does not wait. */
export function precacheImage(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`picture not cached: ${path}`));
    image.src = path;
  });
}

export type LoaderNext = 'splash' | 'onboarding';

export interface LoaderHost {
  /** Still shown after a wait: a restart of the app unmounts the old loader. */
  isMounted(): boolean;
  /** Replaces every route with the next screen. */
  openNext(next: LoaderNext): void;
  /** Whether the app is drawn dark now (light when not told). */
  isDark?(): boolean;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The start-up steps of the loader, kept out of the view so that their order can be tested. */
export class LoaderScreenState extends ChangeNotifier {
  /** The picture precache has been started. */
  _assetsCached = false;
  /** What stopped the last run of the start-up steps; null while they run or once they passed. */
  error: unknown = null;

  constructor(
    private readonly _host: LoaderHost,
    private readonly _prefs: PrefsProvider = PrefsProvider.instance,
    private readonly _precache: (path: string) => Promise<void> = precacheImage,
    private readonly _afterFirstScreen: () => Promise<void> = afterFirstScreen,
  ) {
    super();
  }

  /**
   * Starts caching the pictures once: those of the first frames at once, the others once the home
   * screen is drawn (before, they would compete with its lists and pictures). Nothing waits for it;
   * a missing picture is only logged.
   */
  async _initAssetsCache(): Promise<void> {
    if (this._assetsCached) return;
    this._assetsCached = true;
    // The theme as the loader first draws: a guess that the stored choice later turns only means
    // that the first placeholders are fetched as they are drawn.
    const dark = this._host.isDark?.() ?? false;
    const first = Promise.allSettled(firstFramePngAssets(dark).map((path) => this._precache(path)));
    await this._afterFirstScreen();
    const laterAssets = laterPngAssets(dark);
    const later = Promise.allSettled(laterAssets.map((path) => this._precache(path)));
    const results = [...(await first), ...(await later)];
    const missing = results.filter((r) => r.status === 'rejected').length;
    if (missing > 0) console.warn(`${missing} of ${results.length} pictures not cached`);
  }

  /** The start-up sequence; a failing step is shown with a retry that runs it all again. */
  async _initApp(): Promise<void> {
    if (this.error !== null) {
      this.error = null;
      this.notifyListeners();
    }
    try {
      await this._steps();
    } catch (error) {
      if (!this._host.isMounted()) return;
      console.warn(`start-up failed: ${errorKind(error)}`);
      this.error = error;
      this.notifyListeners();
    }
  }

  private async _steps(): Promise<void> {
    const early = _takeLoaderPreparation();
    // A restart (or a retry) runs every step itself, and its splash checks in with what it loaded.
    if (early === null) _dropEarlyCheckin();
    if (!(await (early ?? _prepare(this._prefs, () => this._host.isMounted())))) return;
    if (!this._host.isMounted()) return;

    this._host.openNext(this._prefs.isIntroViewed === true ? 'splash' : 'onboarding');
  }
}

/** Replaces every route with the next screen, with no transition of its own. */
export function openAfterLoader(navigator: NavigatorState, next: LoaderNext): void {
  if (next === 'splash') {
    navigator.replaceAll(<SplashScreen />, { transition: 'none', name: 'splash' });
  } else {
    navigator.replaceAll(<OnboardingScreen isFirstLaunch />, { transition: 'none', name: 'onboarding' });
  }
}

/** A text in the loaded language, or English when the texts could not be loaded. */
function textOr(key: StrKey, fallback: string): string {
  return i18n.locale === null ? fallback : i18n.text(key);
}

function errorText(error: unknown): string {
  return appErrorOwnText(error) ?? textOr(StrKey.unknownError, 'An unknown error occurred');
}

/** The first page of every start and restart: the logo while the app gets ready. */
export function LoaderScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const prefs = usePrefs();
  // Light where no theme is offered (the loader's own tests draw it alone).
  const theme = useContext(themeModelKey.context);
  const state = useListenable(
    useOwned(
      () =>
        new LoaderScreenState(
          {
            isMounted,
            openNext: (next) => openAfterLoader(navigator, next),
            isDark: () => theme?.isDark ?? false,
          },
          prefs,
        ),
    ),
  );
  useEffect(() => {
    void state._initAssetsCache();
  }, [state]);
  useAfterFirstLayout(() => void state._initApp());

  const failed = state.error !== null;
  return (
    <BrightnessScreen brightness="light">
      <main className="loader-screen" aria-busy={!failed} aria-label="Corvanelle" data-testid="loader-screen">
        <SplashScreenLogo />
        {failed && (
          <div className="loader-screen__error">
            <ScreenMessage
              type={MessageType.error}
              showIcon={false}
              title={errorText(state.error)}
              action={
                <OutlineFilledBtn
                  text={textOr(StrKey.retry, 'Retry')}
                  testId="loader-retry"
                  onPressed={() => void state._initApp()}
                />
              }
            />
          </div>
        )}
      </main>
    </BrightnessScreen>
  );
}
