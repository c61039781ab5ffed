import { isValidElement, useEffect } from 'react';
import { config } from '../../config';
import type { NavigatorState } from '../../toolkit/navigator';
import { HomeScreen } from '../lazy_screens';

/** The place a browser-test address asks for ("/?site=<id>"); only in the test build. */
export function testRouteSiteId(search: string, platformKind: string = config.platform): string | null {
  if (platformKind !== 'fake') return null;
  const id = new URLSearchParams(search).get('site');
  return id === null || id.trim() === '' ? null : id;
}

/** In the test build, opens the asked place over the home screen once start-up has reached it. */
export function useSiteTestRoute(navigator: NavigatorState): void {
  useEffect(() => {
    const siteId = testRouteSiteId(window.location.search);
    if (siteId === null) return;
    let opened = false;
    const openWhenHome = () => {
      const first = navigator.routes[0]?.content;
      if (opened || !isValidElement(first) || first.type !== HomeScreen) return;
      opened = true;
      void import('./site.screen').then(({ SiteScreen }) =>
        navigator.push(<SiteScreen siteId={siteId} fromSearch={false} />, { name: 'site' }),
      );
    };
    openWhenHome();
    return navigator.addListener(openWhenHome);
  }, [navigator]);
}
