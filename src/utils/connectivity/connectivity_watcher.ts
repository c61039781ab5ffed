import type { Connectivity, Unsubscribe } from '../../platform/platform';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { AppApi } from '../api/app.api';

/** Wait after a connectivity change before the first ping, so that quick flaps collapse. */
export const settleDelayMs = 100;
/** How long the green bar stays after the API answers again. */
export const backOnlineMs = 3000;
/** The longest wait between two failed pings. */
export const maxPingWaitMs = 20_000;

/** The wait after the failed ping number `attempt` (from 0): 1, 2, 4, 8, 16, then 20 s. */
export function pingWaitMs(attempt: number): number {
  return Math.min(2 ** attempt * 1000, maxPingWaitMs);
}

/** One ping loop; aborting it ends its current wait at once and its loop at the next check. */
export class PingLoop {
  aborted = false;
  attempt = 0;
  private _wake: (() => void) | null = null;

  abort(): void {
    this.aborted = true;
    this._wake?.();
  }

  /** Resolves after `ms`, or as soon as the loop is aborted. */
  wait(ms: number): Promise<void> {
    if (this.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this._wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this._wake = done;
    });
  }
}

const pingMainApi = (): Promise<boolean> => new AppApi().pingApi();

/**
 * Follows the phone's connectivity: after each change it pings the main API until it answers,
 * backing off between failures, and keeps the flags the internet bar is drawn from. Lives as long
 * as the root, across app restarts.
 */
export class ConnectivityWatcher extends ChangeNotifier {
  private _isOnline = true;
  private _showBackOnline = false;
  // Each change takes the next number; only the newest may start a loop after the settle wait.
  private _generation = 0;
  private _loop: PingLoop | null = null;
  private _backOnlineTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _ping: () => Promise<boolean> = pingMainApi) {
    super();
  }

  /** False from the first failed ping until a ping succeeds. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  /** The green bar is being shown. */
  get showBackOnline(): boolean {
    return this._showBackOnline;
  }

  /** Failed pings of the running (or last) loop. */
  get pingAttempt(): number {
    return this._loop?.attempt ?? 0;
  }

  /** A bar to show: offline, or back online within the last few seconds. */
  get hasBar(): boolean {
    return !this._isOnline || this._showBackOnline;
  }

  /** Follows `connectivity` until the returned function is called, which also stops the loop. */
  initConnectivity(connectivity: Connectivity): Unsubscribe {
    const unsubscribe = connectivity.onChange(() => void this._updateConnectionStatus());
    return () => {
      unsubscribe();
      this._generation++;
      this._loop?.abort();
    };
  }

  async _updateConnectionStatus(): Promise<void> {
    const generation = ++this._generation;
    this._loop?.abort();
    await new Promise((resolve) => setTimeout(resolve, settleDelayMs));
    if (generation !== this._generation || this.disposed) return;

    const loop = new PingLoop();
    this._loop = loop;
    while (await this.makePing(loop)) {
      // Each round has already waited its back-off.
    }
    if (loop.aborted) return;
    loop.aborted = true;
    this._displayInternetBanner();
  }

  /** One attempt of `loop`: true to ping again, false when the loop ends. */
  async makePing(loop: PingLoop): Promise<boolean> {
    if (loop.aborted) return false;
    let answered: boolean;
    try {
      answered = await this._ping();
    } catch {
      answered = false;
    }
    // A newer change took over while the request was out: its result, either way, is stale.
    if (loop.aborted) return false;
    if (answered) return false;
    if (this._isOnline) this.updateInternetBanner(false);
    await loop.wait(pingWaitMs(loop.attempt));
    loop.attempt++;
    return true;
  }

  _displayInternetBanner(): void {
    if (!this._isOnline) {
      this._showBackOnline = true;
      // A newer green bar gets its own full time.
      if (this._backOnlineTimer !== null) clearTimeout(this._backOnlineTimer);
      this._backOnlineTimer = setTimeout(() => {
        this._backOnlineTimer = null;
        if (!this._showBackOnline) return;
        this._showBackOnline = false;
        this.notifyListeners();
      }, backOnlineMs);
    }
    this.updateInternetBanner(true);
  }

  updateInternetBanner(isOnline: boolean): void {
    this._isOnline = isOnline;
    this.notifyListeners();
  }

  override dispose(): void {
    this._generation++;
    this._loop?.abort();
    if (this._backOnlineTimer !== null) clearTimeout(this._backOnlineTimer);
    this._backOnlineTimer = null;
    super.dispose();
  }
}
