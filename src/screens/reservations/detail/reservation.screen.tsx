/*
 * Loads one reservation with the token of its address and shows it on the shared summary page. A
 * spinner stands in until the reply arrives; a failure closes the page and passes the error text
 * to whoever opened it. Leaving a loaded page may first ask for a store review. After a presence
 * check the page closes the check's route, drops its data and loads again. The load, the back
 * handler and the check all work on this page's own route and navigator.
 */
import { useEffect, useRef, useState } from 'react';
import type { Reservation } from '../../../models/reservation/reservation.model';
import type { ReservationEmail } from '../../../models/reservation/reservation_email.model';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { ReservationApi } from '../../../utils/api/reservation.api';
import { Duration, DateTimeCustom } from '../../../utils/date/date.utils';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { platform } from '../../../platform/platform';
import { BookingInfo } from '../../../widgets/ui/booking/resource_row/booking_info';
import { CenterProgress } from '../../../widgets/ui/center_progress';
import { CustomCard } from '../../../widgets/ui/custom_card';
import { BookingBaseSummaryScreen } from '../../../widgets/ui/reservation/summary/booking_base_summary.screen';
import type { ReservationCanceller } from '../../../widgets/ui/button/cancel_reservation_button';
import { appErrorText } from '../../../models/fetch_data.model';
import { ErrorMessage } from '../../../models/error_message.model';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import '../reservations.css';

/** What the page needs of the reservation API. */
export interface ReservationLoader {
  /**
   * The bearer is the complete header value with its Bearer prefix, not the bare token.
   */
  getReservation(reservationId: number, apiKey: string, bearer: string): Promise<Reservation>;
}

export interface ReservationScreenProps {
  reservationId: number;
  /**
   * Null, or an address without a token, closes the page with the not-confirmed text and sends no
   * request.
   */
  email: ReservationEmail | null;
  /** For tests. */
  api?: () => ReservationLoader & ReservationCanceller;
  prefs?: PrefsProvider;
}

const defaultApi = () => new ReservationApi();

/** One reservation of a confirmed address, on the shared reservation page. */
export function ReservationScreen({
  reservationId,
  email,
  api = defaultApi,
  prefs = PrefsProvider.instance,
}: ReservationScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [reservation, setReservation] = useState<Reservation | null>(null);
  // A ref and not state, because the back handler is installed once by an effect and must read the
  // current value when it runs. It stays true during a reload after a presence check.
  const loaded = useRef(false);

  useEffect(() => {
    Analytics.sendScreen('ReservationScreen');
  }, []);

  // Bumped after a presence check so the page shows the reservation as validated.
  const [loadKey, setLoadKey] = useState(0);

  // Depends on loadKey alone, so raising that number is the one way to load again while the page
  // is shown.
  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        const token = email?.authToken;
        // Thrown inside the try so that a missing token takes the same closing path as a refused
        // request. An empty token counts as missing.
        if (token == null || token === '')
          throw new ErrorMessage('unknown', i18n.text(StrKey.emailNotConfirmed));
        // A missing API key is sent as an empty string.
        const reply = await api().getReservation(reservationId, prefs.apiKey ?? '', `Bearer ${token}`);
        // After an unmount or a newer load the reply is stale; using it would overwrite the newer
        // data.
        if (!live) return;
        loaded.current = true;
        setReservation(reply);
      } catch (error) {
        // The text becomes the result of the push, which is how the list learns why the page
        // closed. The live check keeps a late failure from popping a route that has already gone.
        if (live) navigator.popRoute(route, appErrorText(error));
      }
    };
    void load();
    return () => {
      // Runs on unmount and before the next load. It does not cancel the request; it only makes
      // its outcome ignored.
      live = false;
    };
    // Loads once per page and again after a presence check; the inputs do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

  useEffect(() => {
    // Replaces the route's back action. The route is removed only after the review request
    // settles, and without a result, so the opener gets undefined and no error text.
    route.onBack = async () => {
      // A page still on its first load skips the prompt, and so does one whose prefs already have
      // the flag.
      if (loaded.current && prefs.isRateDialogViewed !== true) {
        try {
          // The flag is set only once the request has resolved. If it rejects, the flag stays
          // unset and the next leave of a loaded page asks again.
          await platform().device.requestReview();
          prefs.setRateDialogViewed();
        } catch {
          // The store's prompt is optional; the page closes all the same.
        }
      }
      navigator.removeRoute(route);
      return false;
    };
  }, [navigator, route, prefs]);

  // Covers both the first load and the reload after a check, since the callback below sets the
  // reservation back to null.
  if (reservation === null) {
    return (
      <div className="reservation-screen" data-testid="reservation-screen">
        <CenterProgress strokeWidth={4} />
      </div>
    );
  }
  const r = reservation;
  // Taken from the two instants in milliseconds, so 13:30 to 14:30 gives 3,600,000, one hour.
  const duration = Duration.of({
    milliseconds: r.reservationEndDatetime.getTime() - r.reservationStartDatetime.getTime(),
  });
  return (
    <div className="reservation-screen" data-testid="reservation-screen">
      <BookingBaseSummaryScreen
        email={email?.email ?? ''}
        reservationToken={r.reservationToken}
        cancellationToken={r.cancellationToken}
        cancelReason={r.cancelReason}
        initialState={r.state}
        resourceId={r.resourceId}
        resourceName={r.resourceName}
        description={r.siteSecondaryName}
        siteName={r.siteName}
        start={r.reservationStartDatetime}
        end={r.reservationEndDatetime}
        validated={r.validated}
        userValidation={r.userValidation}
        infoCard={
          <CustomCard padding={16} margin={0} radius={8} elevation={3}>
            <BookingInfo
              siteName={r.siteName}
              resourceName={r.resourceName}
              day={r.reservationStartDatetime}
              hour={DateTimeCustom.timeOfDay(r.reservationStartDatetime)}
              duration={duration}
              personCount={r.personCount}
              note={r.note}
              staticTimeSlot={r.staticTimeSlot}
            />
          </CustomCard>
        }
        bottomPadding={35}
        fromMyReservations
        ticketPayload={r.ticketPayload}
        onPresenceValidated={(check) => {
          // Pops the check's route through the navigator that came with it, so the right page
          // closes even if another one is on top.
          check.navigator.popRoute(check.route);
          // Swaps the summary for the spinner, which unmounts it. The reload then mounts a fresh
          // summary that starts from the new state and validated values.
          setReservation(null);
          // This is what starts the reload; clearing the reservation alone would leave the spinner
          // up for good.
          setLoadKey((key) => key + 1);
        }}
        cancelApi={api}
        prefs={prefs}
      />
    </div>
  );
}
