/*
 * Turns a query into positions, and positions into placemarks, over an HTTP service of the
 * Nominatim form. A search reply already carries the address of each hit, so the search stores it
 * under its position, and a later placemark lookup answers from that memory before it tries a
 * reverse request. Both kinds of request go through one method that adds the common parameters,
 * limits the time and turns transport failures into geocoder errors. The module also keeps one
 * shared geocoder, created on first use and replaceable.
 */
import { config } from '../../config';
import { LatLng } from '../../models/geo/lat_lng.model';
import type { Placemark } from '../../models/search/placemark_location.model';

/** A placemark with the address parts the place search shows beside the model's four. */
export interface GeoPlacemark extends Placemark {
  readonly houseNumber?: string | undefined;
  readonly postalCode?: string | undefined;
  readonly isoCountryCode?: string | undefined;
}

/** The geocoder found nothing for the query or the position. */
export class GeocoderNoResultError extends Error {
  constructor(message = 'no geocoding result') {
    super(message);
    this.name = 'GeocoderNoResultError';
  }
}

/** The geocoder could not be reached or answered something unreadable. */
export class GeocoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocoderError';
  }
}

/** Forward geocoding, then placemarks per position; both fail with `GeocoderNoResultError` when empty. */
export interface Geocoder {
  setLocaleIdentifier(locale: string): void;
  locationFromAddress(query: string): Promise<LatLng[]>;
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<GeoPlacemark[]>;
}

export const geocoderTimeoutMs = 20_000;
const searchLimit = 10;
/** Addresses of recent search hits, so that their placemarks need no second request. */
const rememberedAddresses = 50;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Blank texts count as absent, so the ?? chains in toPlacemark go past an empty city to the town.
 * The value is returned untrimmed.
 */
function text(o: Json, key: string): string | undefined {
  const value = o[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Nominatim writes coordinates as decimal texts; anything else is unreadable. */
function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Number alone would read an empty text as 0 and accept forms such as '1e3'. The pattern admits
  // plain decimals like '-33.8914' and leaves the range unchecked.
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value.trim())) return undefined;
  return Number(value);
}

function toPlacemark(entry: Json): GeoPlacemark {
  // Without an address object every address part comes out undefined, and only the name can
  // remain.
  const address = isObject(entry.address) ? entry.address : {};
  const locality =
    text(address, 'city') ??
    text(address, 'town') ??
    text(address, 'village') ??
    text(address, 'municipality');
  const code = text(address, 'country_code');
  return {
    name: text(entry, 'name'),
    street: text(address, 'road') ?? text(address, 'pedestrian'),
    houseNumber: text(address, 'house_number'),
    postalCode: text(address, 'postcode'),
    locality,
    country: text(address, 'country'),
    isoCountryCode: code?.toUpperCase(),
  };
}

/**
 * Positions match by their exact numbers, without rounding: 48.8535 and 48.8536 are different
 * keys.
 */
