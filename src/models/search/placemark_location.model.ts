import type { LatLng } from '../geo/lat_lng.model';

/** The geocoder's description of a place. */
export interface Placemark {
  readonly name?: string | undefined;
  readonly street?: string | undefined;
  readonly locality?: string | undefined;
  readonly country?: string | undefined;
}

/** A place found by the place search, with its position. */
export class PlacemarkLocation {
  constructor(
    readonly placemark: Placemark,
    readonly location: LatLng,
  ) {}
}
