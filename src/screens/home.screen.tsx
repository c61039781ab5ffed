import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AdvertPopup } from '../models/authorization/advert.model';
import { platform, type PushMessage } from '../platform/platform';
import { useAfterFirstLayout, useMounted } from '../toolkit/after_first_layout';
import type { NavigatorState } from '../toolkit/navigator';
import { upward } from '../toolkit/upward';
import { toUtc } from '../utils/date/time_zone.utils';
import { useMaybeRoute, useNavigator } from '../toolkit/navigator_view';
import { firstScreenPicturesCapMs, whenIdle, whenPagePictures } from '../toolkit/first_screen';
import { holdFirstScreen } from '../toolkit/first_screen_gate';
import { handleSite } from '../utils/deep_link.utils';
import { Analytics } from '../utils/analytics/analytics';
import { displayDialog } from '../utils/functions';
import { StrKey } from '../utils/keys/string.key';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { i18n } from '../utils/translations/translations';
import { CenterProgress } from '../widgets/ui/center_progress';
import { handleLoginRedirect } from '../utils/sign_in/login_redirect';
import { MessagePopup } from '../widgets/ui/dialog/message_popup';
import { preloadMessageHtml } from '../widgets/ui/screen_message';
import { SiteIcon } from '../widgets/ui/sites/site_icons';
import { OtherScreen } from './other/other.screen';
import { ReservationsListScreen } from './lazy_screens';
import type { CheckinResult } from './splash.screen';
import { preloadSearchScreen, SitesScreen, sitesScreenClass, type SitesScreenState } from './sites.screen';
import './home.screen.css';

/** The notification channel of foreground push messages. */
export const notificationChannel = { id: 'corvanelle_notif', name: 'Corvanelle Notifications' } as const;

/** The screen classes of the three tabs, as analytics names them. */
export const tabScreenClasses = [sitesScreenClass, 'ReservationsListScreen', 'OtherScreen'] as const;
const tabClickLabels = ['home', 'my reservations', 'other'] as const;

/** Hands a push, notification or app link to the deep-link router (never the document viewer). */
export async function handleDeepLinks(navigator: NavigatorState, link: string): Promise<void> {
  await upward('handleDeepLink')(navigator, link);
}

/** Shows the advert popup and resolves once it is closed; filled in by the adverts. */
export type AdvertPopupPresenter = (navigator: NavigatorState, popup: AdvertPopup) => Promise<unknown>;
let advertPopupPresenter: AdvertPopupPresenter | null = null;

