/*
 * Draws a calendar for picking one day: a month grid that can be paged, and a year grid that takes
 * its place when the title is pressed. The calendar holds the selected day, the shown month, the
 * focus day and the mode; the two grids report back through callbacks. A clicked day or a picked
 * year can reach the owner through onDateChanged, while paging, swiping and arrow keys only move
 * the view or the focus. Bounds and predicate go through one check, shared by clicks, keys and
 * year changes.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { addDaysIn, dayIn, dayKey, daysInMonth, monthIndex, weekdayOf, zoneOf } from './picker_dates';
import { firstDayOfWeek, pickerLabels } from './picker_labels';
import './picker.css';

export type SelectableDayPredicate = (day: Date) => boolean;

/** The text of a day cell. */
export interface DayTextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  lineThrough?: boolean;
}

/** The four day text styles, by the first that holds: selected, disabled, today, any other. */
export interface DayStyles {
  normalStyle: DayTextStyle;
  todayStyle: DayTextStyle;
  selectedStyle: DayTextStyle;
  disabledStyle: DayTextStyle;
}

export type DatePickerMode = 'day' | 'year';

export function dayTextCss(style: DayTextStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    textDecoration: style.lineThrough === true ? 'line-through' : undefined,
  };
}

/** Whether `day` may be picked: inside first to last day and accepted by the predicate. */
export function isSelectableDay(
  day: Date,
  firstDate: Date,
  lastDate: Date,
  predicate: SelectableDayPredicate | null | undefined,
): boolean {
  // Both bounds count as pickable. The predicate comes last, so it never sees a day outside them,
  // and a missing one accepts the day.
  const key = dayKey(day);
  return key >= dayKey(firstDate) && key <= dayKey(lastDate) && (predicate?.(day) ?? true);
}

export interface CalendarDatePickerProps extends DayStyles {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The ringed day and outlined year. */
  currentDate: Date;
  /**
   * Called for a clicked day and for a year change that lands on a pickable day, not for paging or
   * arrow keys.
   */
  onDateChanged: (date: Date) => void;
  selectableDayPredicate?: SelectableDayPredicate | null;
  initialCalendarMode?: DatePickerMode;
  /** Intl tag of the names of months and days. */
  locale: string;
  language: string;
}

