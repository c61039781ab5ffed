/*
 * Shows a swipeable introduction and makes sure the location permission is asked before it ends. A
 * notifier holds the page, the permission result and the frozen flag, and acts on the outside
 * through a small host interface; the component supplies that host from the navigator and the
 * carousel. Carousel selections flow into the state, its notifications redraw the component, and
 * button taps go back to the state or the carousel. The permission check starts after the first
 * layout. Both the permission button and Done end in the same completion step, which runs once per
 * state object.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { platform, type PermissionStatus } from '../platform/platform';
import { ChangeNotifier, useListenable } from '../toolkit/change_notifier';
import { useAfterFirstLayout, useMounted } from '../toolkit/after_first_layout';
import { useNavigator } from '../toolkit/navigator_view';
import { useOwned } from '../toolkit/provider';
import { Analytics, EventAction, EventCategory } from '../utils/analytics/analytics';
import { navigatePushReplaceAll } from '../utils/functions';
import { StrKey } from '../utils/keys/string.key';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { usePrefs, useThemeModel } from '../utils/providers/theme/shared_values';
import { i18n } from '../utils/translations/translations';
import { lightBlue } from '../widgets/ui/app_colors';
import { BrightnessScreen } from '../widgets/ui/brightness_screen';
import { BtnColored } from '../widgets/ui/button/btn_colored';
import { SiteIcon } from '../widgets/ui/sites/site_icons';
import { SplashScreen } from './splash.screen';
import './onboarding.screen.css';

export const onboardingPageCount = 4;
/**
 * Pages count from zero, so with 4 pages the last index is 3.
 */
const lastPage = onboardingPageCount - 1;

export interface OnboardingHost {
  /** Opened by the loader: completing it opens the splash screen instead of going back. */
  readonly isFirstLaunch: boolean;
  isMounted(): boolean;
  /** Replaces every route with the splash screen. */
  openSplash(): void;
  /** Closes this page (opened from the settings tab). */
  pop(): void;
  /** Pages to `index`. */
  scrollTo(index: number): void;
}

/** The introduction's paging and its location-permission question. */
export class OnboardingScreenState extends ChangeNotifier {
  /** Permission states that count as granted. */
  readonly _grantedPermissions: readonly PermissionStatus[] = ['granted'];
  /** The last page was reached before the permission was asked: paging is frozen. */
  _onLastPage = false;
  /**
   * Latest result of a check or a request. It picks the accept or decline event; the button and
   * the freeze follow _permissionAsked, since a refusal also settles the question.
   */
  _permissionGranted = false;
  /** Asked, or already granted when the screen opened. */
  _permissionAsked = false;
  /** The page on show. */
  page = 0;
  private _asking = false;
  /**
   * Set at the first completion and not cleared, so the introduction leaves the screen once.
   */
  private _done = false;

  constructor(
    private readonly _host: OnboardingHost,
    private readonly _prefs: PrefsProvider = PrefsProvider.instance,
  ) {
    super();
  }

  /** The permission check, then the screen events. */
  async afterFirstLayout(): Promise<void> {
    await this._checkLocationPermission();
    Analytics.sendScreen('OnboardingScreen');
    Analytics.sendBeginOnboarding();
  }

