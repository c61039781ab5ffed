import { config } from '../../config';
import type { AppInfo, AppShell, Unsubscribe } from '../platform';

/**
 * The start-up link on the web is the page URL's "link" query parameter
 * (e.g. "/?link=https%3A%2F%2Flink.corvanelle.com%2F..."); later links come through `openAppUrl`.
 */
export function launchUrlOf(pageUrl: string): string | null {
  try {
    const link = new URL(pageUrl).searchParams.get('link');
    return link === null || link.trim() === '' ? null : link;
  } catch {
    return null;
  }
}

export class WebAppShell implements AppShell {
  private readonly _urlListeners = new Set<(url: string) => void>();
  private readonly _backListeners = new Set<() => void>();
  private _guarding = false;

  constructor(private readonly _window: Window) {}

  async getLaunchUrl(): Promise<string | null> {
    return launchUrlOf(this._window.location.href);
  }

  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    this._urlListeners.add(listener);
    return () => this._urlListeners.delete(listener);
  }

  /** Hands a link to the app as if the system had opened it (tests and the demo page use it). */
  openAppUrl(url: string): void {
    for (const listener of [...this._urlListeners]) listener(url);
  }

  /** Browser back: a guard entry sits on the history, so "back" reaches the app instead of leaving. */
  onBackButton(listener: () => void): Unsubscribe {
    this._backListeners.add(listener);
    if (!this._guarding) {
      this._guarding = true;
      this._window.history.pushState({ corvanelleGuard: true }, '');
      this._window.addEventListener('popstate', this._onPopState);
    }
    return () => {
      this._backListeners.delete(listener);
      if (this._backListeners.size === 0 && this._guarding) {
        this._guarding = false;
        this._window.removeEventListener('popstate', this._onPopState);
      }
    };
  }

  private readonly _onPopState = (): void => {
    this._window.history.pushState({ corvanelleGuard: true }, '');
    for (const listener of [...this._backListeners]) listener();
  };

  async getInfo(): Promise<AppInfo> {
    return { version: config.versionName, build: config.buildNumber };
  }

  async lockPortrait(): Promise<void> {
    await this._lock('portrait');
  }

  async unlockOrientation(): Promise<void> {
    try {
      this._window.screen.orientation.unlock();
    } catch {
      // Not supported outside full screen on most browsers.
    }
  }

  private async _lock(orientation: string): Promise<void> {
    const screenOrientation = this._window.screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    try {
      await screenOrientation.lock?.(orientation);
    } catch {
      // Browsers allow locking only in full screen; the layout copes with either orientation.
    }
  }

  async setSystemBarStyle(style: { dark: boolean; color?: string }): Promise<void> {
    const doc = this._window.document;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = style.color ?? (style.dark ? '#000000' : '#ffffff');
  }
}
