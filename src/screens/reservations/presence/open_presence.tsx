import type { NavigatorState } from '../../../toolkit/navigator';
import { navigatePush } from '../../../utils/functions';
import { ReservationsPresenceCheckingScreen } from './reservations_presence_checking.screen';
import { ReservationsPresenceEmailScreen } from './reservations_presence_email.screen';
import { ReservationsPresenceManualScreen } from './reservations_presence_manual.screen';

/** The check of a presence code from a link, for every saved address. */
export function openPresenceCheck(navigator: NavigatorState, code: string): Promise<unknown> {
  return navigatePush(navigator, <ReservationsPresenceCheckingScreen code={code} />, {
    fullscreenDialog: true,
    name: 'ReservationsPresenceCheckingScreen',
  });
}

/**
 * The presence entry of the reservations tab: the code entry when an address is saved, else the
 * page that asks for one first. Until the camera scanner exists the code is typed by hand.
 */
export async function openValidatePresenceScreen(
  navigator: NavigatorState,
  hasSavedEmail: boolean,
): Promise<void> {
  const [page, name] = hasSavedEmail
    ? [<ReservationsPresenceManualScreen />, 'ReservationsPresenceManualScreen']
    : [<ReservationsPresenceEmailScreen />, 'ReservationsPresenceEmailScreen'];
  await navigatePush(navigator, page, { fullscreenDialog: true, name });
}
