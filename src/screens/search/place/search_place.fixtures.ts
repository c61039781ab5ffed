/*
 * Gives the place search tests a geocoder answered by hand, and two sample places. Each forward
 * search waits in `searches` until the test resolves or rejects it. Resolving also stores the
 * placemarks by coordinates, where the reverse lookup finds them.
 */
import { LatLng } from '../../../models/geo/lat_lng.model';
import type { Geocoder, GeoPlacemark } from '../../../utils/location/geocoder';

export interface PendingSearch {
  readonly query: string;
  resolve(found: readonly { at: LatLng; placemark: GeoPlacemark }[]): void;
  reject(error: unknown): void;
}

/** A geocoder whose forward searches the test answers one by one, in any order. */
export class ScriptedGeocoder implements Geocoder {
  readonly locales: string[] = [];
  readonly searches: PendingSearch[] = [];
  private readonly _placemarks = new Map<string, GeoPlacemark>();

  setLocaleIdentifier(locale: string): void {
    this.locales.push(locale);
  }

  locationFromAddress(query: string): Promise<LatLng[]> {
    return new Promise((resolve, reject) => {
      this.searches.push({
        query,
        resolve: (found) => {
          // Stored before the promise resolves, so a reverse lookup made right after finds its
          // entry, here under a key like "45.764,4.8357". Two places at the same point would share
          // a key, and the later one would win.
          for (const f of found) this._placemarks.set(`${f.at.latitude},${f.at.longitude}`, f.placemark);
          resolve(found.map((f) => f.at));
        },
        reject,
      });
    });
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<GeoPlacemark[]> {
    const placemark = this._placemarks.get(`${latitude},${longitude}`);
    // Coordinates that no answer has supplied give an empty list, not a rejection.
    return Promise.resolve(placemark === undefined ? [] : [placemark]);
  }

  get queries(): string[] {
    return this.searches.map((s) => s.query);
  }

  /** The newest search still to be answered. */
  last(): PendingSearch {
    const search = this.searches.at(-1);
    if (search === undefined) throw new Error('no search was made');
    return search;
  }
}

/**
 * The samples lack different parts: this one has no house number, the next no postal code, so
 * their titles take different forms.
 */
export const lyon = {
  at: new LatLng(45.764, 4.8357),
  placemark: { street: 'Rue de la République', postalCode: '69002', locality: 'Lyon', country: 'France' },
};
export const paris = {
  at: new LatLng(48.8566, 2.3522),
  placemark: { houseNumber: '12', street: 'Rue des Lanternes', locality: 'Paris', country: 'France' },
};
