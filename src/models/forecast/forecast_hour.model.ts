import { asObject, reqObject, type JsonObject } from '../json_reader';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { reqTime, writeTime } from '../site/site_json';
import { ForecastHourValue } from './forecast_hour_value.model';

export class ForecastHour {
  constructor(
    readonly hour: TimeOfDay,
    readonly forecast: ForecastHourValue,
  ) {}

  static fromJson(json: unknown): ForecastHour {
    const o = asObject(json, 'ForecastHour');
    return new ForecastHour(reqTime(o, 'hour'), reqObject(o, 'forecast', ForecastHourValue.fromJson));
  }

  toJson(): JsonObject {
    return { hour: writeTime(this.hour), forecast: this.forecast.toJson() };
  }
}
