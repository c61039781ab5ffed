import { deviceDateContext, TimeCustom, type TimeOfDay } from '../../../utils/date/date.utils';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';

// The checks of the single fields of a form, each refusing with its "textfield_*" text and the
// bound it broke. Bounds are included in the valid range.

export interface LengthBounds {
  minLength?: number | undefined;
  maxLength?: number | undefined;
}

/** Lengths in characters of the text as typed (not trimmed). */
export function validateTextLength(bounds: LengthBounds | undefined, text: string): string | null {
  const length = Array.from(text).length;
  const { minLength, maxLength } = bounds ?? {};
  if (minLength !== undefined && length < minLength)
    return i18n.text(StrKey.textfieldMinLength, { minLength });
  if (maxLength !== undefined && length > maxLength)
    return i18n.text(StrKey.textfieldMaxLength, { maxLength });
  return null;
}

export interface NumberBounds {
  greaterThan?: number | undefined;
  lessThan?: number | undefined;
}

// A decimal number, blanks around it allowed; not "NaN", "Infinity", hexadecimal or "12abc".
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The text read as a decimal number, or null. */
export function parseDecimal(text: string): number | null {
  if (!decimalNumber.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A number between its bounds; the message names the bounds that exist. */
export function validateNumber(bounds: NumberBounds | undefined, text: string): string | null {
  const value = parseDecimal(text);
  if (value === null) return i18n.text(StrKey.textfieldOnlyNumber);
  const { greaterThan, lessThan } = bounds ?? {};
  const below = greaterThan !== undefined && value < greaterThan;
  const above = lessThan !== undefined && value > lessThan;
  if (!below && !above) return null;
  const params = { greaterThan: greaterThan ?? '', lessThan: lessThan ?? '' };
  if (greaterThan !== undefined && lessThan !== undefined)
    return i18n.text(StrKey.textfieldNumberRange, params);
  return i18n.text(below ? StrKey.textfieldGreaterThan : StrKey.textfieldLessThan, params);
}

export interface TimeBounds {
  minTime?: TimeOfDay | undefined;
  maxTime?: TimeOfDay | undefined;
}

/** A time of day in the locale's clock form, as the bounds are shown. */
export function formatTimeBound(time: TimeOfDay): string {
  return TimeCustom.toCustomString(time, deviceDateContext());
}

/** Compared by hour, then minute; equal times pass. */
export function validateTimeOfDay(
  bounds: TimeBounds | undefined,
  time: TimeOfDay,
  format: (time: TimeOfDay) => string = formatTimeBound,
): string | null {
  const { minTime, maxTime } = bounds ?? {};
  if (minTime !== undefined && time.inMinutes < minTime.inMinutes) {
    return i18n.text(StrKey.textfieldMinTime, { minTime: format(minTime) });
  }
  if (maxTime !== undefined && time.inMinutes > maxTime.inMinutes) {
    return i18n.text(StrKey.textfieldMaxTime, { maxTime: format(maxTime) });
  }
  return null;
}

export interface DateTimeBounds {
  min?: Date | undefined;
  max?: Date | undefined;
}

/** An instant inside its bounds; the upper bound is tested first. `format` shows the bound broken. */
export function validateDateTimeBounds(
  bounds: DateTimeBounds,
  value: Date,
  format: (bound: Date) => string,
): string | null {
  if (bounds.max !== undefined && value.getTime() > bounds.max.getTime()) {
    return i18n.text(StrKey.textfieldMaxDatetime, { maxDatetime: format(bounds.max) });
  }
  if (bounds.min !== undefined && value.getTime() < bounds.min.getTime()) {
    return i18n.text(StrKey.textfieldMinDatetime, { minDatetime: format(bounds.min) });
  }
  return null;
}