  /**
   * Reads the current status, apart from the request itself. A granted status settles the question
   * in advance, so a last page reached afterwards does not freeze; another status leaves
   * _permissionAsked as it was.
   */
  async _checkLocationPermission(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await platform().geolocation.checkPermission();
    } catch (error) {
      console.warn('location permission not read:', error instanceof Error ? error.name : typeof error);
      // Leaving _permissionAsked untouched means the question is still put to the user on the last
      // page or by Done.
      return;
    }
    if (!this._host.isMounted()) return;
    const granted = this._grantedPermissions.includes(status);
    this._permissionGranted = granted;
    // A permission granted earlier counts as asked.
    this._permissionAsked = this._permissionAsked || granted;
    this.notifyListeners();
  }

  /**
   * Called for each carousel selection. Index 3 with the question open sets the freeze; index 2,
   * or index 3 after an answer, does not. The freeze is lifted in askLocationPermission, not here.
   */
  onPageChange(index: number): void {
    this.page = index;
    if (index === lastPage && !this._permissionAsked) this._onLastPage = true;
    this.notifyListeners();
  }

  /** Skip: straight to the last page. */
  skip(): void {
    this._host.scrollTo(lastPage);
  }

  /** A tap on a dot; ignored while paging is frozen. */
  goTo(index: number): void {
    if (this._onLastPage) return;
    this._host.scrollTo(index);
  }

  /**
   * Puts the question to the user, records the answer, lifts the freeze and then completes the
   * introduction, whether the answer was yes or no. Called by the page's button, and by _onDone
   * when nothing was asked yet.
   */
  async askLocationPermission(): Promise<void> {
    if (this._asking) return;
    this._asking = true;
    // Stays in force when the request throws, so a failure runs through the same steps as a
    // refusal: _permissionGranted false, decline event, completion.
    let status: PermissionStatus = 'denied';
    try {
      status = await platform().geolocation.requestPermission();
    } catch (error) {
      // An unanswered request counts as declined: the introduction completes all the same.
      console.warn('location permission not asked:', error instanceof Error ? error.name : typeof error);
    } finally {
      // Cleared on failure too; otherwise the guard above would block later requests.
      this._asking = false;
    }
    // With the screen gone, no event is sent, the introduction is not marked as viewed and no
    // route is changed.
    if (!this._host.isMounted()) return;
    this._permissionGranted = this._grantedPermissions.includes(status);
    this._permissionAsked = true;
    this._onLastPage = false;
    this.notifyListeners();
    Analytics.sendEvent(
      EventCategory.permission,
      this._permissionGranted ? EventAction.accept : EventAction.decline,
      'user location',
    );
    // _permissionAsked was set to true above, so this call takes the completing branch; without
    // that the two methods would keep calling each other.
    this._onDone();
  }

  /**
   * Finishes the introduction, or first asks the question if it is still open. In that case
   * askLocationPermission calls back here once it has an answer.
   */
  _onDone(): void {
    if (!this._permissionAsked) {
      void this.askLocationPermission();
      return;
    }
    // Done tapped again while the route is closing ends here, so a second pop cannot close the
    // page below.
    if (this._done) return;
    this._done = true;
    // Marked before navigating, so the next screen already finds the introduction viewed.
    this._prefs.setIntroViewed();
    if (this._host.isFirstLaunch) this._host.openSplash();
    else this._host.pop();
    Analytics.sendEndOnboarding();
  }
}

interface PageContent {
  title: StrKey;
  text: StrKey;
  picture: ReactNode;
  /**
   * Adds the bottom-aligned picture class; absent means the normal one.
   */
  alignBottom?: boolean;
}

/**
 * Built on each render, in page order. The length has to stay equal to onboardingPageCount: the
 * permission button and the Done button depend on index 3 being the location page.
 */
function _buildPages(): PageContent[] {
  return [
    {
      title: StrKey.introSlide1,
      text: StrKey.introSlide1Desc,
      picture: (
        <img
          className="onboarding__logo"
          data-hero-tag="logo"
          src="assets/images/logo_crop.png"
          height={180}
          alt=""
          aria-hidden="true"
        />
      ),
    },
    {
      title: StrKey.introSlide2,
      text: StrKey.introSlide2Desc,
      picture: <SiteIcon name="timer" size={180} color={lightBlue} />,
    },
    {
      title: StrKey.introSlide3,
      text: StrKey.introSlide3Desc,
      picture: <SiteIcon name="dateRangeOutlined" size={180} color={lightBlue} />,
    },
    {
      title: StrKey.introSlide4,
      text: StrKey.introSlide4Desc,
      picture: <SiteIcon name="locationOutlined" size={180} color={lightBlue} />,
      alignBottom: true,
    },
  ];
}

export interface OnboardingScreenProps {
  isFirstLaunch: boolean;
}

