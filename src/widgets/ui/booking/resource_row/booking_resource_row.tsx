/*
 * Draws a resource card where the user picks a start and a duration and books them, or is pointed
 * to a later day or the site when nothing can be picked. `refreshChoice` derives the choice from
 * the resource on the first render and again when its input changes; a tapped start goes through
 * `withHour`, and a tapped duration replaces just that part. `book` and `nextDay` hand over to the
 * parent and stay busy until its promise settles. The description, capacity line and unavailable
 * block are separate components fed by props.
 */
import { useEffect, useRef, useState } from 'react';
import { BookingHourState } from '../../../../models/booking/booking_hour_state.model';
import type { BookingResource } from '../../../../models/booking/booking_resource.model';
import type { BookingResourceHour } from '../../../../models/booking/booking_resource_hour.model';
import { DateTimeCustom, TimeCustom, UtilsDate } from '../../../../utils/date/date.utils';
import type { Duration } from '../../../../utils/date/duration';
import { twoDigits } from '../../../../utils/date/two_digits';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { BtnColored } from '../../button/btn_colored';
import { OutlineFilledBtn } from '../../button/outline_filled_btn';
import { CenterProgress } from '../../center_progress';
import { CustomCard } from '../../custom_card';
import { TextHtml } from '../../text_html';
import { readableText } from '../../readable_color';
import { useIsDark } from '../../use_is_dark';
import { BookingResultCardSection } from '../booking_result_card_section';
import { BookingChip } from './booking_chip';
import { BookingIcon } from './booking_icons';
import { refreshChoice, withHour, type ResourceChoice } from './resource_row_logic';
import './resource_row.css';

export interface BookingResourceRowProps {
  resource: BookingResource;
  /**
   * The button for the next day shows a spinner and ignores taps until this promise settles.
   */
  onNextOpenDay: (resource: BookingResource) => Promise<void>;
  onContactSite: () => void;
  /** The criteria day. */
  day: Date;
  /** The criteria's wanted duration. */
  filterDuration: Duration | null | undefined;
  /** Resolves once the whole booking road is left. */
  onBook: (resource: BookingResource, hour: BookingResourceHour, duration: Duration) => Promise<void>;
  /**
   * When false, `book` returns without doing anything; the chips can still be tapped.
   */
  bookingEnabled: boolean;
}

const slotColor = '#1F6A91';

/**
 * Durations sit side by side without a gap, so only the outer ends of the strip are round: with 3
 * chips the left one, none, then the right one. A count of 1 has to be tested first, because index
 * 0 would otherwise leave its right corners square.
 */
function cornerRadius(index: number, count: number): string {
  if (count === 1) return '8px';
  if (index === 0) return '8px 0 0 8px';
  if (index === count - 1) return '0 8px 8px 0';
  return '0';
}

/**
 * Replaces every colon, so `09:30` becomes `09_30` in the keys and test ids.
 */
const keyText = (text: string) => text.replace(/:/g, '_');

/**
 * One resource with its start slots and durations. The list keys it by resource id, so its
 * choice follows the resource; every new reply is re-read, keeping the chosen time while it is
 * still open and the chosen duration while it is still offered.
 */
