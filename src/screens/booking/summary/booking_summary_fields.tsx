/*
 * Draws the entries of the booking summary form: e-mail, phone, text and person count controls,
 * plus the control for a custom field, chosen by its type. Values live in the `values` map of the
 * shared screen state, under the field's key. Text entries, checkboxes and selects hand theirs
 * over through `onSaved`, while the slider and the date and time pickers write at once through
 * `setFieldValue`. A picker field also keeps a display text in a controller, and that text has to
 * change together with the stored value.
 */
import { TZDate } from '@date-fns/tz';
import { useId, useState, type ReactNode } from 'react';
import type { CustomField } from '../../../models/booking/custom_form.model';
import {
  datetimeFieldValue,
  fieldDateBounds,
  readFieldDateValue,
} from '../../../models/booking/custom_field_dates';
import { FieldType } from '../../../models/booking/field_type.model';
import { writeDay } from '../../../models/filters/filter_dates';
import { useNavigator } from '../../../toolkit/navigator_view';
import { DateTimeCustom, TimeCustom, UtilsDate } from '../../../utils/date/date.utils';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { deviceDateContext } from '../../../utils/date/date_format';
import { twoDigits } from '../../../utils/date/two_digits';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BookingTextField } from '../../../widgets/ui/booking/booking_text_field';
import { CheckboxFormField } from '../../../widgets/ui/form/checkbox_form_field';
import { DropDownFormField } from '../../../widgets/ui/form/drop_down_form_field';
import { TextEditingController } from '../../../widgets/ui/form/text_editing_controller';
import { Icon } from '../../../widgets/ui/icons';
import { showPlatformDatePicker } from '../../../widgets/ui/picker/date_picker';
import { showPlatformTimePicker } from '../../../widgets/ui/picker/time_picker';
import { CriterionIcon } from '../../../widgets/ui/booking/booking_criterion_icons';
import type { BookingSummaryScreenState } from './booking_summary.state';
import { showPhoneCountryPicker } from './phone_country_picker';
import {
  validateEmail,
  validateNumberField,
  validateTextField,
  validateTimePicker,
} from './booking_summary_validators';

/**
 * The state object is shared by the form's entries and changed in place. Components read `values`
 * while rendering, so a change shows once they render again.
 */
interface FieldProps {
  state: BookingSummaryScreenState;
}

/** A text entry of the form, saved under its key. */
interface EntryProps extends FieldProps {
  /**
   * Key in `state.values`, also used for the controller, the focus node and the test id. A custom
   * field uses its id as a string, so 12 becomes "12".
   */
  fieldKey: string;
  label: string;
  required: boolean;
}

/** What every text entry hands its field: the form's manager, its key and label, how it is saved. */
const savedEntry = ({ state, fieldKey, label, required }: EntryProps) => ({
  fieldsManager: state.fieldsManager,
  fieldKey,
  label,
  required,
  // Nothing is converted here: a number field also ends up as a string in the map.
  onSaved: (text: string) => state.values.set(fieldKey, text),
});

/** The booker's address; the form's own one carries the help button. */
export function EmailField({ withHelp, ...entry }: EntryProps & { withHelp: boolean }) {
  // `withHelp` is already split off, so `entry` holds just what `savedEntry` takes. Custom e-mail
  // fields come through here too, so the resource's domain filters apply to them as well.
  const { state, fieldKey } = entry;
  return (
    <BookingTextField
      {...savedEntry(entry)}
      controller={state.controller(fieldKey)}
      keyboardType="email"
      validator={(text) => validateEmail(text, state.props.resourceFilters)}
      suffix={
        withHelp ? (
          <button
            type="button"
            className="booking-form__help"
            aria-label={i18n.text(StrKey.infos)}
            title={i18n.text(StrKey.infos)}
            onClick={() => void state.openEmailInfoDialog()}
          >
            <Icon name="infoOutline" size={30} />
          </button>
        ) : undefined
      }
      {...(withHelp ? { testId: 'booking_email' } : {})}
    />
  );
}

/**
 * A controlled range input: the thumb follows `state.values`, so a move shows only after
 * `setFieldValue` has stored the new count and the slider has rendered again.
 */
