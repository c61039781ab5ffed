import type { NavigatorState } from '../../../toolkit/navigator';
import { navigatePush } from '../../../utils/functions';
import { BookingCancelScreen } from './booking_cancel.screen';
import { BookingValidateScreen } from './booking_validate.screen';

/** Opens the confirmation page of a reservation made on the web. */
export function openReservationConfirm(
  navigator: NavigatorState,
  reservationToken: string,
): Promise<unknown> {
  return navigatePush(navigator, <BookingValidateScreen reservationToken={reservationToken} />, {
    fullscreenDialog: true,
  });
}

/** Opens the cancellation page of a reservation. */
export function openReservationCancel(navigator: NavigatorState, token: string): Promise<unknown> {
  return navigatePush(navigator, <BookingCancelScreen token={token} />, { fullscreenDialog: true });
}
