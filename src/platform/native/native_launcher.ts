import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isAllowedExternalUrl, logDroppedExternalUrl } from '../external_link';
import type { Launcher } from '../platform';
import { reportFailure } from './native_failure';

const facility = 'launcher';

/**
 * Hands a link to the app the system picks for it (mail, dialer, maps, the store, a browser); a
 * web page that no app claims opens in the phone's browser tab.
 */
export class NativeLauncher implements Launcher {
  async openExternal(url: string): Promise<boolean> {
    if (!isAllowedExternalUrl(url)) {
      logDroppedExternalUrl(url);
      return false;
    }
    try {
      if ((await AppLauncher.openUrl({ url })).completed) return true;
    } catch (error) {
      reportFailure(facility, 'openUrl', error);
    }
    if (!/^https?:/i.test(url.trim())) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch (error) {
      reportFailure(facility, 'browser', error);
      return false;
    }
  }
}
