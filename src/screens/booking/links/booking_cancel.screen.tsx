/*
 * Shows the reservation behind a cancellation token and cancels it on request. Opening the page
 * fetches the details, which fill a form; ticking its box swaps an inert button for a live one,
 * and pressing that sends the cancel request. Both requests keep their progress in a `Fetched`
 * record, and the render tests the two records in a fixed order: details loading, details failed,
 * cancel answered, then the form. Refs beside the state stop a second load while one runs and drop
 * replies that arrive after the page is gone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReservationCancelInfo } from '../../../models/reservation/reservation_cancel_info.model';
import type { ReservationCancelResult } from '../../../models/reservation/reservation_cancel_result.model';
import { ReservationCancelState } from '../../../models/reservation/reservation_cancel_state.model';
import { ReservationApi } from '../../../utils/api/reservation.api';
import { DateTimeCustom } from '../../../utils/date/date.utils';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BookingHourInfos, BookingIconInfo } from '../../../widgets/ui/booking/resource_row/booking_info';
import { BookingIcon } from '../../../widgets/ui/booking/resource_row/booking_icons';
import { BtnColored } from '../../../widgets/ui/button/btn_colored';
import { OutlineBtnColored } from '../../../widgets/ui/button/outline_btn_colored';
import { RetryButton } from '../../../widgets/ui/button/retry_button';
import { CenterProgress } from '../../../widgets/ui/center_progress';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { MessageType, ScreenMessage } from '../../../widgets/ui/screen_message';
import { BookingDeepLink, cancelRed } from './booking_deep_link';
import './links.css';

/** What the page needs of the reservation API. */
export interface ReservationLinkCanceller {
  getCancelResaInfo(cancellationToken: string): Promise<ReservationCancelInfo>;
  cancelReservation(cancellationToken: string): Promise<ReservationCancelResult>;
}

export interface BookingCancelScreenProps {
  token: string;
  /** For tests. */
  api?: () => ReservationLinkCanceller;
}

const defaultApi = () => new ReservationApi();

/**
 * Before the first answer `reply` and `error` are both null; `outcome` and `failure` fill one of
 * them and clear the other. While a request is repeated, `loading` is true and the earlier answer
 * is still there.
 */
interface Fetched<T> {
  loading: boolean;
  reply: T | null;
  error: unknown;
}

function outcome<T>(reply: T): Fetched<T> {
  return { loading: false, reply, error: null };
}

/**
 * A rejection with null or undefined becomes an Error, since the render takes a null `error` to
 * mean that nothing failed: without this, such a failed cancel would show the form again.
 */
function failure<T>(error: unknown): Fetched<T> {
  return { loading: false, reply: null, error: error ?? new Error('') };
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <CustomScaffold
      testId="booking-cancel-screen"
      appBar={
        <CustomAppBar title={i18n.text(StrKey.cancelReservation)} centerTitle foregroundColor="#FFFFFF" />
      }
      headerHeight={8}
      bodyOnTop={false}
      body={children}
    />
  );
}

