import type { Platform } from '../platform';
import { launchUrlOf } from '../web/web_app_shell';
import { WebAssets } from '../web/web_assets';
import { createWebPlatform } from '../web/web_platform';
import { createFakePlatform, type FakePlatform } from './fake_platform';

/**
 * The browser-test build: drivable fakes for the phone's services, but the browser's own storage,
 * shipped files and colour scheme, so a reload is a real second start, and its camera (Chromium's
 * fake device in the browser tests).
 */
export type BrowserTestPlatform = Omit<FakePlatform, 'preferences' | 'protectedStore' | 'scanner'> & Platform;

declare global {
  interface Window {
    /** The fake services of the browser-test build, for Playwright to drive. */
    __corvanellePlatform?: BrowserTestPlatform;
  }
}

export function createBrowserTestPlatform(win: Window = window): BrowserTestPlatform {
  const web = createWebPlatform(win);
  const fake = createFakePlatform({ assets: new WebAssets(() => win.document.baseURI) });
  const scheme = win.matchMedia('(prefers-color-scheme: dark)');
  fake.device.setPrefersDark(scheme.matches);
  scheme.addEventListener('change', (e) => fake.device.setPrefersDark(e.matches));
  // The start-up link comes from the page address, as on the web build.
  fake.app.launchUrl = launchUrlOf(win.location.href);
  return {
    ...fake,
    preferences: web.preferences,
    protectedStore: web.protectedStore,
    scanner: web.scanner,
  };
}