function positionKey(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`;
}

/** An HTTP geocoder of the Nominatim form: "<base>/search" forward and "<base>/reverse" back. */
export class NominatimGeocoder implements Geocoder {
  private _locale = 'en';
  /**
   * Insertion order serves as age, which the eviction in _remember relies on. The key holds no
   * locale, so an entry keeps the language it was fetched in until a search finds the position
   * again.
   */
  private readonly _addresses = new Map<string, GeoPlacemark>();

  constructor(
    private readonly _searchUrl: string,
    private readonly _timeoutMs = geocoderTimeoutMs,
  ) {}

  setLocaleIdentifier(locale: string): void {
    this._locale = locale;
  }

  async locationFromAddress(query: string): Promise<LatLng[]> {
    const reply = await this._get(new URL(this._searchUrl), {
      q: query,
      limit: String(searchLimit),
    });
    if (!Array.isArray(reply)) throw new GeocoderError('search reply is not a list');
    const locations: LatLng[] = [];
    for (const entry of reply) {
      // An unreadable hit is skipped instead of failing the whole search. If no hit is left, the
      // search counts as empty.
      if (!isObject(entry)) continue;
      const latitude = coordinate(entry.lat);
      const longitude = coordinate(entry.lon);
      if (latitude === undefined || longitude === undefined) continue;
      const location = new LatLng(latitude, longitude);
      // Keyed by the values of the LatLng, not the raw ones, because it normalises them: a
      // longitude of 190 is stored as -170, which is what a caller passes back.
      this._remember(positionKey(location.latitude, location.longitude), toPlacemark(entry));
      locations.push(location);
    }
    if (locations.length === 0) throw new GeocoderNoResultError();
    return locations;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<GeoPlacemark[]> {
    const known = this._addresses.get(positionKey(latitude, longitude));
    if (known !== undefined) return [known];
    // The reverse endpoint sits beside the search one.
    const reply = await this._get(new URL('reverse', this._searchUrl), {
      lat: String(latitude),
      lon: String(longitude),
    });
    if (!isObject(reply)) throw new GeocoderError('reverse reply is not an object');
    // An error field or a missing address means that nothing is known at this position, so it
    // counts as empty and not as a failed request.
    if (reply.error !== undefined || !isObject(reply.address)) throw new GeocoderNoResultError();
    return [toPlacemark(reply)];
  }

  private _remember(key: string, placemark: GeoPlacemark): void {
    // Setting an existing key would leave it at its old place in the map. Deleting it first moves
    // it to the newest end.
    this._addresses.delete(key);
    this._addresses.set(key, placemark);
    // Each call adds at most one entry, so removing one is enough: the 51st pushes out the oldest.
    if (this._addresses.size > rememberedAddresses) {
      const oldest = this._addresses.keys().next();
      if (oldest.done !== true) this._addresses.delete(oldest.value);
    }
  }

  private async _get(url: URL, params: Record<string, string>): Promise<unknown> {
    // The fixed parameters follow the spread and so win over equal names in params. Setting them
    // also encodes the values and replaces any of the same name in the configured URL.
    for (const [name, value] of Object.entries({
      ...params,
      format: 'jsonv2',
      addressdetails: '1',
      'accept-language': this._locale,
    })) {
      url.searchParams.set(name, value);
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Never resolves, so it can win a race only by rejecting. One timer covers both waits: if the
    // headers take 15 s of the default 20 s, 5 s remain for the body.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The race alone would only stop waiting; aborting also ends the request.
        controller.abort();
        reject(new GeocoderError('geocoder timed out'));
      }, this._timeoutMs);
    });
    try {
      const response = await Promise.race([
        fetch(url.href, { headers: { Accept: 'application/json' }, signal: controller.signal }),
        timedOut,
      ]);
      if (!response.ok) throw new GeocoderError(`geocoder status ${response.status}`);
      const body = await Promise.race([response.text(), timedOut]);
      try {
        const parsed: unknown = JSON.parse(body);
        return parsed;
      } catch {
        throw new GeocoderError('geocoder reply is not JSON');
      }
    } catch (error) {
      // Errors thrown above already carry their message. Others, such as the TypeError of a failed
      // fetch, are wrapped with just their name.
      if (error instanceof GeocoderError) throw error;
      throw new GeocoderError(`geocoder unreachable (${error instanceof Error ? error.name : typeof error})`);
    } finally {
      clearTimeout(timer);
    }
  }
}

let current: Geocoder | null = null;

/** The app's geocoder: the configured HTTP one unless another was installed. */
export function geocoder(): Geocoder {
  // Built at the first call and not on load, so installing another geocoder beforehand means the
  // configured one is not created.
  current ??= new NominatimGeocoder(config.geocoderUrl);
  return current;
}

/** Installs another geocoder (a native one, or a test's); null goes back to the configured one. */
export function setGeocoder(value: Geocoder | null): void {
  // After null, the next geocoder() call builds a new instance with no remembered addresses and
  // the locale back at 'en'.
  current = value;
}
