import { config } from '../config';
import { createFakePlatform, type FakePlatform } from './fake/fake_platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web/web_platform';

declare global {
  interface Window {
    /** The fake services of the browser-test build, for Playwright to drive. */
    __corvanellePlatform?: FakePlatform;
  }
}

/** The services the app runs on: browser services, or the drivable fakes of the e2e build. */
export function createPlatform(kind: string = config.platform): Platform {
  if (kind === 'fake') {
    const fake = createFakePlatform();
    if (typeof window !== 'undefined') window.__corvanellePlatform = fake;
    return fake;
  }
  return createWebPlatform();
}
