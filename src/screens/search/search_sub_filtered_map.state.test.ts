/*
 * Drives the map search state and the map widget's camera state without a server, a real map or
 * real picture decoding. Each search lands in a list as a pending request, and the tests decide
 * when and how it settles, which lets them pan, change criteria or dispose in between. In the
 * search tests a fresh filters object and state are built before each test; a search begins by
 * handing over the criteria hash, and a reply then feeds the markers, the button and the toasts.
 * The tests at the end replace timers with fake ones to check when the camera is fitted to the
 * markers and which camera moves are reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import { LatLng } from '../../models/geo/lat_lng.model';
import { Site } from '../../models/site/site.model';
import { siteJson } from '../../models/site/site.fixtures';
import { SiteCategory } from '../../models/site/site_category.model';
import type { SitesPayload } from '../../models/site/sites_payload.model';
import { SitesResult } from '../../models/site/sites_result.model';
import type { MapBounds } from '../../utils/location/google_maps.utils';
import type { MarkerIcon } from '../../utils/location/marker_icons';
import { FiltersProvider } from '../../utils/providers/filters.provider';
import { i18n } from '../../utils/translations/translations';
import { StrKey } from '../../utils/keys/string.key';
import { GMapState, type MapController } from '../../widgets/ui/map/gmap_state';
import { SearchSubFilteredMapState, type SearchMapDeps } from './search_sub_filtered_map.state';

/**
 * One search that has been sent. Keeping its resolve and reject lets a test hold the reply back
 * for as long as it needs.
 */
interface Call {
  payload: SitesPayload;
  apiKey: string;
  resolve: (r: SitesResult) => void;
  reject: (e: unknown) => void;
}

const base = siteJson as Record<string, unknown>;
const baseForecast = base.current_forecast as Record<string, unknown>;

/**
 * Goes through Site.fromJson, so the places have the shape the state gets from real replies.
 * `opened` decides between the blue and the grey marker, and null coordinates give a place that
 * buildMarker leaves out.
 */
function place(
  id: string,
  opened: boolean,
  coordinates: { latitude: number | null; longitude: number | null },
) {
  return Site.fromJson({
    ...base,
    id,
    slug: id,
    primary_name: `Place ${id}`,
    children: [],
    current_forecast: { ...baseForecast, opened },
    location: { ...(base.location as Record<string, unknown>), coordinates },
  });
}

/**
 * The order matters: _getSiteMarker picks by index, 0 for selected, 1 for open and 2 for the rest.
 * The markers getter also builds nothing unless exactly three icons are held.
 */
const icons: MarkerIcon[] = ['red', 'blue', 'grey'].map((c) => ({
  name: `assets/images/marker_${c}.png`,
  url: `data:${c}`,
  width: 70,
  height: 93,
}));

const userPosition = new LatLng(48.85, 2.35);
const region: MapBounds = { southWest: { lat: 48.8, lng: 2.3 }, northEast: { lat: 48.9, lng: 2.4 } };

