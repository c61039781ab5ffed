import { useState } from 'react';
import { BookingHourState } from '../../../models/booking/booking_hour_state.model';
import type { BookingResource } from '../../../models/booking/booking_resource.model';
import type { BookingResourceHour } from '../../../models/booking/booking_resource_hour.model';
import { writeTime } from '../../../models/site/site_json';
import type { Duration } from '../../../utils/date/duration';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BtnColored } from '../button/btn_colored';
import { CustomCard } from '../custom_card';
import './booking.css';

export interface BookingResourceCardProps {
  resource: BookingResource;
  /** The wanted duration of the criteria. */
  selectedDuration: Duration | undefined;
  bookingEnabled: boolean;
  onBook: (resource: BookingResource, hour: BookingResourceHour, duration: Duration | undefined) => void;
}

const isOpen = (h: BookingResourceHour) => h.state === BookingHourState.available;

/**
 * The chosen slot of a resource. The chosen time is what is kept: on every refresh the record is
 * the fresh one of that time (its places may have changed), or the first open slot when that time
 * is no longer open.
 */
export function selectedSlot(
  hours: readonly BookingResourceHour[],
  chosen: string | null,
): BookingResourceHour | undefined {
  const same = chosen === null ? undefined : hours.find((h) => writeTime(h.hour) === chosen && isOpen(h));
  return same ?? hours.find(isOpen);
}

/** One resource with its slots; its state belongs to the resource (the list keys it by id). */
export function BookingResourceCard({
  resource,
  selectedDuration,
  bookingEnabled,
  onBook,
}: BookingResourceCardProps) {
  const [chosen, setChosen] = useState<string | null>(null);
  const slot = selectedSlot(resource.hours, chosen);
  const slotText = slot === undefined ? null : writeTime(slot.hour);
  return (
    <CustomCard padding={16} radius={6} elevation={2} testId={`booking-resource-${resource.resourceId}`}>
      <div className="booking-resource-card">
        <h3 className="booking-resource-card__name">{resource.resourceName}</h3>
        <div className="booking-resource-card__slots" role="group" aria-label={resource.resourceName}>
          {resource.hours.map((h) => {
            const text = writeTime(h.hour);
            return (
              <button
                key={text}
                type="button"
                className="booking-resource-card__slot"
                disabled={!isOpen(h)}
                aria-pressed={text === slotText}
                onClick={() => setChosen(text)}
              >
                {text}
              </button>
            );
          })}
        </div>
        {slot !== undefined ? (
          <p className="booking-resource-card__places" data-testid="booking-resource-places">
            {i18n.text(
              slot.placesAvailable > 1 ? StrKey.capacityAvailablePlaces : StrKey.capacityAvailablePlace,
              {
                number: String(slot.placesAvailable),
              },
            )}
          </p>
        ) : null}
        <BtnColored
          text={i18n.text(StrKey.book)}
          minHeight={36}
          minWidth={88}
          radius={8}
          onPressed={
            bookingEnabled && slot !== undefined ? () => onBook(resource, slot, selectedDuration) : null
          }
          testId="booking-resource-book"
        />
      </div>
    </CustomCard>
  );
}