export function PersonCountSlider({ state }: FieldProps) {
  const id = useId();
  const max = state.props.hour.placesBookable;
  // The fallback of 1 is for display; rendering does not write it into the map.
  const value = Number(state.values.get('personCount') ?? 1);
  // Serves as the visible label and as `aria-valuetext`, so a screen reader can announce the whole
  // phrase instead of a bare number.
  const label = i18n.text(StrKey.numberPerson, { number: String(value) });
  return (
    <div className="booking-form__slider">
      <label htmlFor={id} className="booking-form__slider-label">
        {label}
      </label>
      <input
        id={id}
        type="range"
        min={1}
        max={max}
        step={1}
        value={value}
        aria-valuetext={label}
        onChange={(e) => state.setFieldValue('personCount', Math.round(Number(e.target.value)))}
      />
    </div>
  );
}

/** A plain text entry saved trimmed under its key. */
export function TextField({
  maxLines = 1,
  maxLength,
  keyboardType = 'text',
  validator,
  ...entry
}: EntryProps & {
  maxLines?: number;
  /**
   * For custom text fields `validateTextField` checks the same limit, counting code points: "👍"
   * counts as 1 there, though its `length` is 2.
   */
  maxLength?: number | undefined;
  keyboardType?: 'text' | 'number';
  validator?: (text: string) => string | null;
}) {
  return (
    <BookingTextField
      {...savedEntry(entry)}
      maxLines={maxLines}
      maxLength={maxLength}
      keyboardType={keyboardType}
      validator={validator ?? null}
      testId={`booking-field-${entry.fieldKey}`}
    />
  );
}

/** A number with its country; one country serves every phone field of the form. */
export function PhoneField(entry: EntryProps) {
  const { state, fieldKey } = entry;
  const navigator = useNavigator();
  const country = state.country;
  // Only the field whose picker was used is checked again.
  const [picks, setPicks] = useState(0);
  const pick = async () => {
    const picked = await showPhoneCountryPicker(navigator, country.code);
    // Undefined means that no country was picked, and the present one stays. `mounted` is read
    // after the wait because the form may have closed while the picker was open.
    if (picked === undefined || !state.mounted) return;
    // Has to come before `setPicks`: `phoneValidator` receives just the key and the text, so the
    // state must already hold the new country when the recheck runs.
    state.onPhoneChanged(fieldKey, { country: picked });
    // A counter gives a new `revalidateKey` for every pick, where a flag would stay the same on
    // the second one. Without a stored string there is no number to check again.
    if (typeof state.values.get(fieldKey) === 'string') setPicks((n) => n + 1);
  };
  return (
    <BookingTextField
      {...savedEntry(entry)}
      controller={state.controller(fieldKey)}
      keyboardType="phone"
      validator={(text) => state.phoneValidator(fieldKey, text)}
      revalidateKey={picks}
      onChanged={(text) => state.onPhoneChanged(fieldKey, { phoneNumber: text })}
      prefix={
        <button
          type="button"
          className="booking-form__country"
          onClick={() => void pick()}
          aria-label={`${country.name} ${country.dialCode}`}
          data-testid={`booking-phone-country-${fieldKey}`}
        >
          <span className="booking-form__flag" aria-hidden="true">
            {country.code}
          </span>
          <span className="booking-form__dial">{country.dialCode}</span>
        </button>
      }
      testId={`booking-field-${fieldKey}`}
    />
  );
}

/**
 * Returns the controller registered for the key, or creates one on first use. Picker fields need
 * it before their text field is drawn, because they write the display text themselves.
 */
function controllerOf(state: BookingSummaryScreenState, key: string): TextEditingController {
  let controller = state.controller(key);
  if (controller === undefined) {
    controller = new TextEditingController();
    // Registered with the form's manager so that it and the picker work on the same object.
    state.fieldsManager.controllers.set(key, controller);
  }
  return controller;
}

/**
 * The suffix of a picked field: a plain icon while there is no value, replaced by a reset button
 * once there is one.
 */
function ClearOr({ empty, icon, onClear }: { empty: boolean; icon: ReactNode; onClear: () => void }) {
  if (empty) return <span className="booking-form__affix-icon">{icon}</span>;
  return (
    <button
      type="button"
      className="booking-form__clear"
      aria-label={i18n.text(StrKey.reset)}
      onClick={onClear}
    >
      <Icon name="close" size={20} />
    </button>
  );
}

