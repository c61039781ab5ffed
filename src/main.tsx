// Evaluated before the rest of the bundle, so that the protected database opens meanwhile.
import './platform/web/open_early';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import {
  platform,
  setPlatform,
  type LocalNotificationService,
  type NotificationChannel,
} from './platform/platform';
import { createPlatform } from './platform/create_platform';
import { startLoaderPreparation } from './screens/loader.screen';
import { setGmapsDarkStyle } from './utils/location/map_style';
import { precacheSvgPictures, precachedSvgAssets } from './utils/svg_cache';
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

/** Warms the cache with the SVG pictures drawn early; a missing one is logged, not fatal. */
export async function _initSvgAssetsCache(): Promise<void> {
  const missing = await precacheSvgPictures(precachedSvgAssets);
  if (missing > 0) throw new Error(`${missing} of ${precachedSvgAssets.length} SVG pictures not cached`);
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
  // The loader's storage reads and texts (and then the check-in) start now, beside the first
  // frames, instead of after the loader's first layout; the loader takes what they gave.
  const checkinUnderway = startLoaderPreparation();
  // Errors thrown while drawing reach crash reporting through the root's error boundary.
  // The pictures and the map style load beside the first frames (the loader draws none of them),
  // once the check-in is on its way, so that their parsing does not hold back the stored values.
  const beside = checkinUnderway.then(() =>
    Promise.all([
      runStep('svg cache', _initSvgAssetsCache),
      runStep('map style', async () => {
        setGmapsDarkStyle(await platform().assets.loadText('assets/theme/gmaps_dark_style.json'));
      }),
    ]),
  );
  // Certificates are checked by the browser and the system web view; nothing to install here.
  // The test build alone can open the widget gallery (?gallery); other builds drop the import.
  const home =
    import.meta.env.VITE_PLATFORM === 'fake' && new URLSearchParams(window.location.search).has('gallery')
      ? (await import('./test_gallery/gallery.screen')).galleryHome
      : undefined;
  const root = createRoot(container);
  // The first frame of the root is drawn in slices: the storage reads and the check-in started
  // above get their turns between them (the boot frame already shows the same logo).
  startTransition(() =>
    root.render(
      <StrictMode>
        <App home={home} />
      </StrictMode>,
    ),
  );
  await beside;
}

if (import.meta.env.MODE !== 'test') {
  const container = document.getElementById('root');
  if (container === null) throw new Error('missing #root');
  void main(container);
}
