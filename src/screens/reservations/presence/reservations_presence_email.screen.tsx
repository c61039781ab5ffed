/*
 * Asks for an e-mail address and hands it to the scanner page, which takes this page's place.
 * `SimpleForm` runs `presenceEmailValidator` on the text, and an accepted address reaches
 * `goToScan` as typed. No after-check action is passed on, so a check reached from here ends by
 * closing its page.
 */
import { useNavigator } from '../../../toolkit/navigator_view';
import { isEmail, navigatePushReplace } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { SimpleForm } from '../../../widgets/ui/form/simple_form';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { LazyPresenceScanScreen, presenceScanRouteName } from './presence_scan.lazy';
import './presence.css';

export function presenceEmailValidator(text: string | null | undefined): string | null {
  // Trimming serves the blank test only: '   ' gets the required-field message, while the address
  // test below sees the untrimmed text. A null result means the text is accepted.
  if (text == null || text.trim() === '') return i18n.text(StrKey.requiredTextfield);
  if (!isEmail(text)) return i18n.text(StrKey.incorrectEmail);
  return null;
}

/** Asks for the one address to check when none is saved. */
export function ReservationsPresenceEmailScreen() {
  const navigator = useNavigator();
  // Replacing rather than pushing keeps this form from staying underneath the scanner.
  const goToScan = (email: string) =>
    void navigatePushReplace(navigator, <LazyPresenceScanScreen email={email} />, {
      fullscreenDialog: true,
      name: presenceScanRouteName,
    });
  return (
    <CustomScaffold
      headerHeight={6}
      bodyOnTop={false}
      testId="presence-email-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.validatePresence)} centerTitle foregroundColor="#fff" />}
      body={
        <div className="presence-email">
          <p className="presence-email__text">{i18n.text(StrKey.validatePresenceTextEmail)}</p>
          <div className="presence-email__form">
            <SimpleForm
              hint={i18n.text(StrKey.validatePresenceEmailHint)}
              keyboardType="email"
              validator={presenceEmailValidator}
              buttonText={i18n.text(StrKey.next)}
              onSubmit={goToScan}
            />
          </div>
        </div>
      }
    />
  );
}