/** A read-only entry filled by a picker on tap; its clear button empties the value. */
function PickedField({
  state,
  fieldKey,
  controller,
  label,
  required,
  icon,
  onPick,
  validator,
}: FieldProps & {
  fieldKey: string;
  /**
   * Holds the formatted text for display; the stored value is a separate string in `state.values`.
   */
  controller: TextEditingController;
  label: string;
  required: boolean;
  icon: ReactNode;
  onPick: () => void;
  /**
   * Takes no text, because the shown text is formatted for reading. The checks parse the stored
   * value instead.
   */
  validator: () => string | null;
}) {
  return (
    <BookingTextField
      controller={controller}
      fieldsManager={state.fieldsManager}
      fieldKey={fieldKey}
      label={label}
      readOnly
      required={required}
      onTap={onPick}
      validator={validator}
      suffix={
        <ClearOr
          empty={state.values.get(fieldKey) == null}
          icon={icon}
          onClear={() => {
            // Text and value are emptied together, otherwise the field would show a date that is
            // no longer stored. The null also satisfies the `== null` test above, which brings the
            // icon back.
            controller.text = '';
            state.setFieldValue(fieldKey, null);
          }}
        />
      }
      testId={`booking-field-${fieldKey}`}
    />
  );
}

/** A date or date-time custom field, picked and checked in the site's zone. */
export function DateFieldPicker({ state, field }: FieldProps & { field: CustomField }) {
  const navigator = useNavigator();
  const key = String(field.customFieldId);
  const zone = state.siteTZ;
  // The initialiser runs on mount and not on later renders, so the picker keeps one controller for
  // as long as it is mounted.
  const [controller] = useState(() => controllerOf(state, key));
  const isDatetime = field.fieldType === FieldType.datetime;
  const constraints = field.fieldConstraints;
  // `min` and `max` are dates even where the field sets no limit; `hasMin` and `hasMax` tell a
  // real limit from a fallback.
  const bounds = fieldDateBounds(field.fieldType, constraints, zone);
  const value = state.values.get(key);
  const required = constraints?.required === true;

  // The time of day is added just for a date-time field whose limit is really set. A fallback
  // limit is shown as a day alone.
  const boundText = (bound: Date, present: boolean) =>
    DateTimeCustom.format(bound, isDatetime && present ? 'yMd - jm' : 'yMd', deviceDateContext());

  // Reads the map when called, not the `value` captured at render, which may be outdated. A
  // missing or unreadable value passes, since this check deals with limits only.
  const validator = () => {
    const current = state.values.get(key);
    if (typeof current !== 'string') return null;
    const date = readFieldDateValue(current, zone);
    if (date === null) return null;
    // Instants are compared strictly, so the limit itself passes: with a maximum of 18:00, 18:00
    // is accepted and 18:01 refused.
    if (date.getTime() > bounds.max.getTime()) {
      return i18n.text(StrKey.textfieldMaxDatetime, { maxDatetime: boundText(bounds.max, bounds.hasMax) });
    }
    if (date.getTime() < bounds.min.getTime()) {
      return i18n.text(StrKey.textfieldMinDatetime, { minDatetime: boundText(bounds.min, bounds.hasMin) });
    }
    // The hour limits come last and do not depend on the day: a `minTime` of 08:00 refuses 07:59
    // on a date that is otherwise within range.
    return validateTimePicker(constraints, new TimeOfDay(date.getHours(), date.getMinutes()));
  };

  const pick = async () => {
    // The picker opens on the stored date, or on the present moment in the site's zone. Either may
    // lie outside the limits, so it is then moved to the nearest real one: if the minimum is next
    // Monday, the picker opens on that Monday.
    let initial: Date = readFieldDateValue(textOr(value), zone) ?? new TZDate(Date.now(), zone);
    if (bounds.hasMin && initial.getTime() < bounds.min.getTime()) initial = bounds.min;
    if (bounds.hasMax && initial.getTime() > bounds.max.getTime()) initial = bounds.max;
    // The maximum goes before the minimum. Both are dates, so the type checker would not notice a
    // swap.
    const day = await showPlatformDatePicker(navigator, initial, bounds.max, bounds.min);
    if (day === undefined || !state.mounted) return;
    // A plain date is complete at this point: the display text and the stored day are set side by
    // side and no time is asked for.
    if (!isDatetime) {
      controller.text = DateTimeCustom.format(day, 'yMd');
      state.setFieldValue(key, writeDay(day));
      return;
    }
    // Nothing has been written yet for a date-time, so leaving the time picker without a time also
    // drops the day just chosen and keeps the previous value.
    const picked = await showPlatformTimePicker(navigator, {
      initTime: new TimeOfDay(initial.getHours(), initial.getMinutes()),
      useDefaultCancelTime: true,
    });
    if (picked.time === null || !state.mounted) return;
    // Day and time are joined in the site's zone, not the device's, so the same choice means the
    // same moment wherever the user is.
    const stored = datetimeFieldValue(day, picked.time, zone);
    // The day is read back from the stored string, so the text shows the day that was really
    // stored. The `!` relies on `readFieldDateValue` accepting what `datetimeFieldValue` writes.
    const shown = readFieldDateValue(stored, zone)!;
    controller.text = `${DateTimeCustom.format(shown, 'yMd')} - ${TimeCustom.toCustomString(picked.time, deviceDateContext())}`;
    state.setFieldValue(key, stored);
  };

  return (
    <PickedField
      state={state}
      fieldKey={key}
      controller={controller}
      label={field.fieldName}
      required={required}
      icon={<CriterionIcon name="calendarRange" size={22} />}
      onPick={() => void pick()}
      validator={validator}
    />
  );
}