/** The month pager with its day grid, and the year grid behind the month title. */
export function CalendarDatePicker({
  initialDate,
  firstDate,
  lastDate,
  currentDate,
  onDateChanged,
  selectableDayPredicate,
  initialCalendarMode = 'day',
  locale,
  language,
  ...styles
}: CalendarDatePickerProps) {
  const zone = zoneOf(initialDate);
  const labels = pickerLabels(language);
  const [mode, setMode] = useState<DatePickerMode>(initialCalendarMode);
  const [selected, setSelected] = useState(initialDate);
  // Months are counted in one run, year * 12 + month, so paging is plus or minus 1 even over a
  // year's end. March 2024 is 24290, which gives back year 2024 and month 2 below.
  const [month, setMonth] = useState(() => monthIndex(initialDate));
  const [focused, setFocused] = useState<Date | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);

  const year = Math.floor(month / 12);
  const monthOfYear = month % 12;
  const firstMonth = monthIndex(firstDate);
  const lastMonth = monthIndex(lastDate);
  const selectable = (day: Date) => isSelectableDay(day, firstDate, lastDate, selectableDayPredicate);

  // Moving the focus day along with the selection lets the arrow keys go on from the clicked day.
  const selectDay = (day: Date) => {
    setSelected(day);
    setFocused(day);
    onDateChanged(day);
  };

  const changeYear = (newYear: number) => {
    // Same month and day in that year, cut to the month's length and kept inside the bounds.
    const day = Math.min(selected.getDate(), daysInMonth(newYear, selected.getMonth()));
    let date = dayIn(zone, newYear, selected.getMonth(), day);
    if (dayKey(date) < dayKey(firstDate))
      date = dayIn(zone, firstDate.getFullYear(), firstDate.getMonth(), firstDate.getDate());
    // With a last day of 10 May 2025, going from 20 August 2023 to 2025 gives 20 August 2025,
    // which falls back to 10 May.
    if (dayKey(date) > dayKey(lastDate))
      date = dayIn(zone, lastDate.getFullYear(), lastDate.getMonth(), lastDate.getDate());
    // The grid turns to the new date even when the predicate refuses it; the old selection then
    // stays and the owner hears nothing.
    setMode('day');
    setMonth(monthIndex(date));
    if (selectable(date)) {
      setSelected(date);
      onDateChanged(date);
    }
  };

  // The keyboard moves the focus by a day or a week to the nearest day that may be picked.
  const onGridKeyDown = (event: KeyboardEvent) => {
    // Up and down go a week, which keeps the weekday. Other keys give undefined and leave before
    // preventDefault, so Tab and Enter keep their own work.
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const rtl = gridRef.current?.closest('[dir="rtl"]') != null;
    // In a right-to-left layout the next day lies to the left, so the sideways steps change sign;
    // the week steps do not.
    const delta = rtl && Math.abs(step) === 1 ? -step : step;
    let day = focused ?? selected;
    // Refused days are stepped over, as their disabled buttons cannot take focus: right from the
    // 10th, with the 11th and 12th refused, lands on the 13th. Passing a bound ends the search
    // with the focus unmoved.
    for (let i = 0; i < 366; i++) {
      day = addDaysIn(zone, day, delta);
      if (dayKey(day) < dayKey(firstDate) || dayKey(day) > dayKey(lastDate)) return;
      if (selectable(day)) {
        setFocused(day);
        setMonth(monthIndex(day));
        return;
      }
    }
  };

  // Waits for the render, since a key may turn the month and the target button exists only once
  // that grid is drawn. A focus day outside the shown month matches no button, and nothing
  // happens.
  useEffect(() => {
    if (focused === null) return;
    gridRef.current?.querySelector<HTMLElement>(`[data-day="${dayKey(focused)}"]`)?.focus();
  }, [focused, month]);

  // The date is made and formatted in UTC; shown in a zone west of it, midnight on the 1st would
  // read as the month before.
  const monthTitle = new Intl.DateTimeFormat(locale, {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, monthOfYear, 1)));

  return (
    <div className="calendar-date-picker">
      <div className="calendar-date-picker__bar">
        <button
          type="button"
          className="calendar-date-picker__mode"
          aria-expanded={mode === 'year'}
          aria-label={`${monthTitle}, ${labels.selectYear}`}
          onClick={() => setMode(mode === 'day' ? 'year' : 'day')}
        >
          <span>{monthTitle}</span>
          <span
            aria-hidden="true"
            className="calendar-date-picker__arrow"
            data-open={mode === 'year' || undefined}
          >
            ▾
          </span>
        </button>
        {mode === 'day' && (
          <div className="calendar-date-picker__chevrons">
            <button
              type="button"
              className="picker-icon-button"
              aria-label={labels.previousMonth}
              disabled={month <= firstMonth}
              onClick={() => setMonth(month - 1)}
            >
              <span aria-hidden="true">‹</span>
            </button>
            <button
              type="button"
              className="picker-icon-button"
              aria-label={labels.nextMonth}
              disabled={month >= lastMonth}
              onClick={() => setMonth(month + 1)}
            >
              <span aria-hidden="true">›</span>
            </button>
          </div>
        )}
      </div>
      {mode === 'day' ? (
        <div ref={gridRef} onKeyDown={onGridKeyDown}>
          <DayGrid
            zone={zone}
            year={year}
            month={monthOfYear}
            selected={selected}
            focused={focused}
            currentDate={currentDate}
            selectable={selectable}
            onSelect={selectDay}
            locale={locale}
            styles={styles}
            onSwipe={(delta) => {
              const next = month + delta;
              if (next >= firstMonth && next <= lastMonth) setMonth(next);
            }}
          />
        </div>
      ) : (
        <YearPicker
          firstDate={firstDate}
          lastDate={lastDate}
          currentDate={currentDate}
          selectedDate={selected}
          onChanged={changeYear}
        />
      )}
    </div>
  );
}

interface DayGridProps {
  zone: string | undefined;
  year: number;
  month: number;
  selected: Date;
  focused: Date | null;
  currentDate: Date;
  selectable: (day: Date) => boolean;
  onSelect: (day: Date) => void;
  onSwipe: (delta: number) => void;
  locale: string;
  styles: DayStyles;
}

