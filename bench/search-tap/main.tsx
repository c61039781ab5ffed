// The search results list with N places, read from a reply text as the app reads one, inside the
// app's own root wiring (its upward calls open the site page), for the search bench.
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app';
import { LatLng } from '../../src/models/geo/lat_lng.model';
import { SearchFilteredResult } from '../../src/models/search/search_filtered_result.model';
import { SitesResult } from '../../src/models/site/sites_result.model';
import siteFixture from '../../src/models/site/site.fixture.json';
import { createFakePlatform } from '../../src/platform/fake/fake_platform';
import { setPlatform } from '../../src/platform/platform';
import { WebAssets } from '../../src/platform/web/web_assets';
import { SearchSubFilteredList } from '../../src/screens/search/search_sub_filtered_list';
import { NavigatorState } from '../../src/toolkit/navigator';
import { Navigator } from '../../src/toolkit/navigator_view';
import { Provide } from '../../src/toolkit/provider';
import { FiltersProvider } from '../../src/utils/providers/filters.provider';
import { filtersProviderKey } from '../../src/utils/providers/theme/shared_values';
import { ThemeType } from '../../src/utils/providers/theme/theme.model';
import { themeCssVariables } from '../../src/utils/providers/theme/themes';
import { AppApi } from '../../src/utils/api/app.api';
import { AppLocale, i18n } from '../../src/utils/translations/translations';

declare global {
  interface Window {
    __benchNavigator?: NavigatorState;
    /** performance.now() when the reply was handed to the list, and when its first row showed. */
    __benchReplyAt?: number;
    __benchFirstRowAt?: number;
  }
}

const count = Number(new URLSearchParams(location.search).get('n') ?? '20');
// The body of the main API's reply, envelope and all.
const replyText = JSON.stringify({
  data: {
    results: Array.from({ length: count }, (_, i) => ({
      ...siteFixture,
      id: `bench-${i}`,
      slug: `bench-${i}`,
      primary_name: `Place ${i}`,
      estimated_distance: 100 + i * 10,
      children: [],
    })),
    page: 0,
    max_size: count,
  },
  error: null,
});

function watchFirstRow(): void {
  const seen = () => document.querySelector('[data-search-position]') !== null;
  const stamp = () =>
    requestAnimationFrame(() => setTimeout(() => (window.__benchFirstRowAt = performance.now()), 0));
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    stamp();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

async function start() {
  setPlatform(createFakePlatform({ assets: new WebAssets(() => document.baseURI) }));
  await i18n.init(new AppLocale('en'));
  const filters = new FiltersProvider();
  filters.filters.searchQuery = 'bench';
  watchFirstRow();
  const navigator = new NavigatorState(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <SearchSubFilteredList
        filtersHash={filters.filters.getHashCode()}
        clearField={() => undefined}
        deps={{
          // The reply is read as the app reads one that came over the network.
          searchWithFilters: async (_payload, _apiKey, onFirstRows) => {
            window.__benchReplyAt ??= performance.now();
            const reply = { statusCode: 200, body: replyText };
            const sites = await new AppApi().readSites(
              reply,
              onFirstRows && ((first: SitesResult) => onFirstRows(new SearchFilteredResult(first))),
            );
            return new SearchFilteredResult(sites);
          },
          prefs: { apiKey: '', getUserPositionLatLng: () => new LatLng(48.85, 2.35) },
          sendSearchFilters: () => undefined,
        }}
      />
    </div>,
    { name: 'bench' },
  );
  window.__benchNavigator = navigator;
  // In the app's own root frame: its styles decide how a tap is drawn (the browser's own tap
  // highlight is off there, which saves a full paint on every tap) and what the pages look like.
  createRoot(document.getElementById('root')!).render(
    <Provide of={filtersProviderKey} value={filters}>
      <div
        className="app-root"
        data-theme={ThemeType.light}
        style={themeCssVariables(ThemeType.light) as CSSProperties}
      >
        <div className="app-column">
          <div className="app-column__page">
            <Navigator navigator={navigator} renderError={() => null} />
          </div>
        </div>
      </div>
    </Provide>,
  );
}

void start();
