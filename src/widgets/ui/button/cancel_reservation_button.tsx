/*
 * Shows a button that asks for confirmation in a dialog and, on "Yes", sends the cancel request
 * and hands its outcome to `onResult`. A tap runs `askConfirmCancelReservation`, which waits for
 * the dialog and calls `cancelReservation` only when the answer is `true`. While the request runs,
 * `loading` disables the button and shows a spinner over it. `mounted` is checked before the
 * request and after it, so that a button that has left the screen reports nothing. Replies and
 * thrown errors alike are reduced to one message and one success flag.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReservationCancelResult } from '../../../models/reservation/reservation_cancel_result.model';
import { ReservationState } from '../../../models/reservation/reservation_state.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { ReservationApi } from '../../../utils/api/reservation.api';
import { displayDialog } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { alertRed } from '../app_colors';
import { CenterProgress } from '../center_progress';
import { AlertDialogButtons } from '../dialog/alert_dialog_buttons';
import { CustomAlertDialog } from '../dialog/custom_alert_dialog';
import { OutlineBtnColored } from './outline_btn_colored';
import './cancel_reservation_button.css';
import { appErrorText } from '../../../models/fetch_data.model';

/** What the button needs of the reservation API. */
export interface ReservationCanceller {
  cancelReservation(cancellationToken: string): Promise<ReservationCancelResult>;
}

export interface CancelReservationBtnProps {
  /** The reservation's cancellation token. */
  reservationId: string;
  /** Once per confirmed attempt that ends while the button is shown; the caller shows it. */
  onResult: (message: string, success: boolean) => void;
  reservationState: ReservationState;
  /** For tests: the API client; a new `ReservationApi` for each request otherwise. */
  api?: () => ReservationCanceller;
}

/**
 * Only a running reservation has its own wording; the other states share the general one. The
 * result labels the button and also titles the dialog.
 */
export function getBtnStringKey(reservationState: ReservationState): StrKey {
  return reservationState === ReservationState.RUNNING
    ? StrKey.cancelMyReservationRunning
    : StrKey.cancelReservation;
}

/**
 * Must split the states in the same way as `getBtnStringKey`, or the dialog's title and its
 * question would disagree.
 */
function confirmMessageKey(reservationState: ReservationState): StrKey {
  return reservationState === ReservationState.RUNNING
    ? StrKey.cancelReservationConfirmRunning
    : StrKey.cancelReservationConfirm;
}

function errorText(error: unknown): string {
  return appErrorText(error);
}

const defaultApi = (): ReservationCanceller => new ReservationApi();

/** The red outlined button that asks, then cancels the reservation through the reservation API. */
export function CancelReservationBtn({
  reservationId,
  onResult,
  reservationState,
  api = defaultApi,
}: CancelReservationBtnProps) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  // A ref and not state: the async code below must read the current value after its awaits, where
  // a state value would be the one captured at the tap.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value, so that it is true again if React runs
    // the cleanup and then the effect once more, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const label = i18n.text(getBtnStringKey(reservationState));

  const cancelReservation = async () => {
    // The dialog can outlive the button; in that case the "yes" is dropped with no click event and
    // no request.
    if (!mounted.current) return;
    Analytics.sendBtnClick('cancel reservation - yes');
    setLoading(true);
    let outcome: { message: string; success: boolean };
    try {
      // Creating the client is inside the `try` too, so an error thrown there is reported like a
      // failed request.
      const result = await api().cancelReservation(reservationId);
      // This return still passes through `finally`, where the same check prevents a state update.
      if (!mounted.current) return;
      // Success needs both a true `success` and its message; anything else is a failure.
      if (result.isSuccess) {
        Analytics.sendPopupDisplay('reservation cancelled');
        outcome = { message: result.successMessage!, success: true };
      } else {
        // A failed reply without a text of its own gets the general message, so `onResult` always
        // receives a string.
        outcome = { message: result.errorMessage ?? i18n.text(StrKey.unknownError), success: false };
      }
    } catch (error) {
      if (!mounted.current) return;
      outcome = { message: errorText(error), success: false };
    } finally {
      if (mounted.current) setLoading(false);
    }
    // Reached only when the button was still mounted after the request, since both early returns
    // leave the function. Loading has been reset by then, so the caller is told about a button
    // that can be tapped again.
    onResult(outcome.message, outcome.success);
  };

  const askConfirmCancelReservation = async () => {
    Analytics.sendPopupDisplay('cancel reservation');
    const confirmed = await displayDialog<boolean>(
      navigator,
      <CustomAlertDialog
        title={label}
        message={i18n.text(confirmMessageKey(reservationState))}
        buttons={
          <AlertDialogButtons
            cancelText={i18n.text(StrKey.no)}
            onCancel={() => Analytics.sendBtnClick('cancel reservation - no')}
            confirmText={i18n.text(StrKey.yes)}
            onConfirm={(close) => close(true)}
          />
        }
      />,
    );
    // Compared with `true` because a dialog can also close without a value, through "No" or a tap
    // outside, and then nothing may be cancelled.
    if (confirmed === true) await cancelReservation();
  };

  // `aria-busy` is left out entirely when not loading, as `undefined` removes the attribute.
  return (
    <span className="cancel-reservation-btn" aria-busy={loading || undefined}>
      <OutlineBtnColored
        text={label}
        color={alertRed}
        textStyle={{ fontSize: 16 }}
        minHeight={36}
        minWidth={200}
        onPressed={loading ? null : () => void askConfirmCancelReservation()}
      />
      {loading && (
        <span className="cancel-reservation-btn__progress">
          <CenterProgress size={18} strokeWidth={2} color={alertRed} />
        </span>
      )}
    </span>
  );
}
