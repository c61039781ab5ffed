import type { ReservationEmail } from '../../models/reservation/reservation_email.model';
import type { NavigatorState } from '../../toolkit/navigator';
import { navigatePush } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';

/**
 * Opens a reservation of the list; resolves with the error text of a page that could not load
 * it, or none. For now the page only names the reservation: the detail page with its ticket
 * takes its place here.
 */
export function openReservationDetail(
  navigator: NavigatorState,
  reservationId: number,
  email: ReservationEmail | null,
): Promise<string | undefined> {
  return navigatePush<string>(
    navigator,
    <ReservationNumberPage reservationId={reservationId} email={email?.email ?? null} />,
    { name: 'ReservationScreen' },
  );
}

function ReservationNumberPage({ reservationId, email }: { reservationId: number; email: string | null }) {
  return (
    <CustomScaffold
      headerHeight={6}
      bodyOnTop={false}
      testId="reservation-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.booking)} foregroundColor="#fff" />}
      body={
        <div className="reservations-screen__number">
          <p>
            {i18n.text(StrKey.bookingConfirmationNumber)}: <strong>{reservationId}</strong>
          </p>
          {email !== null && <p>{email}</p>}
        </div>
      }
    />
  );
}

/**
 * Opens the presence check-in from the tab's QR action: the scanner when an address is saved,
 * else the page that asks for one. Those pages are not part of the app yet, so nothing opens.
 */
export async function openValidatePresenceScreen(
  _navigator: NavigatorState,
  _hasSavedEmail: boolean,
): Promise<void> {}
