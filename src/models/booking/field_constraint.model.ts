/*
 * Holds the limits on an answer to a form field and converts them from and to JSON. Numbers and
 * flags go through the shared optional readers, while dates and times go through local lenient
 * readers that turn unreadable text into undefined. fieldDateBounds later replaces an undefined
 * date bound with its default, so a bad bound widens the allowed range instead of blocking the
 * form.
 */
import { DateTimeCustom, UtilsDate } from '../../utils/date/date.utils';
import { tryParseIsoDateTime } from '../../utils/date/iso_date.utils';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { writeIsoDateTime } from '../geo/iso_date_time';
import { asObject, optBool, optInt, type JsonObject } from '../json_reader';
import { writeTime } from '../site/site_json';

export interface FieldConstraintFields {
  /**
   * Undefined means no limit, whereas 0 is a real value and survives writing, because the writer
   * tests with ?? and not for truthiness.
   */
  minLength?: number | undefined;
  maxLength?: number | undefined;
  /** Lower bound of a number (included). */
  greaterThan?: number | undefined;
  /** Upper bound of a number (included). */
  lessThan?: number | undefined;
  /**
   * The plain date pair and the date-time pair are independent; the field's type determines which
   * one fieldDateBounds reads.
   */
  minDate?: Date | undefined;
  maxDate?: Date | undefined;
  minDatetime?: Date | undefined;
  maxDatetime?: Date | undefined;
  minTime?: TimeOfDay | undefined;
  maxTime?: TimeOfDay | undefined;
  /**
   * Three cases are kept apart: true, false and not stated, the last written as null.
   */
  required?: boolean | undefined;
}

// A bound that cannot be read is no bound: the form stays usable.
function lenientDate(json: JsonObject, key: string): Date | undefined {
  const v = json[key];
  // An absent key, null or a number fails the string test, and unparsable text gives null, which
  // ?? turns into undefined. A "minDate" of "soon" thus ends as 1 January 1950 in fieldDateBounds,
  // with hasMin false.
  return typeof v === 'string' ? (tryParseIsoDateTime(v) ?? undefined) : undefined;
}

/** Whole seconds: the written form has no fraction, so a read bound reads back the same. */
function lenientDatetime(json: JsonObject, key: string): Date | undefined {
  const date = lenientDate(json, key);
  // Changes the freshly parsed date in place, which affects nobody else: 10:15:30.750 becomes
  // 10:15:30.000. Plain dates skip this step.
  if (date !== undefined) date.setMilliseconds(0);
  return date;
}

// The booking form's own time reader ("9h30", "09:30"; "9h" is none), not the forecast's.
function lenientTime(json: JsonObject, key: string): TimeOfDay | undefined {
  const v = json[key];
  return typeof v === 'string' ? (UtilsDate.tryParseTime(v) ?? undefined) : undefined;
}

/** The rules an answer to a form field must keep; every member is optional. */
export class FieldConstraint implements FieldConstraintFields {
  declare readonly minLength?: number;
  declare readonly maxLength?: number;
  declare readonly greaterThan?: number;
  declare readonly lessThan?: number;
  declare readonly minDate?: Date;
  declare readonly maxDate?: Date;
  declare readonly minDatetime?: Date;
  declare readonly maxDatetime?: Date;
  declare readonly minTime?: TimeOfDay;
  declare readonly maxTime?: TimeOfDay;
  declare readonly required?: boolean;

  /**
   * With no argument this gives a constraint without rules.
   */
  constructor(fields: FieldConstraintFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FieldConstraint {
    const o = asObject(json, 'FieldConstraint');
    // Each bound is read separately, so one unreadable date leaves the remaining rules in force.
    return new FieldConstraint({
      minLength: optInt(o, 'minLength'),
      maxLength: optInt(o, 'maxLength'),
      greaterThan: optInt(o, 'greaterThan'),
      lessThan: optInt(o, 'lessThan'),
      minDate: lenientDate(o, 'minDate'),
      maxDate: lenientDate(o, 'maxDate'),
      minDatetime: lenientDatetime(o, 'minDatetime'),
      maxDatetime: lenientDatetime(o, 'maxDatetime'),
      minTime: lenientTime(o, 'minTime'),
      maxTime: lenientTime(o, 'maxTime'),
      required: optBool(o, 'required'),
    });
  }

  toJson(): JsonObject {
    const date = (d: Date | undefined): string | null => (d === undefined ? null : writeIsoDateTime(d));
    // Date-times use a different writer from plain dates. Keep the pairing with lenientDatetime,
    // which drops the fraction that this form does not carry.
    const datetime = (d: Date | undefined): string | null =>
      d === undefined ? null : DateTimeCustom.toIsoString(d);
    const time = (t: TimeOfDay | undefined): string | null => (t === undefined ? null : writeTime(t));
    // Unset rules are written as null, so the output has the same keys whichever rules are set.
    return {
      minLength: this.minLength ?? null,
      maxLength: this.maxLength ?? null,
      greaterThan: this.greaterThan ?? null,
      lessThan: this.lessThan ?? null,
      minDate: date(this.minDate),
      maxDate: date(this.maxDate),
      minDatetime: datetime(this.minDatetime),
      maxDatetime: datetime(this.maxDatetime),
      minTime: time(this.minTime),
      maxTime: time(this.maxTime),
      required: this.required ?? null,
    };
  }
}
