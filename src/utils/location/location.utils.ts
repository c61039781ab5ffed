import { toUtc } from '../date/time_zone.utils';
import { GeoIPSave, type GeoIP } from '../../models/geo/geo_ip.model';
import { PlacemarkLocation } from '../../models/search/placemark_location.model';
import { platform, type Position } from '../../platform/platform';
import { Analytics } from '../analytics/analytics';
import { AppApi } from '../api/app.api';
import { PrefsProvider } from '../providers/preferences.provider';
import { geocoder, type Geocoder } from './geocoder';

/** How long the places tab waits for the fix started by the splash. */
export const locationFixWaitMs = 10_000;
/** A fix is precise enough at this accuracy (metres) or better, unless only approximate is granted. */
export const requiredAccuracyMeters = 100;
/** Bound of one position request of the stream. */
export const positionRequestTimeoutMs = 10_000;
/** Pause between two position requests of the stream, so an imprecise answer does not spin. */
export const positionRequestPauseMs = 1_000;

/** What the geo-IP tier needs of the main API. */
export interface GeoIPApi {
  getGeoIPPosition(apiKey: string): Promise<GeoIP>;
}

/** Whether positions may be read: the service is on and the permission given. */
export type LocationAccess = 'serviceOff' | 'denied' | 'deniedForever' | 'granted';

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function isTimeoutError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'timeout';
}

function reportLocationFailure(error: unknown, reason: string): void {
  console.debug(`${reason}: ${errorKind(error)}`);
  try {
    platform()
      .crash.recordError(error, { fatal: false, reason })
      .catch(() => undefined);
  } catch {
    // No reporter installed: the log line is all there is.
  }
}

/** A one-shot completion: the first accepted position, or null. */
class PendingFix {
  readonly promise: Promise<Position | null>;
  private _resolve!: (position: Position | null) => void;

  constructor() {
    this.promise = new Promise((resolve) => (this._resolve = resolve));
  }

  complete(position: Position | null): void {
    this._resolve(position);
  }
}

/**
 * The platform's position stream. The platform answers one request at a time, so the stream asks
 * again (after a short pause) until it is cancelled; answers that arrive after that are dropped.
 */
class PositionSubscription {
  private _cancelled = false;
  private _pause: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;

  constructor(
    private readonly _onPosition: (position: Position) => void,
    private readonly _onFailure: (error: unknown) => void,
  ) {}

  start(): void {
    void this._run();
  }

  cancel(): void {
    this._cancelled = true;
    if (this._pause !== null) {
      clearTimeout(this._pause.timer);
      this._pause.done();
      this._pause = null;
    }
  }

  private async _run(): Promise<void> {
    while (!this._cancelled) {
      try {
        const position = await platform().geolocation.getCurrentPosition({
          timeoutMs: positionRequestTimeoutMs,
        });
        if (this._cancelled) return;
        this._onPosition(position);
      } catch (error) {
        if (this._cancelled) return;
        // A request that found no fix in time is part of a running stream; anything else ends it.
        if (!isTimeoutError(error)) {
          this._onFailure(error);
          return;
        }
      }
      if (!this._cancelled) await this._wait();
    }
  }

  private _wait(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._pause = null;
        resolve();
      }, positionRequestPauseMs);
      this._pause = { timer, done: resolve };
    });
  }
}

/**
 * The user's position in three tiers: a precise fix from the location service (started early,
 * collected later), the last known position, then the server's geo-IP lookup of the client IP.
 */
export class LocationUtils {
  private constructor() {}

  private static _subscription: PositionSubscription | null = null;
  private static _pendingFix: PendingFix | null = null;

  /** Reads the service state and the permission; with `ask`, requests a permission not yet decided. */
  static async getLocationAccess({ ask }: { ask: boolean }): Promise<LocationAccess> {
    const { geolocation, permissions } = platform();
    if (!(await geolocation.isServiceEnabled())) return 'serviceOff';
    let permission = await permissions.check('location');
    if (permission === 'prompt' && ask) permission = await permissions.request('location');
    // The platform's "denied" is a refusal for good; a request left unanswered stays "prompt".
    if (permission === 'granted') return 'granted';
    return permission === 'denied' ? 'deniedForever' : 'denied';
  }

