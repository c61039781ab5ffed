import { FetchData } from '../../models/fetch_data.model';
import type { FiltersSearch } from '../../models/filters/filters_search.model';
import type { LatLng } from '../../models/geo/lat_lng.model';
import type { Site } from '../../models/site/site.model';
import { SitesPayload } from '../../models/site/sites_payload.model';
import type { SitesResult } from '../../models/site/sites_result.model';
import { AppApi } from '../../utils/api/app.api';
import { BaseState } from '../../utils/base_state';
import { StrKey } from '../../utils/keys/string.key';
import {
  gmapsPosToPos,
  mapMarker,
  posToGmapPos,
  type MapMarker,
} from '../../utils/location/google_maps.utils';
import { loadMarkerIcons, type MarkerIcon } from '../../utils/location/marker_icons';
import type { FiltersProvider } from '../../utils/providers/filters.provider';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';
import type { CameraPosition, GMapHandle } from '../../widgets/ui/map/gmap';
import { showToast } from '../../widgets/ui/toast_overlay';

/** Below this zoom level the visible region is too large to search. */
export const minSearchZoom = 8.5;
export const tooLargeToastMs = 1000;
export const noResultsToastMs = 1500;

export interface SearchMapDeps {
  getSitesMap(payload: SitesPayload, apiKey: string): Promise<SitesResult>;
  prefs: { readonly apiKey: string | null; getUserPositionLatLng(): LatLng };
  loadMarkerIcons(): Promise<MarkerIcon[]>;
  showToast(message: string, durationMs: number): void;
}

export const defaultSearchMapDeps = (): SearchMapDeps => ({
  getSitesMap: (payload, apiKey) => new AppApi().getSitesMap(payload, apiKey),
  prefs: PrefsProvider.instance,
  loadMarkerIcons: () => loadMarkerIcons(),
  showToast,
});

/**
 * The map body of the search: the places of the current criteria around a point as markers, the
 * selected place's card, and "search around" once the user has moved the camera.
 */
export class SearchSubFilteredMapState extends BaseState {
  /** The map widget's handle, to reach its controller. */
  readonly mapKey: { current: GMapHandle | null } = { current: null };
  readonly fetchData = new FetchData<SitesResult>(false);
  showSearchButton = false;
  lastCameraPosition: LatLng;
  lastFetchPosition: LatLng | null = null;
  selectedSite: Site | null = null;
  /** Red, blue, grey once all three are decoded; empty before. */
  markerIcons: MarkerIcon[] = [];
  private _lastHash: string | undefined;
  /** Criteria that changed during a search, searched once it is over. */
  private _searchAgain = false;
  private readonly _onTaps = new Map<string, () => void>();
  private _markers: { key: unknown[]; set: ReadonlySet<MapMarker> } | null = null;

  constructor(
    private readonly filters: FiltersProvider,
    private readonly deps: SearchMapDeps = defaultSearchMapDeps(),
  ) {
    super();
    this.lastCameraPosition = this.startPosition();
  }

  get criteria(): FiltersSearch {
    return this.filters.filters;
  }

  private startPosition(): LatLng {
    return this.criteria.position ?? this.deps.prefs.getUserPositionLatLng();
  }

  /**
   * The body was built with these criteria. The first build starts the map (and its marker
   * pictures); every new hash takes the criteria's position again and searches there.
   */
  onFiltersHash(hash: string): void {
    if (hash === this._lastHash) return;
    const first = this._lastHash === undefined;
    this._lastHash = hash;
    this.lastCameraPosition = this.startPosition();
    this.lastFetchPosition = this.lastCameraPosition;
    if (first) void this._initMarkers();
    // A first build or new criteria search; a new position comes with new criteria.
    void this._fetchSites();
  }

  async _initMarkers(): Promise<void> {
    try {
      const icons = await this.deps.loadMarkerIcons();
      this.setState(() => {
        this.markerIcons = icons;
      });
    } catch (error) {
      console.warn('marker icons not loaded:', error instanceof Error ? error.name : typeof error);
    }
  }

