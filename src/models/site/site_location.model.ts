/*
 * Models where a site is: coordinates and a postal address, each with its own reader and writer,
 * joined in SiteLocation. Both objects must be present in the JSON, while the values inside them
 * are optional and are written as null when absent. The address can also be put on one line for
 * display.
 */
import { asObject, optionalNumber, optionalString, requiredObject, type JsonObject } from '../json_reader';
import { countryNativeName } from './country_names';

export class SiteCoordinates {
  constructor(
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  static fromJson(json: unknown): SiteCoordinates {
    const o = asObject(json, 'SiteCoordinates');
    return new SiteCoordinates(
      optionalNumber(o['latitude'], 'latitude'),
      optionalNumber(o['longitude'], 'longitude'),
    );
  }

  toJson(): JsonObject {
    // ?? replaces only an absent value, so a latitude or longitude of 0 is written as 0; || would
    // turn it into null.
    return { latitude: this.latitude ?? null, longitude: this.longitude ?? null };
  }
}

/**
 * Text of spaces alone counts as absent. The type predicate lets filter return plain strings and
 * narrows the members tested in toString.
 */
function filled(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

export class SiteAddress {
  constructor(
    readonly route?: string,
    readonly city?: string,
    readonly zipCode?: string,
    readonly region?: string,
    /** Two-letter ISO 3166 code. */
    readonly countryCode?: string,
  ) {}

  static fromJson(json: unknown): SiteAddress {
    const o = asObject(json, 'SiteAddress');
    return new SiteAddress(
      optionalString(o['route'], 'route'),
      optionalString(o['city'], 'city'),
      optionalString(o['zip_code'], 'zip_code'),
      optionalString(o['region'], 'region'),
      optionalString(o['country_code'], 'country_code'),
    );
  }

  toJson(): JsonObject {
    return {
      route: this.route ?? null,
      city: this.city ?? null,
      zip_code: this.zipCode ?? null,
      region: this.region ?? null,
      country_code: this.countryCode ?? null,
    };
  }

  /** One line: "route, zip city, Country". */
  toString(): string {
    // Blank parts are dropped before joining, so no stray comma appears. Route "1 Main St", zip
    // "1000" and city "Ghent" without a country give "1 Main St, 1000 Ghent"; the region takes no
    // part.
    const street = [this.route, this.zipCode].filter(filled).join(', ');
    const place: string[] = [];
    if (filled(this.city)) place.push(this.city);
    // The code is tested first, so countryNativeName is not called for an absent or blank one.
    if (filled(this.countryCode)) place.push(countryNativeName(this.countryCode));
    return `${street} ${place.join(', ')}`;
  }
}

export class SiteLocation {
  constructor(
    readonly coordinates: SiteCoordinates,
    readonly address: SiteAddress,
  ) {}

  static fromJson(json: unknown): SiteLocation {
    const o = asObject(json, 'SiteLocation');
    return new SiteLocation(
      requiredObject(o['coordinates'], 'coordinates', SiteCoordinates.fromJson),
      requiredObject(o['address'], 'address', SiteAddress.fromJson),
    );
  }

  toJson(): JsonObject {
    return { coordinates: this.coordinates.toJson(), address: this.address.toJson() };
  }
}
