/*
 * Lets the user type a presence code, or switch to the scanner, and replaces the page in both
 * cases. A submitted code goes through `goToCodeValidation`, which opens the checking page. The
 * address and the after-check action travel with either move, so going from typing to scanning
 * loses neither.
 */
import { useNavigator } from '../../../toolkit/navigator_view';
import type { NavigatorState } from '../../../toolkit/navigator';
import { navigatePushReplace } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { SimpleForm } from '../../../widgets/ui/form/simple_form';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { ReservationsPresenceCheckingScreen } from './reservations_presence_checking.screen';
import type { OnPresenceValidated } from './reservations_presence_checking.state';
import { LazyPresenceScanScreen, presenceScanRouteName } from './presence_scan.lazy';
import './presence.css';

export interface PresenceTarget {
  /**
   * Null lets the check fall back on the saved addresses and the last booking one.
   */
  email?: string | null;
  /**
   * Runs when the user leaves a completed check. With null, the checking page closes instead.
   */
  onValidated?: OnPresenceValidated | null;
}

/** Replaces the current page by the check of `code`, as typed or read. */
export function goToCodeValidation(
  navigator: NavigatorState,
  code: string,
  { email = null, onValidated = null }: PresenceTarget = {},
): Promise<unknown> {
  // Called with a code alone, both fields default to null, so the saved addresses are checked and
  // the page closes at the end. The code is not trimmed on the way. Replacing means that closing
  // the check doesn't lead back to the page the code came from.
  return navigatePushReplace(
    navigator,
    <ReservationsPresenceCheckingScreen code={code} email={email} onValidated={onValidated} />,
    { fullscreenDialog: true, name: 'ReservationsPresenceCheckingScreen' },
  );
}

/** The presence code typed by hand. */
export function ReservationsPresenceManualScreen({ email = null, onValidated = null }: PresenceTarget) {
  // Both ways out below use this navigator and drop the promise they get, since nothing here
  // depends on how the next page ends. The code form has no validator: a blank code is stopped by
  // `SimpleForm` itself.
  const navigator = useNavigator();
  return (
    <CustomScaffold
      headerHeight={8}
      bodyOnTop={false}
      testId="presence-manual-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.scanQrCode)} centerTitle foregroundColor="#fff" />}
      body={
        <div className="presence-manual">
          <p className="presence-manual__text">{i18n.text(StrKey.validatePresenceText)}</p>
          <SimpleForm
            hint={i18n.text(StrKey.validatePresenceCodeInputHint)}
            buttonText={i18n.text(StrKey.validatePresenceCodeSubmit)}
            onSubmit={(code) => void goToCodeValidation(navigator, code, { email, onValidated })}
          />
          <button
            type="button"
            className="presence-manual__qr"
            aria-label={i18n.text(StrKey.scanQrCode)}
            onClick={() =>
              void navigatePushReplace(
                navigator,
                <LazyPresenceScanScreen email={email} onValidated={onValidated} />,
                {
                  fullscreenDialog: true,
                  name: presenceScanRouteName,
                },
              )
            }
          >
            <img src="assets/images/qrcode.png" alt="" />
          </button>
        </div>
      }
    />
  );
}
