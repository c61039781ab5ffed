import { config } from '../config';
import type { Platform } from './platform';
import { createWebPlatform } from './web/web_platform';

export type { BrowserTestPlatform } from './fake/browser_test_platform';

// Only the browser-test build (and unit tests) can reach the fakes: elsewhere the condition folds
// to false at build time and the fake modules never reach the bundle.
const fakesBuilt = import.meta.env.VITE_PLATFORM === 'fake' || import.meta.env.MODE === 'test';

/** The services the app runs on: browser services, or the drivable fakes of the e2e build. */
export async function createPlatform(kind: string = config.platform): Promise<Platform> {
  if (fakesBuilt && kind === 'fake') {
    const { createBrowserTestPlatform } = await import('./fake/browser_test_platform');
    const test = createBrowserTestPlatform();
    window.__corvanellePlatform = test;
    return test;
  }
  return createWebPlatform();
}
