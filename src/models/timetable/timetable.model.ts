/*
 * Reads one day with its opening intervals from JSON and writes it back, leaving each interval to
 * `OpeningHour`.
 */
import { asObject, objectList, reqIsoDateTime, type JsonObject } from '../json_reader';
import { writeIsoDateTime } from '../geo/iso_date_time';
import { OpeningHour } from './opening_hour.model';

/** The opening hours of one day; none for a closed day. */
export class Timetable {
  constructor(
    readonly day: Date,
    readonly openingHours: OpeningHour[],
  ) {}

  /**
   * A missing `opening_hours` gives an empty list, the same as a closed day, while `day` is
   * required. One bad interval fails the whole day.
   */
  static fromJson(json: unknown): Timetable {
    const o = asObject(json, 'Timetable');
    return new Timetable(reqIsoDateTime(o, 'day'), objectList(o, 'opening_hours', OpeningHour.fromJson));
  }

  toJson(): JsonObject {
    return { day: writeIsoDateTime(this.day), opening_hours: this.openingHours.map((h) => h.toJson()) };
  }
}
