import { asObject, optInt, reqBool, type JsonObject } from '../json_reader';

/** The figures of one hour: also a site's current value. */
export class ForecastHourValue {
  constructor(
    readonly opened: boolean,
    readonly waitingTimeOverflow: boolean,
    /** Percent of capacity. */
    readonly occupancy?: number,
    /** Minutes. */
    readonly waitingTime?: number,
  ) {}

  static fromJson(json: unknown): ForecastHourValue {
    const o = asObject(json, 'ForecastHourValue');
    return new ForecastHourValue(
      reqBool(o, 'opened'),
      reqBool(o, 'waiting_time_overflow'),
      optInt(o, 'occupancy'),
      optInt(o, 'waiting_time'),
    );
  }

  toJson(): JsonObject {
    return {
      opened: this.opened,
      occupancy: this.occupancy ?? null,
      waiting_time: this.waitingTime ?? null,
      waiting_time_overflow: this.waitingTimeOverflow,
    };
  }
}
