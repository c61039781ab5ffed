import { config } from '../../../../config';
import { ReservationState } from '../../../../models/reservation/reservation_state.model';
import { DateTimeCustom } from '../../../../utils/date/date.utils';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** The web page that cancels the reservation; the token goes in as it stands. */
export function getCancelUrl(cancellationToken: string | null | undefined): string | null {
  if (!present(cancellationToken)) return null;
  return `https://${config.reservationWebHost}/cancelReservation?t=${cancellationToken}`;
}

/** The calendar entry's notes: the number and/or the cancel link, else the caller's text. */
export function getCalendarDescription(
  reservationToken: string | null | undefined,
  cancelUrl: string | null,
  description: string | null | undefined,
): string | undefined {
  if (present(reservationToken)) {
    return cancelUrl === null
      ? i18n.text(StrKey.bookingCalendarDescriptionCode, { token: reservationToken })
      : i18n.text(StrKey.bookingCalendarDescriptionCancelCode, { token: reservationToken, url: cancelUrl });
  }
  if (cancelUrl !== null) return i18n.text(StrKey.bookingCalendarDescriptionCancel, { url: cancelUrl });
  return description ?? undefined;
}

export function canShare(
  state: ReservationState,
  start: Date | null,
  end: Date | null,
  resourceName: string,
): boolean {
  return (
    (state === ReservationState.RUNNING || state === ReservationState.UPCOMING) &&
    start !== null &&
    end !== null &&
    resourceName !== ''
  );
}

/** "share_booking_text" with the day, then the start and end clock times. */
export function shareText(resourceName: string, start: Date, end: Date): string {
  const date = `${DateTimeCustom.format(start, 'yMMMMEEEEd')}, ${DateTimeCustom.format(start, 'jm')} - ${DateTimeCustom.format(end, 'jm')}`;
  return i18n.text(StrKey.shareBookingText, { resource: resourceName, date });
}
