/*
 * Builds the summary of a booking from small layout pieces. `BookingInfo` formats the day, start
 * and duration, wraps the last two in `BookingIconInfo`, and hands them to `BookingHourInfos`,
 * which decides whether the duration is drawn. Everything comes from props, so the same input
 * gives the same summary apart from the language in use.
 */
import type { ReactNode } from 'react';
import { TimeCustom, UtilsDate, DateTimeCustom } from '../../../../utils/date/date.utils';
import type { Duration } from '../../../../utils/date/duration';
import type { TimeOfDay } from '../../../../utils/date/time_of_day';
import { twoDigits } from '../../../../utils/date/two_digits';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { AutoSizeText } from '../../auto_size_text';
import { BookingIcon } from './booking_icons';
import './resource_row.css';

export interface BookingIconInfoProps {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Read out in place of the value. The visible label is hidden from screen readers, so a text
   * that should name the label has to include it, as the start time does below.
   */
  semanticsLabel?: string | undefined;
  /** Test key; the value when none. */
  testId?: string | undefined;
}

/** A big icon beside a label over its value. */
export function BookingIconInfo({ icon, label, value, semanticsLabel, testId }: BookingIconInfoProps) {
  return (
    <div className="booking-icon-info" data-testid={testId ?? value}>
      <span className="booking-icon-info__icon">{icon}</span>
      <div className="booking-icon-info__texts">
        <span className="booking-icon-info__label" aria-hidden="true">
          {label}
        </span>
        <span className="booking-icon-info__value" aria-label={semanticsLabel ?? value}>
          {value}
        </span>
      </div>
    </div>
  );
}

export interface BookingHourInfosProps {
  hourInfo: ReactNode;
  durationInfo: ReactNode;
  /**
   * Also drops the dividing line, which would otherwise stand beside the start with nothing after
   * it.
   */
  hideDuration: boolean;
}

/** The start and, unless hidden, the duration, side by side. */
export function BookingHourInfos({ hourInfo, durationInfo, hideDuration }: BookingHourInfosProps) {
  return (
    <div className="booking-hour-infos">
      {hourInfo}
      {hideDuration ? null : (
        <>
          <span className="booking-hour-infos__line" />
          {durationInfo}
        </>
      )}
    </div>
  );
}

export interface BookingInfoProps {
  siteName: string;
  resourceName: string;
  day: Date;
  hour: TimeOfDay;
  duration: Duration;
  personCount?: number | null | undefined;
  note?: string | null | undefined;
  /**
   * When true the summary shows the start without a duration, though `duration` must still be
   * given.
   */
  staticTimeSlot: boolean;
}

/** The summary of one booking: where, what, when and for how long. */
export function BookingInfo({
  siteName,
  resourceName,
  day,
  hour,
  duration,
  personCount,
  note,
  staticTimeSlot,
}: BookingInfoProps) {
  // The loose comparison covers null and undefined only, so a count of 0 is still shown.
  const hasCount = personCount != null;
  // An empty note counts as none, but one made of blanks is not trimmed and would be shown.
  const hasNote = note != null && note !== '';
  // The test key of the start is built from two-digit parts, 9:05 giving `09:05`, so it does not
  // depend on how the visible time is written. The duration sets no key and is found by its
  // formatted value. The footer is left out when there is neither a count nor a note, so no empty
  // box remains.
  return (
    <div className="booking-info">
      <AutoSizeText text={siteName} maxFontSize={30} minFontSize={12} className="booking-info__site" />
      <AutoSizeText
        text={resourceName}
        maxFontSize={22}
        minFontSize={12}
        className="booking-info__resource"
      />
      <div className="booking-info__day">{DateTimeCustom.format(day, 'yMMMMEEEEd')}</div>
      <BookingHourInfos
        hideDuration={staticTimeSlot}
        hourInfo={
          <BookingIconInfo
            icon={<BookingIcon name="accessTime" size={40} />}
            label={i18n.text(StrKey.hour)}
            value={TimeCustom.toCustomString(hour)}
            semanticsLabel={`${i18n.text(StrKey.hour)}: ${TimeCustom.toStringSemantics(hour)}`}
            testId={`${twoDigits(hour.hour)}:${twoDigits(hour.minute)}`}
          />
        }
        durationInfo={
          <BookingIconInfo
            icon={<BookingIcon name="timer" size={40} />}
            label={i18n.text(StrKey.duration)}
            value={UtilsDate.formatDuration(duration)}
            semanticsLabel={UtilsDate.formatDurationSemantics(duration)}
          />
        }
      />
      {hasCount || hasNote ? (
        <div className="booking-info__footer">
          {hasCount ? (
            <div className="booking-info__count">
              {i18n.text(StrKey.numberPerson, { number: String(personCount) })}
            </div>
          ) : null}
          {hasNote ? <div className="booking-info__note">{`${i18n.text(StrKey.note)}: ${note}`}</div> : null}
        </div>
      ) : null}
    </div>
  );
}
