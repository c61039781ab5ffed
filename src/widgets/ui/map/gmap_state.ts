import {
  getMarkersBounds,
  isMarkersEquals,
  type MapBounds,
  type MapLatLng,
  type MapMarker,
} from '../../../utils/location/google_maps.utils';

/** Where the camera looks. The map draws north up and flat, so bearing and tilt stay 0. */
export interface CameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** What the app asks of the map view once it exists. */
export interface MapController {
  getZoomLevel(): number;
  getVisibleRegion(): MapBounds;
  /** Moves the camera, animated, so that `bounds` fill the view less `padding` px on each side. */
  animateCamera(bounds: MapBounds, padding: number): void;
  dispose(): void;
}

/** What a parent reaches through the map's ref: its controller, none until the view exists. */
export interface GMapHandle {
  readonly controller: MapController | null;
}

export const gmapMaxZoom = 18.8;
export const fitPadding = 38;
export const fitDelayMs = 500;

export interface GMapStateProps {
  readonly initialCameraPosition: CameraPosition;
  readonly markers: ReadonlySet<MapMarker>;
  readonly fitToMarkers: boolean;
  readonly onCameraMove?: ((camera: CameraPosition) => void) | null | undefined;
}

function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return (
    a.target.lat === b.target.lat &&
    a.target.lng === b.target.lng &&
    a.zoom === b.zoom &&
    (a.bearing ?? 0) === (b.bearing ?? 0) &&
    (a.tilt ?? 0) === (b.tilt ?? 0)
  );
}

/**
 * The map widget's camera rules, apart from the map library: fit to the markers 500 ms after the
 * view exists and whenever the markers or the initial camera change, and keep the camera moves of
 * such a fit from the parent (they are not the user's).
 */
export class GMapState {
  controller: MapController | null = null;
  isAnimating = false;
  private _mounted = true;
  private _fitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Told when the first fit's wait is over, whether or not there was anything to fit. */
  onFirstFitDue: (() => void) | null = null;

  constructor(private _props: GMapStateProps) {}

  get props(): GMapStateProps {
    return this._props;
  }

  onMapCreated(controller: MapController): void {
    this.controller = controller;
    if (!this._props.fitToMarkers) return;
    this._fitTimer = setTimeout(() => {
      this._fitTimer = null;
      this.onFirstFitDue?.();
      this._moveCameraToBoundsMarkers();
    }, fitDelayMs);
  }

  /** The widget was drawn again with these props. */
  update(next: GMapStateProps): void {
    const previous = this._props;
    this._props = next;
    if (
      !isMarkersEquals(previous.markers, next.markers) ||
      !sameCamera(previous.initialCameraPosition, next.initialCameraPosition)
    ) {
      this._moveCameraToBoundsMarkers();
    }
  }

  _moveCameraToBoundsMarkers(): void {
    const { fitToMarkers, markers } = this._props;
    if (!fitToMarkers || markers.size === 0 || this.controller === null || !this._mounted) return;
    this.isAnimating = true;
    this.controller.animateCamera(getMarkersBounds(markers), fitPadding);
  }

  onCameraMove(camera: CameraPosition): void {
    if (this.isAnimating) return;
    this._props.onCameraMove?.(camera);
  }

  onCameraIdle(): void {
    this.isAnimating = false;
  }

  dispose(): void {
    this._mounted = false;
    if (this._fitTimer !== null) clearTimeout(this._fitTimer);
    this._fitTimer = null;
    this.controller?.dispose();
    this.controller = null;
  }
}