/** The reservation of a cancellation link, cancelled once the user ticks the confirmation. */
export function BookingCancelScreen({ token, api = defaultApi }: BookingCancelScreenProps) {
  // Starts as loading, because a null reply that is not loading is drawn as the error page.
  const [info, setInfo] = useState<Fetched<ReservationCancelInfo>>({
    loading: true,
    reply: null,
    error: null,
  });
  const [cancel, setCancel] = useState<Fetched<ReservationCancelResult>>({
    loading: false,
    reply: null,
    error: null,
  });
  const [confirmed, setConfirmed] = useState(false);
  const mounted = useRef(true);
  // A ref rather than state, since it has to change at once: two calls before the next render
  // would both read the old state.
  const infoLoading = useRef(false);

  const fetchInfo = useCallback(async () => {
    if (infoLoading.current) return;
    infoLoading.current = true;
    setInfo((d) => ({ ...d, loading: true }));
    let next: Fetched<ReservationCancelInfo>;
    try {
      next = outcome(await api().getCancelResaInfo(token));
    } catch (error) {
      next = failure(error);
    }
    // Reached after success and failure alike; left true after a failure, it would make Retry do
    // nothing.
    infoLoading.current = false;
    if (mounted.current) setInfo(next);
  }, [api, token]);

  const cancelReservation = useCallback(async () => {
    // Keeps the last reply or error. On a first cancel both are null, so the form stays, with a
    // spinner in place of its button; on a retry the old error keeps the outcome page up, which
    // then draws its own spinner.
    setCancel((d) => ({ ...d, loading: true }));
    let next: Fetched<ReservationCancelResult>;
    try {
      next = outcome(await api().cancelReservation(token));
    } catch (error) {
      next = failure(error);
    }
    if (mounted.current) setCancel(next);
  }, [api, token]);

  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more; the ref would otherwise stay false and the replies would be dropped.
    mounted.current = true;
    void fetchInfo();
    return () => {
      mounted.current = false;
    };
    // Loads once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (info.loading) {
    return (
      <Frame>
        <CenterProgress strokeWidth={4} />
      </Frame>
    );
  }
  const reservation = info.reply;
  // A null reply means that the request itself failed; `error` means that a reply came but is
  // flagged as an error. Both get the same text and a retry of the load.
  if (reservation === null || reservation.error) {
    return (
      <Frame>
        <ScreenMessage
          type={MessageType.error}
          title={i18n.text(StrKey.error)}
          text={i18n.text(StrKey.unknownError)}
          padding={16}
          action={<RetryButton onRetry={() => void fetchInfo()} />}
        />
      </Frame>
    );
  }
  // Once the cancel is answered, even by a refusal, the form does not come back; `success` decides
  // how the answer is drawn.
  if (cancel.reply !== null || (cancel.error !== null && cancel.error !== undefined)) {
    return (
      <BookingDeepLink
        message={cancel.reply?.successMessage}
        secondaryMessage={cancel.reply?.errorMessage ?? cancel.reply?.error}
        error={cancel.error}
        loading={cancel.loading}
        // Only a reply that says so and says how counts: "success" false is a failure.
        success={cancel.reply?.isSuccess ?? false}
        onRetry={() => void cancelReservation()}
      />
    );
  }
  return (
    <Frame>
      <CancelForm
        info={reservation}
        confirmed={confirmed}
        loading={cancel.loading}
        onConfirm={setConfirmed}
        onCancel={() => void cancelReservation()}
      />
    </Frame>
  );
}

interface CancelFormProps {
  info: ReservationCancelInfo;
  confirmed: boolean;
  loading: boolean;
  onConfirm: (value: boolean) => void;
  onCancel: () => void;
}

/**
 * Draws from its props alone; the tick and the requests belong to the screen.
 */
function CancelForm({ info, confirmed, loading, onConfirm, onCancel }: CancelFormProps) {
  const label = i18n.text(
    info.state === ReservationCancelState.RUNNING
      ? StrKey.cancelMyReservationRunning
      : StrKey.cancelMyReservation,
  );
  const hour = i18n.text(StrKey.hour);
  let action: ReactNode;
  // Loading is tested first because the box is normally still ticked while the request runs:
  // tested after `confirmed`, the live button would stay and could send a second cancel.
  if (loading) action = <CenterProgress strokeWidth={4} />;
  else if (confirmed)
    action = (
      <BtnColored
        text={label}
        color={cancelRed}
        textColor="#FFFFFF"
        minHeight={36}
        minWidth={88}
        radius={8}
        onPressed={onCancel}
        testId="booking-cancel-button"
      />
    );
  else
    action = (
      <OutlineBtnColored text={label} color={cancelRed} minWidth={88} testId="booking-cancel-button" />
    );
  return (
    <div className="booking-cancel__form">
      <h2 className="booking-cancel__site">{info.siteName}</h2>
      <p className="booking-cancel__resource">{info.resourceName}</p>
      {info.reservationDay === undefined ? null : (
        <p className="booking-cancel__day" data-testid="booking-cancel-day">
          {DateTimeCustom.format(info.reservationDay, 'yMMMMd')}
        </p>
      )}
      <hr className="booking-cancel__divider" />
      <BookingHourInfos
        hideDuration={info.staticTimeSlot}
        hourInfo={
          <BookingIconInfo
            icon={<BookingIcon name="accessTime" />}
            label={hour}
            value={info.startTime}
            semanticsLabel={`${hour}: ${info.startTime}`}
            testId="booking-cancel-hour"
          />
        }
        durationInfo={
          <BookingIconInfo
            icon={<BookingIcon name="timer" />}
            label={i18n.text(StrKey.duration)}
            value={info.duration}
            testId="booking-cancel-duration"
          />
        }
      />
      <hr className="booking-cancel__divider" />
      <label className="booking-cancel__confirm">
        <input type="checkbox" checked={confirmed} onChange={(e) => onConfirm(e.target.checked)} />
        <span>{i18n.text(StrKey.cancelMyReservationConfirm)}</span>
      </label>
      <div className="booking-cancel__action">{action}</div>
    </div>
  );
}
