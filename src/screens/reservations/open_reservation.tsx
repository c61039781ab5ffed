import type { ReservationEmail } from '../../models/reservation/reservation_email.model';
import type { NavigatorState } from '../../toolkit/navigator';
import { navigatePush } from '../../utils/functions';
import { ReservationScreen } from './detail/reservation.screen';

/** Opens a reservation of the list; resolves with the error text of a page that could not load it, or none. */
export function openReservationDetail(
  navigator: NavigatorState,
  reservationId: number,
  email: ReservationEmail | null,
): Promise<string | undefined> {
  return navigatePush<string>(navigator, <ReservationScreen reservationId={reservationId} email={email} />, {
    name: 'ReservationScreen',
  });
}

export { openValidatePresenceScreen } from './presence/open_presence';