/** The four-page introduction that ends by asking for the location permission. */
export function OnboardingScreen({ isFirstLaunch }: OnboardingScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const prefs = usePrefs();
  const theme = useThemeModel();
  // The host is built before the carousel API exists, so it calls through this ref. Until the
  // effect below fills it, a page request does nothing.
  const scrollTo = useRef<(index: number) => void>(() => undefined);
  const state = useListenable(
    useOwned(
      () =>
        new OnboardingScreenState(
          {
            isFirstLaunch,
            isMounted,
            openSplash: () => void navigatePushReplaceAll(navigator, <SplashScreen />, { name: 'splash' }),
            pop: () => navigator.pop(),
            scrollTo: (index) => scrollTo.current(index),
          },
          prefs,
        ),
    ),
  );
  const frozen = state._onLastPage;
  // While frozen, swipes are ignored by the carousel; dots are stopped in goTo and the next button
  // is not drawn, which together hold the user on the last page.
  const [emblaRef, emblaApi] = useEmblaCarousel({ watchDrag: !frozen, duration: 20 });

  // Connects both directions: page requests to the carousel, and its selections to the state. The
  // first run may find no API yet, and the effect runs again when emblaApi changes.
  useEffect(() => {
    if (emblaApi === undefined) return;
    scrollTo.current = (index) => emblaApi.scrollTo(index);
    const onSelect = () => state.onPageChange(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, state]);

  useAfterFirstLayout(() => void state.afterFirstLayout());

  const pages = _buildPages();
  const page = state.page;
  // True on the last page whether frozen or not, so Done can be tapped during the freeze and then
  // triggers the question.
  const onLast = page === lastPage;

  return (
    <BrightnessScreen brightness={theme.isDark ? 'light' : 'dark'}>
      <main className="onboarding" data-testid="onboarding-screen" data-frozen={frozen || undefined}>
        <div
          className="onboarding__viewport"
          ref={emblaRef}
          role="region"
          aria-roledescription="carousel"
          aria-label={i18n.text(StrKey.intro)}
        >
          <div className="onboarding__track">
            {pages.map((content, index) => (
              <section
                key={content.title.key}
                className="onboarding__page"
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} / ${onboardingPageCount}`}
                aria-hidden={index !== page || undefined}
                inert={index !== page}
              >
                <div
                  className={
                    content.alignBottom === true
                      ? 'onboarding__picture onboarding__picture--bottom'
                      : 'onboarding__picture'
                  }
                >
                  {content.picture}
                </div>
                <h2 className="onboarding__title">{i18n.text(content.title)}</h2>
                <p className="onboarding__text">{i18n.text(content.text)}</p>
                {index === lastPage && !state._permissionAsked && (
                  <div className="onboarding__footer">
                    <BtnColored
                      text={i18n.text(StrKey.introSlide4Btn)}
                      minWidth={135}
                      minHeight={50}
                      radius={25}
                      textColor="#FFFFFF"
                      onPressed={() => void state.askLocationPermission()}
                      testId="onboarding-permission"
                    />
                  </div>
                )}
              </section>
            ))}
          </div>
        </div>
        <nav className="onboarding__controls">
          <div className="onboarding__side">
            {!onLast && (
              <button type="button" className="onboarding__text-btn" onClick={() => state.skip()}>
                {i18n.text(StrKey.skip)}
              </button>
            )}
          </div>
          <div className="onboarding__dots">
            {pages.map((content, index) => (
              <button
                key={content.title.key}
                type="button"
                className="onboarding__dot-btn"
                aria-label={`${index + 1} / ${onboardingPageCount}: ${i18n.text(content.title)}`}
                aria-current={index === page ? 'step' : undefined}
                aria-disabled={frozen || undefined}
                onClick={() => state.goTo(index)}
              >
                <span
                  className={index === page ? 'onboarding__dot onboarding__dot--current' : 'onboarding__dot'}
                />
              </button>
            ))}
          </div>
          <div className="onboarding__side onboarding__side--end">
            {onLast ? (
              <button type="button" className="onboarding__text-btn" onClick={() => state._onDone()}>
                {i18n.text(StrKey.done)}
              </button>
            ) : (
              !frozen && (
                <button
                  type="button"
                  className="onboarding__next"
                  aria-label={i18n.text(StrKey.next)}
                  onClick={() => emblaApi?.scrollNext()}
                >
                  <SiteIcon name="arrowForward" size={28} />
                </button>
              )
            )}
          </div>
        </nav>
      </main>
    </BrightnessScreen>
  );
}
