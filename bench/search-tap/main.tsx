// The search results list with N places from a stand-in server, for the tap-to-site-screen bench.
import { createRoot } from 'react-dom/client';
import { LatLng } from '../../src/models/geo/lat_lng.model';
import { SearchFilteredResult } from '../../src/models/search/search_filtered_result.model';
import { Site } from '../../src/models/site/site.model';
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
import { AppLocale, i18n } from '../../src/utils/translations/translations';

declare global {
  interface Window {
    __benchReady?: boolean;
    __benchNavigator?: NavigatorState;
  }
}

const count = Number(new URLSearchParams(location.search).get('n') ?? '20');
const sites = Array.from({ length: count }, (_, i) =>
  Site.fromJson({
    ...siteFixture,
    id: `bench-${i}`,
    slug: `bench-${i}`,
    primary_name: `Place ${i}`,
    estimated_distance: 100 + i * 10,
    children: [],
  }),
);

async function start() {
  setPlatform(createFakePlatform({ assets: new WebAssets(() => document.baseURI) }));
  await i18n.init(new AppLocale('en'));
  const filters = new FiltersProvider();
  filters.filters.searchQuery = 'bench';
  const navigator = new NavigatorState(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <SearchSubFilteredList
        filtersHash={filters.filters.getHashCode()}
        clearField={() => undefined}
        deps={{
          searchWithFilters: async () => new SearchFilteredResult(new SitesResult(sites, 0, count)),
          prefs: { apiKey: '', getUserPositionLatLng: () => new LatLng(48.85, 2.35) },
          sendSearchFilters: () => undefined,
        }}
      />
    </div>,
    { name: 'bench' },
  );
  window.__benchNavigator = navigator;
  createRoot(document.getElementById('root')!).render(
    <Provide of={filtersProviderKey} value={filters}>
      <Navigator navigator={navigator} />
    </Provide>,
  );
  window.__benchReady = true;
}

void start();
