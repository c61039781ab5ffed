/*
 * Answers permission questions by sending each kind to whoever owns it: location to the
 * geolocation service, notifications to their plugin, the camera to the object passed in. The
 * answers share the app's three states. When no answer can be had, a check falls back to "prompt",
 * which leaves the way open to ask, and a request falls back to "denied".
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionKind, PermissionStatus, Permissions } from '../platform';
import { reportFailure } from './native_failure';
import { permissionOf, type NativeGeolocation } from './native_geolocation';

const facility = 'permissions';

/** The camera's permission, asked of the plugin that owns the camera (the QR scanner). */
export interface CameraPermissions {
  check(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export class NativePermissions implements Permissions {
  constructor(
    private readonly _geolocation: NativeGeolocation,
    private readonly _camera: CameraPermissions | null,
  ) {}

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    // Held in a const so that the null test still counts inside the arrow functions below;
    // TypeScript would not carry it over for the property.
    const camera = this._camera;
    switch (kind) {
      case 'location':
        // Not guarded here: the geolocation service catches and reports its own plugin failures.
        return this._geolocation.checkPermission();
      case 'notifications':
        return this._notifications('checkPermissions', () => LocalNotifications.checkPermissions(), 'prompt');
      case 'camera':
        return camera === null ? 'prompt' : this._guard('camera check', () => camera.check(), 'prompt');
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const camera = this._camera;
    switch (kind) {
      case 'location':
        return this._geolocation.requestPermission();
      case 'notifications':
        return this._notifications(
          'requestPermissions',
          () => LocalNotifications.requestPermissions(),
          'denied',
        );
      case 'camera':
        return camera === null ? 'denied' : this._guard('camera request', () => camera.request(), 'denied');
    }
  }

  private _notifications(
    operation: string,
    call: () => Promise<{ display: Parameters<typeof permissionOf>[0] }>,
    fallback: PermissionStatus,
  ): Promise<PermissionStatus> {
    // The mapping turns Android's "prompt-with-rationale" into "prompt".
    return this._guard(operation, async () => permissionOf((await call()).display), fallback);
  }

  private async _guard(
    operation: string,
    call: () => Promise<PermissionStatus>,
    fallback: PermissionStatus,
  ): Promise<PermissionStatus> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch,
      // unreported and without the fallback.
      return await call();
    } catch (error) {
      reportFailure(facility, operation, error);
      return fallback;
    }
  }
}
