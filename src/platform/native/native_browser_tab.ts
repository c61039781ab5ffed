import { Browser } from '@capacitor/browser';
import type { BrowserTab, Unsubscribe } from '../platform';
import { attempt, listen } from './native_failure';

const facility = 'browserTab';

/**
 * How long a closed tab waits before it counts as closed by the user: a page that returns through
 * an app link closes the tab too, and its link may reach the app just after.
 */
export const closedGraceMs = 1500;

/** The phone's browser over the app, as a Custom Tab. */
export class NativeBrowserTab implements BrowserTab {
  async open(url: string): Promise<void> {
    // Only web pages: the tab is no way to hand other schemes to the system.
    if (!/^https?:\/\//i.test(url.trim())) throw new Error('not a web page');
    await Browser.open({ url });
  }

  close(): Promise<void> {
    // Already closed by the returning link, most of the time.
    return attempt(facility, 'close', () => Browser.close(), undefined);
  }

  onClosed(listener: () => void): Unsubscribe {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = listen(facility, 'browserFinished', () =>
      Browser.addListener('browserFinished', () => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          listener();
        }, closedGraceMs);
        timers.add(timer);
      }),
    );
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }
}
