/*
 * Builds the browser implementation of each platform service from one window, which tests can pass
 * in themselves. Construction only wires the objects together, except that the protected store is
 * warmed at once so its opening is under way before the first read. The development flag goes to
 * both console sinks.
 */
import type { Platform } from '../platform';
import { WebAppShell } from './web_app_shell';
import { WebAssets } from './web_assets';
import { WebConnectivity } from './web_connectivity';
import { WebDevice } from './web_device';
import { WebGeolocation, WebPermissions } from './web_geolocation';
import { WebLauncher } from './web_launcher';
import { WebNotifications, WebPush } from './web_messaging';
import { createWebProtectedStore } from './web_protected_store';
import { WebPreferences } from './web_preferences';
import { WebScanner } from './web_scanner';
import { ConsoleAnalytics, ConsoleCrashReporter } from './web_sinks';

export interface WebPlatform extends Platform {
  readonly app: WebAppShell;
}

/** The phone's services as a browser offers them. */
export function createWebPlatform(win: Window = window): WebPlatform {
  // Shared by the geolocation service and the permissions: a location permission request that
  // obtains a position also fills the last known position that the service returns.
  const geolocation = new WebGeolocation(win.navigator);
  const dev = import.meta.env.DEV;
  const protectedStore = createWebProtectedStore();
  // The start-up reads the API key from it first of all.
  protectedStore.warm();
  return {
    preferences: new WebPreferences(win.localStorage),
    protectedStore,
    push: new WebPush(),
    notifications: new WebNotifications(),
    crash: new ConsoleCrashReporter(dev),
    analytics: new ConsoleAnalytics(dev),
    geolocation,
    permissions: new WebPermissions(win.navigator, geolocation),
    connectivity: new WebConnectivity(win),
    app: new WebAppShell(win),
    launcher: new WebLauncher(win),
    device: new WebDevice(win),
    assets: new WebAssets(() => win.document.baseURI),
    scanner: new WebScanner(win.navigator),
  };
}
