/*
 * Shows one reservation: banner, info card, number, presence check, sharing, calendar and cancel.
 * Nearly everything hangs on an effective state, which is the one given in the props until a
 * cancel succeeds here, and then CANCELLED. From that state, the dates and the tokens, each render
 * works out which actions to offer. `fromMyReservations` separates the two ways in: from the list
 * the page stays open and reports a cancel in a passing message, while after a booking it uses a
 * dialog and then tells its caller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../../../platform/platform';
import { ReservationEmail } from '../../../../models/reservation/reservation_email.model';
import { ReservationState } from '../../../../models/reservation/reservation_state.model';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { Analytics } from '../../../../utils/analytics/analytics';
import { displayDialog, navigatePush, openExternalLink, openMail } from '../../../../utils/functions';
import { StrKey } from '../../../../utils/keys/string.key';
import { PrefsProvider } from '../../../../utils/providers/preferences.provider';
import { i18n } from '../../../../utils/translations/translations';
import { successGreen } from '../../app_colors';
import { BrightnessScreen } from '../../brightness_screen';
import { BtnColored } from '../../button/btn_colored';
import { CancelReservationBtn, type ReservationCanceller } from '../../button/cancel_reservation_button';
import { IconTextButton } from '../../button/icon_text_button';
import { OutlineFilledBtn } from '../../button/outline_filled_btn';
import { CustomInfoDialog, InfoDialogType } from '../../dialog/custom_info_dialog';
import { Icon } from '../../icons';
import { BookingBanner } from './booking_banner';
import { canShare, getCalendarDescription, getCancelUrl, shareText } from './booking_summary.utils';
import { ReservationQRCodeScreen } from './reservation_qr_code.screen';
import './booking_base_summary.css';
import { upward, type OpenPresenceScanOptions } from '../../../../toolkit/upward';

export interface BookingBaseSummaryScreenProps {
  email: string;
  /**
   * Shown as the confirmation number and quoted in the calendar notes; null or empty leaves it out
   * of both.
   */
  reservationToken?: string | null;
  /**
   * Serves twice: it is what the cancel button sends, and it forms the cancel link in the calendar
   * notes. Without it there is no cancel button.
   */
  cancellationToken?: string | null;
  cancelReason?: string | null;
  /**
   * Called after a successful cancel, once the result dialog has finished, and not when the page
   * was opened from the list: there the page shows the new state itself.
   */
  onCancelled?: (() => void) | null;
  /**
   * Lets the address be saved on the way to the user's reservations. When it is absent, that
   * button appears only if the address is already saved.
   */
  authToken?: string | null;
  initialState: ReservationState;
  resourceId: number;
  resourceName: string;
  description?: string | null;
  siteName: string;
  location?: string | null;
  /**
   * Without it, no screen view is sent to analytics.
   */
  siteId?: string | null;
  /**
   * A missing start or end hides both sharing and the calendar button. A missing start also keeps
   * the presence check closed, and a missing end means it never expires.
   */
  start: Date | null;
  end: Date | null;
  /**
   * True once presence has been confirmed; the page then shows a green notice in place of the
   * check.
   */
  validated: boolean;
  /**
   * Whether presence is checked at all. A ticket payload brings up the presence part even when
   * this is false.
   */
  userValidation: boolean;
  /** Run by the presence check instead of closing it, once a check has completed. */
  onPresenceValidated?: OpenPresenceScanOptions['onValidated'];
  infoCard: ReactNode;
  bottomButtons?: readonly ReactNode[] | null;
  bottomPadding: number;
  /**
   * Besides the way a cancel is reported, this decides on the back arrow, the link to the user's
   * reservations, and whether a reservation awaiting confirmation gets a presence hint.
   */
  fromMyReservations: boolean;
  /**
   * When present, the user shows this as a QR code instead of scanning one.
   */
  ticketPayload?: string | null;
  /** For tests: the clock and the cancel API. */
  now?: () => Date;
  cancelApi?: () => ReservationCanceller;
  prefs?: PrefsProvider;
}

/**
 * A type guard: after it, the compiler knows that the text is neither null nor undefined.
 */
const present = (text: string | null | undefined): text is string => text != null && text !== '';
/**
 * States are compared by identity below, so `initialState` has to be one of these shared
 * instances, not a look-alike object.
 */
const { AWAITING_CONFIRMATION, UPCOMING, RUNNING, CANCELLED } = ReservationState;

