// The entry holds what the check-in needs and no view: the app's code (fetched beside it, see
// index.html) is evaluated once the check-in has left. Evaluated first, so that the protected
// database opens while the rest of the entry is evaluated.
import './platform/web/open_early';
import {
  platform,
  setPlatform,
  type LocalNotificationService,
  type NotificationChannel,
} from './platform/platform';
import { createPlatform } from './platform/create_platform';
import { startLoaderPreparation } from './screens/loader_preparation';
import { HomeScreen } from './screens/lazy_screens';
import { fetchHomeCode } from './home_code';
import { PrefsProvider } from './utils/providers/preferences.provider';
import { setGmapsDarkStyle } from './utils/location/map_style';
import { afterFirstScreen } from './toolkit/first_screen_gate';
import { firstFrameSvgAssets, laterSvgAssets, precacheSvgPictures } from './utils/svg_cache';
import './boot_frame.css';

/** The channel every local notification of the app goes to. */
export const channel: Readonly<NotificationChannel> = {
  id: 'corvanelle_notif',
  name: 'Corvanelle Notifications',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Kept for the home screen, which shows foreground push messages as local notifications. */
export let localNotificationsPlugin: LocalNotificationService | null = null;

let notificationsSetUp = false;

/**
 * Creates the notification channel and has foreground push messages shown with alert, badge and
 * sound; effective once per process.
 */
export async function setupLocalNotifications(): Promise<void> {
  if (notificationsSetUp) return;
  localNotificationsPlugin = platform().notifications;
  await localNotificationsPlugin.createChannel({ ...channel });
  await platform().push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  notificationsSetUp = true;
}

/** For tests: forget that the channel was set up. */
export function _resetLocalNotificationsForTest(): void {
  notificationsSetUp = false;
  localNotificationsPlugin = null;
}

/** Warms the cache with SVG pictures; a missing one is logged, not fatal. */
export async function _initSvgAssetsCache(paths: readonly string[]): Promise<void> {
  const missing = await precacheSvgPictures(paths);
  if (missing > 0) throw new Error(`${missing} of ${paths.length} SVG pictures not cached`);
}

/** Runs one start-up step; a failure is logged (and reported once reporting is up) and start-up goes on. */
export async function runStep(name: string, step: () => Promise<void> | void): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    const kind = error instanceof Error ? error.name : typeof error;
    console.warn(`start-up step "${name}" failed: ${kind}`);
    try {
      await platform().crash.recordError(error, { fatal: false, reason: `start-up: ${name}` });
    } catch {
      // No reporter yet, or it failed too: the log above is all there is.
    }
    return false;
  }
}

export async function main(container: HTMLElement): Promise<void> {
  await runStep('platform', async () => setPlatform(await createPlatform()));
  // Push, crash reporting and analytics take their options from the native project files.
  await runStep('push', () => platform().push.init());
  await runStep('notifications', setupLocalNotifications);
  // The loader's storage reads and texts (and then the check-in) start now, before the app's code
  // is evaluated; the loader takes what they gave.
  const checkinSent = startLoaderPreparation();
  // The first frames' pictures load beside them (the loader draws none of them), once the
  // check-in is on its way, so that their parsing does not hold back the stored values.
  const beside = checkinSent.then(() => runStep('svg cache', () => _initSvgAssetsCache(firstFrameSvgAssets)));
  // Certificates are checked by the browser and the system web view; nothing to install here.
  // The test build alone can open the widget gallery (?gallery); other builds drop the import.
  const home =
    import.meta.env.VITE_PLATFORM === 'fake' && new URLSearchParams(window.location.search).has('gallery')
      ? (await import('./test_gallery/gallery.screen')).galleryHome
      : undefined;
  // The app's code was fetched beside the entry; evaluating it waits until the check-in has left.
  await checkinSent;
  // When the home screen comes next, its code is fetched now, beside the start-up code, rather
  // than once the splash has drawn, which waits for all of the start-up code first.
  if (PrefsProvider.instance.isIntroViewed === true && !fetchHomeCode())
    void HomeScreen.preload().catch(() => undefined);
  const { renderApp } = await import('./render_app');
  renderApp(container, home);
  // Those of later pages and the map's style (only a map draws it) wait until the home screen is
  // drawn: nothing there waits for them, and before, each is one more request ahead of its pictures.
  void afterFirstScreen().then(() =>
    Promise.all([
      runStep('later svg cache', () => _initSvgAssetsCache(laterSvgAssets)),
      runStep('map style', async () => {
        setGmapsDarkStyle(await platform().assets.loadText('assets/theme/gmaps_dark_style.json'));
      }),
    ]),
  );
  await beside;
}

if (import.meta.env.MODE !== 'test') {
  const container = document.getElementById('root');
  if (container === null) throw new Error('missing #root');
  void main(container);
}
