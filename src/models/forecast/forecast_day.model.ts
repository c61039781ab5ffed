/*
 * Turns one day of a forecast into a typed value and back. The date is checked before the hours;
 * an absent or null hour list reads as empty, and one bad hour fails the day.
 */
import { asObject, objectListOf, requiredIsoDateTime, type JsonObject } from '../json_reader';
import { writeIsoDateTime } from '../geo/iso_date_time';
import { ForecastHour } from './forecast_hour.model';

export class ForecastDay {
  constructor(
    readonly day: Date,
    readonly hours: ForecastHour[],
  ) {}

  static fromJson(json: unknown): ForecastDay {
    const o = asObject(json, 'ForecastDay');
    return new ForecastDay(
      requiredIsoDateTime(o['day'], 'day'),
      objectListOf(o['hours'], 'hours', ForecastHour.fromJson),
    );
  }

  toJson(): JsonObject {
    return { day: writeIsoDateTime(this.day), hours: this.hours.map((h) => h.toJson()) };
  }
}
