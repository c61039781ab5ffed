import type { NavigatorState } from '../../../toolkit/navigator';
import { upward, type OpenSiteOptions } from '../../../toolkit/upward';

export type { OpenSiteOptions };

/** Pushes the place screen of `siteId` (registered by the root); resolves when it is closed. */
export function openSiteScreen(navigator: NavigatorState, options: OpenSiteOptions): Promise<unknown> {
  return upward('openSiteScreen')(navigator, options);
}
