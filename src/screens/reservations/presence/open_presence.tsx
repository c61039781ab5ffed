import type { NavigatorState } from '../../../toolkit/navigator';
import { navigatePush } from '../../../utils/functions';
import { ReservationsPresenceCheckingScreen } from './reservations_presence_checking.screen';
import { ReservationsPresenceManualScreen } from './reservations_presence_manual.screen';

/** The check of a presence code from a link, for every saved address. */
export function openPresenceCheck(navigator: NavigatorState, code: string): Promise<unknown> {
  return navigatePush(navigator, <ReservationsPresenceCheckingScreen code={code} />, {
    fullscreenDialog: true,
    name: 'ReservationsPresenceCheckingScreen',
  });
}

/**
 * The presence entry of the reservations tab. Until the camera scanner exists the code is typed
 * by hand; without a saved address the check itself asks for one when it finds nothing.
 */
export async function openValidatePresenceScreen(
  navigator: NavigatorState,
  _hasSavedEmail: boolean,
): Promise<void> {
  await navigatePush(navigator, <ReservationsPresenceManualScreen />, {
    fullscreenDialog: true,
    name: 'ReservationsPresenceManualScreen',
  });
}
