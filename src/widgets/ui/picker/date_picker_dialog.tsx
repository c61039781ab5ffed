/*
 * Runs the calendar dialog from opening to result. showCustomDatePicker cuts the initial, first
 * and last dates to midnight in their own zones, wraps the dialog and pushes it on the navigator,
 * whose promise gives back what the dialog hands to close. Inside, one selected day is shared by
 * the header, the calendar and the typed entry, while the typed text is kept beside it as a raw
 * string. The locale decides how that string is handled: dateFieldFormat derives the field order,
 * and parseDateField reads the numbers by that order.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../toolkit/navigator';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useDialogClose, useDialogLabels, type DialogClose } from '../dialog/dialog_route';
import { useIsDark } from '../use_is_dark';
import {
  CalendarDatePicker,
  isSelectableDay,
  type DatePickerMode,
  type DayStyles,
  type SelectableDayPredicate,
} from './calendar_date_picker';
import { dayIn, startOfDayOf, zoneOf } from './picker_dates';
import { pickerLabels } from './picker_labels';
import './picker.css';

/**
 * calendar and input name the view shown first and let the user switch; the two Only values hide
 * the switch button, so the view stays the one it opened with.
 */
export enum DatePickerEntryMode {
  calendar = 'calendar',
  input = 'input',
  calendarOnly = 'calendarOnly',
  inputOnly = 'inputOnly',
}

/**
 * `order` tells which typed number is which by its position, so it must keep the sequence the
 * locale writes.
 */
interface DateFieldFormat {
  order: ('day' | 'month' | 'year')[];
  hint: string;
  format: (date: Date) => string;
}

/** The locale's numeric date ("22/11/2000", "11/22/2000"): its field order, hint and writer. */
export function dateFieldFormat(locale: string): DateFieldFormat {
  // UTC here pairs with the Date.UTC values formatted below, so no zone offset can move the day.
  const intl = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  });
  // The sample date supplies the sequence of the parts and their separators. For en-US that gives
  // month, day, year and the hint mm/dd/yyyy.
  const parts = intl.formatToParts(new Date(Date.UTC(2000, 10, 22)));
  const order: DateFieldFormat['order'] = [];
  let hint = '';
  for (const part of parts) {
    if (part.type === 'day' || part.type === 'month' || part.type === 'year') {
      order.push(part.type);
      hint += { day: 'dd', month: 'mm', year: 'yyyy' }[part.type];
    } else if (part.type === 'literal') {
      hint += part.value;
    }
  }
  return {
    order,
    hint,
    // Takes the calendar fields the date shows in its own zone and rebuilds them as a UTC day.
    // Formatting the instant itself in UTC could print a neighbouring day: midnight of 12 March in
    // Tokyo is 15:00 UTC on the 11th.
    format: (date) => intl.format(new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()))),
  };
}

/** A typed date in that order, at midnight in `zone`; null when it is not a real date. */
export function parseDateField(
  text: string,
  fieldFormat: DateFieldFormat,
  zone: string | undefined,
): Date | null {
  // Any run of non-digits separates, so 3-15-2025 reads like 03/15/2025. Empty text yields a
  // single empty piece and is refused by the count.
  const pieces = text.trim().split(/\D+/);
  if (pieces.length !== 3 || pieces.some((p) => p === '')) return null;
  const value = { day: 0, month: 0, year: 0 };
  fieldFormat.order.forEach((name, i) => {
    value[name] = Number(pieces[i]);
  });
  // A half-typed year fails here: 03/15/20 has year 20. This also keeps years 0 to 99 away from
  // Date.UTC, which would take them as 1900 to 1999.
  if (value.year < 1000 || value.month < 1 || value.month > 12 || value.day < 1) return null;
  // Date.UTC rolls a day past the month's end into the next month: 31 February 2025 becomes 3
  // March, the month no longer matches and the text is refused.
  const check = new Date(Date.UTC(value.year, value.month - 1, value.day));
  if (check.getUTCMonth() !== value.month - 1) return null;
  return dayIn(zone, value.year, value.month - 1, value.day);
}

export interface DatePickerDialogProps extends DayStyles {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The ringed day; the phone's date when the dialog was opened. */
  currentDate: Date;
  initialEntryMode?: DatePickerEntryMode;
  selectableDayPredicate?: SelectableDayPredicate | null;
  initialCalendarMode?: DatePickerMode;
  todayText: string;
  /** The today button; it closes the dialog through `close` with its result. */
  onToday: (close: DialogClose) => void;
  /** Intl tag of the dialog's locale. */
  locale: string;
  /**
   * Key for pickerLabels; it is separate from `locale`, which formats the dates.
   */
  language: string;
}

