import type { NavigatorState } from '../../../toolkit/navigator';
import { navigatePush } from '../../../utils/functions';

export interface OpenSiteOptions {
  siteId: string;
  heroTag?: string | null;
  fromSearch?: boolean;
}

/** Pushes the place screen of `siteId`; resolves when it is closed. */
export function openSiteScreen(navigator: NavigatorState, options: OpenSiteOptions): Promise<unknown> {
  return navigatePush(
    navigator,
    <main
      data-testid="site-screen"
      data-site-id={options.siteId}
      data-from-search={options.fromSearch === true}
    />,
    { name: 'SiteScreen' },
  );
}
