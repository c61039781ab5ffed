/*
 * Draws the reservations tab from one ReservationsListScreenState: a top bar with two actions, an
 * address selector and a body that depends on the state. The screen component obtains the state
 * through useScreenState and passes it down as a prop, so the body, list and error views read the
 * same object and keep nothing of their own. The body chooses by loading and listState, the list
 * chooses between error, empty and rows, and the error view separates an expired token from other
 * failures. User actions go back as method calls on that state.
 */
import { RetryButton } from '../../widgets/ui/button/retry_button';
import { Fragment } from 'react';
import { useNavigator } from '../../toolkit/navigator_view';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { useScreenState } from '../../utils/base_state';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { alertRed } from '../../widgets/ui/app_colors';
import { CenterProgress } from '../../widgets/ui/center_progress';
import { CustomCard } from '../../widgets/ui/custom_card';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { ReservationEmailDropdown } from '../../widgets/ui/reservation/reservation_email_dropdown';
import {
  ReservationChoiceMessage,
  ReservationNoEmails,
  ReservationNotConfirmedEmail,
  ReservationsEmptyList,
} from '../../widgets/ui/reservation/reservation_messages';
import { ReservationRow } from '../../widgets/ui/reservation/reservation_row';
import { ReservationGlyphIcon } from '../../widgets/ui/reservation/reservation_state_look';
import { MessageType, ScreenMessage } from '../../widgets/ui/screen_message';
import type { ReservationStateOptions } from './reservation_base.state';
import { ReservationListState, ReservationsListScreenState } from './reservations_list.screen.state';
import './reservations.css';
import { appErrorText } from '../../models/fetch_data.model';

export { ReservationListState, ReservationsListScreenState } from './reservations_list.screen.state';

/** Analytics screen class of the tab. */
export const reservationsListScreenClass = 'ReservationsListScreen';

/**
 * The options go unchanged to the state's constructor; when they are left out it receives
 * undefined.
 */
export interface ReservationsListScreenProps {
  /** For tests: the state's store and API. */
  options?: ReservationStateOptions;
}

/** The "my reservations" tab of the home screen. */
export function ReservationsListScreen({ options }: ReservationsListScreenProps = {}) {
  const navigator = useNavigator();
  // The state is built inside a callback, so useScreenState decides when to create it and a plain
  // re-render does not construct another one here.
  const state = useScreenState(() => new ReservationsListScreenState(options), { navigator });
  // Both buttons show just a picture, so the same text is given as aria-label for screen readers
  // and as title for the tooltip. The image has an empty alt to keep it from adding a second name.
  // The void drops the promise on purpose, as a click handler has nobody to hand it to.
  const actions = (
    <>
      <button
        type="button"
        className="reservations-screen__action"
        aria-label={i18n.text(StrKey.validatePresence)}
        title={i18n.text(StrKey.validatePresence)}
        onClick={() => void state._openValidatePresenceScreen()}
      >
        <img src="assets/images/qrcode.png" alt="" width={24} className="reservations-screen__qr" />
      </button>
      <button
        type="button"
        className="reservations-screen__action"
        aria-label={i18n.text(StrKey.myEmailAddresses)}
        title={i18n.text(StrKey.myEmailAddresses)}
        onClick={() => void state.openEmailManage()}
      >
        <ReservationGlyphIcon glyph="settings" />
      </button>
    </>
  );
  // The body offset works out to -(37 - 6) = -31. The 37 is the header height written a second
  // time, so the two have to change together or the address card shifts against the band.
  return (
    <div className="reservations-screen">
      <CustomScaffold
        headerHeight={37}
        bodyOnTop={false}
        testId="reservations-screen"
        appBar={
          <CustomAppBar
            title={i18n.text(StrKey.myReservations)}
            foregroundColor="#fff"
            automaticallyImplyLeading={false}
            actions={actions}
          />
        }
        // The address card lies over the band: the body starts at the band's top.
        bodyTopOffset={-(37 - 6)}
        body={
          <div className="reservations-screen__body">
            <div className="reservations-screen__selector">
              <CustomCard radius={8} elevation={3}>
                <ReservationEmailDropdown
                  selected={state.selectedEmail}
                  emails={state.emails}
                  onChanged={(email) => state.onChangeEmail(email)}
                />
              </CustomCard>
            </div>
            <div className="reservations-screen__content">
              <ReservationsBody state={state} />
            </div>
          </div>
        }
      />
    </div>
  );
}