describe('SearchSubFilteredMapState', () => {
  let filters: FiltersProvider;
  let calls: Call[];
  let toasts: [string, number][];
  let state: SearchSubFilteredMapState;
  // Assigned when the state asks for its icons, which happens on the first hash. A test must
  // therefore call start() before it can call this.
  let resolveIcons: (icons: MarkerIcon[]) => void;
  // Read by the controller at each call, so a test can change the zoom even after the controller
  // has been handed over.
  let zoom: number;

  const deps = (): SearchMapDeps => ({
    // The promise executor runs at once and _fetchSites has no await before this call, so a
    // request is in `calls` as soon as start() or onSearchButton() returns.
    getSitesMap: (payload, apiKey) =>
      new Promise((resolve, reject) => calls.push({ payload, apiKey, resolve, reject })),
    prefs: { apiKey: 'key-1', getUserPositionLatLng: () => userPosition },
    loadMarkerIcons: () => new Promise((resolve) => (resolveIcons = resolve)),
    showToast: (message, ms) => toasts.push([message, ms]),
  });

  const controller = (): MapController => ({
    getZoomLevel: () => zoom,
    getVisibleRegion: () => region,
    animateCamera: () => undefined,
    dispose: () => undefined,
  });

  const body = (i = calls.length - 1) => calls[i]!.payload.toJson();

  // Settles one request, the newest by default, and waits until the state has handled it. It does
  // not suit a search with another one held behind it: the follow-up sets loading to true again in
  // the same run, so the wait would not see false.
  async function answer(result: SitesResult | Error, i = calls.length - 1): Promise<void> {
    if (result instanceof Error) calls[i]!.reject(result);
    else calls[i]!.resolve(result);
    await vi.waitFor(() => expect(state.fetchData.loading).toBe(false));
  }

  // Stands in for a build of the screen with the current criteria. It searches when their hash
  // differs from the last one the state has seen.
  function start() {
    state.onFiltersHash(filters.filters.getHashCode());
  }

  /** The map exists and the user moved it to `target`. */
  function pan(target = { lat: 48.87, lng: 2.33 }) {
    // From here on searches check the zoom and send the visible region; with no controller they do
    // neither.
    state.mapKey.current = { controller: controller() };
    state.onMapPosChanged({ target, zoom });
  }

  const open = place('open', true, { latitude: 48.86, longitude: 2.35 });
  const closed = place('closed', false, { latitude: 48.84, longitude: 2.34 });
  const nowhere = place('nowhere', true, { latitude: null, longitude: null });
  // Outside both ranges on purpose: latitude 95 is to be clamped to 90, and longitude 190 to wrap
  // to 190 - 360 = -170.
  const wrapped = place('wrapped', true, { latitude: 95, longitude: 190 });

  beforeEach(() => {
    filters = new FiltersProvider();
    calls = [];
    toasts = [];
    zoom = 12;
    state = new SearchSubFilteredMapState(filters, deps());
  });

  afterEach(() => state.dispose());

  describe('start', () => {
    it('searches around the user with no viewport before the map exists, no query sent', () => {
      filters.filters.searchQuery = 'pool';
      filters.filters.categories.push(new SiteCategory(3, 'Pool', 'Pools'));
      start();
      expect(calls).toHaveLength(1);
      expect(calls[0]!.apiKey).toBe('key-1');
      // An exact match, so neither the query 'pool' nor any viewport field may appear in the body.
      expect(body()).toEqual({ selected_categories: [3], latitude: 48.85, longitude: 2.35, page: 0 });
      // Already set while the request is pending, because onFiltersHash stores it before the
      // search starts.
      expect(state.lastFetchPosition).toEqual(userPosition);
    });

    it("searches around the criteria's position when they hold one", () => {
      filters.filters.position = new LatLng(40.4, -3.7);
      filters.filters.positionState = 'choosed';
      start();
      expect(body()).toMatchObject({ latitude: 40.4, longitude: -3.7 });
    });

    it('the same hash again does not search', () => {
      start();
      start();
      expect(calls).toHaveLength(1);
    });
  });

  describe('the zoom guard', () => {
    // The limit itself is allowed: the guard refuses zoom levels strictly below 8.5, so 8.4 sends
    // nothing and 8.5 sends one request.
    it.each([
      [8.4, 0],
      [8.5, 1],
    ])('at zoom %d the button search sends %d request(s)', async (level, requests) => {
      start();
      await answer(new SitesResult([open]));
      zoom = level;
      pan();
      // Forgets the request made by start(), so the counts below belong to the button alone.
      calls.length = 0;
      toasts.length = 0;
      state.onSearchButton();
      expect(calls).toHaveLength(requests);
      if (requests === 0) {
        expect(toasts).toEqual([[i18n.text(StrKey.mapsSearchTooLarge), 1000]]);
        // Nothing else changes: the places, the button and the criteria stay.
        expect(state.fetchData.data?.results).toEqual([open]);
        expect(state.showSearchButton).toBe(true);
        expect(filters.filters.positionState).toBe('user');
      } else {
        expect(state.fetchData.loading).toBe(true);
      }
    });

    it('holds for a search asked by new criteria too', async () => {
      start();
      await answer(new SitesResult([open]));
      // The first search passed unchecked because there was no controller. With one in place, the
      // search for the new category meets the guard at zoom 3 and the count stays at 1.
      state.mapKey.current = { controller: controller() };
      zoom = 3;
      filters.filters.categories.push(new SiteCategory(3, 'Pool', 'Pools'));
      start();
      expect(calls).toHaveLength(1);
      expect(toasts.map(([m]) => m)).toEqual([i18n.text(StrKey.mapsSearchTooLarge)]);
    });
  });

  describe('a search from the button', () => {
    it('sends the camera target and the visible region, then makes that point the criteria position', async () => {
      start();
      await answer(new SitesResult([open]));
      pan({ lat: 48.87, lng: 2.33 });
      expect(state.showSearchButton).toBe(true);
      state.onSearchButton();
      expect(body()).toMatchObject({
        latitude: 48.87,
        longitude: 2.33,
        viewport_ne_lat: 48.9,
        viewport_ne_lng: 2.4,
        viewport_sw_lat: 48.8,
        viewport_sw_lng: 2.3,
      });
      // The user keeps panning while the reply is on its way.
      state.onMapPosChanged({ target: { lat: 10, lng: 10 }, zoom });
      // Taken before the reply, since handling the reply writes the position into the criteria and
      // so changes their hash.
      const hashBefore = filters.filters.getHashCode();
      const notified = vi.fn();
      filters.addListener(notified);
      await answer(new SitesResult([open, closed]));
      // The point captured when the request was sent, not the 10, 10 the camera has reached since.
      expect(filters.filters.position).toEqual(new LatLng(48.87, 2.33));
      expect(filters.filters.positionState).toBe('map');
      // The position is written straight into the criteria without telling listeners.
      expect(notified).not.toHaveBeenCalled();
      expect(state.lastFetchPosition).toEqual(new LatLng(48.87, 2.33));
      expect(state.showSearchButton).toBe(false);
      // Our own write is no new criteria: the next build with its hash does not search again.
      expect(filters.filters.getHashCode()).not.toBe(hashBefore);
      start();
      expect(calls).toHaveLength(2);
      // The map position counts as no filter, so the list shows no position chip for it.
      expect(filters.filters.filtersCount).toBe(0);
    });

    it('a failed search shows "no results", drops the places, and the next pan offers the button again', async () => {
      start();
      await answer(new SitesResult([open]));
      pan();
      state.onSearchButton();
      await answer(new BaseError('error_server_response', 'down'));
      // A failure and an empty reply share this toast, as both leave no places to show.
      expect(toasts).toEqual([[i18n.text(StrKey.mapsNoResults), 1500]]);
      expect(state.fetchData.data).toBeNull();
      expect(state.markers.size).toBe(0);
      expect(state.showSearchButton).toBe(false);
      pan({ lat: 48.9, lng: 2.3 });
      expect(state.showSearchButton).toBe(true);
    });

    it('an empty reply shows "no results" too', async () => {
      start();
      await answer(new SitesResult([]));
      expect(toasts).toEqual([[i18n.text(StrKey.mapsNoResults), 1500]]);
    });
  });

  describe('searches that overlap', () => {
    it('drops a button search while one runs', async () => {
      start();
      await answer(new SitesResult([open]));
      pan();
      state.onSearchButton();
      state.onSearchButton();
      expect(calls).toHaveLength(2);
      await answer(new SitesResult([open]));
      // Counted again after the reply, to show the second tap was dropped and not held for later.
      expect(calls).toHaveLength(2);
    });

    // Both changes fall into one follow-up, because the state keeps a single flag and reads the
    // criteria when that search starts. Hence one more request with [3, 4], not one with [3] and
    // another with [3, 4].
    it('searches criteria that changed during a search once it is over, with the newest criteria', async () => {
      start();
      filters.filters.categories.push(new SiteCategory(3, 'Pool', 'Pools'));
      start();
      filters.filters.categories.push(new SiteCategory(4, 'Library', 'Libraries'));
      start();
      expect(calls).toHaveLength(1);
      // Resolved directly and not through answer(), because the follow-up search keeps loading
      // true.
      calls[0]!.resolve(new SitesResult([open]));
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      expect(state.fetchData.data?.results).toEqual([open]);
      expect(body(1)).toMatchObject({ selected_categories: [3, 4] });
    });

    it('takes no reply after the screen is gone', async () => {
      start();
      state.dispose();
      calls[0]!.resolve(new SitesResult([open]));
      // One turn of the microtask queue is enough for the state to resume after its await and stop
      // at the mounted check. Loading stays true here, so answer() could not be used.
      await Promise.resolve();
      expect(state.fetchData.data).toBeNull();
      expect(toasts).toEqual([]);
    });
  });

  describe('markers', () => {
    // Leaves the icons pending, so each test chooses when the pictures arrive.
    async function withPlaces(...sites: Site[]) {
      start();
      await answer(new SitesResult(sites));
    }

    // Reads the getter afresh each time, since a new selection or new icons produce a new set.
    const iconOf = (id: string) => [...state.markers].find((m) => m.id === id)?.icon?.name;

    it('come once the three pictures are decoded, blue when open and grey otherwise', async () => {
      await withPlaces(open, closed);
      expect(state.markers.size).toBe(0);
      resolveIcons(icons);
      await vi.waitFor(() => expect(state.markerIcons).toHaveLength(3));
      expect(iconOf('open')).toBe('assets/images/marker_blue.png');
      expect(iconOf('closed')).toBe('assets/images/marker_grey.png');
    });

    it('a tap turns the place red and selects it; a tap on the map clears both', async () => {
      await withPlaces(open, closed);
      resolveIcons(icons);
      await vi.waitFor(() => expect(state.markerIcons).toHaveLength(3));
      const before = state.markers;
      // The tap handler looks the place up by id in the held results, then selects it. The
      // selected id is part of the getter's key, so the next read rebuilds the set with the red
      // icon.
      [...before].find((m) => m.id === 'closed')!.onTap!();
      expect(state.selectedSite?.id).toBe('closed');
      expect(iconOf('closed')).toBe('assets/images/marker_red.png');
      expect(iconOf('open')).toBe('assets/images/marker_blue.png');
      state.onMapTap();
      expect(state.selectedSite).toBeNull();
      expect(iconOf('closed')).toBe('assets/images/marker_grey.png');
    });

    it('skip a place without coordinates; clamp and wrap the others; anchor at the bottom centre', async () => {
      await withPlaces(open, nowhere, wrapped);
      resolveIcons(icons);
      await vi.waitFor(() => expect(state.markerIcons).toHaveLength(3));
      const markers = [...state.markers];
      expect(markers.map((m) => m.id)).toEqual(['open', 'wrapped']);
      expect(markers[1]).toMatchObject({
        position: { lat: 90, lng: -170 },
        anchor: { x: 0.5, y: 1 },
        label: 'Place wrapped',
      });
    });

    it('are the same set while nothing they show changed, so the map does not fit again', async () => {
      await withPlaces(open);
      resolveIcons(icons);
      await vi.waitFor(() => expect(state.markerIcons).toHaveLength(3));
      // Compared by identity: the getter returns its stored set while the reply, the selected id
      // and the icon list are the same.
      expect(state.markers).toBe(state.markers);
      pan();
      expect(state.markers).toBe(state.markers);
    });
  });
});

