import type { Platform } from '../platform';
import { WebAssets } from '../web/web_assets';
import { createWebPlatform } from '../web/web_platform';
import { createFakePlatform, type FakePlatform } from './fake_platform';

/**
 * The browser-test build: drivable fakes for the phone's services, but the browser's own storage,
 * shipped files and colour scheme, so a reload is a real second start.
 */
export type BrowserTestPlatform = Omit<FakePlatform, 'preferences' | 'protectedStore'> & Platform;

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
  return { ...fake, preferences: web.preferences, protectedStore: web.protectedStore };
}
