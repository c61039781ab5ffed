import { Component, lazy, Suspense, type ReactNode, type RefObject } from 'react';
import type { MapLatLng, MapMarker } from '../../../utils/location/google_maps.utils';
import type { CameraPosition, GMapHandle } from './gmap_state';
import './gmap.css';

export type { CameraPosition, GMapHandle, MapController } from './gmap_state';

export interface GMapProps {
  initialCameraPosition: CameraPosition;
  markers: ReadonlySet<MapMarker>;
  fitToMarkers: boolean;
  /** No gestures and no controls; the map takes no touches (its parent does). */
  isStatic: boolean;
  onCameraMove?: ((camera: CameraPosition) => void) | null;
  onTap?: ((position: MapLatLng) => void) | null;
  /** Filled with the map's handle once it is drawn. */
  mapRef?: RefObject<GMapHandle | null>;
  className?: string;
  testId?: string;
}

// The map library comes in its own chunk, fetched when a map is first shown.
const GMapView = lazy(() => import('./gmap_view'));

/** Without the map's chunk (offline on the web) the map stays an empty box; the page goes on. */
class MapChunkBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('map view failed:', error instanceof Error ? error.name : typeof error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The app's map view: tiles of the theme, markers, and a camera that can fit to the markers. */
export function GMap(props: GMapProps) {
  const classes = ['gmap', props.isStatic ? 'gmap--static' : null, props.className].filter(Boolean).join(' ');
  return (
    <div className={classes} data-testid={props.testId}>
      <MapChunkBoundary>
        <Suspense fallback={null}>
          <GMapView {...props} />
        </Suspense>
      </MapChunkBoundary>
    </div>
  );
}
