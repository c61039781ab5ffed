/*
 * Reads an opening and a closing time from JSON and writes them back; both are required, so an
 * interval with one end missing is rejected.
 */
import { asObject, type JsonObject } from '../json_reader';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { reqTime, writeTime } from '../site/site_json';

/** One opening interval of a day. */
export class OpeningHour {
  constructor(
    readonly openingTime: TimeOfDay,
    readonly closingTime: TimeOfDay,
  ) {}

  static fromJson(json: unknown): OpeningHour {
    const o = asObject(json, 'OpeningHour');
    return new OpeningHour(reqTime(o, 'opening_time'), reqTime(o, 'closing_time'));
  }

  /**
   * Writing normalises the text: a time read from "9h" goes out as "09:00".
   */
  toJson(): JsonObject {
    return { opening_time: writeTime(this.openingTime), closing_time: writeTime(this.closingTime) };
  }
}
