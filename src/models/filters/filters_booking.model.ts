/*
 * Holds the booking choices for one site and day beside the options on offer, and keeps the two in
 * step. Input arrives either as JSON through `fromJson`, which checks types and the zone before
 * building, or as fresh offers through `updateFromData`, which replaces the lists and drops
 * choices they lack. `toJson` writes the form that `fromJson` reads, and `copy` relies on that
 * pairing. `getHashCode` reduces the choices to one text for comparison.
 */
import { UtilsDate } from '../../utils/date/date.utils';
import { Duration } from '../../utils/date/duration';
import { isKnownTimeZone } from '../../utils/date/time_zone.utils';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import type { BookingResourceTypeFilters } from '../booking/booking_resource_type_filters.model';
import { ResourceFilter } from '../booking/resource_filter.model';
import { writeIsoDateTime } from '../geo/iso_date_time';
import {
  asObject,
  list,
  optInt,
  optIsoDateTime,
  optString,
  reqString,
  type JsonObject,
} from '../json_reader';
import { ParseError } from '../parse_error';
import { BaseFilters } from './base_filters.model';
import { readDay, readTime, sameDay, writeDay, writeTime } from './filter_dates';

export interface FiltersBookingOptions {
  openDaysList?: Date[];
  hour?: TimeOfDay | undefined;
  openHoursList?: TimeOfDay[];
  duration?: Duration | undefined;
  durationsList?: Duration[];
  resourceId?: number | undefined;
  resourcesList?: ResourceFilter[];
  capacity?: number | undefined;
  capacityList?: number[];
}

/** Keeps the first of each run of equal values: the option lists are sets. */
function distinct<T>(values: readonly T[], same: (a: T, b: T) => boolean): T[] {
  // A value is checked against all those kept so far, so duplicates need not be adjacent: 30, 60,
  // 30 gives 30, 60.
  const out: T[] = [];
  for (const v of values) if (!out.some((o) => same(o, v))) out.push(v);
  return out;
}

const sameTime = (a: TimeOfDay, b: TimeOfDay): boolean => a.equals(b);
const sameDuration = (a: Duration, b: Duration): boolean => a.equals(b);
const sameNumber = (a: number, b: number): boolean => a === b;

function reqZone(json: JsonObject, key: string): string {
  const zone = reqString(json, key);
  // An unknown zone is refused here, before `fromJson` stores it or passes it to `getTodayDate`.
  if (!isKnownTimeZone(zone)) throw new ParseError(`"${key}": unknown time zone`);
  return zone;
}

function textList<T>(json: JsonObject, key: string, read: (text: string) => T): T[] {
  return list(json, key, (v, i) => {
    if (typeof v !== 'string') throw new ParseError(`"${key}"[${i}]: expected a text`);
    return read(v);
  });
}

function intList(json: JsonObject, key: string): number[] {
  return list(json, key, (v, i) => {
    // The type test narrows the value to a number; `Number.isInteger` then refuses 1.5, NaN and
    // the infinities.
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new ParseError(`"${key}"[${i}]: expected a whole number`);
    return v;
  });
}

/** What the user wants to book at one site, with the options the server offers for the day. */
export class FiltersBooking extends BaseFilters {
  /** Local midnight of the day being booked. */
  day: Date;
  /** The site's IANA zone. */
  readonly timezone: string;
  openDaysList: Date[];
  hour: TimeOfDay | undefined;
  openHoursList: TimeOfDay[];
  duration: Duration | undefined;
  durationsList: Duration[];
  resourceId: number | undefined;
  resourcesList: ResourceFilter[];
  capacity: number | undefined;
  capacityList: number[];

  /**
   * Choices are stored as given, even when the matching list lacks them. The lists become new
   * arrays, so later changes to the caller's arrays do not reach this object.
   */
  constructor(day: Date, timezone: string, options: FiltersBookingOptions = {}) {
    super();
    this.day = day;
    this.timezone = timezone;
    this.openDaysList = distinct(options.openDaysList ?? [], sameDay);
    this.hour = options.hour;
    this.openHoursList = distinct(options.openHoursList ?? [], sameTime);
    this.duration = options.duration;
    this.durationsList = distinct(options.durationsList ?? [], sameDuration);
    this.resourceId = options.resourceId;
    this.resourcesList = [...(options.resourcesList ?? [])];
    this.capacity = options.capacity;
    this.capacityList = distinct(options.capacityList ?? [], sameNumber);
  }

  /** Today in the site's zone, nothing chosen, nothing offered. An unknown zone throws. */
  static empty(timezone: string): FiltersBooking {
    return new FiltersBooking(UtilsDate.getTodayDate(timezone), timezone);
  }

