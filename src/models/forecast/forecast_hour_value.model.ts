import { asObject, optionalInt, requiredBool, type JsonObject } from '../json_reader';

// The figures never change once read, and the hours of a reply repeat the same few (every closed
// hour, the same percent and minutes), so the reader shares one value per figures, for a percent
// of 0-100 and a wait of 0-255 minutes: a long list then holds a few thousand values, not one
// per hour of every place.
const shared = new Map<number, ForecastHourValue>();

function sharedKey(opened: boolean, overflow: boolean, occupancy?: number, waitingTime?: number): number {
  if (occupancy !== undefined && (occupancy < 0 || occupancy > 100)) return -1;
  if (waitingTime !== undefined && (waitingTime < 0 || waitingTime > 255)) return -1;
  // 0 stands for none, so a figure n is n + 1.
  const percent = occupancy === undefined ? 0 : occupancy + 1;
  const minutes = waitingTime === undefined ? 0 : waitingTime + 1;
  return ((percent * 257 + minutes) * 2 + (opened ? 1 : 0)) * 2 + (overflow ? 1 : 0);
}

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
    const opened = requiredBool(o['opened'], 'opened');
    const overflow = requiredBool(o['waiting_time_overflow'], 'waiting_time_overflow');
    const occupancy = optionalInt(o['occupancy'], 'occupancy');
    const waitingTime = optionalInt(o['waiting_time'], 'waiting_time');
    const key = sharedKey(opened, overflow, occupancy, waitingTime);
    if (key < 0) return new ForecastHourValue(opened, overflow, occupancy, waitingTime);
    let value = shared.get(key);
    if (value === undefined) {
      value = new ForecastHourValue(opened, overflow, occupancy, waitingTime);
      shared.set(key, value);
    }
    return value;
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
