import { config } from '../config';
import { createFakePlatform, type FakePlatform } from './fake/fake_platform';
import { isNativePlatform } from './native_bridge';
import type { Platform } from './platform';
import { launchUrlOf } from './web/web_app_shell';
import { WebAssets } from './web/web_assets';
import { createWebPlatform } from './web/web_platform';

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

/**
 * The services the app runs on: the phone's plugins inside the Android app, browser services, or
 * the drivable fakes of the e2e build. The native adapters are a separate chunk that only the
 * phone loads, so the web bundle does not carry them.
 */
export async function createPlatform(
  kind: string = config.platform,
  isNative: () => boolean = () => isNativePlatform(),
): Promise<Platform> {
  if (kind === 'fake') {
    const test = createBrowserTestPlatform();
    window.__corvanellePlatform = test;
    return test;
  }
  if (isNative()) {
    try {
      return (await import('./native/native_platform')).createNativePlatform();
    } catch (error) {
      // A broken native chunk must not leave the app without services: the web ones still work.
      console.warn(`native services not loaded: ${error instanceof Error ? error.name : typeof error}`);
    }
  }
  return createWebPlatform();
}
