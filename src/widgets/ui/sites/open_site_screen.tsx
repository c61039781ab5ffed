/*
 * Builds the place screen from a small options object and pushes it as a route named SiteScreen,
 * handing back the promise of that push.
 */
import { SiteScreen } from '../../../screens/site/site.screen';
import type { NavigatorState } from '../../../toolkit/navigator';
import { navigatePush } from '../../../utils/functions';

export interface OpenSiteOptions {
  siteId: string;
  heroTag?: string | null;
  fromSearch?: boolean;
}

/** Pushes the place screen of `siteId`; resolves when it is closed. */
export function openSiteScreen(navigator: NavigatorState, options: OpenSiteOptions): Promise<unknown> {
  // Omitted options become null and false, so the screen gets a definite value for both.
  return navigatePush(
    navigator,
    <SiteScreen
      siteId={options.siteId}
      heroTag={options.heroTag ?? null}
      fromSearch={options.fromSearch === true}
    />,
    { name: 'SiteScreen' },
  );
}
