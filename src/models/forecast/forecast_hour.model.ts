/*
 * Pairs a time of day with the figures for it. Hours with equal figures can hold the very same
 * ForecastHourValue object, since its reader shares instances, so object identity does not tell
 * two hours apart.
 */
import { asObject, requiredObject, type JsonObject } from '../json_reader';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { requiredTime, writeTime } from '../site/site_json';
import { ForecastHourValue } from './forecast_hour_value.model';

export class ForecastHour {
  constructor(
    readonly hour: TimeOfDay,
    readonly forecast: ForecastHourValue,
  ) {}

  static fromJson(json: unknown): ForecastHour {
    const o = asObject(json, 'ForecastHour');
    return new ForecastHour(
      requiredTime(o['hour'], 'hour'),
      requiredObject(o['forecast'], 'forecast', ForecastHourValue.fromJson),
    );
  }

  toJson(): JsonObject {
    return { hour: writeTime(this.hour), forecast: this.forecast.toJson() };
  }
}
