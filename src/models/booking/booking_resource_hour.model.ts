/*
 * Reads and writes a single time slot: its time, state, reservations and place counts. The
 * resource model calls the reader once per entry of its hours list and the writer once per slot
 * when it serialises itself. Time and state are converted to their own types on the way in and
 * back to text on the way out, while reservations pass through without being interpreted.
 */
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { asObject, list, optInt, reqInt, reqString, type JsonObject } from '../json_reader';
import { reqTime, writeTime } from '../site/site_json';
import { BookingHourState } from './booking_hour_state.model';

export interface BookingResourceHourFields {
  hour: TimeOfDay;
  /**
   * The state of this slot alone; the resource holds a separate one.
   */
  state: BookingHourState;
  /** Held as received. */
  reservations: unknown[];
  /**
   * Undefined when not given, which is distinct from a count of 0: the writer uses ??, so 0 stays
   * 0 and undefined becomes null.
   */
  personCount?: number | undefined;
  placesAvailable: number;
  placesBookable: number;
  /** Minutes of this slot; none: the resource's granularity applies. */
  granularity?: number | undefined;
}

/** One slot of a resource. */
export class BookingResourceHour implements BookingResourceHourFields {
  declare readonly hour: TimeOfDay;
  declare readonly state: BookingHourState;
  declare readonly reservations: unknown[];
  declare readonly personCount?: number;
  declare readonly placesAvailable: number;
  declare readonly placesBookable: number;
  declare readonly granularity?: number;

  constructor(fields: BookingResourceHourFields) {
    // Copies references, so the reservations array is shared with the fields object.
    Object.assign(this, fields);
  }

  /**
   * Handed to objectList as a bare function by the resource reader, so it must name its class and
   * not rely on "this".
   */
  static fromJson(json: unknown): BookingResourceHour {
    const o = asObject(json, 'BookingResourceHour');
    return new BookingResourceHour({
      hour: reqTime(o, 'hour'),
      state: BookingHourState.fromValue(reqString(o, 'state')),
      reservations: list(o, 'reservations', (v) => v),
      personCount: optInt(o, 'person_count'),
      placesAvailable: reqInt(o, 'places_available'),
      placesBookable: reqInt(o, 'places_bookable'),
      granularity: optInt(o, 'granularity'),
    });
  }

  toJson(): JsonObject {
    // The reservations array is copied so that adding to the output leaves the slot untouched; the
    // entries themselves are still shared.
    return {
      hour: writeTime(this.hour),
      state: this.state.value,
      reservations: [...this.reservations],
      person_count: this.personCount ?? null,
      places_available: this.placesAvailable,
      places_bookable: this.placesBookable,
      granularity: this.granularity ?? null,
    };
  }
}
