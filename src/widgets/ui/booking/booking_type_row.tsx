/*
 * Draws a booking type as a tappable card, with a picture that is tinted white in the dark theme
 * and a second text line when there is one.
 */
import type { BookingType } from '../../../models/booking/booking_type.model';
import { capitalize } from '../../../models/site/site_json';
import { CustomCard } from '../custom_card';
import { ImageNetwork } from '../image_network';
import { useIsDark } from '../use_is_dark';
import './booking.css';

export interface BookingTypeRowProps {
  bookingType: BookingType;
  onTap: (bookingType: BookingType) => void;
}

/** One booking type: its picture and its description, as one button. */
export function BookingTypeRow({ bookingType, onTap }: BookingTypeRowProps) {
  const isDark = useIsDark();
  // May be undefined or empty; in both cases the line is left out, so no blank element takes up
  // room.
  const sub = bookingType.localizedSubdescription;
  // The picture is hidden from screen readers and has an empty `alt`, so the two texts alone name
  // the card.
  return (
    <CustomCard padding={16} margin={0} radius={6} elevation={2} onTap={() => onTap(bookingType)}>
      <div className="booking-type-row" data-testid="booking-type-row">
        <span aria-hidden="true" className="booking-type-row__image">
          <ImageNetwork
            url={bookingType.image}
            width={47}
            height={47}
            {...(isDark ? { color: '#FFFFFF' } : {})}
            alt=""
          />
        </span>
        <span className="booking-type-row__texts">
          <span className="booking-type-row__title">{capitalize(bookingType.localizedDescription)}</span>
          {sub !== undefined && sub !== '' ? (
            <span className="booking-type-row__sub">{capitalize(sub)}</span>
          ) : null}
        </span>
      </div>
    </CustomCard>
  );
}
