/*
 * Wraps the browser's geolocation and permission calls in promises. A position request converts
 * the browser's answer, remembers it as the last known position and reports failures as a
 * PositionError with one of three codes. Permission checks go through one shared query, while
 * permission requests use the feature itself: a position for location, a video stream for the
 * camera, the browser's own prompt for notifications.
 */
import type {
  GeolocationService,
  PermissionKind,
  PermissionStatus,
  Permissions,
  Position,
} from '../platform';

/** A failed position request; `code` as the browser's GeolocationPositionError gives it. */
export class PositionError extends Error {
  constructor(readonly code: 'denied' | 'unavailable' | 'timeout') {
    super(`position ${code}`);
    this.name = 'PositionError';
  }
}

const permissionNames: Record<PermissionKind, string> = {
  camera: 'camera',
  notifications: 'notifications',
  location: 'geolocation',
};

async function queryPermission(nav: Navigator, kind: PermissionKind): Promise<PermissionStatus> {
  try {
    const result = await nav.permissions.query({ name: permissionNames[kind] as PermissionName });
    return result.state;
  } catch {
    // Browsers without the query for this kind (some lack "camera") will ask on first use.
    return 'prompt';
  }
}

/**
 * Altitude, heading and speed that the browser gives as null become 0, so a 0 there can mean "not
 * reported".
 */
function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: p.timestamp,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude ?? 0,
    altitudeAccuracy: p.coords.altitudeAccuracy ?? 0,
    heading: p.coords.heading ?? 0,
    headingAccuracy: 0,
    speed: p.coords.speed ?? 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

export class WebGeolocation implements GeolocationService {
  private _last: Position | null = null;

  constructor(private readonly _navigator: Navigator) {}

  checkPermission(): Promise<PermissionStatus> {
    return queryPermission(this._navigator, 'location');
  }

  /** The browser asks only when a position is requested, so a request is a position request. */
  async requestPermission(): Promise<PermissionStatus> {
    // An answer already given ends here without a position request; only "prompt" goes on to the
    // step that makes the browser ask.
    const state = await this.checkPermission();
    if (state !== 'prompt') return state;
    try {
      await this.getCurrentPosition({ timeoutMs: 30_000 });
      return 'granted';
    } catch (error) {
      // Only a refusal is conclusive. After a timeout the user may already have allowed access, so
      // the state is queried again and may come back as "granted", "denied" or still "prompt".
      return error instanceof PositionError && error.code === 'denied' ? 'denied' : this.checkPermission();
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this._navigator;
  }

  getCurrentPosition(options: { timeoutMs: number }): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in this._navigator)) {
        reject(new PositionError('unavailable'));
        return;
      }
      // With maximumAge 0 the browser may not answer from its cache, so each call waits for a new
      // fix or for the timeout.
      this._navigator.geolocation.getCurrentPosition(
        (p) => {
          this._last = toPosition(p);
          resolve(this._last);
        },
        (e) =>
          reject(
            new PositionError(
              e.code === e.PERMISSION_DENIED ? 'denied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable',
            ),
          ),
        { timeout: options.timeoutMs, enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this._last;
  }
}

export class WebPermissions implements Permissions {
  constructor(
    private readonly _navigator: Navigator,
    private readonly _geolocation: WebGeolocation,
  ) {}

  check(kind: PermissionKind): Promise<PermissionStatus> {
    return queryPermission(this._navigator, kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return this._geolocation.requestPermission();
      case 'notifications': {
        if (typeof Notification === 'undefined') return 'denied';
        const answer = await Notification.requestPermission();
        // "default" means the user closed the prompt without choosing, so asking again remains
        // possible.
        return answer === 'default' ? 'prompt' : answer;
      }
      case 'camera': {
        try {
          const stream = await this._navigator.mediaDevices.getUserMedia({ video: true });
          // The stream was opened only to make the browser ask; without stopping its tracks the
          // camera would stay on.
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        } catch {
          return 'denied';
        }
      }
    }
  }
}