describe('GMapState', () => {
  // Marker i sits at latitude 48 + i and longitude 2 - i. Two markers give (48, 2) and (49, 1), so
  // their bounds run from 48, 1 in the south-west to 49, 2 in the north-east.
  function setUp(markers = 1) {
    const fits: [MapBounds, number][] = [];
    const moves: unknown[] = [];
    const mapController: MapController = {
      getZoomLevel: () => 15,
      getVisibleRegion: () => region,
      animateCamera: (bounds, padding) => fits.push([bounds, padding]),
      dispose: vi.fn(),
    };
    const set = new Set(
      Array.from({ length: markers }, (_, i) => ({
        ...markerBase,
        id: `m${i}`,
        position: { lat: 48 + i, lng: 2 - i },
      })),
    );
    const props = {
      initialCameraPosition: { target: { lat: 48, lng: 2 }, zoom: 15 },
      markers: set,
      fitToMarkers: true,
      onCameraMove: (c: unknown) => moves.push(c),
    };
    const gmap = new GMapState(props);
    return { gmap, fits, moves, mapController, props };
  }

  beforeEach(() => vi.useFakeTimers());
  // Puts the real timers back after each test, so the fake clock stays within this group.
  afterEach(() => vi.useRealTimers());

  it('fits 500 ms after the map exists, with padding 38; its own camera moves are not passed on', () => {
    const { gmap, fits, moves, mapController } = setUp(2);
    gmap.onMapCreated(mapController);
    vi.advanceTimersByTime(499);
    expect(fits).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fits).toEqual([[{ southWest: { lat: 48, lng: 1 }, northEast: { lat: 49, lng: 2 } }, 38]]);
    // A move between the fit and the next idle counts as the map's own. Passing it on would make
    // the search state offer its button though the user had not touched the map.
    gmap.onCameraMove({ target: { lat: 48.5, lng: 1.5 }, zoom: 9 });
    expect(moves).toHaveLength(0);
    gmap.onCameraIdle();
    gmap.onCameraMove({ target: { lat: 48.6, lng: 1.5 }, zoom: 9 });
    expect(moves).toHaveLength(1);
  });

  it('fits again only when the markers or the initial camera change', () => {
    const { gmap, fits, mapController, props } = setUp(1);
    gmap.onMapCreated(mapController);
    vi.advanceTimersByTime(500);
    // A new set with copied markers but equal content must not fit again, so the comparison cannot
    // rest on object identity.
    gmap.update({ ...props, markers: new Set([...props.markers].map((m) => ({ ...m }))) });
    expect(fits).toHaveLength(1);
    // Fits at once this time; the 500 ms delay belongs to the creation of the map.
    gmap.update({ ...props, initialCameraPosition: { target: { lat: 40, lng: 2 }, zoom: 15 } });
    expect(fits).toHaveLength(2);
    // An empty set is a change too, but it has no bounds to fit.
    gmap.update({ ...props, markers: new Set() });
    expect(fits).toHaveLength(2);
  });

  it('does not fit without fitToMarkers, and not after it is disposed', () => {
    const { gmap, fits, mapController, props } = setUp(1);
    // Shares the controller with `gmap`, so the one `fits` list would catch a fit from either of
    // them.
    const still = new GMapState({ ...props, fitToMarkers: false });
    still.onMapCreated(mapController);
    vi.advanceTimersByTime(600);
    gmap.onMapCreated(mapController);
    // Disposed while the fit is still waiting for its 500 ms, so the pending timer must have no
    // effect.
    gmap.dispose();
    vi.advanceTimersByTime(600);
    expect(fits).toHaveLength(0);
    expect(mapController.dispose).toHaveBeenCalledOnce();
  });
});

/**
 * Declared after its use in setUp, which works because setUp runs inside the tests, once the whole
 * module has been evaluated.
 */
const markerBase = {
  alpha: 1,
  anchor: { x: 0.5, y: 1 },
  consumeTapEvents: false,
  draggable: false,
  flat: false,
  icon: null,
  infoWindow: { title: null, snippet: null, anchor: { x: 0.5, y: 0 }, onTap: null },
  rotation: 0,
  visible: true,
  zIndex: 0,
  onTap: null,
  onDragEnd: null,
  clusterManagerId: null,
  label: null,
};
