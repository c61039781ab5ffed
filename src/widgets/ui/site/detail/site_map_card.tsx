import { useMemo, useRef } from 'react';
import type { Site } from '../../../../models/site/site.model';
import { mapMarker } from '../../../../utils/location/google_maps.utils';
import { defaultMarkerWithHue } from '../../../../utils/location/marker_icons';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { CustomCard } from '../../custom_card';
import { useNearScreen } from '../../use_near_screen';
import { GMap, type CameraPosition } from '../../map/gmap';
import { _openMap, siteMapPosition } from './site_links';
import './site_detail.css';

/** The marker's hue, as the map's default marker tinted for the place. */
export const siteMarkerHue = 193.27;
const siteMarkerIcon = defaultMarkerWithHue(siteMarkerHue);

/**
 * The static map card: the place's surroundings with its marker (no gestures, no controls), one
 * button that opens the phone's maps app. Nothing without both coordinates.
 */
export function SiteMapCard({ site, address }: { site: Site; address: string }) {
  const position = siteMapPosition(site);
  // The card sits low on the page: the map's code and tiles come as the user scrolls towards it,
  // not ahead of the pictures at the top. The card keeps its size meanwhile.
  const box = useRef<HTMLDivElement>(null);
  const near = useNearScreen(box);
  const lat = position?.lat;
  const lng = position?.lng;
  const map = useMemo(() => {
    if (lat === undefined || lng === undefined) return null;
    const camera: CameraPosition = { target: { lat, lng }, zoom: 15, bearing: 0, tilt: 0 };
    const markers = new Set([
      mapMarker({
        id: site.id,
        position: { lat, lng },
        icon: siteMarkerIcon,
        anchor: { x: 0.5, y: 1 },
        consumeTapEvents: true,
      }),
    ]);
    return { camera, markers };
  }, [site.id, lat, lng]);
  if (position === null || map === null) return null;
  return (
    <CustomCard
      className="site-map-card"
      ariaLabel={i18n.text(StrKey.openMap)}
      onTap={() => void _openMap(position, address)}
      testId="site-map-card"
    >
      <div
        ref={box}
        className="site-map-card__map"
        data-marker-id={site.id}
        data-lat={position.lat}
        data-lng={position.lng}
      >
        {near && (
          <GMap initialCameraPosition={map.camera} markers={map.markers} fitToMarkers={false} isStatic />
        )}
      </div>
    </CustomCard>
  );
}
