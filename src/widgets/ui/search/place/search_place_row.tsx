/*
 * Shows one found place as a button and builds the one-line address it carries. The title joins a
 * street half and a town half from the placemark, and a tap hands the whole place back to the
 * caller, not just its text.
 */
import type { PlacemarkLocation } from '../../../../models/search/placemark_location.model';
import type { GeoPlacemark } from '../../../../utils/location/geocoder';
import './search_place_row.css';

/**
 * A missing part becomes an empty string, and the trim removes the space it leaves at either end:
 * no house number with "Main Street" gives "Main Street", and two missing parts give "".
 */
function joinGroup(...parts: (string | undefined)[]): string {
  return parts
    .map((part) => part ?? '')
    .join(' ')
    .trim();
}

/** "12 Main Street, 75004 Paris", leaving out an empty half; the country when both are empty. */
export function placeTitle(place: PlacemarkLocation): string {
  const p: GeoPlacemark = place.placemark;
  const title = [joinGroup(p.houseNumber, p.street), joinGroup(p.postalCode, p.locality)]
    .filter((group) => group !== '')
    .join(', ');
  return title !== '' ? title : (p.country ?? '');
}

export interface SearchPlaceRowProps {
  place: PlacemarkLocation;
  onTap: (place: PlacemarkLocation) => void;
}

/** One found place: its address over its country. */
export function SearchPlaceRow({ place, onTap }: SearchPlaceRowProps) {
  const country = place.placemark.country ?? '';
  return (
    <button type="button" className="search-place-row" onClick={() => onTap(place)}>
      <span className="search-place-row__title">{placeTitle(place)}</span>
      {country !== '' && <span className="search-place-row__subtitle">{country}</span>}
    </button>
  );
}
