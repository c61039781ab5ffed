/*
 * Runs a Leaflet map inside a single div and keeps it in step with React props. A mount effect
 * builds the map, its controls, the first markers and the object that holds the camera rules; a
 * second effect passes on the props of each draw, and a third swaps the tile layer with the theme.
 * Effects run in the order they are declared, so the later two find the map already in its ref.
 * Camera events travel from Leaflet through the rules object, which decides whether the parent
 * hears of them, while requests to fit come back through the controller.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { gmapsPosToPos, posToGmapPos, type MapMarker } from '../../../utils/location/google_maps.utils';
import { gmapsDarkStyle, mapStyleFor, type MapStyle } from '../../../utils/location/map_style';
import { defaultMarkerWithHue, type MarkerIcon } from '../../../utils/location/marker_icons';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { useIsDark } from '../use_is_dark';
import type { GMapProps } from './gmap';
import { GMapState, gmapMaxZoom, type CameraPosition, type MapController } from './gmap_state';
import { mapTexts } from './map_texts';

/** Marker pictures are decoded for the screen's pixels; they are drawn at half that size in CSS px. */
const markerScale = 0.5;
/**
 * Stands in wherever a marker brings no icon, both when drawing and when comparing icon names.
 */
const libraryDefaultMarker = defaultMarkerWithHue(0);

function toLatLng(position: { lat: number; lng: number }): L.LatLngTuple {
  return [position.lat, position.lng];
}

/** The camera as the app reads it: the centre brought back into [-180, 180) after world wrapping. */
function cameraOf(map: L.Map): CameraPosition {
  const center = map.getCenter();
  const target = posToGmapPos(gmapsPosToPos({ lat: center.lat, lng: center.lng }));
  return { target, zoom: map.getZoom(), bearing: 0, tilt: 0 };
}

/**
 * The anchor is a fraction of the picture: an 80 by 96 icon is drawn at 40 by 48, and an anchor of
 * (0.5, 1) becomes (20, 48), its bottom centre.
 */
function leafletIcon(icon: MarkerIcon, anchor: MapMarker['anchor']): L.Icon {
  const width = icon.width * markerScale;
  const height = icon.height * markerScale;
  return L.icon({
    iconUrl: icon.url,
    iconSize: [width, height],
    iconAnchor: [anchor.x * width, anchor.y * height],
    className: 'gmap__marker',
  });
}

/**
 * `data` is replaced when a marker is updated, and the event handlers read it through this object,
 * so they call the newest callbacks without being attached again.
 */
interface Shown {
  marker: L.Marker;
  data: MapMarker;
}

/**
 * Leaflet has no element for a marker until it is on a map, so this has to run after `addTo`, and
 * again after an update that may change the icon.
 */
function tagMarker(shown: Shown): void {
  const element = shown.marker.getElement();
  if (element === undefined) return;
  element.dataset.markerId = shown.data.id;
  element.dataset.icon = (shown.data.icon ?? libraryDefaultMarker).name;
}

/** Brings the drawn markers to `markers`, keeping the elements of those that stay (and their focus). */
function syncMarkers(
  map: L.Map,
  shown: Map<string, Shown>,
  markers: ReadonlySet<MapMarker>,
  interactive: boolean,
): void {
  // Keyed by id: of two visible markers sharing an id, the later one wins. Hidden markers are left
  // out, so one that turns invisible is removed below like one that is gone.
  const wanted = new Map<string, MapMarker>();
  for (const m of markers) if (m.visible) wanted.set(m.id, m);
  // Deleting the current entry while looping over a `Map` is allowed in JavaScript and skips no
  // other entry.
  for (const [id, old] of shown) {
    if (!wanted.has(id)) {
      old.marker.remove();
      shown.delete(id);
    }
  }
  for (const data of wanted.values()) {
    const icon = leafletIcon(data.icon ?? libraryDefaultMarker, data.anchor);
    const old = shown.get(data.id);
    if (old !== undefined) {
      // Kept for the comparisons below, which touch Leaflet only for values that differ.
      const before = old.data;
      old.data = data;
      if (before.position.lat !== data.position.lat || before.position.lng !== data.position.lng) {
        old.marker.setLatLng(toLatLng(data.position));
      }
      // Icons are told apart by name, not by object identity, so an equal icon built anew causes
      // no redraw.
      if ((before.icon ?? libraryDefaultMarker).name !== (data.icon ?? libraryDefaultMarker).name) {
        old.marker.setIcon(icon);
      }
      if (before.alpha !== data.alpha) old.marker.setOpacity(data.alpha);
      if (before.zIndex !== data.zIndex) old.marker.setZIndexOffset(data.zIndex);
      tagMarker(old);
      continue;
    }
    // A marker takes taps only on an interactive map, and then needs a handler or the consume
    // flag. With the flag and no handler it still swallows the tap, since `bubblingMouseEvents` is
    // then false and the map's own click handler is not told.
    const tappable = interactive && (data.onTap !== null || data.consumeTapEvents);
    const marker = L.marker(toLatLng(data.position), {
      icon,
      opacity: data.alpha,
      zIndexOffset: data.zIndex,
      draggable: interactive && data.draggable,
      interactive: tappable,
      keyboard: tappable,
      alt: data.label ?? '',
      title: data.label ?? '',
      bubblingMouseEvents: !data.consumeTapEvents,
      riseOnHover: true,
    });
    const entry: Shown = { marker, data };
    marker.on('click', () => entry.data.onTap?.());
    // The focused marker is an image element, which produces no click of its own on Enter or
    // space.
    marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
      if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ') entry.data.onTap?.();
    });
    marker.on('dragend', () => {
      const at = marker.getLatLng();
      entry.data.onDragEnd?.(posToGmapPos(gmapsPosToPos({ lat: at.lat, lng: at.lng })));
    });
    marker.addTo(map);
    tagMarker(entry);
    shown.set(data.id, entry);
  }
}