function ReservationsBody({ state }: { state: ReservationsListScreenState }) {
  const d = state.fetchData;
  // The full-size spinner is for a load with nothing to show yet, and it comes before listState is
  // looked at. A reload with data in hand falls through, so the confirmed view keeps its rows and
  // adds a small spinner above them.
  if (!d.hasData && d.loading) return <CenterProgress strokeWidth={4} />;
  // The cases all return and there is no default, so a new listState value needs a case here or
  // nothing is drawn for it.
  switch (state.listState) {
    case ReservationListState.noEmail:
      return <ReservationNoEmails onAdd={() => void state.addNewEmail()} />;
    case ReservationListState.emailNotConfirmed:
      // The selected address can be null, in which case the message gets an empty string instead
      // of failing.
      return (
        <div className="reservations-screen__scroll reservations-screen__scroll--center">
          <ReservationNotConfirmedEmail
            email={state.selectedEmail?.email ?? ''}
            onCheck={() => void state.checkEmail()}
            onResend={() => void state.resendEmail()}
          />
        </div>
      );
    case ReservationListState.emailConfirmed:
      // Unlike the click handlers, onRefresh returns the promise of the fetch, so PullToRefresh
      // can tell when the reload has ended.
      return (
        <PullToRefresh
          scrolls
          spinner={<CenterProgress size={28} strokeWidth={2.5} />}
          onRefresh={() => state.fetchReservationData()}
          testId="reservations-refresh"
        >
          {d.loading && (
            <div className="reservations-screen__loading">
              <CenterProgress size={28} strokeWidth={2.5} />
            </div>
          )}
          <ReservationList state={state} />
        </PullToRefresh>
      );
  }
}

function ReservationList({ state }: { state: ReservationsListScreenState }) {
  const d = state.fetchData;
  // The error is tested before the results. Otherwise a failed load without data would become []
  // below and be shown as an empty list.
  if (d.error !== null) return <ReservationsError state={state} />;
  const results = d.data?.results ?? [];
  if (results.length === 0)
    return <ReservationsEmptyList onRefresh={() => void state.fetchReservationData()} />;
  // The divider goes in front of a row from index 1 on, so three reservations get two dividers and
  // none at the ends. The key sits on the Fragment because one reservation can yield two list
  // items.
  return (
    <ul className="reservations-screen__list" aria-label={i18n.text(StrKey.myReservations)}>
      {results.map((reservation, index) => (
        <Fragment key={reservation.reservationId}>
          {index > 0 && <li className="reservations-screen__divider" aria-hidden="true" />}
          <li>
            <ReservationRow
              reservation={reservation}
              onTap={() => void state.openReservation(reservation.reservationId)}
            />
          </li>
        </Fragment>
      ))}
    </ul>
  );
}

function ReservationsError({ state }: { state: ReservationsListScreenState }) {
  const error = state.fetchData.error;
  // An expired token gets a choice between confirming the address again and deleting it, in place
  // of the retry button.
  if (state.tokenExpired) {
    // Copied to a constant so that the null check still holds inside the callback, where
    // TypeScript would not keep it for a property. With no address selected, the delete action
    // gets null instead of a handler.
    const selected = state.selectedEmail;
    return (
      <ReservationChoiceMessage
        title={i18n.text(StrKey.myReservationsExpired)}
        text={i18n.text(StrKey.myReservationsExpiredText)}
        main={{ text: i18n.text(StrKey.reconfirmEmail), onPressed: () => void state.handleTokenExpired() }}
        other={{
          text: i18n.text(StrKey.deleteEmail),
          color: alertRed,
          onPressed: selected === null ? null : () => void state.askConfirmDeleteEmail(selected),
        }}
      />
    );
  }
  // The remaining errors get their text from appErrorText, and retry calls the same fetch as
  // pulling down the list.
  return (
    <ScreenMessage
      type={MessageType.error}
      padding={16}
      title={i18n.text(StrKey.error)}
      text={appErrorText(error)}
      action={<RetryButton testId="reservations-retry" onRetry={() => void state.fetchReservationData()} />}
    />
  );
}
