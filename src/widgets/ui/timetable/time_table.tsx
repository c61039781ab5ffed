/*
 * Draws a place's opening hours for one week, with a button on either side of the title to step
 * back or on. TimeTable creates a TimeTableState, which loads the week, and turns its record into
 * a spinner, an error text or one TimeTableDay per entry. The buttons only call onChangeWeek; the
 * offset, the loading flag and the error live in the state. Dates are formatted and compared with
 * today in the place's zone when one is given, otherwise in the device's.
 */
import { appErrorText } from '../../../models/fetch_data.model';
import type { OpeningHour } from '../../../models/timetable/opening_hour.model';
import type { TimeTableHolder } from '../../../models/timetable/time_table_holder.model';
import type { Timetable } from '../../../models/timetable/timetable.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { AppApi } from '../../../utils/api/app.api';
import { useScreenState } from '../../../utils/base_state';
import { DateTimeCustom, TimeCustom } from '../../../utils/date/date.utils';
import { displayDialog } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { i18n } from '../../../utils/translations/translations';
import { AutoSizeText } from '../auto_size_text';
import { CenterProgress } from '../center_progress';
import { CustomInfoDialog, InfoDialogType } from '../dialog/custom_info_dialog';
import { inSiteCalendar, isSiteToday } from '../forecast/site_calendar';
import { Icon } from '../icons';
import { TimeTableState, type TimeTableDeps } from './time_table.state';
import './timetable.css';

/**
 * The services used when the caller passes no deps. The API key is read through a function, so
 * each load takes the key as it is at that moment and not as it was when the state was created.
 */
const defaultDeps = (): TimeTableDeps => ({
  getTimetable: (siteId, offset, apiKey) => new AppApi().getTimetable(siteId, offset, apiKey),
  apiKey: () => PrefsProvider.instance.apiKey,
  showError: (error, context) => {
    // The dialog's promise is dropped, so the state can end its load while the dialog is still
    // open.
    void displayDialog(
      context.navigator,
      <CustomInfoDialog type={InfoDialogType.error} message={appErrorText(error)} />,
    );
  },
});

/**
 * Moves the date to the place's calendar before formatting: midnight on the 7th in Tokyo reads as
 * the 7th, even on a device in São Paulo where it is still the 6th. Without a zone the date is
 * formatted as it is.
 */
function formatDay(date: Date, timeZone: string | null, skeleton: string): string {
  return DateTimeCustom.format(timeZone === null ? date : inSiteCalendar(date, timeZone), skeleton);
}

/** "this_week", or the first and last days of another week as the reply names it. */
export function timetableTitle(holder: TimeTableHolder | null, timeZone: string | null): string {
  // Offset 0 wins over the dates in the reply. The holder is null before the first reply and after
  // a failed load, and the title then falls back to this week whatever offset was asked for.
  if (holder === null || holder.offset === 0) return i18n.text(StrKey.thisWeek);
  return `${formatDay(holder.startDate, timeZone, 'yMMMd')}   -   ${formatDay(holder.endDate, timeZone, 'yMMMd')}`;
}

/** Open round the clock: the one range the server sends for it. */
export function isOpenAllDay(hours: readonly OpeningHour[]): boolean {
  // Several ranges do not count as all day, even if together they cover it, and an empty list
  // gives undefined and so false. 00:00 to 23:55 is true; 00:00 to 23:59 is false.
  const only = hours.length === 1 ? hours[0] : undefined;
  return (
    only !== undefined &&
    only.openingTime.hour === 0 &&
    only.openingTime.minute === 0 &&
    only.closingTime.hour === 23 &&
    only.closingTime.minute === 55
  );
}

export interface TimeTableDayProps {
  timetable: Timetable;
  /** The place's zone for "today"; the phone's day when none. */
  timeZone?: string | null;
}

/**
 * The visible text uses a colon, as in 09:05, while the label for assistive technology reads
 * 09h05.
 */
function TimeText({ time }: { time: OpeningHour['openingTime'] }) {
  return (
    <span className="timetable-day__time" aria-label={TimeCustom.toStringSemantics(time)}>
      <AutoSizeText text={TimeCustom.toCustomString(time)} minFontSize={6} />
    </span>
  );
}

