import type { NavigatorState } from '../../../toolkit/navigator';
import type { OpenPresenceScanOptions } from '../../../toolkit/upward';
import { navigatePush } from '../../../utils/functions';
import { ReservationsPresenceCheckingScreen } from './reservations_presence_checking.screen';
import { ReservationsPresenceEmailScreen } from './reservations_presence_email.screen';
import { LazyPresenceScanScreen, presenceScanRouteName } from './presence_scan.lazy';

/** The check of a presence code from a link, for every saved address. */
export function openPresenceCheck(navigator: NavigatorState, code: string): Promise<unknown> {
  return navigatePush(navigator, <ReservationsPresenceCheckingScreen code={code} />, {
    fullscreenDialog: true,
    name: 'ReservationsPresenceCheckingScreen',
  });
}

/** The presence entry of the reservations tab: the scanner when an address is saved, else the page that asks for one first. */
export async function openValidatePresenceScreen(
  navigator: NavigatorState,
  hasSavedEmail: boolean,
): Promise<void> {
  const [page, name] = hasSavedEmail
    ? [<LazyPresenceScanScreen />, presenceScanRouteName]
    : [<ReservationsPresenceEmailScreen />, 'ReservationsPresenceEmailScreen'];
  await navigatePush(navigator, page, { fullscreenDialog: true, name });
}

/** The scanner for one address, as the reservation page opens it. */
export function openPresenceScan(
  navigator: NavigatorState,
  options: OpenPresenceScanOptions,
): Promise<unknown> {
  return navigatePush(
    navigator,
    <LazyPresenceScanScreen email={options.email} onValidated={options.onValidated} />,
    { fullscreenDialog: true, name: presenceScanRouteName },
  );
}
