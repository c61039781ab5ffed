/*
 * Converts one week's timetable between JSON and a model, handing each day in `entries` to
 * `Timetable` both ways. The note is the one field that may be absent without a default.
 */
import {
  asObject,
  objectList,
  optString,
  reqInt,
  reqIsoDateTime,
  reqString,
  type JsonObject,
} from '../json_reader';
import { writeIsoDateTime } from '../geo/iso_date_time';
import { Timetable } from './timetable.model';

/** One week of a site's opening hours. */
export class TimeTableHolder {
  constructor(
    readonly siteId: string,
    readonly startDate: Date,
    readonly endDate: Date,
    /** Week offset of this reply; 0 is the current week. */
    readonly offset: number,
    readonly entries: Timetable[],
    /** A note shown under the timetable. */
    readonly information?: string,
  ) {}

  static fromJson(json: unknown): TimeTableHolder {
    const o = asObject(json, 'TimeTableHolder');
    return new TimeTableHolder(
      reqString(o, 'site_id'),
      reqIsoDateTime(o, 'start_date'),
      reqIsoDateTime(o, 'end_date'),
      reqInt(o, 'offset'),
      objectList(o, 'entries', Timetable.fromJson),
      optString(o, 'information'),
    );
  }

  /**
   * Dates may come out in another form than they came in: "2024-05-06T00:00:00+02:00" is written
   * as "2024-05-05T22:00:00.000Z", the same instant. A missing note becomes null.
   */
  toJson(): JsonObject {
    return {
      site_id: this.siteId,
      start_date: writeIsoDateTime(this.startDate),
      end_date: writeIsoDateTime(this.endDate),
      offset: this.offset,
      entries: this.entries.map((e) => e.toJson()),
      information: this.information ?? null,
    };
  }
}
