import { asObject, reqNumber } from '../json_reader';

/** Latitude clamped to [-90, 90]; longitude kept in [-180, 180), otherwise wrapped into it. */
function normaliseLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

function normaliseLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  // JS `%` keeps the sign of the dividend; the wrap needs a modulo that is never negative.
  const shifted = (longitude + 180) % 360;
  const wrapped = (shifted < 0 ? shifted + 360 : shifted) - 180;
  // A tiny negative remainder plus 360 can round up to 360, which would give 180 itself.
  return wrapped >= 180 ? wrapped - 360 : wrapped;
}

/** The app's position type (degrees), normalised at every construction. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = normaliseLatitude(latitude);
    this.longitude = normaliseLongitude(longitude);
  }

  static fromJson(json: unknown): LatLng {
    const o = asObject(json, 'LatLng');
    return new LatLng(reqNumber(o, 'latitude'), reqNumber(o, 'longitude'));
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** Canonical text of the pair, equal exactly when the positions are equal. */
  get hashKey(): string {
    return `${this.latitude},${this.longitude}`;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}
