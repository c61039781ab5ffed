import type { CalendarEvent, DeviceServices, SystemInfo, Unsubscribe } from '../platform';

export class WebDevice implements DeviceServices {
  private _wakeLock: WakeLockSentinel | null = null;

  constructor(private readonly _window: Window) {}

  /** Browsers have no device id: callers make a fresh UUID. */
  async getId(): Promise<string | null> {
    return null;
  }

  async systemInfo(): Promise<SystemInfo | null> {
    return null;
  }

  async userAgent(): Promise<string> {
    return this._window.navigator.userAgent;
  }

  languages(): readonly string[] {
    const list = this._window.navigator.languages;
    return list.length > 0 ? list : [this._window.navigator.language];
  }

  onLanguagesChange(listener: () => void): Unsubscribe {
    this._window.addEventListener('languagechange', listener);
    return () => this._window.removeEventListener('languagechange', listener);
  }

  private _darkQuery(): MediaQueryList | null {
    return typeof this._window.matchMedia === 'function'
      ? this._window.matchMedia('(prefers-color-scheme: dark)')
      : null;
  }

  prefersDark(): boolean {
    return this._darkQuery()?.matches ?? false;
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): Unsubscribe {
    const query = this._darkQuery();
    if (query === null) return () => undefined;
    const handler = (e: MediaQueryListEvent) => listener(e.matches);
    query.addEventListener('change', handler);
    return () => query.removeEventListener('change', handler);
  }

  /** The share sheet where the browser has one, else the text goes to the clipboard. */
  async share(text: string): Promise<void> {
    const nav = this._window.navigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof Error && error.name === 'AbortError') return;
      }
    }
    await this.copyToClipboard(text);
  }

  /** Downloads an .ics file, which the system hands to the calendar. */
  async addToCalendar(event: CalendarEvent): Promise<void> {
    // Loaded on first use: no start-up needs it.
    const { buildIcs } = await import('./calendar_ics');
    const doc = this._window.document;
    const blob = new Blob([buildIcs(event, `${crypto.randomUUID()}@corvanelle`)], { type: 'text/calendar' });
    const url = URL.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = url;
    a.download = 'reservation.ics';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  async requestReview(): Promise<void> {
    // No store review on the web.
  }

  async setBrightness(_value: number | null): Promise<void> {
    // Browsers cannot change the screen brightness.
  }

  async keepAwake(on: boolean): Promise<void> {
    const wakeLock = this._window.navigator.wakeLock as WakeLock | undefined;
    if (on) {
      if (wakeLock === undefined || this._wakeLock !== null) return;
      try {
        this._wakeLock = await wakeLock.request('screen');
        this._wakeLock.addEventListener('release', () => (this._wakeLock = null));
      } catch {
        // Refused (hidden page, power saving): the screen may dim, nothing else breaks.
      }
    } else if (this._wakeLock !== null) {
      const lock = this._wakeLock;
      this._wakeLock = null;
      await lock.release();
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    await this._window.navigator.clipboard.writeText(text);
  }

  async invokeNative(_channel: string, _method: string): Promise<unknown> {
    return false;
  }
}