function Glyph({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}
const mailGlyph =
  'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z';
const smsGlyph =
  'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM9 11H7V9h2zm4 0h-2V9h2zm4 0h-2V9h2z';
const shareGlyph =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7a3.3 3.3 0 0 0 0-1.39l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81a3 3 0 1 0 0 4.38l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z';
const calendarGlyph =
  'M19 3h-1V1h-2v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V8h14z';

/** The one page that shows a reservation, after booking or opened from "my reservations". */
export function BookingBaseSummaryScreen(props: BookingBaseSummaryScreenProps) {
  const {
    email,
    reservationToken,
    cancellationToken,
    cancelReason,
    initialState,
    resourceName,
    siteName,
    start,
    end,
    fromMyReservations,
    now = () => new Date(),
    prefs = PrefsProvider.instance,
  } = props;
  const navigator = useNavigator();
  // A cancel made on this page outlives rebuilds: the page's input still says the old state.
  const [cancelled, setCancelled] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // Everything below must read this and not `initialState`, or the actions would still be offered
  // after a cancel made here.
  const reservationState = cancelled ? CANCELLED : initialState;

  if (props.siteId != null) {
    Analytics.sendScreen('BookingBaseSummaryScreenState', {
      siteId: props.siteId,
      resourceId: props.resourceId,
    });
  }

  // Kept in a ref because it must survive renders without causing one.
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer when the page goes away, so it does not set state on a page that is
  // gone.
  useEffect(() => () => clearTimeout(snackTimer.current), []);
  // The earlier timer is cleared first, so that each message gets its full four seconds. With one
  // message at 0 s and another at 3 s, the second stays until 7 s instead of vanishing at 4 s.
  const showSnack = (message: string) => {
    setSnack(message);
    clearTimeout(snackTimer.current);
    snackTimer.current = setTimeout(() => setSnack(null), 4000);
  };

  // `canShare` is true only when both dates exist, which is what makes the two `!` valid. The
  // empty string doubles as the sign that the share block must be left out.
  const text = canShare(reservationState, start, end, resourceName)
    ? shareText(resourceName, start!, end!)
    : '';
  // Null when there is no token; the calendar notes then leave the link out.
  const cancelUrl = getCancelUrl(cancellationToken);

  // Relies on its button being drawn only when start and end are both set; call it from elsewhere
  // and the `!` on the dates no longer holds.
  const addToCalendar = async () => {
    await platform().device.addToCalendar({
      title: `${siteName} - ${resourceName}`,
      notes: getCalendarDescription(reservationToken, cancelUrl, props.description),
      location: props.location ?? '',
      start: start!,
      end: end!,
    });
  };

  const isEmailInPrefs = prefs.findReservationEmail(email) !== null;
  // Saves the address with its token first, then switches tab, so the address is already in the
  // preferences when the tab opens. An address that is already there is not added again.
  const goToMyReservation = () => {
    if (!isEmailInPrefs && props.authToken != null) {
      prefs.addEmailAddress(new ReservationEmail(email, '', props.authToken, new Date()));
    }
    void upward('openHomeTab')(navigator, 1);
  };

  // Receives the outcome of the cancel button, failures included. From the list, only a success
  // changes the state, while the message is shown either way. After a booking the dialog is
  // awaited before `onCancelled`, so the caller cannot move on while the user is still reading.
  const onCancelResult = async (message: string, success: boolean) => {
    if (fromMyReservations) {
      if (success) setCancelled(true);
      showSnack(message);
      return;
    }
    await displayDialog(
      navigator,
      <CustomInfoDialog message={message} type={success ? InfoDialogType.success : InfoDialogType.error} />,
    );
    if (success) props.onCancelled?.();
  };

  // Decides what the presence part shows, and the order of the tests matters. A confirmed presence
  // comes first, so its notice remains even after the end or a cancel. Then an elapsed or inactive
  // reservation drops out, a ticket takes precedence over scanning, and the scan button is what
  // remains.
  const presence = (): ReactNode => {
    if (!props.userValidation && !present(props.ticketPayload)) return null;
    if (props.validated) {
      return (
        <>
          <BtnColored
            text={i18n.text(StrKey.validatePresenceAlreadyDone)}
            color={successGreen}
            disabledColor={successGreen}
            textColor="#fff"
            disabledTextColor="#fff"
            minHeight={36}
            minWidth={88}
            radius={8}
            onPressed={null}
          />
          <div style={{ height: 18 }} />
        </>
      );
    }
    const at = now().getTime();
    // The end itself still counts as inside: at exactly the end time the part is still shown.
    if (end !== null && at > end.getTime()) return null;
    if (
      reservationState !== AWAITING_CONFIRMATION &&
      reservationState !== UPCOMING &&
      reservationState !== RUNNING
    ) {
      return null;
    }
    if (present(props.ticketPayload)) {
      // Copied to a constant because the compiler does not carry the check on
      // `props.ticketPayload` into the press handler.
      const payload = props.ticketPayload;
      return (
        <BtnColored
          text={i18n.text(StrKey.validatePresenceQrcode)}
          textColor="#fff"
          minHeight={36}
          minWidth={88}
          radius={8}
          onPressed={() => void navigatePush(navigator, <ReservationQRCodeScreen ticketPayload={payload} />)}
        />
      );
    }
    // Right after a booking, an unconfirmed reservation shows nothing here; from the list it gets
    // the hint to confirm.
    if (reservationState === AWAITING_CONFIRMATION && !fromMyReservations) return null;
    // 600 000 ms is ten minutes. For a start at 23:30 the button works from just after 23:20:00;
    // at 23:20:00 exactly it is still disabled. There is no upper bound here, as the end was
    // tested above.
    const open =
      reservationState !== AWAITING_CONFIRMATION && start !== null && at > start.getTime() - 600_000;
    // While the check is closed, the general hint is added below. A reservation awaiting
    // confirmation is never open, so it shows both hints and no button.
    return (
      <>
        {reservationState === AWAITING_CONFIRMATION ? (
          <p className="booking-summary__hint">{i18n.text(StrKey.validatePresenceHintConfirm)}</p>
        ) : (
          <div style={{ marginTop: 3 }}>
            <BtnColored
              text={i18n.text(StrKey.validatePresence)}
              fontSize={16}
              textColor="#fff"
              minHeight={42}
              minWidth={88}
              radius={8}
              onPressed={
                open
                  ? () =>
                      void upward('openPresenceScan')(navigator, {
                        email: props.email,
                        onValidated: props.onPresenceValidated ?? null,
                      })
                  : null
              }
            />
          </div>
        )}
        {!open && <p className="booking-summary__hint">{i18n.text(StrKey.validatePresenceHint)}</p>}
      </>
    );
  };

  // The state is half of the condition: the button also needs a cancellation token.
  const cancellable =
    reservationState === UPCOMING ||
    reservationState === AWAITING_CONFIRMATION ||
    reservationState === RUNNING;

  // The banner is positioned absolutely and takes up no room, so the body is pushed down by hand.
  // The cancel reason adds a line to the banner, hence 30 pixels more. A change to the banner's
  // height has to be matched here.
  const body = (
    <div className="booking-summary__body" style={{ paddingTop: present(cancelReason) ? 205 : 175 }}>
      {props.infoCard}
      {present(reservationToken) && (
        <>
          <div style={{ height: 22 }} />
          <div className="booking-summary__number-label">{i18n.text(StrKey.bookingConfirmationNumber)}</div>
          <div className="booking-summary__number" data-testid="reservation-token">
            {reservationToken}
          </div>
        </>
      )}
      <div style={{ height: 18 }} />
      {presence()}
      {text !== '' && (
        <>
          <div style={{ height: 18 }} />
          <div className="booking-summary__share-title">
            {i18n.text(StrKey.bookingConfirmationShareTitle)}
          </div>
          <div className="booking-summary__share">
            <IconTextButton
              icon={<Glyph d={mailGlyph} />}
              label={i18n.text(StrKey.shareByEmail)}
              onTap={() => {
                Analytics.sendBtnClick('share reservation to email');
                void openMail(i18n.text(StrKey.shareBookingSubject), { body: text });
              }}
            />
            <IconTextButton
              icon={<Glyph d={smsGlyph} />}
              label={i18n.text(StrKey.shareBySms)}
              onTap={() => {
                Analytics.sendBtnClick('share reservation to sms');
                // The text is encoded because it has spaces and commas, and a resource name may
                // hold an `&` that would otherwise cut the body short.
                void openExternalLink(`sms:?body=${encodeURIComponent(text)}`);
              }}
            />
            <IconTextButton
              icon={<Glyph d={shareGlyph} />}
              label={i18n.text(StrKey.other)}
              onTap={() => {
                Analytics.sendBtnClick('share reservation to other');
                void platform().device.share(text);
              }}
            />
          </div>
        </>
      )}
      {reservationState === UPCOMING && start !== null && end !== null && (
        <OutlineFilledBtn
          text={i18n.text(StrKey.bookingCalendarButton)}
          leading={<Glyph d={calendarGlyph} />}
          onPressed={() => void addToCalendar()}
        />
      )}
      {!fromMyReservations && (isEmailInPrefs || props.authToken != null) && (
        <OutlineFilledBtn text={i18n.text(StrKey.bookingSeeMyReservations)} onPressed={goToMyReservation} />
      )}
      {present(cancellationToken) && cancellable && (
        <CancelReservationBtn
          reservationId={cancellationToken}
          reservationState={reservationState}
          onResult={(message, success) => void onCancelResult(message, success)}
          api={props.cancelApi}
        />
      )}
    </div>
  );

  // The message and the bottom buttons sit outside the padded block, beside it, so `bottomPadding`
  // does not move them within it.
  return (
    <BrightnessScreen brightness="light">
      <div
        className="booking-summary"
        data-testid="booking-summary"
        style={{ paddingBottom: props.bottomPadding }}
      >
        <div style={{ position: 'relative' }}>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <BookingBanner state={reservationState} cancelReason={cancelReason} />
          </div>
          {body}
          {fromMyReservations && (
            <button
              type="button"
              className="booking-summary__back"
              aria-label={i18n.text(StrKey.back)}
              onClick={() => void navigator.handleBack()}
            >
              <Icon name="arrowBack" />
            </button>
          )}
        </div>
      </div>
      {props.bottomButtons != null && props.bottomButtons.length > 0 && (
        <div className="booking-summary__bottom">{props.bottomButtons}</div>
      )}
      {snack !== null && (
        <div className="booking-summary__snack" role="status">
          {snack}
        </div>
      )}
    </BrightnessScreen>
  );
}
