import type { Site } from '../../../../models/site/site.model';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { CustomCard } from '../../custom_card';
import { _openMap, siteMapPosition } from './site_links';
import './site_detail.css';

/** The marker's hue, as the map's default marker tinted for the place. */
export const siteMarkerHue = 193.27;

/**
 * The static map card: the place's marker over a drawn street plan (no tiles, no gestures), one
 * button that opens the phone's maps app. Nothing without both coordinates.
 */
export function SiteMapCard({ site, address }: { site: Site; address: string }) {
  const position = siteMapPosition(site);
  if (position === null) return null;
  return (
    <CustomCard
      className="site-map-card"
      ariaLabel={i18n.text(StrKey.openMap)}
      onTap={() => void _openMap(position, address)}
      testId="site-map-card"
    >
      <svg
        className="site-map-card__plan"
        viewBox="0 0 320 125"
        preserveAspectRatio="xMidYMid slice"
        aria-hidden="true"
        focusable="false"
        data-marker-id={site.id}
        data-lat={position.lat}
        data-lng={position.lng}
      >
        <rect className="site-map-card__ground" width="320" height="125" />
        <path className="site-map-card__block" d="M18 10h70v38H18zM104 10h88v38h-88zM208 10h94v38h-94z" />
        <path className="site-map-card__block" d="M18 72h104v43H18zM138 72h54v43h-54zM208 72h94v43h-94z" />
        <path className="site-map-card__street" d="M0 60h320M96 0v125M200 0v125M130 60 160 125" />
        {/* Anchored at its bottom centre on the position. */}
        <g transform="translate(160 62)">
          <path
            d="M0 0C-3-9-11-14-11-23a11 11 0 0 1 22 0C11-14 3-9 0 0z"
            fill={`hsl(${siteMarkerHue} 85% 45%)`}
            stroke="rgb(0 0 0 / 35%)"
          />
          <circle cy="-23" r="4" fill="rgb(0 0 0 / 35%)" />
        </g>
      </svg>
    </CustomCard>
  );
}
