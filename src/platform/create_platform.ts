import { config } from '../config';
import { isNativePlatform } from './native_bridge';
import type { Platform } from './platform';
import { createWebPlatform } from './web/web_platform';

export type { BrowserTestPlatform } from './fake/browser_test_platform';

// Only the browser-test build (and unit tests) can reach the fakes: elsewhere the condition folds
// to false at build time and the fake modules never reach the bundle.
const fakesBuilt = import.meta.env.VITE_PLATFORM === 'fake' || import.meta.env.MODE === 'test';

/**
 * The services the app runs on: the phone's plugins inside the Android app, browser services, or
 * the drivable fakes of the e2e build. The native adapters are a separate chunk that only the
 * phone loads, so the web bundle does not carry them.
 */
export async function createPlatform(
  kind: string = config.platform,
  isNative: () => boolean = () => isNativePlatform(),
): Promise<Platform> {
  if (fakesBuilt && kind === 'fake') {
    const { createBrowserTestPlatform } = await import('./fake/browser_test_platform');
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
