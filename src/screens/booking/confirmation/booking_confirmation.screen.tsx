/*
 * Shows the outcome of a booking by filling the shared summary page with a card and buttons of its
 * own. One flag from the result, `awaitsConfirmation`, selects the waiting or the confirmed
 * variant everywhere, so card, buttons and banner agree. Leaving by "done", by a cancellation or
 * after a validated presence goes through `redirectToSite`, which replaces the stack instead of
 * going back to the results.
 */
import { useEffect } from 'react';
import type { BookingReservationResult } from '../../../models/booking/booking_reservation_result.model';
import type { BookingResource } from '../../../models/booking/booking_resource.model';
import { ReservationState } from '../../../models/reservation/reservation_state.model';
import type { Site } from '../../../models/site/site.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { StrKey } from '../../../utils/keys/string.key';
import { openEmailApp } from '../../../utils/native/native_handler';
import { navigatePushReplaceAll } from '../../../utils/functions';
import { i18n } from '../../../utils/translations/translations';
import { SiteScreen } from '../../site/site.screen';
import { BookingDoneBtn } from '../../../widgets/ui/booking/booking_done_btn';
import { BtnColored } from '../../../widgets/ui/button/btn_colored';
import { CustomCard } from '../../../widgets/ui/custom_card';
import { useIsDark } from '../../../widgets/ui/use_is_dark';
import { BookingBaseSummaryScreen } from '../../../widgets/ui/reservation/summary/booking_base_summary.screen';
import './booking_confirmation.css';

/**
 * The slot and the resource come from the caller; `result` contributes the server's part, such as
 * the address, the message and the tokens.
 */
export interface BookingConfirmationScreenProps {
  result: BookingReservationResult;
  resource: BookingResource;
  start: Date;
  end: Date;
  site: Site;
}

/**
 * This text is the screen name sent to analytics, so changing it changes what is reported,
 * whatever the component is called.
 */
export const bookingConfirmationScreenClass = 'BookingConfirmationScreenState';

/** The booked site's page, with only the app's first page beneath it. */
export function redirectToSite(navigator: NavigatorState, siteId: string): void {
  // `alsoHome: false` is what spares the bottom page. With first page, results and confirmation on
  // the stack, two routes remain: the first page and the site page.
  void navigatePushReplaceAll(navigator, <SiteScreen siteId={siteId} heroTag={null} fromSearch={false} />, {
    alsoHome: false,
    name: 'SiteScreen',
  });
}

/** The page after a booking: confirmed, or waiting for the link mailed to the booker. */
export function BookingConfirmationScreen({
  result,
  resource,
  start,
  end,
  site,
}: BookingConfirmationScreenProps) {
  const navigator = useNavigator();
  // The only branch condition for the variants. As the tests show,
  // `reservation_confirm_request_send` sets it, while an unknown code such as `queued`, or no
  // code, leaves it false and gives the confirmed page.
  const waiting = result.awaitsConfirmation;
  // Sent from an effect keyed on the two ids, so a re-render for another reason, such as a theme
  // change, does not report the screen again.
  useEffect(() => {
    Analytics.sendScreen(bookingConfirmationScreenClass, {
      siteId: site.id,
      resourceId: String(resource.resourceId),
    });
  }, [site.id, resource.resourceId]);
  // Shared by the "done" button and `onCancelled`, so both leave the same stack behind. The
  // presence callback instead uses the navigator from the context it is given.
  const toSite = () => redirectToSite(navigator, site.id);
  // In the dark theme both variants share one title blue; in the light theme the waiting title is
  // `#1F6A91` and the confirmed one `#2B7595`.
  const isDark = useIsDark();
  // The titles' blues, each moved just enough to be read on the card of the theme.
  const titleColor = waiting ? (isDark ? '#57ABCB' : '#1F6A91') : isDark ? '#57ABCB' : '#2B7595';

  // The waiting variant ignores `successMessage` and puts the address between its two fixed
  // paragraphs. The confirmed variant shows the message, and a missing one still gives an empty
  // paragraph rather than none.
  const infoCard = (
    <CustomCard padding={16} margin={0} radius={8} elevation={3}>
      {waiting ? (
        <div className="booking-confirmation__card" data-testid="booking-confirmation-wait">
          <h2
            className="booking-confirmation__title booking-confirmation__title--wait"
            style={{ color: titleColor }}
          >
            {i18n.text(StrKey.bookingConfirmationWait)}
          </h2>
          <p className="booking-confirmation__text booking-confirmation__text--first">
            {i18n.text(StrKey.bookingConfirmationWaitMsgParaph1)}
          </p>
          <p className="booking-confirmation__email">{result.email}</p>
          <p className="booking-confirmation__text">{i18n.text(StrKey.bookingConfirmationWaitMsgParaph2)}</p>
        </div>
      ) : (
        <div className="booking-confirmation__card" data-testid="booking-confirmation-confirmed">
          <h2 className="booking-confirmation__title" style={{ color: titleColor }}>
            {i18n.text(StrKey.bookingConfirmation)}
          </h2>
          <p className="booking-confirmation__text">{result.successMessage ?? ''}</p>
        </div>
      )}
    </CustomCard>
  );

  // Spreading an empty array adds nothing, so the confirmed page gets one button and the waiting
  // page two, with the mail button first. The elements sit in an array and so need their keys.
  const bottomButtons = [
    ...(waiting
      ? [
          // White does not read on this green: the label is near-black, as on the other filled colours.
          <BtnColored
            key="mail"
            className="rounded-btn"
            text={i18n.text(StrKey.openEmailApp)}
            fontSize={16}
            minHeight={50}
            minWidth={88}
            radius={50}
            color="#5FBA7D"
            textColor="#141414"
            onPressed={() => void openEmailApp()}
            testId="booking-open-email-app"
          />,
        ]
      : []),
    <BookingDoneBtn key="done" onPressed={toSite} />,
  ];

  // Optional result fields are passed with `?? null`, turning undefined into the null used for "no
  // token" or "no ticket". `waiting` sets only the initial reservation state handed to the
  // summary. The outer element carries the test id within which the tests search, so it has to
  // enclose the whole page.
  return (
    <div data-testid="booking-confirmation-screen">
      <BookingBaseSummaryScreen
        email={result.email}
        reservationToken={result.reservationToken ?? null}
        cancellationToken={result.cancellationToken ?? null}
        cancelReason={null}
        onCancelled={toSite}
        authToken={result.authToken ?? null}
        initialState={waiting ? ReservationState.AWAITING_CONFIRMATION : ReservationState.UPCOMING}
        resourceId={resource.resourceId}
        resourceName={resource.resourceName}
        description={resource.description}
        siteName={site.primaryName}
        location={site.location.address.toString()}
        siteId={site.id}
        start={start}
        end={end}
        validated={false}
        userValidation={result.userValidation}
        infoCard={infoCard}
        bottomButtons={bottomButtons}
        bottomPadding={150}
        fromMyReservations={false}
        ticketPayload={result.ticketPayload ?? null}
        onPresenceValidated={(context) => redirectToSite(context.navigator, site.id)}
      />
    </div>
  );
}
