/*
 * Maps the browser's online flag to a connectivity status, read on request or again at each online
 * or offline event.
 */
import type { Connectivity, ConnectivityStatus, Unsubscribe } from '../platform';

// Browsers say only online or offline; "other" stands for any connection.
function status(win: Window): ConnectivityStatus {
  return win.navigator.onLine ? 'other' : 'none';
}

export class WebConnectivity implements Connectivity {
  constructor(private readonly _window: Window) {}

  async current(): Promise<ConnectivityStatus> {
    return status(this._window);
  }

  onChange(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    // Both events share this one function, and unsubscribing needs the same reference, since
    // removeEventListener matches listeners by identity.
    const handler = () => listener(status(this._window));
    this._window.addEventListener('online', handler);
    this._window.addEventListener('offline', handler);
    return () => {
      this._window.removeEventListener('online', handler);
      this._window.removeEventListener('offline', handler);
    };
  }
}
