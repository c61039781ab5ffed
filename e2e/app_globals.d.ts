// What the browser-test build puts on the page for the tests to drive.
import type { BrowserTestPlatform } from '../src/platform/create_platform';

declare global {
  interface Window {
    __corvanellePlatform?: BrowserTestPlatform;
  }
}

export {};
