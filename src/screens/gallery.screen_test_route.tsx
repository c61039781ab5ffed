import { isValidElement, useEffect } from 'react';
import { config } from '../config';
import type { NavigatorState } from '../toolkit/navigator';
import { HomeScreen } from './lazy_screens';

/**
 * The photos a browser-test address asks for ("/?photos=<url>|<url>&photo=<index>"); only in the
 * test build.
 */
export function testRoutePhotos(
  search: string,
  platformKind: string = config.platform,
): { urls: string[]; initialIndex: number } | null {
  if (platformKind !== 'fake') return null;
  const params = new URLSearchParams(search);
  const urls = (params.get('photos') ?? '').split('|').filter((url) => url !== '');
  if (urls.length === 0) return null;
  const index = Number.parseInt(params.get('photo') ?? '0', 10);
  return { urls, initialIndex: Number.isNaN(index) ? 0 : index };
}

/** In the test build, opens the asked photos over the home screen once start-up has reached it. */
export function useGalleryTestRoute(navigator: NavigatorState): void {
  useEffect(() => {
    // Known when building: other builds drop the route and the gallery's code with it.
    if (import.meta.env.VITE_PLATFORM !== 'fake') return;
    const photos = testRoutePhotos(window.location.search);
    if (photos === null) return;
    let opened = false;
    const openWhenHome = () => {
      const first = navigator.routes[0]?.content;
      if (opened || !isValidElement(first) || first.type !== HomeScreen) return;
      opened = true;
      void import('./gallery.screen').then(({ pushGalleryScreen }) =>
        pushGalleryScreen(navigator, photos.urls, {
          initialIndex: photos.initialIndex,
          planMode: false,
        }),
      );
    };
    openWhenHome();
    return navigator.addListener(openWhenHome);
  }, [navigator]);
}
