import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { config } from '../../config';
import type { AppInfo, AppShell, Unsubscribe } from '../platform';
import { attempt, listen, reportFailure } from './native_failure';

const facility = 'app';

/**
 * App links, the custom-scheme sign-in redirect and the back button reach the app through
 * @capacitor/app; the router decides what a link opens and refuses foreign hosts.
 */
export class NativeAppShell implements AppShell {
  private _unlocked = false;

  getLaunchUrl(): Promise<string | null> {
    return attempt(
      facility,
      'getLaunchUrl',
      async () => {
        const url = (await App.getLaunchUrl())?.url;
        return url === undefined || url.trim() === '' ? null : url;
      },
      null,
    );
  }

  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    return listen(facility, 'appUrlOpen', () =>
      App.addListener('appUrlOpen', (event) => {
        if (typeof event.url === 'string' && event.url !== '') listener(event.url);
      }),
    );
  }

  /**
   * With a listener the system leaves "back" to the app: the top route's guard decides, and when
   * nothing was left to close the app goes to the background as it would without a listener.
   */
  onBackButton(listener: () => Promise<boolean> | void): Unsubscribe {
    return listen(facility, 'backButton', () =>
      App.addListener('backButton', () => {
        Promise.resolve(listener())
          .then((taken) => (taken === false ? App.minimizeApp() : undefined))
          .catch((error: unknown) => reportFailure(facility, 'back', error));
      }),
    );
  }

  getInfo(): Promise<AppInfo> {
    const built: AppInfo = { version: config.versionName, build: config.buildNumber };
    return attempt(
      facility,
      'getInfo',
      async () => {
        const info = await App.getInfo();
        return { version: info.version || built.version, build: info.build || built.build };
      },
      built,
    );
  }

  /**
   * The manifest holds the app in portrait, upright and upside down; the plugin can lock upright
   * only, so it is asked only to end an unlock.
   */
  async lockPortrait(): Promise<void> {
    if (!this._unlocked) return;
    await attempt(
      facility,
      'lock',
      async () => {
        await ScreenOrientation.lock({ orientation: 'portrait' });
        this._unlocked = false;
      },
      undefined,
    );
  }

  unlockOrientation(): Promise<void> {
    return attempt(
      facility,
      'unlock',
      async () => {
        await ScreenOrientation.unlock();
        this._unlocked = true;
      },
      undefined,
    );
  }

  setSystemBarStyle(style: { dark: boolean; color?: string }): Promise<void> {
    return attempt(
      facility,
      'setStyle',
      async () => {
        // The plugin's Dark style is light icons on a dark bar.
        await StatusBar.setStyle({ style: style.dark ? Style.Dark : Style.Light });
        // A transparent bar is drawn by the page behind it; the plugin takes only #RRGGBB(AA).
        if (style.color !== undefined && /^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(style.color)) {
          await StatusBar.setBackgroundColor({ color: style.color });
        }
      },
      undefined,
    );
  }
}
