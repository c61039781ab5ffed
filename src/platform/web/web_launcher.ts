import { isAllowedExternalUrl, logDroppedExternalUrl } from '../external_link';
import type { Launcher } from '../platform';

export class WebLauncher implements Launcher {
  constructor(private readonly _window: Window) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isAllowedExternalUrl(url)) {
      logDroppedExternalUrl(url);
      return false;
    }
    if (/^https?:/i.test(url.trim())) {
      // "noopener": the opened page gets no handle on this one (and open() then returns null).
      this._window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // mailto:, tel:, sms:, geo:, market: go to the handler the browser has for them.
    this._window.location.assign(url);
    return true;
  }
}
