/*
 * Turns the options of a row into a SiteScreen and pushes it as the route named 'SiteScreen',
 * returning the promise of that push.
 */
import type { NavigatorState } from '../../toolkit/navigator';
import type { OpenSiteOptions } from '../../toolkit/upward';
import { navigatePush } from '../../utils/functions';
import { SiteScreen } from './site.screen';

/** The place page as the rows open it. */
export function pushSiteScreen(navigator: NavigatorState, options: OpenSiteOptions): Promise<unknown> {
  // The preview is the row's own copy if there is one, else the place of a load already made, else
  // null, which leaves the page with its spinner.
  return navigatePush(
    navigator,
    <SiteScreen
      siteId={options.siteId}
      heroTag={options.heroTag ?? null}
      fromSearch={options.fromSearch === true}
      preview={options.site ?? options.loaded?.site ?? null}
      loaded={options.loaded ?? null}
    />,
    { name: 'SiteScreen' },
  );
}
