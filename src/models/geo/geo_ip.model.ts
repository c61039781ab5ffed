/*
 * Holds a position found from an IP address in two forms. GeoIP mirrors a reply in which any
 * member may be absent or null, so its position exists only when both coordinates do. GeoIPSave is
 * the complete form, with a date and the IP it belongs to, and can be compared by value through
 * equals or by text through hashKey. Both read snake_case or plain JSON keys with a check on each
 * member and write the same keys back.
 */
import type { Position } from '../../platform/platform';
import { asObject, optInt, optNumber, optString, reqIsoDateTime, reqNumber, reqString } from '../json_reader';
import { isUtcDateTime, sameDateTime, writeIsoDateTime } from './iso_date_time';

/**
 * The explicit undefined lets fromJson pass every key, even one whose reader found nothing, also
 * under exactOptionalPropertyTypes.
 */
export interface GeoIPFields {
  ip?: string | undefined;
  countryCode?: string | undefined;
  countryName?: string | undefined;
  regionCode?: string | undefined;
  regionName?: string | undefined;
  city?: string | undefined;
  zipCode?: string | undefined;
  timeZone?: string | undefined;
  latitude?: number | undefined;
  longitude?: number | undefined;
  metroCode?: number | undefined;
}

/** The position that the main API derives from the client's IP address ("/geo"). */
export class GeoIP {
  readonly ip: string | undefined;
  readonly countryCode: string | undefined;
  readonly countryName: string | undefined;
  readonly regionCode: string | undefined;
  readonly regionName: string | undefined;
  readonly city: string | undefined;
  readonly zipCode: string | undefined;
  readonly timeZone: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly metroCode: number | undefined;

  constructor(fields: GeoIPFields = {}) {
    this.ip = fields.ip;
    this.countryCode = fields.countryCode;
    this.countryName = fields.countryName;
    this.regionCode = fields.regionCode;
    this.regionName = fields.regionName;
    this.city = fields.city;
    this.zipCode = fields.zipCode;
    this.timeZone = fields.timeZone;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.metroCode = fields.metroCode;
  }

  /**
   * Refers to the class by name and not through `this`, so it can be handed over as a bare
   * function, as the tests do.
   */
  static fromJson(json: unknown): GeoIP {
    const o = asObject(json, 'GeoIP');
    return new GeoIP({
      ip: optString(o, 'ip'),
      countryCode: optString(o, 'country_code'),
      countryName: optString(o, 'country_name'),
      regionCode: optString(o, 'region_code'),
      regionName: optString(o, 'region_name'),
      city: optString(o, 'city'),
      zipCode: optString(o, 'zip_code'),
      timeZone: optString(o, 'time_zone'),
      latitude: optNumber(o, 'latitude'),
      longitude: optNumber(o, 'longitude'),
      metroCode: optInt(o, 'metro_code'),
    });
  }

  /**
   * Missing members are written as null because JSON.stringify would drop undefined ones. The
   * optional readers turn null back into undefined, so a round trip gives an equal value; `??`
   * leaves 0 and empty texts as they are.
   */
  toJson(): Record<string, string | number | null> {
    return {
      ip: this.ip ?? null,
      country_code: this.countryCode ?? null,
      country_name: this.countryName ?? null,
      region_code: this.regionCode ?? null,
      region_name: this.regionName ?? null,
      city: this.city ?? null,
      zip_code: this.zipCode ?? null,
      time_zone: this.timeZone ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      metro_code: this.metroCode ?? null,
    };
  }

  /** None unless both coordinates came with the reply. */
  get position(): Position | undefined {
    // Compared with undefined and not by truthiness, since 0 is a real coordinate: latitude 0 with
    // longitude 6.5 is a position on the equator.
    return this.latitude === undefined || this.longitude === undefined
      ? undefined
      : { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A geo-IP position as the preferences keep it: where, when, and for which client IP. */
export class GeoIPSave {
  /**
   * Coordinates are stored as given, with no clamping or wrapping: unlike LatLng, a latitude of 95
   * stays 95.
   */
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly date: Date,
    readonly ip: string,
  ) {}

  static fromJson(json: unknown): GeoIPSave {
    const o = asObject(json, 'GeoIPSave');
    return new GeoIPSave(
      reqNumber(o, 'latitude'),
      reqNumber(o, 'longitude'),
      reqIsoDateTime(o, 'date'),
      reqString(o, 'ip'),
    );
  }

  toJson(): { latitude: number; longitude: number; date: string; ip: string } {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      date: writeIsoDateTime(this.date),
      ip: this.ip,
    };
  }

  get position(): Position {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /**
   * Dates go through sameDateTime because === on two Date objects compares references, so a value
   * read back from JSON would never match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GeoIPSave &&
      other.ip === this.ip &&
      sameDateTime(other.date, this.date) &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  /** Canonical text built from ip, date (instant and kind) and position; equal values share it. */
  get hashKey(): string {
    // Must cover the same parts as equals. As JSON the ip is quoted, so a comma inside it cannot
    // run into the next part: ip 'ip' at 2024-05-01T08:00:00.005Z, position 1, 2, gives
    // ["ip",1714550400005,true,1,2].
    return JSON.stringify([
      this.ip,
      this.date.getTime(),
      isUtcDateTime(this.date),
      this.latitude,
      this.longitude,
    ]);
  }
}
