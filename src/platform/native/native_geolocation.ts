import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position as PluginPosition } from '@capacitor/geolocation';
import type { GeolocationService, PermissionStatus, Position } from '../platform';
import { PositionError } from '../web/web_geolocation';
import { reportFailure } from './native_failure';

const facility = 'geolocation';

// The plugin's error codes (its README), by what the app makes of them.
const serviceOffCodes = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const deniedCodes = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const timeoutCodes = new Set(['OS-PLUG-GLOC-0010']);

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/**
 * Android's answers: "prompt-with-rationale" (refused once) may be asked again; "denied" comes
 * only once the system will not ask any more, which is the app's refusal for good.
 */
export function permissionOf(state: PermissionState): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** Precise or approximate: either gives a position the app can use. */
function locationPermission(status: { location: PermissionState; coarseLocation: PermissionState }) {
  const location = permissionOf(status.location);
  return location === 'granted'
    ? location
    : permissionOf(status.coarseLocation) === 'granted'
      ? 'granted'
      : location;
}

function positionOf(p: PluginPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: p.timestamp,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: c.headingAccuracy ?? 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

export class NativeGeolocation implements GeolocationService {
  private _last: Position | null = null;

  async checkPermission(): Promise<PermissionStatus> {
    try {
      return locationPermission(await Geolocation.checkPermissions());
    } catch (error) {
      // The location service switched off makes the check fail; the request will tell.
      if (!serviceOffCodes.has(codeOf(error))) reportFailure(facility, 'checkPermissions', error);
      return 'prompt';
    }
  }

  async requestPermission(): Promise<PermissionStatus> {
    try {
      return locationPermission(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch (error) {
      reportFailure(facility, 'requestPermissions', error);
      return 'denied';
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (serviceOffCodes.has(codeOf(error))) return false;
      reportFailure(facility, 'checkPermissions', error);
      // Unknown: let the position request say what is wrong.
      return true;
    }
  }

  async getCurrentPosition(options: { timeoutMs: number }): Promise<Position> {
    try {
      const fix = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      this._last = positionOf(fix);
      return this._last;
    } catch (error) {
      const code = codeOf(error);
      if (deniedCodes.has(code)) throw new PositionError('denied');
      if (timeoutCodes.has(code)) throw new PositionError('timeout');
      if (!serviceOffCodes.has(code)) reportFailure(facility, 'getCurrentPosition', error);
      throw new PositionError('unavailable');
    }
  }

  /** The plugin has no cached fix of the system's; the last one it gave stands in. */
  async getLastKnownPosition(): Promise<Position | null> {
    return this._last;
  }
}