export function setAdvertPopupPresenter(presenter: AdvertPopupPresenter | null): void {
  advertPopupPresenter = presenter;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The link of a push message's data: "main_action_url" of the inner "data" map when there is one,
 * else of the map itself. Anything malformed gives none, and is logged.
 */
export function notificationLink(data: unknown): string | null {
  if (!isMap(data)) {
    console.warn('notification data ignored: not a map');
    return null;
  }
  let inner: Record<string, unknown> = data;
  if ('data' in data && data['data'] !== undefined && data['data'] !== null) {
    const nested = data['data'];
    if (!isMap(nested)) {
      console.warn('notification data ignored: "data" is not a map');
      return null;
    }
    inner = nested;
  }
  const url = inner['main_action_url'];
  if (url === undefined || url === null) return null;
  if (typeof url !== 'string') {
    console.warn('notification data ignored: "main_action_url" is not a text');
    return null;
  }
  return url === '' ? null : url;
}

/** The data of a tapped notification, or none when its payload is not JSON. */
export function decodeNotificationPayload(payload: string | null | undefined): unknown {
  try {
    return JSON.parse(payload === null || payload === undefined || payload === '' ? '{}' : payload);
  } catch {
    console.warn('notification payload ignored: not JSON');
    return null;
  }
}

/** A 31-bit id from the title and body (notification ids are 32-bit integers). */
export function notificationId(title: string, body: string): number {
  let hash = 0;
  for (const ch of `${title}\u0000${body}`) hash = (Math.imul(hash, 31) + ch.codePointAt(0)!) | 0;
  return hash & 0x7fffffff;
}

// The message whose notification started the app is handed out once per process.
let initialMessageTaken = false;

/** For tests: a new process. */
export function _resetInitialMessageForTest(): void {
  initialMessageTaken = false;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface HomeScreenProps {
  /** The tab shown first; none gives the places tab. */
  initialIndex?: number | null;
  /** The link that started the app. */
  initialLink?: string | null;
  checkin?: CheckinResult | null;
}

/** The main screen: places, reservations and other tabs under a bottom bar. */
export function HomeScreen({ initialIndex = null, initialLink = null, checkin = null }: HomeScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [tabIndex, setTabIndex] = useState(initialIndex ?? 0);
  const sitesState = useRef<SitesScreenState | null>(null);
  const linkSubscription = useRef<(() => void) | null>(null);

  // The hidden tabs join once the places tab has drawn its first screen (or at the first change of
  // tab), so that its lists and pictures come without waiting for them; opened on another tab,
  // they join after its first frame. Once there they stay alive.
  const [hiddenTabsMounted, setHiddenTabsMounted] = useState(false);
  useAfterFirstLayout(() => {
    if ((initialIndex ?? 0) !== 0) setHiddenTabsMounted(true);
  });
  // Started by a link, the page it opens covers this one: what only this screen needs (its hidden
  // tabs, the search's code) waits until the link was followed and this screen is on top again.
  const route = useMaybeRoute();
  const linkPending = useRef(initialLink !== null && initialLink !== '');
  const laterWork = useRef<{ firstScreen: boolean; started: boolean; stop: () => void }>({
    firstScreen: false,
    started: false,
    stop: () => {},
  });
  const _startLaterWork = () => {
    const later = laterWork.current;
    if (later.started || !later.firstScreen || linkPending.current || !isMounted()) return;
    const onTop = () => route === null || navigator.top === route;
    const run = () => {
      if (later.started || !onTop() || !isMounted()) return;
      later.started = true;
      later.stop();
      setHiddenTabsMounted(true);
      void preloadSearchScreen().catch(() => undefined);
    };
    if (onTop()) return run();
    later.stop = navigator.addListener(run);
  };
  const startLaterWork = useRef(_startLaterWork);
  startLaterWork.current = _startLaterWork;
  useEffect(() => () => laterWork.current.stop(), []);
  // The later pictures wait for the linked page too, and a place's page code is fetched now rather
  // than once this screen's first screen is in.
  const linkHold = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!linkPending.current) return;
    const release = holdFirstScreen();
    linkHold.current = release;
    if (initialLink !== null && handleSite(initialLink) !== null) {
      void import('./site/push_site_screen').catch(() => undefined);
    }
    return release;
    // The link that started the app, once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [tabWidgets] = useState<ReactNode[]>(() => [
    <SitesScreen
      key="sites"
      advertBanner={checkin?.advertBanner ?? null}
      stateRef={(s) => (sitesState.current = s)}
      onFirstScreen={() => {
        laterWork.current.firstScreen = true;
        startLaterWork.current();
      }}
    />,
    <ReservationsListScreen key="reservations" />,
    <OtherScreen key="other" />,
  ]);

  const _handleNotificationData = (data: unknown) => {
    const link = notificationLink(data);
    if (link !== null && isMounted()) void handleDeepLinks(navigator, link).catch(logLinkFailure);
  };
  const handleData = useRef(_handleNotificationData);
  handleData.current = _handleNotificationData;

  // Set-up: the screen event of the tab shown, then the push listeners (not awaited).
  useEffect(() => {
    Analytics.sendScreen(tabScreenClasses[initialIndex ?? 0] ?? sitesScreenClass);
    const subscriptions: (() => void)[] = [];
    let live = true;
    const _initFirebaseCloudMessaging = async () => {
      const p = platform();
      await p.notifications.requestPermission().catch(() => false);
      if (!live) return;
      subscriptions.push(
        p.notifications.onTap((payload) => handleData.current(decodeNotificationPayload(payload))),
      );
      if (!initialMessageTaken) {
        initialMessageTaken = true;
        const initial = await p.push.getInitialMessage().catch(() => null);
        if (!live) return;
        if (initial !== null) {
          console.debug('onInitialMessage');
          handleData.current(initial.data);
        }
      }
      subscriptions.push(
        p.push.onMessage((message) => {
          console.debug('onMessage');
          void showLocalNotification(message);
        }),
        p.push.onMessageOpenedApp((message) => {
          console.debug('onLaunch');
          handleData.current(message.data);
        }),
      );
      await p.push.requestPermission().catch(() => false);
    };
    _initFirebaseCloudMessaging().catch((error: unknown) => {
      console.warn(`push set-up failed: ${error instanceof Error ? error.name : typeof error}`);
    });
    return () => {
      live = false;
      for (const unsubscribe of subscriptions) unsubscribe();
      linkSubscription.current?.();
      linkSubscription.current = null;
    };
    // Set up once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAfterFirstLayout(() => {
    void (async () => {
      await wait(1000);
      if (!isMounted()) return;
      await _displayGlobalMessages();
      await _displayAdvertPopup();
      await retrieveDynamicLink();
    })();
  });

  const _displayGlobalMessages = async () => {
    if (checkin === null) return;
    if (checkin.messages.length > 0) await preloadMessageHtml().catch(() => undefined);
    for (const message of checkin.messages) {
      if (!isMounted()) return;
      await displayDialog(navigator, <MessagePopup message={message} />);
    }
  };

  const _displayAdvertPopup = async () => {
    const popup = checkin?.advertPopup;
    if (popup === undefined || popup === null || advertPopupPresenter === null || !isMounted()) return;
    await advertPopupPresenter(navigator, popup);
    if (isMounted()) PrefsProvider.instance.setLastCheckinAdvertPopup(toUtc(new Date()));
  };

  const retrieveDynamicLink = async () => {
    if (!isMounted()) return;
    try {
      linkSubscription.current?.();
      linkSubscription.current = platform().app.onAppUrlOpen((link) => {
        // A sign-in's return to the app belongs to the sign-in waiting on the page above.
        if (link === '' || handleLoginRedirect(link) || !isMounted()) return;
        navigator.popToFirst();
        void handleDeepLinks(navigator, link).catch(logLinkFailure);
      });
      if (initialLink !== null && initialLink !== '') {
        await wait(500);
        if (isMounted()) await handleDeepLinks(navigator, initialLink);
      }
    } catch (error) {
      logLinkFailure(error);
    } finally {
      _linkFollowed();
    }
  };

  const _linkFollowed = () => {
    if (!linkPending.current) return;
    // The page the link opens is pushed once its code is in: by the next idle moment.
    whenIdle(() => {
      linkPending.current = false;
      startLaterWork.current();
      _releaseAfterLinkedPage();
    });
  };

  // The later pictures wait for the first pictures of the page the link opened, which may still be
  // on its way (its code) when the link was followed, and for the frame that draws them: fetched
  // with them, they would slow the page's largest paint.
  const _releaseAfterLinkedPage = () => {
    const release = () => linkHold.current?.();
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      release();
    }, firstScreenPicturesCapMs);
    const found = () => {
      const top = navigator.top;
      const page =
        top === null || top === undefined || top === route
          ? null
          : document.querySelector(`[data-route-id="${top.id}"]`);
      if (page === null) return false;
      stop();
      clearTimeout(timer);
      void whenPagePictures(page).then(() => whenIdle(release));
      return true;
    };
    // Looked for again once the stack changed and was drawn.
    if (!found()) stop = navigator.addListener(() => requestAnimationFrame(() => void found()));
  };

  const onBottomItemPressed = (index: number) => {
    if (index === tabIndex) {
      if (index === 0) sitesState.current?.goToTopOfList();
      return;
    }
    setHiddenTabsMounted(true);
    setTabIndex(index);
    Analytics.sendScreen(tabScreenClasses[index] ?? sitesScreenClass);
    Analytics.sendBtnClick(`bottom_navigation - ${tabClickLabels[index] ?? ''}`);
  };

  const items = [
    { icon: <SiteIcon name="home" />, label: i18n.text(StrKey.home) },
    { icon: <SiteIcon name="date_range" />, label: i18n.text(StrKey.reservations) },
    { icon: <SiteIcon name="moreHoriz" />, label: i18n.text(StrKey.other) },
  ];

  return (
    <div className="home-screen" data-testid="home-screen" data-tab={tabIndex}>
      <div className="home-screen__tabs">
        {tabWidgets.map((tab, index) => (
          <div key={index} className="home-screen__tab" hidden={index !== tabIndex}>
            {/* A tab whose code is still coming waits alone: the others show meanwhile. */}
            {(index === tabIndex || hiddenTabsMounted) && (
              <Suspense fallback={<CenterProgress />}>{tab}</Suspense>
            )}
          </div>
        ))}
      </div>
      <nav className="home-screen__bar" aria-label={i18n.text(StrKey.home)}>
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            className="home-screen__item"
            aria-current={index === tabIndex ? 'page' : undefined}
            onClick={() => onBottomItemPressed(index)}
          >
            {item.icon}
            <span className="home-screen__label">{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/** A foreground push message with a notification part, as a local notification. */
export async function showLocalNotification(message: PushMessage): Promise<void> {
  // Data-only messages stay silent.
  if (message.title === undefined && message.body === undefined) return;
  const title = message.title ?? '';
  const body = message.body ?? '';
  await platform().notifications.show({
    id: notificationId(title, body),
    title,
    body,
    channelId: notificationChannel.id,
    payload: JSON.stringify(message.data),
  });
}

function logLinkFailure(error: unknown): void {
  console.warn(`link not opened: ${error instanceof Error ? error.name : typeof error}`);
}