function DayGrid({
  zone,
  year,
  month,
  selected,
  focused,
  currentDate,
  selectable,
  onSelect,
  onSwipe,
  locale,
  styles,
}: DayGridProps) {
  // Pointer x where a press began, null when none is under way. A ref, as changing it needs no
  // redraw.
  const swipeStart = useRef<number | null>(null);
  const weekStart = firstDayOfWeek(locale);
  // Empty cells before the 1st. The + 7 keeps the remainder from going negative: a first day of 0
  // in weeks that start on 1 gives (0 - 1 + 7) % 7 = 6.
  const offset = (weekdayOf(year, month, 1) - weekStart + 7) % 7;
  const count = daysInMonth(year, month);
  const narrow = new Intl.DateTimeFormat(locale, { weekday: 'narrow', timeZone: 'UTC' });
  // 4 January 1970 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    narrow.format(new Date(Date.UTC(1970, 0, 4 + ((weekStart + i) % 7)))),
  );
  const dayLabel = new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
  const selectedKey = dayKey(selected);
  const todayKey = dayKey(currentDate);
  // The focusable day: the one the keyboard moved to, else the selected one, else the first that may be picked.
  const days = Array.from({ length: count }, (_, i) => dayIn(zone, year, month, i + 1));
  // A day in another month, or one that may not be picked, is passed over, since its cell is
  // missing or disabled.
  const inMonth = (d: Date | null): d is Date =>
    d !== null && d.getFullYear() === year && d.getMonth() === month && selectable(d);
  // At most one cell is in the Tab order; the arrow keys reach the others. With no pickable day
  // the key is null and no cell matches.
  const tabbable = [focused, selected].find(inMonth) ?? days.find(selectable);
  const tabbableKey = tabbable === undefined ? null : dayKey(tabbable);

  return (
    <div
      className="day-grid"
      onPointerDown={(e) => {
        swipeStart.current = e.clientX;
      }}
      onPointerUp={(e) => {
        if (swipeStart.current === null) return;
        const dx = e.clientX - swipeStart.current;
        swipeStart.current = null;
        // Movement of 48 px or less is no swipe. A drag to the left, say dx = -60, asks for the
        // next month.
        if (Math.abs(dx) > 48) onSwipe(dx < 0 ? 1 : -1);
      }}
    >
      <div className="day-grid__weekdays" aria-hidden="true">
        {weekdays.map((name, i) => (
          <span key={i}>{name}</span>
        ))}
      </div>
      <div className="day-grid__days">
        {offset > 0 && <span style={{ gridColumn: `span ${offset}` }} />}
        {days.map((day) => {
          const key = dayKey(day);
          const isSelected = key === selectedKey;
          const enabled = selectable(day);
          const isToday = key === todayKey;
          // A selected day that is also disabled looks selected. `kind` below repeats this order
          // and must change with it.
          const style = isSelected
            ? styles.selectedStyle
            : !enabled
              ? styles.disabledStyle
              : isToday
                ? styles.todayStyle
                : styles.normalStyle;
          const kind = isSelected ? 'selected' : !enabled ? 'disabled' : isToday ? 'today' : 'normal';
          return (
            <button
              key={key}
              type="button"
              className="day-grid__day"
              data-day={key}
              data-kind={kind}
              data-today={isToday || undefined}
              disabled={!enabled}
              tabIndex={key === tabbableKey ? 0 : -1}
              aria-pressed={isSelected}
              aria-current={isToday ? 'date' : undefined}
              aria-label={dayLabel.format(new Date(Date.UTC(year, month, day.getDate())))}
              onClick={() => onSelect(day)}
            >
              <span className="day-grid__circle" style={dayTextCss(style)}>
                {new Intl.NumberFormat(locale).format(day.getDate())}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface YearPickerProps {
  firstDate: Date;
  lastDate: Date;
  currentDate: Date;
  selectedDate: Date;
  onChanged: (year: number) => void;
}

/** The years from the first date's to the last date's, three a row. */
export function YearPicker({ firstDate, lastDate, currentDate, selectedDate, onChanged }: YearPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const first = firstDate.getFullYear();
  // Both end years are in: 2020 to 2024 gives 4 + 1 = 5 buttons.
  const years = Array.from({ length: lastDate.getFullYear() - first + 1 }, (_, i) => first + i);
  const selectedYear = selectedDate.getFullYear();

  // Runs at mount only, which is enough because the calendar mounts the picker afresh each time
  // year mode opens. If the selected year is not among the buttons, there is no scroll and no
  // focus.
  useEffect(() => {
    const button = ref.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    button?.scrollIntoView?.({ block: 'center' });
    button?.focus();
  }, []);

  return (
    <div ref={ref} className="year-picker">
      {years.map((year) => (
        <button
          key={year}
          type="button"
          className="year-picker__year"
          aria-pressed={year === selectedYear}
          aria-current={year === currentDate.getFullYear() ? 'date' : undefined}
          onClick={() => onChanged(year)}
        >
          {year}
        </button>
      ))}
    </div>
  );
}