/**
 * The map holds strings, booleans, numbers and nulls; for the date and time parsers, anything but
 * a string counts as no value.
 */
const textOr = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A time custom field, stored "HH:mm:00". */
export function TimeFieldPicker({ state, field }: FieldProps & { field: CustomField }) {
  const navigator = useNavigator();
  const key = String(field.customFieldId);
  const [controller] = useState(() => controllerOf(state, key));
  const value = state.values.get(key);
  const constraints = field.fieldConstraints;
  const pick = async () => {
    const stored = UtilsDate.tryParseTime(textOr(value));
    const picked = await showPlatformTimePicker(navigator, { initTime: stored, useDefaultCancelTime: true });
    if (picked.time === null || !state.mounted) return;
    controller.text = TimeCustom.toCustomString(picked.time, deviceDateContext());
    // Both parts are padded and the seconds are fixed, so 9:05 is stored as "09:05:00" whatever
    // format the device displays.
    state.setFieldValue(key, `${twoDigits(picked.time.hour)}:${twoDigits(picked.time.minute)}:00`);
  };
  return (
    <PickedField
      state={state}
      fieldKey={key}
      controller={controller}
      label={field.fieldName}
      required={constraints?.required === true}
      icon={<CriterionIcon name="accessTime" size={22} />}
      onPick={() => void pick()}
      validator={() => {
        // Parsed from the map at check time. No readable time passes here; one that can be read
        // must lie within the limits, both included.
        const time = UtilsDate.tryParseTime(textOr(state.values.get(key)));
        return time === null ? null : validateTimePicker(constraints, time);
      }}
    />
  );
}

/** One custom field by its type; a select without options shows nothing (and is sent empty). */
export function CustomFieldEntry({ state, field }: FieldProps & { field: CustomField }) {
  const key = String(field.customFieldId);
  const required = field.fieldConstraints?.required === true;
  const requiredText = i18n.text(StrKey.required);
  const entry = { state, fieldKey: key, label: field.fieldName, required };
  switch (field.fieldType) {
    // Unchecked counts as missing when the field is required. The strict `=== true` makes a key
    // without a value start unchecked.
    case FieldType.checkbox:
      return (
        <div className="booking-form__checkbox">
          <CheckboxFormField
            label={field.fieldName}
            initialValue={state.values.get(key) === true}
            validator={(checked) => (required && !checked ? requiredText : null)}
            onSaved={(checked) => state.values.set(key, checked)}
          />
        </div>
      );
    case FieldType.email:
      return <EmailField {...entry} withHelp={false} />;
    case FieldType.tel:
      return <PhoneField {...entry} />;
    case FieldType.text:
      return (
        <TextField
          {...entry}
          maxLines={5}
          maxLength={field.fieldConstraints?.maxLength}
          validator={(text) => validateTextField(field.fieldConstraints, text)}
        />
      );
    case FieldType.number:
      return (
        <TextField
          {...entry}
          keyboardType="number"
          validator={(text) => validateNumberField(field.fieldConstraints, text)}
        />
      );
    case FieldType.select: {
      const options = field.fieldOptions?.values ?? [];
      // With no control drawn, its validator is absent too, so a required select without options
      // raises no error from here.
      if (options.length === 0) return null;
      return (
        <div className="booking-form__select">
          <DropDownFormField
            items={options}
            label={field.fieldName}
            hint={i18n.text(required ? StrKey.required : StrKey.optional)}
            focusNode={state.fieldsManager.getFocus(key) ?? null}
            validator={(choice) => (required && choice === null ? requiredText : null)}
            onSaved={(choice) => state.values.set(key, choice)}
          />
        </div>
      );
    }
    // Both types share one component, which asks for a time only when the type is `datetime`.
    case FieldType.date:
    case FieldType.datetime:
      return <DateFieldPicker state={state} field={field} />;
    case FieldType.time:
      return <TimeFieldPicker state={state} field={field} />;
    // A type without a control here draws nothing and writes nothing to the map.
    default:
      return null;
  }
}