  static fromJson(json: unknown): FiltersBooking {
    const o = asObject(json, 'FiltersBooking');
    const timezone = reqZone(o, 'timezone');
    const duration = optInt(o, 'duration');
    // A missing day falls back to today in the site's zone, which is why the zone is read first.
    return new FiltersBooking(optIsoDateTime(o, 'day') ?? UtilsDate.getTodayDate(timezone), timezone, {
      openDaysList: textList(o, 'open_days_list', readDay),
      hour: optString(o, 'hour') === undefined ? undefined : readTime(reqString(o, 'hour')),
      openHoursList: textList(o, 'open_hours_list', readTime),
      duration: duration === undefined ? undefined : Duration.ofMinutes(duration),
      durationsList: intList(o, 'durations_list').map((m) => Duration.ofMinutes(m)),
      resourceId: optInt(o, 'resource_id'),
      resourcesList: list(o, 'resources_list', (v) => ResourceFilter.fromJson(v)),
      capacity: optInt(o, 'capacity'),
      capacityList: intList(o, 'capacity_list'),
    });
  }

  toJson(): JsonObject {
    // Unset choices are written as null, so all eleven keys are present whatever is chosen. `??`
    // rather than `||` keeps a 0 as 0.
    return {
      timezone: this.timezone,
      day: writeIsoDateTime(this.day),
      open_days_list: this.openDaysList.map(writeDay),
      hour: this.hour === undefined ? null : writeTime(this.hour),
      open_hours_list: this.openHoursList.map(writeTime),
      duration: this.duration?.inMinutes ?? null,
      durations_list: this.durationsList.map((d) => d.inMinutes),
      resource_id: this.resourceId ?? null,
      resources_list: this.resourcesList.map((r) => r.toJson()),
      capacity: this.capacity ?? null,
      capacity_list: [...this.capacityList],
    };
  }

  copy(): FiltersBooking {
    return FiltersBooking.fromJson(this.toJson());
  }

  /** The offered resource that is chosen, if any. */
  get resource(): ResourceFilter | undefined {
    // Looked up afresh on each read, so it follows changes to the id or the list. With a repeated
    // id the first entry wins.
    return this.resourcesList.find((r) => r.resourceId === this.resourceId);
  }

  /**
   * Takes the options offered for the day (none reads as nothing offered) and drops each choice
   * that is no longer offered. The chosen day stays, offered or not.
   */
  updateFromData(data: BookingResourceTypeFilters | null | undefined): void {
    // Without data all the lists become empty, so the hour, duration, resource and capacity are
    // then dropped too.
    this.openDaysList = distinct((data?.openDays ?? []).map(readDay), sameDay);
    this.openHoursList = distinct((data?.openHours ?? []).map(readTime), sameTime);
    // Times are objects, so they are compared with `equals`, not by identity. With 9:30 chosen and
    // only 10:00 and 11:00 offered, the hour becomes undefined.
    if (this.hour !== undefined && !this.openHoursList.some((h) => h.equals(this.hour)))
      this.hour = undefined;
    this.durationsList = distinct(
      (data?.durations ?? []).map((m) => Duration.ofMinutes(m)),
      sameDuration,
    );
    if (this.duration !== undefined && !this.durationsList.some((d) => d.equals(this.duration))) {
      this.duration = undefined;
    }
    this.resourcesList = [...(data?.resources ?? [])];
    // `resource` searches `resourcesList`, so the new list must already be in place; otherwise the
    // id would be tested against the old offers.
    if (this.resourceId !== undefined && this.resource === undefined) this.resourceId = undefined;
    this.capacityList = distinct(data?.capacities ?? [], sameNumber);
    if (this.capacity !== undefined && !this.capacityList.includes(this.capacity)) this.capacity = undefined;
  }

  /** Back to today with nothing chosen; the offered options stay. */
  resetFilters(): void {
    // Today is worked out again at the time of the call, so an object kept past the site's
    // midnight moves on to the new day.
    this.day = UtilsDate.getTodayDate(this.timezone);
    this.hour = undefined;
    this.duration = undefined;
    this.capacity = undefined;
    this.resourceId = undefined;
  }

  /** A canonical key of the choices: equal keys mean the same criteria. */
  getHashCode(): string {
    // The offered lists take no part, so `updateFromData` changes the key only when it drops a
    // choice. The array gives each choice a fixed place, which keeps a resource id of 5 apart from
    // a capacity of 5.
    return JSON.stringify([
      writeIsoDateTime(this.day),
      this.hour === undefined ? null : writeTime(this.hour),
      this.duration?.inMilliseconds ?? null,
      this.resourceId ?? null,
      this.capacity ?? null,
    ]);
  }
}
