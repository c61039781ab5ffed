/*
 * Lays out a reservation as one button, from the state disc on the left to the start on the right.
 * The state feeds both the disc and the coloured text, through the same look, while day and time
 * come from the same start value.
 */
import type { Reservation } from '../../../models/reservation/reservation.model';
import { DateTimeCustom, deviceDateContext, TimeCustom } from '../../../utils/date/date.utils';
import { readableText } from '../readable_color';
import { useIsDark } from '../use_is_dark';
import { reservationStateLook } from './reservation_state_look';
import { ReservationStatus } from './reservation_status';
import './reservation.css';

export interface ReservationRowProps {
  reservation: Reservation;
  /**
   * Null and omitted mean the same: the row is still drawn, but as a disabled button without a
   * click handler.
   */
  onTap?: (() => void) | null;
}

/** One reservation of the list: status disc, resource and place, state, start day and time. */
export function ReservationRow({ reservation, onTap }: ReservationRowProps) {
  const start = reservation.reservationStartDatetime;
  // The start is zoned in the place's zone: its day and clock are the place's.
  const time = DateTimeCustom.timeOfDay(start);
  // The disc uses this colour as it is, but the state text needs 4.5:1 on the row's background,
  // passed as #303030 in dark and white in light. The grey #9E9E9E has about 2.7:1 on white, so
  // `readableText` darkens it from 158 to 111 per channel.
  const look = reservationStateLook(reservation.state);
  const dark = useIsDark();
  return (
    <button
      type="button"
      className="reservation-row"
      disabled={onTap == null}
      onClick={onTap == null ? undefined : () => onTap()}
      data-testid="reservation-row"
      data-reservation-id={reservation.reservationId}
    >
      <ReservationStatus state={reservation.state} reservationId={reservation.reservationId} size={55} />
      <span className="reservation-row__main">
        <span className="reservation-row__resource">{reservation.resourceName}</span>
        <span className="reservation-row__site">{reservation.siteName}</span>
        <span
          className="reservation-row__state"
          style={{ color: readableText(look.color, dark, dark ? '#303030' : '#FFFFFF') }}
        >
          {reservation.state.toString()}
        </span>
      </span>
      <span className="reservation-row__when">
        <span className="reservation-row__day">{DateTimeCustom.format(start, 'dd MMM')}</span>
        <span className="reservation-row__time" aria-label={TimeCustom.toStringSemantics(time)}>
          {TimeCustom.toCustomString(time, deviceDateContext())}
        </span>
      </span>
    </button>
  );
}
