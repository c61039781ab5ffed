import type { NavigatorState } from '../../toolkit/navigator';
import { navigatePush } from '../../utils/functions';
import type { BookingStartData } from '../../widgets/ui/booking/resource_row/open_booking_form';
import { pushBookingLoginScreen } from './login/booking_login.screen';
import { BookingSummaryScreen } from './summary/booking_summary.screen';

/**
 * The next page of the booking road: the sign-in when the resource has identity providers, else
 * the form without a token. Resolves once that page is left.
 */
export async function openBookingForm(navigator: NavigatorState, data: BookingStartData): Promise<void> {
  const { identityProviders, ...rest } = data;
  if (identityProviders.length > 0) {
    await pushBookingLoginScreen(navigator, { ...rest, identityProviders });
    return;
  }
  await navigatePush(navigator, <BookingSummaryScreen {...rest} />, { name: 'BookingSummaryScreen' });
}
