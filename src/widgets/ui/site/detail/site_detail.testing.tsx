import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, vi } from 'vitest';
import { siteJson } from '../../../../models/site/site.fixtures';
import { Site } from '../../../../models/site/site.model';
import type { FakePlatform } from '../../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../../toolkit/navigator';
import { Navigator } from '../../../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls, type UpwardCalls } from '../../../../toolkit/upward';
import { setUpWidgetTest } from '../../widgets.testing';

/** The shared place fixture with some wire members replaced. */
export function siteWith(overrides: Record<string, unknown> = {}): Site {
  return Site.fromJson({ ...(siteJson as Record<string, unknown>), ...overrides });
}

type RecordedCall =
  'handleDeepLink' | 'openGallery' | 'openWebView' | 'openDebugScreen' | 'openHomeTab' | 'openSiteScreen';

export interface DetailTest {
  fake: FakePlatform;
  upward: { [K in RecordedCall]: ReturnType<typeof vi.fn<UpwardCalls[K]>> };
}

/** Fake phone, English texts, and recorded upward calls (router, gallery, place page, browser). */
export async function setUpDetailTest(): Promise<DetailTest> {
  resetUpwardCalls();
  const fake = await setUpWidgetTest();
  const upward = {
    handleDeepLink: vi.fn<UpwardCalls['handleDeepLink']>(async () => undefined),
    openGallery: vi.fn<UpwardCalls['openGallery']>(async () => undefined),
    openWebView: vi.fn<UpwardCalls['openWebView']>(async () => undefined),
    openDebugScreen: vi.fn<UpwardCalls['openDebugScreen']>(async () => undefined),
    openHomeTab: vi.fn<UpwardCalls['openHomeTab']>(async () => undefined),
    openSiteScreen: vi.fn<UpwardCalls['openSiteScreen']>(async () => undefined),
    openPresenceScan: vi.fn<UpwardCalls['openPresenceScan']>(async () => undefined),
  };
  registerUpwardCalls(upward);
  return { fake, upward };
}

/**
 * Sets up a detail test before each test of the file; the object answered holds that test's fake
 * phone and recorded calls.
 */
export function setUpEachDetailTest(): DetailTest {
  const current = {} as DetailTest;
  beforeEach(async () => {
    Object.assign(current, await setUpDetailTest());
  });
  return current;
}

/** Renders `node` as the first page of a navigator. */
export function renderPage(node: ReactNode): NavigatorState {
  const navigator = new NavigatorState(node, { name: 'home' });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/** Lets pending promise chains (link helpers, analytics) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The link events the analytics sink received, as [subtype, url, site id]. */
export function linkEvents(fake: FakePlatform): [unknown, unknown, unknown][] {
  return fake.analytics.events
    .filter((e) => e.name === 'link_open')
    .map((e) => [e.params.subtype, e.params.url, e.params.site_uuid]);
}