export function BookingResourceRow({
  resource,
  onNextOpenDay,
  onContactSite,
  day,
  filterDuration,
  onBook,
  bookingEnabled,
}: BookingResourceRowProps) {
  const isDark = useIsDark();
  // Given as a function, so the work is done for the first render only. Starting with no hour and
  // no duration leaves the pick to `refreshChoice`, guided by the wanted duration.
  const [choice, setChoice] = useState<ResourceChoice>(() =>
    refreshChoice(resource, { hour: null, duration: null }, filterDuration),
  );
  // The props that `choice` was last derived from, kept to notice new ones during a render.
  const [seen, setSeen] = useState({ resource, filterDuration });
  const [booking, setBooking] = useState(false);
  const [loadingNextDay, setLoadingNextDay] = useState(false);
  // Tells the async handlers whether the row is still on screen when their promise settles.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and the spinners
    // never clear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What this pass draws. `choice` still holds the old value after `setChoice` until the next
  // pass, so the code below must read `current`.
  let current = choice;
  // Compared by reference, so a new object with equal content also leads to a re-read.
  if (seen.resource !== resource || seen.filterDuration !== filterDuration) {
    // New data: re-read it now, before drawing, so that no frame shows a stale slot.
    current = refreshChoice(resource, choice, filterDuration);
    // Setting state while rendering makes React run the component again at once. Recording the
    // props here makes the comparison above false in that run; without it the row would loop.
    setSeen({ resource, filterDuration });
    setChoice(current);
  }

  // False for an empty list and also when no start is chosen; both lead to the unavailable block
  // and the grey text.
  const hasSlot = resource.hours.length > 0 && current.hour !== null;
  const textColor = hasSlot ? (isDark ? '#FFFFFF' : '#1F4453') : 'var(--color-disabled, #9E9E9E)';
  // A missing capacity becomes 0, which hides the capacity line and so also keeps its division
  // away from zero.
  const capacity = resource.capacity ?? 0;

  const book = async () => {
    // Covers a page that blocks booking, a second tap while busy, and an incomplete choice; the
    // null tests also let the types below be exact.
    if (!bookingEnabled || booking || current.hour === null || current.duration === null) return;
    setBooking(true);
    try {
      // Uses the choice of the render in which the button was tapped, even if new data arrives
      // while the promise is pending.
      await onBook(resource, current.hour, current.duration);
    } finally {
      // Runs after success and failure alike, so a rejected booking does not leave the button
      // busy; a row already removed is left alone.
      if (mounted.current) setBooking(false);
    }
  };

  const nextDay = async () => {
    // Stops a second request while the first is running, in addition to the button losing its
    // handler.
    if (loadingNextDay) return;
    setLoadingNextDay(true);
    try {
      await onNextOpenDay(resource);
    } finally {
      if (mounted.current) setLoadingNextDay(false);
    }
  };

  return (
    <CustomCard
      padding={16}
      margin={0}
      radius={8}
      elevation={2}
      testId={`booking-resource-${resource.resourceId}`}
    >
      <div className="booking-resource-row" style={{ color: textColor }}>
        <h3 className="booking-resource-row__name">{resource.resourceName}</h3>
        <Description resource={resource} />
        {capacity > 0 ? (
          <div style={{ marginTop: hasSlot ? 12 : 0 }}>
            <CapacityLine resource={resource} capacity={capacity} hour={current.hour} />
          </div>
        ) : null}
        <hr className="booking-resource-row__divider" />
        {hasSlot ? (
          <>
            <BookingResultCardSection
              title={i18n.text(StrKey.hour)}
              semanticsLabel={i18n.text(StrKey.timeSlotSelection)}
              icon={<BookingIcon name="accessTime" />}
              spacing={8}
              items={resource.hours}
              itemBuilder={(h) => {
                // Built from two-digit parts and not from the label, so the key stays the same
                // however the time is displayed.
                const text = `${twoDigits(h.hour.hour)}:${twoDigits(h.hour.minute)}`;
                // Serves as React key and as test id: resource 3 at 09:30 gives `Time_3_09_30`.
                // The start must be unique within the resource for this to hold.
                const key = `Time_${resource.resourceId}_${keyText(text)}`;
                return (
                  <BookingChip
                    key={key}
                    testId={key}
                    label={TimeCustom.toCustomString(h.hour)}
                    semanticsLabel={TimeCustom.toStringSemantics(h.hour)}
                    enabled={h.state === BookingHourState.available}
                    selected={current.hour !== null && h.hour.equals(current.hour.hour)}
                    color={slotColor}
                    onSelected={() => setChoice(withHour(resource, h, current.duration, filterDuration))}
                  />
                );
              }}
            />
            {resource.staticTimeSlot || current.durations.length === 0 ? null : (
              <div style={{ marginTop: 12 }}>
                <BookingResultCardSection
                  title={i18n.text(StrKey.duration)}
                  semanticsLabel={i18n.text(StrKey.durationSelection)}
                  icon={<BookingIcon name="timer" />}
                  spacing={0}
                  items={current.durations}
                  itemBuilder={(d, index) => {
                    // Made from the formatted duration, so one hour on resource 3 gives
                    // `Duration_3_01_00`.
                    const key = `Duration_${resource.resourceId}_${keyText(UtilsDate.formatDuration(d))}`;
                    return (
                      <BookingChip
                        key={key}
                        testId={key}
                        label={UtilsDate.formatDuration(d)}
                        semanticsLabel={UtilsDate.formatDurationSemantics(d)}
                        enabled
                        selected={d.equals(current.duration)}
                        color={isDark ? '#1F6A91' : '#1F4453'}
                        borderRadius={cornerRadius(index, current.durations.length)}
                        onSelected={() => setChoice({ ...current, duration: d })}
                      />
                    );
                  }}
                />
              </div>
            )}
            <div className="booking-resource-row__book">
              <BtnColored
                text={i18n.text(StrKey.book)}
                minHeight={36}
                minWidth={88}
                radius={8}
                textColor="#FFFFFF"
                busy={booking}
                ariaLabel={i18n.text(StrKey.book)}
                loadingWidget={
                  booking ? <CenterProgress size={12} strokeWidth={2} color="#FFFFFF" /> : undefined
                }
                onPressed={() => void book()}
                testId={`bookRes${resource.resourceId}`}
              />
            </div>
          </>
        ) : (
          <Unavailable
            resource={resource}
            day={day}
            loadingNextDay={loadingNextDay}
            onNextDay={() => void nextDay()}
            onContactSite={onContactSite}
          />
        )}
      </div>
    </CustomCard>
  );
}