  async _fetchSites(fromButton = false): Promise<void> {
    if (!this.mounted) return;
    if (this.fetchData.loading) {
      if (!fromButton) this._searchAgain = true;
      return;
    }
    const controller = this.mapKey.current?.controller ?? null;
    let viewport: SitesPayload['viewport'];
    if (controller !== null) {
      if (controller.getZoomLevel() < minSearchZoom) {
        this.deps.showToast(i18n.text(StrKey.mapsSearchTooLarge), tooLargeToastMs);
        return;
      }
      const region = controller.getVisibleRegion();
      viewport = {
        northEast: gmapsPosToPos(region.northEast),
        southWest: gmapsPosToPos(region.southWest),
      };
    }
    this.setState(() => {
      this.fetchData.loading = true;
    });

    // The point searched; the camera may move on while the reply is awaited.
    const position = this.lastCameraPosition;
    const criteria = this.criteria;
    const payload = new SitesPayload({
      selectedCategories: criteria.categories.map((c) => c.id),
      selectedServices: criteria.services.map((s) => s.id),
      playlistId: criteria.playlist?.id,
      position,
      viewport,
      page: 0,
      openDate: criteria.openDate,
      openTime: criteria.openTime,
    });
    try {
      const result = await this.deps.getSitesMap(payload, this.deps.prefs.apiKey ?? '');
      if (!this.mounted) return;
      this.fetchData.data = result;
    } catch (error) {
      if (!this.mounted) return;
      console.warn('map search failed:', error instanceof Error ? error.name : typeof error);
      this.fetchData.error = error;
    }

    this.lastFetchPosition = position;
    if (fromButton) {
      // Unannounced, so the list later searches around this point; our own write is no new criteria.
      criteria.position = position;
      criteria.positionState = 'map';
      this._lastHash = criteria.getHashCode();
    }
    this.setState(() => {
      this.showSearchButton = false;
      this.fetchData.loading = false;
    });
    const held = this.fetchData.data;
    if (held === null || held.results.length === 0) {
      this.deps.showToast(i18n.text(StrKey.mapsNoResults), noResultsToastMs);
    }
    if (this._searchAgain) {
      this._searchAgain = false;
      void this._fetchSites();
    }
  }

  /** The user moved the camera (a fit of the map itself never comes here). */
  onMapPosChanged(camera: CameraPosition): void {
    this.lastCameraPosition = gmapsPosToPos(camera.target);
    if (this.mounted && !this.showSearchButton) this.setState(() => (this.showSearchButton = true));
  }

  onSearchButton(): void {
    void this._fetchSites(true);
  }

  selectSite(site: Site): void {
    this.setState(() => (this.selectedSite = site));
  }

  onMapTap(): void {
    this.setState(() => (this.selectedSite = null));
  }

  /** Selected red, open blue, otherwise grey. */
  _getSiteMarker(site: Site): MarkerIcon | undefined {
    if (this.selectedSite?.id === site.id) return this.markerIcons[0];
    return site.currentForecast.opened ? this.markerIcons[1] : this.markerIcons[2];
  }

  buildMarker(site: Site): MapMarker | null {
    const { latitude, longitude } = site.location.coordinates;
    if (latitude == null || longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return null;
    }
    const icon = this._getSiteMarker(site);
    if (icon === undefined) return null;
    let onTap = this._onTaps.get(site.id);
    if (onTap === undefined) {
      onTap = () => {
        const current = this.fetchData.data?.results.find((s) => s.id === site.id);
        if (current !== undefined) this.selectSite(current);
      };
      this._onTaps.set(site.id, onTap);
    }
    return mapMarker({
      id: site.id,
      position: posToGmapPos({ latitude, longitude }),
      anchor: { x: 0.5, y: 1 },
      icon,
      consumeTapEvents: true,
      onTap,
      label: site.primaryName,
    });
  }

  /** The markers of the held places; the same set while nothing they show has changed. */
  get markers(): ReadonlySet<MapMarker> {
    const key = [this.fetchData.data, this.selectedSite?.id, this.markerIcons];
    if (this._markers !== null && this._markers.key.every((part, i) => part === key[i])) {
      return this._markers.set;
    }
    const set = new Set<MapMarker>();
    if (this.markerIcons.length === 3) {
      for (const site of this.fetchData.data?.results ?? []) {
        const marker = this.buildMarker(site);
        if (marker !== null) set.add(marker);
      }
    }
    this._markers = { key, set };
    return set;
  }
}
