import type { BookingResourceFiltersResponse } from '../../../models/booking/booking_resource_filter.model';
import type { FieldConstraint } from '../../../models/booking/field_constraint.model';
import { TimeCustom } from '../../../utils/date/date.utils';
import type { TimeOfDay } from '../../../utils/date/time_of_day';
import { isEmail } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';

export { isInputValid, type TextValidator } from '../../../widgets/ui/booking/booking_text_field';

/** The address form, then the resource's allowed domains (a filter may take its sub-domains). */
export function validateEmail(text: string, filters: BookingResourceFiltersResponse): string | null {
  const email = text.trim().toLowerCase();
  if (!isEmail(email)) return i18n.text(StrKey.incorrectEmail);
  if (filters.filters.length === 0) return null;
  const domain = email.slice(email.lastIndexOf('@') + 1);
  const allowed = filters.filters.some((f) => {
    const filterDomain = f.domain.toLowerCase();
    return filterDomain === domain || (f.allowSubdomains && domain.endsWith(`.${filterDomain}`));
  });
  if (allowed) return null;
  const message = filters.filterErrorMessage;
  // A refusal always needs a text; the resource may give none.
  return message !== undefined && message !== '' ? message : i18n.text(StrKey.incorrectEmail);
}

/** Lengths in characters (code points) of the text as typed; both bounds are allowed. */
export function validateTextField(constraints: FieldConstraint | undefined, text: string): string | null {
  const length = Array.from(text).length;
  const min = constraints?.minLength;
  const max = constraints?.maxLength;
  if (min !== undefined && length < min) {
    return i18n.text(StrKey.textfieldMinLength, { minLength: String(min) });
  }
  if (max !== undefined && length > max) {
    return i18n.text(StrKey.textfieldMaxLength, { maxLength: String(max) });
  }
  return null;
}

// A decimal number and nothing else: `parseFloat` would read "12abc" as 12.
const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number within "greaterThan" and "lessThan", both included. */
export function validateNumberField(constraints: FieldConstraint | undefined, text: string): string | null {
  if (!decimalPattern.test(text)) return i18n.text(StrKey.textfieldOnlyNumber);
  const value = Number(text.trim());
  const low = constraints?.greaterThan;
  const high = constraints?.lessThan;
  if ((low === undefined || value >= low) && (high === undefined || value <= high)) return null;
  const params = { greaterThan: String(low ?? ''), lessThan: String(high ?? '') };
  if (low !== undefined && high !== undefined) return i18n.text(StrKey.textfieldNumberRange, params);
  return i18n.text(low !== undefined ? StrKey.textfieldGreaterThan : StrKey.textfieldLessThan, params);
}

/** A time within "minTime" and "maxTime" (by hour, then minute), both included. */
export function validateTimePicker(constraints: FieldConstraint | undefined, time: TimeOfDay): string | null {
  const min = constraints?.minTime;
  const max = constraints?.maxTime;
  if (min !== undefined && time.inMinutes < min.inMinutes) {
    return i18n.text(StrKey.textfieldMinTime, { minTime: TimeCustom.toCustomString(min) });
  }
  if (max !== undefined && time.inMinutes > max.inMinutes) {
    return i18n.text(StrKey.textfieldMaxTime, { maxTime: TimeCustom.toCustomString(max) });
  }
  return null;
}
