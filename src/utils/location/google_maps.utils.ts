import { LatLng } from '../../models/geo/lat_lng.model';
import type { MarkerIcon } from './marker_icons';

/** A map coordinate in the map library's form (Leaflet's `LatLngLiteral`). */
export interface MapLatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface MapBounds {
  readonly southWest: MapLatLng;
  readonly northEast: MapLatLng;
}

/** A point of the icon (or info window) in fractions of its size, 0..1 from the top left. */
export interface MapOffset {
  readonly x: number;
  readonly y: number;
}

export interface MarkerInfoWindow {
  readonly title: string | null;
  readonly snippet: string | null;
  readonly anchor: MapOffset;
  readonly onTap: (() => void) | null;
}

/** Everything that makes a map marker; two markers are the same when every field agrees. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapLatLng;
  readonly alpha: number;
  readonly anchor: MapOffset;
  readonly consumeTapEvents: boolean;
  readonly draggable: boolean;
  readonly flat: boolean;
  /** Null: the map library's default marker. */
  readonly icon: MarkerIcon | null;
  readonly infoWindow: MarkerInfoWindow;
  readonly rotation: number;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly onTap: (() => void) | null;
  readonly onDragEnd: ((position: MapLatLng) => void) | null;
  readonly clusterManagerId: string | null;
  /** What assistive technology announces for the marker (the place's name). */
  readonly label: string | null;
}

const noInfoWindow: MarkerInfoWindow = { title: null, snippet: null, anchor: { x: 0.5, y: 0 }, onTap: null };

/** A marker with the map's defaults (opaque, anchored at its bottom centre) for what is not given. */
export function mapMarker(
  fields: Pick<MapMarker, 'id' | 'position'> & Partial<Omit<MapMarker, 'id' | 'position'>>,
): MapMarker {
  return {
    alpha: 1,
    anchor: { x: 0.5, y: 1 },
    consumeTapEvents: false,
    draggable: false,
    flat: false,
    icon: null,
    infoWindow: noInfoWindow,
    rotation: 0,
    visible: true,
    zIndex: 0,
    onTap: null,
    onDragEnd: null,
    clusterManagerId: null,
    label: null,
    ...fields,
  };
}

/** The map coordinate of a position: latitude clamped, longitude wrapped into [-180, 180). */
export function posToGmapPos(position: { readonly latitude: number; readonly longitude: number }): MapLatLng {
  const normalised = new LatLng(position.latitude, position.longitude);
  return { lat: normalised.latitude, lng: normalised.longitude };
}

/** The app position of a map coordinate, with the same normalisation. */
export function gmapsPosToPos(position: MapLatLng): LatLng {
  return new LatLng(position.lat, position.lng);
}

/** The smallest box holding every marker; the set must not be empty. */
export function getMarkersBounds(markers: Iterable<MapMarker>): MapBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { position } of markers) {
    south = Math.min(south, position.lat);
    west = Math.min(west, position.lng);
    north = Math.max(north, position.lat);
    east = Math.max(east, position.lng);
  }
  if (south === Infinity) throw new RangeError('no markers to bound');
  return { southWest: { lat: south, lng: west }, northEast: { lat: north, lng: east } };
}

function sameOffset(a: MapOffset, b: MapOffset): boolean {
  return a.x === b.x && a.y === b.y;
}

function sameIcon(a: MarkerIcon | null, b: MarkerIcon | null): boolean {
  if (a === null || b === null) return a === b;
  return a.name === b.name && a.url === b.url && a.width === b.width && a.height === b.height;
}

function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.alpha === b.alpha &&
    sameOffset(a.anchor, b.anchor) &&
    a.consumeTapEvents === b.consumeTapEvents &&
    a.draggable === b.draggable &&
    a.flat === b.flat &&
    sameIcon(a.icon, b.icon) &&
    a.infoWindow.title === b.infoWindow.title &&
    a.infoWindow.snippet === b.infoWindow.snippet &&
    sameOffset(a.infoWindow.anchor, b.infoWindow.anchor) &&
    a.infoWindow.onTap === b.infoWindow.onTap &&
    a.position.lat === b.position.lat &&
    a.position.lng === b.position.lng &&
    a.rotation === b.rotation &&
    a.visible === b.visible &&
    a.zIndex === b.zIndex &&
    a.onTap === b.onTap &&
    a.onDragEnd === b.onDragEnd &&
    a.clusterManagerId === b.clusterManagerId &&
    a.label === b.label
  );
}

/** Same count, and pairwise equal in iteration order (handlers compared by identity). */
export function isMarkersEquals(a: ReadonlySet<MapMarker>, b: ReadonlySet<MapMarker>): boolean {
  if (a.size !== b.size) return false;
  const right = b.values();
  for (const left of a) {
    const other = right.next();
    if (other.done === true || !sameMarker(left, other.value)) return false;
  }
  return true;
}