/**
 * The zoom limit of 18.8 is rounded up to 19 so the layer still shows at the map's closest zoom.
 * Past the style's own maximum, Leaflet enlarges the deepest tiles instead of requesting more.
 */
function tileLayer(style: MapStyle): L.TileLayer {
  const layer = L.tileLayer(style.tileUrl, {
    subdomains: style.subdomains === '' ? 'abc' : style.subdomains,
    attribution: style.attribution,
    maxZoom: Math.ceil(gmapMaxZoom),
    maxNativeZoom: style.maxZoom,
    className: 'gmap__tiles',
  });
  // The layer's container is created when it is added to a map, so the filter cannot be set
  // earlier.
  layer.on('add', () => {
    layer.getContainer()?.style.setProperty('filter', style.tileFilter);
  });
  return layer;
}

/** A control with one button that brings the camera to the user's position. */
function myLocationControl(label: string, onPress: () => void): L.Control {
  const control = new L.Control({ position: 'topright' });
  control.onAdd = () => {
    const box = L.DomUtil.create('div', 'leaflet-bar gmap__my-location');
    const button = L.DomUtil.create('button', 'gmap__my-location-button', box);
    button.type = 'button';
    button.title = label;
    button.setAttribute('aria-label', label);
    button.innerHTML =
      '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">' +
      '<path fill="currentColor" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';
    // Keeps a press on the button from also counting as a tap on the map beneath it.
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.on(button, 'click', onPress);
    return box;
  };
  return control;
}

