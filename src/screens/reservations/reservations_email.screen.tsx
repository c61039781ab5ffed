/*
 * Shows the saved addresses from the preferences store as a list whose rows can be deleted, or an
 * empty message with an add action when there are none. The component reads the addresses from the
 * store itself and draws again when the store notifies, while adding and deleting go through a
 * state object that shares the page's navigator. No address is held here, so a change becomes
 * visible only through the store.
 */
import { useListenable } from '../../toolkit/change_notifier';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../utils/base_state';
import { StrKey } from '../../utils/keys/string.key';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { ReservationEmailRow } from '../../widgets/ui/reservation/reservation_email_row';
import { ReservationNoEmails } from '../../widgets/ui/reservation/reservation_messages';
import { ReservationGlyphIcon } from '../../widgets/ui/reservation/reservation_state_look';
import { ReservationBaseState, type ReservationStateOptions } from './reservation_base.state';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import './reservations.css';

/** The address page's state: only the shared e-mail operations. */
export class ReservationsEmailScreenState extends ReservationBaseState {}

export interface ReservationsEmailScreenProps {
  /** For tests: the state's store and API. */
  options?: ReservationStateOptions;
}

/** The saved addresses, to add and remove them. */
export function ReservationsEmailScreen({ options }: ReservationsEmailScreenProps = {}) {
  const navigator = useNavigator();
  // Passed as a factory, so that this line does not itself build a new state on each render.
  const state = useScreenState(() => new ReservationsEmailScreenState(options), { navigator });
  // The store comes from the same options the state receives, so an injected store serves both the
  // list shown here and the operations that change it.
  const prefs = useListenable(options?.prefs ?? PrefsProvider.instance);
  const emails = prefs.getReservationEmails();
  const dark = useIsDark();
  // In the dark theme the spread adds no `backgroundColor` prop at all. The list uses the address
  // as its key, so it relies on each address being saved once.
  return (
    <CustomScaffold
      headerHeight={6}
      bodyOnTop={false}
      {...(dark ? {} : { backgroundColor: '#FAFAFA' })}
      testId="reservations-email-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.myEmailAddresses)} centerTitle foregroundColor="#fff" />}
      body={
        emails.length === 0 ? (
          <ReservationNoEmails onAdd={() => void state.addNewEmail()} />
        ) : (
          <ul className="reservations-email__list" aria-label={i18n.text(StrKey.myEmailAddresses)}>
            {emails.map((email) => (
              <li key={email.email}>
                <ReservationEmailRow email={email} onDelete={(e) => void state.askConfirmDeleteEmail(e)} />
              </li>
            ))}
          </ul>
        )
      }
      floatingActionButton={
        <button
          type="button"
          className="reservations-email__fab"
          aria-label={i18n.text(StrKey.addEmail)}
          title={i18n.text(StrKey.addEmail)}
          data-hero="addReservationEmail"
          onClick={() => void state.addNewEmail()}
        >
          <ReservationGlyphIcon glyph="add" />
        </button>
      }
    />
  );
}
