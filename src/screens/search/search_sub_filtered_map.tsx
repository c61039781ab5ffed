import { useEffect, useMemo } from 'react';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../utils/base_state';
import { StrKey } from '../../utils/keys/string.key';
import { posToGmapPos } from '../../utils/location/google_maps.utils';
import { useFilters } from '../../utils/providers/theme/shared_values';
import { i18n } from '../../utils/translations/translations';
import { CenterProgress } from '../../widgets/ui/center_progress';
import { Icon } from '../../widgets/ui/icons';
import { GMap, type CameraPosition } from '../../widgets/ui/map/gmap';
import { SiteRow } from '../../widgets/ui/sites/site_row';
import { SearchSubFilteredMapState, type SearchMapDeps } from './search_sub_filtered_map.state';
import './search_map.css';

export interface SearchSubFilteredMapProps {
  /** The criteria hash of the parent's build; a new one searches again. */
  filtersHash: string;
  /** For tests: the server, the stores, the marker pictures and the toasts. */
  deps?: SearchMapDeps;
}

function SearchButton({ state }: { state: SearchSubFilteredMapState }) {
  const loading = state.fetchData.loading;
  if (!loading && !state.showSearchButton) return null;
  return (
    <button
      type="button"
      className={`search-map__button${loading ? ' search-map__button--loading' : ''}`}
      disabled={loading}
      onClick={() => state.onSearchButton()}
    >
      {loading ? (
        <span aria-hidden="true" className="search-map__button-spinner">
          <CenterProgress size={13} strokeWidth={2} color="#FFFFFF" />
        </span>
      ) : (
        <Icon name="refresh" size={20} color="#FFFFFF" />
      )}
      <span>{i18n.text(loading ? StrKey.loading : StrKey.searchAround)}</span>
    </button>
  );
}

/** The map body of the search screen: the matching places as markers around a point. */
export function SearchSubFilteredMap({ filtersHash, deps }: SearchSubFilteredMapProps) {
  const filters = useFilters();
  const navigator = useNavigator();
  const state = useScreenState(() => new SearchSubFilteredMapState(filters, deps), { navigator });

  useEffect(() => {
    state.onFiltersHash(filtersHash);
  }, [state, filtersHash]);

  const start = state.lastFetchPosition ?? state.lastCameraPosition;
  const initialCamera = useMemo<CameraPosition>(
    () => ({ target: posToGmapPos(start), zoom: 15, bearing: 0, tilt: 0 }),
    [start],
  );

  // Until the first search has started there is nothing to show either; a map made before it
  // would hand that search its own first view as the region to search.
  if (state.lastFetchPosition === null || (state.fetchData.loading && state.fetchData.data === null)) {
    return <CenterProgress strokeWidth={4} className="search-map__progress" />;
  }
  const selected = state.selectedSite;
  return (
    <div className="search-map" data-testid="search-map">
      <GMap
        mapRef={state.mapKey}
        initialCameraPosition={initialCamera}
        markers={state.markers}
        fitToMarkers
        isStatic={false}
        onCameraMove={(camera) => state.onMapPosChanged(camera)}
        onTap={() => state.onMapTap()}
      />
      <div className={`search-map__bottom${selected === null ? ' search-map__bottom--bare' : ''}`}>
        <SearchButton state={state} />
        {selected !== null && <SiteRow key={selected.id} site={selected} isMapCard />}
      </div>
    </div>
  );
}