/** The Leaflet map behind `GMap`; loaded in its own chunk. */
export default function GMapView(props: GMapProps) {
  const { isStatic, mapRef } = props;
  const isDark = useIsDark();
  const container = useRef<HTMLDivElement>(null);
  const mapHolder = useRef<L.Map | null>(null);
  const stateHolder = useRef<GMapState | null>(null);
  const shownMarkers = useRef(new Map<string, Shown>());
  // Lets handlers attached once at mount reach the props of the latest draw.
  const latest = useRef(props);

  // The getter looks up the state on each read, so the one handle gives null before the map exists
  // and again after unmount.
  useImperativeHandle(
    mapRef,
    () => ({
      get controller(): MapController | null {
        return stateHolder.current?.controller ?? null;
      },
    }),
    [],
  );

  // The map is made once per mount; later props reach it through the effects below.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const first = latest.current;
    // Read from the first props; the map's gestures and controls are settled here for the whole
    // mount.
    const interactive = !first.isStatic;
    const map = L.map(element, {
      center: toLatLng(first.initialCameraPosition.target),
      zoom: first.initialCameraPosition.zoom,
      maxZoom: gmapMaxZoom,
      zoomSnap: 0.1,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 90,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      zoomControl: false,
      attributionControl: true,
      // Panned round the world, the view jumps back to the copy the markers are drawn on.
      worldCopyJump: true,
    });
    map.attributionControl.setPrefix(false);
    const texts = mapTexts();
    if (interactive) {
      L.control
        .zoom({ position: 'topright', zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut })
        .addTo(map);
      // Read once at mount. Without a known position there is neither a dot nor a location button.
      const user = PrefsProvider.instance.lastUserPosition;
      if (user != null) {
        const at: L.LatLngTuple = toLatLng(posToGmapPos(user));
        L.circleMarker(at, {
          radius: 7,
          weight: 2,
          color: '#ffffff',
          fillColor: '#1a73e8',
          fillOpacity: 1,
          interactive: false,
          className: 'gmap__user',
        }).addTo(map);
        // Zooms in to at least 15 but never out: from 12 it goes to 15, from 17 it stays at 17.
        myLocationControl(texts.myLocation, () => map.setView(at, Math.max(map.getZoom(), 15))).addTo(map);
      }
      element.setAttribute('role', 'region');
      element.setAttribute('aria-label', texts.map);
    } else {
      element.setAttribute('aria-hidden', 'true');
    }

    const state = new GMapState(first);
    stateHolder.current = state;
    mapHolder.current = map;
    // Size changes re-lay the map; their camera events are not the user's moves.
    let quiet = false;
    map.on('move', () => {
      if (!quiet) state.onCameraMove(cameraOf(map));
    });
    // The zoom level is written out for the browser tests, which cannot read it off the tiles.
    element.dataset.zoom = String(map.getZoom());
    let fits = 0;
    // Marks the end of a fit as well as of a user's move; after it, `move` events reach the parent
    // again. A resize does not clear the flag, so a fit still under way stays hidden from the
    // parent.
    map.on('moveend', () => {
      element.dataset.zoom = String(map.getZoom());
      element.dataset.camera = 'idle';
      if (!quiet) state.onCameraIdle();
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      latest.current.onTap?.(posToGmapPos(gmapsPosToPos({ lat: event.latlng.lat, lng: event.latlng.lng })));
    });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Without animation, Leaflet fires `move` and `moveend` inside this call, so the flag
            // covers exactly those events.
            quiet = true;
            map.invalidateSize({ animate: false, pan: false });
            quiet = false;
          });
    resize?.observe(element);

    // Turns to `done` when the first fit's timer fires; a map created without `fitToMarkers`
    // starts no timer and stays `pending`.
    element.dataset.firstFit = 'pending';
    state.onFirstFitDue = () => {
      element.dataset.firstFit = 'done';
    };
    const shown = shownMarkers.current;
    syncMarkers(map, shown, first.markers, interactive);
    state.onMapCreated({
      getZoomLevel: () => map.getZoom(),
      getVisibleRegion: () => {
        const bounds = map.getBounds();
        const sw = bounds.getSouthWest();
        const ne = bounds.getNorthEast();
        return {
          southWest: posToGmapPos(gmapsPosToPos({ lat: sw.lat, lng: sw.lng })),
          northEast: posToGmapPos(gmapsPosToPos({ lat: ne.lat, lng: ne.lng })),
        };
      },
      animateCamera: (bounds, padding) => {
        element.dataset.fits = String(++fits);
        // Set before the fit starts, so that a `moveend` fired during the call can still turn it
        // to `idle`.
        element.dataset.camera = 'fitting';
        // Padding counts on both sides: 38 px leaves 324 of a 400 px wide view. The zoom cap
        // matters for bounds that shrink to a point, which would otherwise have no finite zoom.
        map.fitBounds([toLatLng(bounds.southWest), toLatLng(bounds.northEast)], {
          padding: [padding, padding],
          maxZoom: gmapMaxZoom,
          animate: true,
        });
      },
      dispose: () => map.remove(),
    });

    // The observer stops first, so no resize reaches a removed map. The marker table lives in a
    // ref and must be emptied, or a rerun of this effect would take the old entries for drawn
    // markers. Disposing the state cancels a waiting fit and removes the map through its
    // controller.
    return () => {
      resize?.disconnect();
      shown.clear();
      state.dispose();
      stateHolder.current = null;
      mapHolder.current = null;
    };
  }, []);

  // Every draw: the markers and the camera rules get the latest props.
  useEffect(() => {
    latest.current = props;
    const map = mapHolder.current;
    const state = stateHolder.current;
    if (map === null || state === null) return;
    // `state.props` still holds the previous draw's props here, so this must come before `update`.
    // Sets are compared by identity: a marker change has to arrive as a new set. Markers are
    // redrawn before the camera may move to fit them.
    if (state.props.markers !== props.markers)
      syncMarkers(map, shownMarkers.current, props.markers, !isStatic);
    state.update(props);
  });

  // The theme's tiles; switched in place when the theme changes.
  useEffect(() => {
    const map = mapHolder.current;
    const element = container.current;
    if (map === null || element === null) return;
    const style = mapStyleFor(isDark, gmapsDarkStyle());
    element.style.setProperty('--gmap-background', style.backgroundColor);
    element.style.setProperty('--gmap-controls-color', style.controlsColor);
    element.style.setProperty('--gmap-controls-background', style.controlsBackground);
    // On a theme change React runs the cleanup first, so the old layer is gone before the new one
    // is added; the map, camera and markers stay.
    const layer = tileLayer(style).addTo(map);
    return () => {
      layer.remove();
    };
  }, [isDark]);

  // Rendered without children, because Leaflet fills this element itself.
  return <div ref={container} className="gmap__view" />;
}