/**
 * Shows one description at most: the HTML one wins over the plain text, and with both empty
 * nothing is drawn.
 */
function Description({ resource }: { resource: BookingResource }) {
  if (resource.descriptionHtml !== '')
    return (
      <div className="booking-resource-row__description">
        <TextHtml html={resource.descriptionHtml} />
      </div>
    );
  if (resource.description !== '')
    return <div className="booking-resource-row__description">{resource.description}</div>;
  return null;
}

/**
 * Shows the total capacity and, after a bar, either the free places of the chosen start or a
 * "full" notice. The two exclude each other, and the bar is left out when neither applies.
 */
function CapacityLine({
  resource,
  capacity,
  hour,
}: {
  resource: BookingResource;
  capacity: number;
  hour: BookingResourceHour | null;
}) {
  const isDark = useIsDark();
  let right = null;
  // Without a chosen start this is 0, which skips the places text and leaves only the check for a
  // full resource.
  const places = hour?.placesAvailable ?? 0;
  // Places are shown only for a resource that defines `reservationsByTimeslot`. With a capacity of
  // 10, 5 places give 0.5 and green, while 3 give 0.3 and orange; `readableText` then adapts the
  // colour to the card's background.
  if (resource.reservationsByTimeslot !== undefined && places >= 1) {
    right = (
      <span
        className="booking-resource-row__places"
        data-testid="booking-resource-places"
        style={{
          color: readableText(
            places / capacity >= 0.5 ? '#5FBA7D' : '#F2952A',
            isDark,
            isDark ? '#424242' : '#FFFFFF',
          ),
        }}
      >
        {i18n.text(places === 1 ? StrKey.capacityAvailablePlace : StrKey.capacityAvailablePlaces, {
          number: String(places),
        })}
      </span>
    );
  } else if (resource.slotsState === BookingHourState.full) {
    right = (
      <span className="booking-resource-row__full" data-testid="booking-resource-full">
        {i18n.text(StrKey.capacityFull)}
      </span>
    );
  }
  const number = String(capacity);
  return (
    <div className="booking-resource-row__capacity">
      <BookingIcon name="group" size={24} />
      <span
        className="booking-resource-row__capacity-text"
        aria-label={i18n.text(StrKey.capacityPerson, { number })}
      >
        {i18n.text(capacity < 2 ? StrKey.capacityPlace : StrKey.capacityPlaces, { number })}
      </span>
      {right === null ? null : (
        <>
          <span className="booking-resource-row__bar">|</span>
          {right}
        </>
      )}
    </div>
  );
}

/**
 * Replaces the slots when none can be chosen. Without a next available day it offers contact with
 * the site; with one, a button that leads there.
 */
function Unavailable({
  resource,
  day,
  loadingNextDay,
  onNextDay,
  onContactSite,
}: {
  resource: BookingResource;
  day: Date;
  loadingNextDay: boolean;
  onNextDay: () => void;
  onContactSite: () => void;
}) {
  // Undefined means that no later opening is known, so there is no date to offer.
  const next = resource.nextAvailableDay;
  if (next === undefined)
    return (
      <div className="booking-resource-row__unavailable">
        <div className="booking-resource-row__unavailable-title">
          {i18n.text(StrKey.bookingResultNoAvailabilityFuture)}
        </div>
        <div className="booking-resource-row__unavailable-msg">
          {i18n.text(StrKey.bookingResultNoAvailabilityFutureMsg)}
        </div>
        <button
          type="button"
          className="booking-resource-row__contact"
          onClick={onContactSite}
          data-testid="booking-resource-contact"
        >
          <BookingIcon name="send" size={18} />
          {i18n.text(StrKey.bookingResultContactSite)}
        </button>
      </div>
    );
  // The title depends on whether the criteria day is today. While the next day loads, the button
  // gets a spinner and a null handler, so it cannot be pressed twice.
  return (
    <div className="booking-resource-row__unavailable">
      <div className="booking-resource-row__unavailable-title">
        {i18n.text(
          DateTimeCustom.isToday(day)
            ? StrKey.bookingResultNoAvailabilityToday
            : StrKey.bookingResultNoAvailability,
        )}
      </div>
      <div className="booking-resource-row__next">
        <OutlineFilledBtn
          text={i18n.text(StrKey.bookingResultNextAvailability, {
            nextAvailableDay: DateTimeCustom.longDateFormat(next),
          })}
          {...(loadingNextDay ? { leading: <CenterProgress size={14} strokeWidth={2.5} /> } : {})}
          onPressed={loadingNextDay ? null : onNextDay}
          testId={`booking-resource-next-day-${resource.resourceId}`}
        />
      </div>
    </div>
  );
}
