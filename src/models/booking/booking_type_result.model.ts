import { asObject, objectList, optString, type JsonObject } from '../json_reader';
import { BookingType } from './booking_type.model';

/** The bookable resource types of a site. */
export class BookingTypeResult {
  constructor(
    readonly types: BookingType[],
    /** The site's address for booking questions. */
    readonly contactEmail?: string,
  ) {}

  static fromJson(json: unknown): BookingTypeResult {
    const o = asObject(json, 'BookingTypeResult');
    return new BookingTypeResult(objectList(o, 'types', BookingType.fromJson), optString(o, 'contact_email'));
  }

  toJson(): JsonObject {
    return { types: this.types.map((t) => t.toJson()), contact_email: this.contactEmail ?? null };
  }
}