/** One day's column: the short weekday, then its ranges, "closed" or "open all day". */
export function TimeTableDay({ timetable, timeZone = null }: TimeTableDayProps) {
  const hours = timetable.openingHours;
  const closed = hours.length === 0;
  // Today depends on the zone: at 01:00 UTC on 7 May the column of the 7th is marked for Tokyo,
  // but that of the 6th for São Paulo.
  const today =
    timeZone === null ? DateTimeCustom.isToday(timetable.day) : isSiteToday(timetable.day, timeZone);
  // Conditions that do not hold leave empty strings, which the filter drops, so an ordinary open
  // day carries just the base class.
  const classes = [
    'timetable-day',
    closed ? 'timetable-day--closed' : '',
    today ? 'timetable-day--today' : '',
  ]
    .filter(Boolean)
    .join(' ');
  let content;
  // Both cases put one centred text in place of the times. They cannot overlap, since an empty
  // list is not open all day.
  if (closed || isOpenAllDay(hours)) {
    const text = i18n.text(closed ? StrKey.closed : StrKey.openAllday);
    content = (
      <span className="timetable-day__centred">
        <AutoSizeText text={text} minFontSize={6} />
      </span>
    );
  } else {
    // Ranges are drawn in the order given, without sorting, and each after the first starts with a
    // dash: 9h to 12h30 and 14h to 18h read 09:00 12:30 - 14:00 18:00.
    content = hours.map((range, index) => (
      <div key={index} className="timetable-day__range">
        {index > 0 && <span className="timetable-day__dash">-</span>}
        <TimeText time={range.openingTime} />
        <TimeText time={range.closingTime} />
      </div>
    ));
  }
  // React would write data-today="false" for a plain false, so undefined is passed to leave the
  // attribute out on other days.
  return (
    <div
      className={classes}
      data-testid="timetable-day"
      data-today={today || undefined}
      aria-current={today ? 'date' : undefined}
    >
      <span className="timetable-day__label">
        <AutoSizeText text={formatDay(timetable.day, timeZone, 'EEE')} minFontSize={6} />
      </span>
      {content}
    </div>
  );
}

export interface TimeTableProps {
  siteId: string;
  /** The place's zone: its dates and its "today" are read there. */
  timeZone?: string | null;
  /**
   * Replaces the API call, the key and the error dialog together; the tests pass their mocks here.
   */
  deps?: TimeTableDeps;
}

/** The place's opening hours, one week at a time. */
export function TimeTable({ siteId, timeZone = null, deps }: TimeTableProps) {
  const navigator = useNavigator();
  // The navigator becomes part of the state's context, which showError needs in order to open its
  // dialog.
  const state = useScreenState(() => new TimeTableState(siteId, deps ?? defaultDeps()), { navigator });
  const record = state.timetableData;
  const holder = record.data;

  let body;
  // The spinner takes over the body only when there is no week to keep; otherwise the days stay
  // and just the title gives way. Asking this before the error matters after a failure: a new load
  // without a week shows the spinner, whatever the error field holds.
  if (record.loading && holder === null) {
    body = <CenterProgress size={20} strokeWidth={4} />;
  } else if (record.error !== null) {
    body = (
      <p className="timetable__error" role="alert">
        {appErrorText(record.error)}
      </p>
    );
  } else if (holder !== null) {
    // The columns share the width equally, so seven entries give repeat(7, 1fr).
    body = (
      <>
        <div
          className="timetable__days"
          style={{ gridTemplateColumns: `repeat(${holder.entries.length}, 1fr)` }}
        >
          {holder.entries.map((entry, index) => (
            <TimeTableDay key={index} timetable={entry} timeZone={timeZone} />
          ))}
        </div>
        {holder.information !== undefined && <p className="timetable__information">{holder.information}</p>}
      </>
    );
  }

  // The buttons stay enabled during a load. Before any week has arrived a press starts a newer
  // load that wins over the running one; while a week is shown the state ignores the press.
  return (
    <div className="timetable" data-testid="timetable">
      <div className="timetable__header">
        <button
          type="button"
          className="timetable__week-button"
          aria-label={i18n.text(StrKey.prevWeek)}
          title={i18n.text(StrKey.prevWeek)}
          onClick={() => void state.onChangeWeek(true)}
        >
          <Icon name="chevronRight" style={{ transform: 'scaleX(-1)' }} />
        </button>
        {record.loading ? (
          <CenterProgress size={20} strokeWidth={2.5} className="timetable__title-progress" />
        ) : (
          <h4 className="timetable__title" aria-live="polite">
            {timetableTitle(holder, timeZone)}
          </h4>
        )}
        <button
          type="button"
          className="timetable__week-button"
          aria-label={i18n.text(StrKey.nextWeek)}
          title={i18n.text(StrKey.nextWeek)}
          onClick={() => void state.onChangeWeek(false)}
        >
          <Icon name="chevronRight" />
        </button>
      </div>
      {body}
    </div>
  );
}
