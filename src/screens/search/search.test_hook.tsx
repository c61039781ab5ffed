import type { NavigatorState } from '../../toolkit/navigator';
import { navigatePush } from '../../utils/functions';
import { SearchScreen, type SearchScreenProps } from './search.screen';

declare global {
  interface Window {
    /** Browser-test build only: opens the search screen over the current page. */
    __openSearchScreen?: (props?: Pick<SearchScreenProps, 'showMap' | 'autofocus'>) => void;
  }
}

/** Lets the browser tests open the search screen before the home tab links to it. */
export function installSearchTestHook(navigator: NavigatorState): () => void {
  window.__openSearchScreen = (props = {}) => {
    void navigatePush(navigator, <SearchScreen {...props} />, { name: 'SearchScreen' });
  };
  return () => {
    delete window.__openSearchScreen;
  };
}
