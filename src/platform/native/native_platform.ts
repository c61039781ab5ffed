import type { CameraPermission, PermissionStatus, Platform } from '../platform';
import { WebAssets } from '../web/web_assets';
import { NativeAnalytics } from './native_analytics';
import { NativeAppShell } from './native_app_shell';
import { NativeBrowserTab } from './native_browser_tab';
import { NativeConnectivity } from './native_connectivity';
import { NativeCrashReporter } from './native_crash';
import { NativeDevice } from './native_device';
import { NativeGeolocation } from './native_geolocation';
import { NativeLauncher } from './native_launcher';
import { NativeNotifications } from './native_notifications';
import { NativePermissions } from './native_permissions';
import { NativePreferences } from './native_preferences';
import { NativeProtectedStore } from './native_protected_store';
import { NativePush } from './native_messaging';
import { NativeScanner } from './scanner.native';

/** The scanner's camera permission in the terms of the other permissions. */
export function cameraStatusOf(permission: CameraPermission): PermissionStatus {
  return permission === 'permanentlyDenied' ? 'denied' : permission;
}

/** The phone's services through their Capacitor plugins. */
export function createNativePlatform(win: Window = window): Platform {
  // First, so that failures of the other plugins are reported from the start.
  const crash = new NativeCrashReporter();
  const geolocation = new NativeGeolocation();
  const scanner = new NativeScanner(win.document);
  return {
    preferences: new NativePreferences(),
    protectedStore: new NativeProtectedStore(),
    push: new NativePush(),
    notifications: new NativeNotifications(),
    crash,
    analytics: new NativeAnalytics(),
    geolocation,
    // The camera belongs to the QR scanner's plugin, which asks for it.
    permissions: new NativePermissions(geolocation, {
      check: async () => cameraStatusOf(await scanner.checkPermission()),
      request: async () => cameraStatusOf(await scanner.requestPermission()),
    }),
    connectivity: new NativeConnectivity(),
    app: new NativeAppShell(),
    launcher: new NativeLauncher(),
    browserTab: new NativeBrowserTab(),
    device: new NativeDevice(win),
    // The web view serves the shipped files from the app's own origin.
    assets: new WebAssets(() => win.document.baseURI),
    scanner,
  };
}