/** The calendar dialog: header with the selected day, calendar or typed entry, today / cancel / OK. */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  currentDate,
  initialEntryMode = DatePickerEntryMode.calendar,
  selectableDayPredicate,
  initialCalendarMode = 'day',
  todayText,
  onToday,
  locale,
  language,
  ...styles
}: DatePickerDialogProps) {
  const close = useDialogClose();
  const labels = pickerLabels(language);
  // Typed days are built in the zone of initialDate, so they are the same kind of date as the one
  // the caller gave.
  const zone = zoneOf(initialDate);
  const fieldFormat = dateFieldFormat(locale);
  const [entryMode, setEntryMode] = useState(initialEntryMode);
  const [selected, setSelected] = useState(initialDate);
  // Kept as typed, not as a date, so that half-written text survives each render.
  const [text, setText] = useState(() => fieldFormat.format(initialDate));
  const [inputError, setInputError] = useState<string | null>(null);
  const titleId = useId();
  const helpId = useId();
  const inputId = useId();
  const bodyRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // The help line becomes the dialog's accessible name and the header date its description, so
  // both ids must stay on rendered elements.
  useDialogLabels(rootRef, helpId, titleId);
  const calendar =
    entryMode === DatePickerEntryMode.calendar || entryMode === DatePickerEntryMode.calendarOnly;
  const canSwitch = entryMode === DatePickerEntryMode.calendar || entryMode === DatePickerEntryMode.input;

  // Into the dialog: the selected day (or the field); the navigator puts the focus back on close.
  useEffect(() => {
    // The effect depends on `calendar` alone, so focus moves at opening and at each switch of
    // view, not when another day is selected. When nothing matches, the focus is left where it is.
    const target = bodyRef.current?.querySelector<HTMLElement>(
      calendar ? '.day-grid__day[tabindex="0"]' : 'input',
    );
    target?.focus();
  }, [calendar]);

  // Sets or clears the error message and also returns the date, because a state change would not
  // be readable until the next render.
  const validateInput = (): Date | null => {
    const date = parseDateField(text, fieldFormat, zone);
    if (date === null) {
      setInputError(labels.invalidFormat);
      return null;
    }
    if (!isSelectableDay(date, firstDate, lastDate, selectableDayPredicate)) {
      setInputError(labels.outOfRange);
      return null;
    }
    setInputError(null);
    return date;
  };

  // In the typed entry a refused text leaves the dialog open with its message; the calendar view
  // closes with the current selection.
  const ok = () => {
    if (calendar) {
      close(selected);
      return;
    }
    const date = validateInput();
    if (date !== null) close(date);
  };

  const switchMode = () => {
    if (calendar) {
      // The field is rewritten from the selection, since days may have been picked in the calendar
      // after the text was last typed. An old error would no longer belong to the new text.
      setText(fieldFormat.format(selected));
      setInputError(null);
      setEntryMode(DatePickerEntryMode.input);
    } else {
      const date = parseDateField(text, fieldFormat, zone);
      if (date !== null && isSelectableDay(date, firstDate, lastDate, selectableDayPredicate))
        setSelected(date);
      setEntryMode(DatePickerEntryMode.calendar);
    }
  };

  // An undefined zone makes Intl use the phone's, which matches how a plain Date is read.
  const headerDate = new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    timeZone: zone,
  }).format(selected);

  return (
    <div ref={rootRef} className="date-picker" data-entry={calendar ? 'calendar' : 'input'}>
      <header className="date-picker__header">
        <p id={helpId} className="date-picker__help">
          {(calendar ? labels.selectDate : labels.enterDate).toUpperCase()}
        </p>
        <div className="date-picker__header-row">
          <h2 id={titleId} className="date-picker__title" aria-live="polite">
            {headerDate}
          </h2>
          {canSwitch && (
            <button
              type="button"
              className="picker-icon-button picker-icon-button--on-primary"
              aria-label={calendar ? labels.switchToInput : labels.switchToCalendar}
              onClick={switchMode}
            >
              <span aria-hidden="true">{calendar ? '✎' : '📅'}</span>
            </button>
          )}
        </div>
      </header>
      <div ref={bodyRef} className="date-picker__body">
        {calendar ? (
          <CalendarDatePicker
            initialDate={selected}
            firstDate={firstDate}
            lastDate={lastDate}
            currentDate={currentDate}
            selectableDayPredicate={selectableDayPredicate}
            initialCalendarMode={initialCalendarMode}
            onDateChanged={setSelected}
            locale={locale}
            language={language}
            {...styles}
          />
        ) : (
          <div className="date-picker__input">
            <label htmlFor={inputId} className="date-picker__input-label">
              {labels.dateField}
            </label>
            <input
              id={inputId}
              className="date-picker__input-field"
              inputMode="numeric"
              autoComplete="off"
              placeholder={fieldFormat.hint}
              value={text}
              aria-invalid={inputError !== null || undefined}
              aria-describedby={inputError !== null ? `${inputId}-error` : undefined}
              onChange={(e) => {
                setText(e.target.value);
                const date = parseDateField(e.target.value, fieldFormat, zone);
                // The header follows the typing as soon as the text parses; until then it keeps
                // the last day that did.
                if (date !== null) setSelected(date);
              }}
              onKeyDown={(e) => {
                // Enter goes through the same checks as the OK button.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  ok();
                }
              }}
            />
            {inputError !== null && (
              <p id={`${inputId}-error`} className="date-picker__input-error">
                {inputError}
              </p>
            )}
          </div>
        )}
      </div>
      <div className="date-picker__actions">
        <button type="button" className="picker-text-button" onClick={() => onToday(close)}>
          {todayText}
        </button>
        <div className="date-picker__bar">
          <button type="button" className="picker-text-button" onClick={() => close()}>
            {i18n.text(StrKey.cancel).toUpperCase()}
          </button>
          <button type="button" className="picker-text-button" onClick={ok}>
            {i18n.text(StrKey.ok).toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * useIsDark is a hook and needs a component to run in. showCustomDatePicker is a plain function,
 * so a `styles` function is resolved here, with the theme known.
 */
function StyledDatePickerDialog({
  styles,
  ...props
}: Omit<DatePickerDialogProps, keyof DayStyles> & Pick<ShowCustomDatePickerOptions, 'styles'>) {
  const isDark = useIsDark();
  return <DatePickerDialog {...props} {...(typeof styles === 'function' ? styles(isDark) : styles)} />;
}

export interface ShowCustomDatePickerOptions {
  /** The day texts, or how they follow the theme (light or dark) where the dialog is drawn. */
  styles: DayStyles | ((isDark: boolean) => DayStyles);
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /**
   * The day to ring, not the day to select; the present moment when left out.
   */
  currentDate?: Date;
  initialEntryMode?: DatePickerEntryMode;
  selectableDayPredicate?: SelectableDayPredicate | null;
  initialCalendarMode?: DatePickerMode;
  todayText: string;
  onToday: (close: DialogClose) => void;
  locale: string;
  language: string;
  /**
   * When undefined no dir attribute is written, and the direction is inherited from the page.
   */
  textDirection?: 'ltr' | 'rtl';
  /**
   * Wraps the finished dialog before it is pushed, for instance in a blur; without it the dialog
   * is pushed as it is.
   */
  builder?: (dialog: ReactNode) => ReactNode;
}

/** Opens the calendar dialog; resolves with the picked day, or undefined when it was closed without one. */
export function showCustomDatePicker(
  navigator: NavigatorState,
  {
    initialDate,
    firstDate,
    lastDate,
    textDirection,
    builder,
    currentDate,
    styles,
    ...rest
  }: ShowCustomDatePickerOptions,
): Promise<Date | undefined> {
  // The dates are taken out of `rest` on purpose: `rest` is spread last, so leaving them in it
  // would override the values cut to midnight and the default for currentDate.
  const dialog = (
    <div dir={textDirection} lang={rest.locale} className="date-picker-frame">
      <StyledDatePickerDialog
        styles={styles}
        initialDate={startOfDayOf(initialDate)}
        firstDate={startOfDayOf(firstDate)}
        lastDate={startOfDayOf(lastDate)}
        currentDate={currentDate ?? new Date()}
        {...rest}
      />
    </div>
  );
  // The type argument is what close may hand back: a Date from OK or the today button, nothing
  // from cancel.
  return navigator.push<Date>(builder === undefined ? dialog : builder(dialog), {
    kind: 'dialog',
    name: 'date-picker',
  });
}
