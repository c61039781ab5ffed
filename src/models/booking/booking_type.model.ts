/*
 * Converts one bookable resource type between its JSON form and a typed object. The site-wide
 * result reads its list of types through this class. The time limit is turned into a Date on
 * reading and back into ISO text on writing.
 */
import { writeIsoDateTime } from '../geo/iso_date_time';
import {
  asObject,
  optInt,
  optString,
  reqInt,
  reqIsoDateTime,
  reqString,
  type JsonObject,
} from '../json_reader';

export interface BookingTypeFields {
  /** The type id later requests name. */
  resourceType: number;
  /** Image URL. */
  image: string;
  /**
   * An empty string when the JSON has no description, so display code needs no undefined check;
   * the subdescription, in contrast, stays undefined.
   */
  localizedDescription: string;
  localizedSubdescription?: string | undefined;
  /**
   * May be undefined, so code that sorts by it has to decide where unranked types go; 0 is kept as
   * a real rank.
   */
  rank?: number | undefined;
  /** Plan of the resources (an image URL). */
  map?: string | undefined;
  /**
   * Required, unlike the bounds of a form field, so there is no undefined case to handle.
   */
  timeLimit: Date;
}

/** One bookable resource type of a site. */
export class BookingType implements BookingTypeFields {
  declare readonly resourceType: number;
  declare readonly image: string;
  declare readonly localizedDescription: string;
  declare readonly localizedSubdescription?: string;
  declare readonly rank?: number;
  declare readonly map?: string;
  declare readonly timeLimit: Date;

  constructor(fields: BookingTypeFields) {
    Object.assign(this, fields);
  }

  /**
   * Passed as a bare function to objectList by BookingTypeResult, so it must not use "this".
   */
  static fromJson(json: unknown): BookingType {
    const o = asObject(json, 'BookingType');
    return new BookingType({
      resourceType: reqInt(o, 'resource_type'),
      image: reqString(o, 'image'),
      localizedDescription: optString(o, 'localized_description') ?? '',
      localizedSubdescription: optString(o, 'localized_subdescription'),
      rank: optInt(o, 'rank'),
      map: optString(o, 'map'),
      timeLimit: reqIsoDateTime(o, 'time_limit'),
    });
  }

  toJson(): JsonObject {
    // A description that was missing on reading is written as "" and not null, because the default
    // was applied when the object was built.
    return {
      resource_type: this.resourceType,
      image: this.image,
      localized_description: this.localizedDescription,
      localized_subdescription: this.localizedSubdescription ?? null,
      rank: this.rank ?? null,
      map: this.map ?? null,
      time_limit: writeIsoDateTime(this.timeLimit),
    };
  }
}