  /** Starts the position stream unless one runs; `reducedAccuracy` accepts any fix. */
  static startLocationFetch(reducedAccuracy: boolean): void {
    if (LocationUtils._subscription !== null) return;
    const started = Date.now();
    const pending = new PendingFix();
    LocationUtils._pendingFix = pending;
    const subscription = new PositionSubscription(
      (position) => {
        const accuracy = position.accuracy ?? 0;
        if (!reducedAccuracy && accuracy > requiredAccuracyMeters) return;
        LocationUtils._stopSubscription(subscription);
        pending.complete(position);
        Analytics.sendLocationUseGPS(Date.now() - started);
      },
      (error) => {
        LocationUtils._stopSubscription(subscription);
        reportLocationFailure(error, 'position stream failed');
        pending.complete(null);
      },
    );
    LocationUtils._subscription = subscription;
    subscription.start();
  }

  /**
   * The fix of the running fetch (waiting for it at most 10 s), else the fallback. A fix is handed
   * out once: a second call, even a concurrent one, goes to the fallback.
   */
  static async getLocation(
    prefs: PrefsProvider = PrefsProvider.instance,
    api?: GeoIPApi,
  ): Promise<Position | null> {
    const pending = LocationUtils._pendingFix;
    if (pending === null) return LocationUtils.getLocationFallback(prefs, api);
    LocationUtils._pendingFix = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        LocationUtils._stopFetchingLocation();
        resolve(null);
      }, locationFixWaitMs);
    });
    const position = await Promise.race([pending.promise, timedOut]);
    clearTimeout(timer);
    return position ?? LocationUtils.getLocationFallback(prefs, api);
  }

  /** The platform's last known position, else the geo-IP position. */
  static async getLocationFallback(
    prefs: PrefsProvider = PrefsProvider.instance,
    api?: GeoIPApi,
  ): Promise<Position | null> {
    let last: Position | null = null;
    try {
      last = await platform().geolocation.getLastKnownPosition();
    } catch (error) {
      reportLocationFailure(error, 'last known position failed');
    }
    if (last !== null) {
      Analytics.sendLocationUseLastKnown();
      return last;
    }
    return LocationUtils.getUserPosUsingGeoIP(prefs, api);
  }

  /** The position of the last check-in's client IP: saved within 6 hours, else asked; never fails. */
  static async getUserPosUsingGeoIP(
    prefs: PrefsProvider = PrefsProvider.instance,
    api: GeoIPApi = new AppApi(),
  ): Promise<Position | null> {
    const ip = prefs.clientIp;
    if (ip === null || ip === '') return null;
    const saved = prefs.getGeoIP(ip);
    if (saved !== null) {
      Analytics.sendLocationUseSavedGeoIP();
      return saved.position;
    }
    let position: Position | undefined;
    try {
      position = (await api.getGeoIPPosition(prefs.apiKey ?? '')).position;
    } catch (error) {
      console.debug(`geo-IP position failed: ${errorKind(error)}`);
      return null;
    }
    if (position === undefined) return null;
    Analytics.sendLocationUseGeoIP();
    prefs.addGeoIP(new GeoIPSave(position.latitude, position.longitude, toUtc(new Date()), ip));
    return position;
  }

  /**
   * The places found for a text, each with every placemark at its position, in the geocoder's
   * order. Failures, the geocoder's no-result one included, reach the caller.
   */
  static async getPlacemarksFromQuery(
    query: string,
    localeIdentifier: string,
    coder: Geocoder = geocoder(),
  ): Promise<PlacemarkLocation[]> {
    coder.setLocaleIdentifier(localeIdentifier);
    const locations = await coder.locationFromAddress(query);
    const found: PlacemarkLocation[] = [];
    for (const location of locations) {
      const placemarks = await coder.placemarkFromCoordinates(location.latitude, location.longitude);
      for (const placemark of placemarks) found.push(new PlacemarkLocation(placemark, location));
    }
    return found;
  }

  static _stopFetchingLocation(): void {
    LocationUtils._subscription?.cancel();
    LocationUtils._subscription = null;
  }

  private static _stopSubscription(subscription: PositionSubscription): void {
    subscription.cancel();
    if (LocationUtils._subscription === subscription) LocationUtils._subscription = null;
  }

  /** Whether a position stream runs (for tests and diagnostics). */
  static get isFetching(): boolean {
    return LocationUtils._subscription !== null;
  }

  /** For tests: forget the stream and the pending fix. */
  static _resetForTest(): void {
    LocationUtils._stopFetchingLocation();
    LocationUtils._pendingFix = null;
  }
}
