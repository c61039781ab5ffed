import { asObject, optionalInt, requiredBool, type JsonObject } from '../json_reader';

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
      requiredBool(o['opened'], 'opened'),
      requiredBool(o['waiting_time_overflow'], 'waiting_time_overflow'),
      optionalInt(o['occupancy'], 'occupancy'),
      optionalInt(o['waiting_time'], 'waiting_time'),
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
