/*
 * Draws the booking form as a view over `BookingSummaryScreenState`, which holds the values, the
 * sign-in token and the busy flag. The fields receive that state and work on it by key, and the
 * book button calls its `onBookPressed`, which saves, checks and sends. The resource's flags, the
 * token and the custom form decide which fields appear. Their order here matches the order in
 * which the state registers focus, so a field moved in one place must be moved in the other. The
 * height taken by the on-screen keyboard decides where the button sits.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useMaybeRoute, useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { useScreenState } from '../../../utils/base_state';
import { openLink } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BookingInfo } from '../../../widgets/ui/booking/resource_row/booking_info';
import { BottomButton } from '../../../widgets/ui/button/bottom_button';
import { CheckboxFormField } from '../../../widgets/ui/form/checkbox_form_field';
import { Form } from '../../../widgets/ui/form/form_state';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { useIsDark } from '../../../widgets/ui/use_is_dark';
import type { BookingSummaryScreenProps } from './booking_summary.props';
import { BookingSummaryScreenState, FieldKey, type BookingSummaryDeps } from './booking_summary.state';
import {
  CustomFieldEntry,
  EmailField,
  PersonCountSlider,
  PhoneField,
  TextField,
} from './booking_summary_fields';
import './booking_summary.css';

export type { BookingSummaryScreenProps } from './booking_summary.props';
export { BookingSummaryScreenState } from './booking_summary.state';

/** How much of the page's foot the on-screen keyboard covers. */
function useKeyboardInset(): number {
  // Zero means nothing is covered, and the value stays zero where the browser offers no visual
  // viewport, so the button then keeps its positioned place.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // The `typeof` test keeps this from throwing where no `window` exists.
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport == null) return;
    // With a page 800 high, a visible part of 500 and an offset of 0, the inset is 300. An offset
    // of 100 means the visible part has moved down, which leaves 200 covered. Negative results are
    // cut to 0.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    // The same function object must be passed to both calls, otherwise the listener would outlive
    // the screen.
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

/** The booking form: what is booked, the booker's details, the custom fields and the agreements. */
export function BookingSummaryScreen(props: BookingSummaryScreenProps & { deps?: BookingSummaryDeps }) {
  // `deps` is split off so that the state's `props`, later handed on to the confirmation page,
  // hold the screen's own values without the injected services.
  const { deps, ...screenProps } = props;
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const isDark = useIsDark();
  // The state is built inside a function because its constructor has effects: it reads the stored
  // preferences and sends a screen event. The navigator is what its dialogs and the confirmation
  // go through. The route is the one closed after a failed sign-in refresh; when it is null, the
  // form stays open.
  const state = useScreenState(() => new BookingSummaryScreenState(screenProps, deps), { navigator, route });
  // An inset of 300 counts as a keyboard, while one of 60 does not, so small changes of the
  // viewport leave the button where it is.
  const keyboardUp = useKeyboardInset() >= 200;
  const { site, resource, hour, day, duration, agreements, customForm } = state.props;
  const foreground = isDark ? '#FFFFFF' : '#000000';

  // One element serves both places below, and `keyboardUp` picks one of them, so it is never drawn
  // twice. A null `onPressed` holds the button back until the agreements are accepted, which is
  // the case from the start when there are none. `onBookPressed` repeats that check and also
  // ignores a press while `busy` is set.
  const bookButton = (
    <BottomButton
      heroTag={`bookRes${resource.resourceId}`}
      text={i18n.text(StrKey.book)}
      loading={state.busy}
      positioned={!keyboardUp}
      onPressed={state.agreementsAccepted ? () => void state.onBookPressed() : null}
      testId="booking-summary-book"
    />
  );

  // A sign-in replaces the e-mail field by a line with the account's address, and `buildPayload`
  // makes the same test on `authToken`, sending a null e-mail when signed in. Both must change
  // together. The agreements checkbox writes through `setFieldValue`, whose `setState` lets the
  // book button follow the tick at once; `onSaved` writes the same key again when the form is
  // saved.
  return (
    <CustomScaffold
      appBar={
        <CustomAppBar
          title={i18n.text(StrKey.bookingSummary)}
          centerTitle
          backgroundColor="transparent"
          foregroundColor={foreground}
          darkStatusIcons={!isDark}
        />
      }
      headerHeight={0}
      bodyOnTop
      testId="booking-summary-screen"
      body={
        <div
          className="booking-form"
          style={
            {
              '--booking-error-text': isDark ? '#FF8A80' : '#C62828',
              '--booking-link': isDark ? '#91E2F8' : '#1F6A91',
            } as CSSProperties
          }
        >
          <div className="booking-form__list">
            <BookingInfo
              siteName={site.primaryName}
              resourceName={resource.resourceName}
              day={day}
              hour={hour.hour}
              duration={duration}
              staticTimeSlot={resource.staticTimeSlot}
            />
            <div className="booking-form__gap" />
            {state.authToken !== undefined && (
              <div className="booking-form__signed-in" data-testid="booking-signed-in">
                <span>{i18n.text(StrKey.signinAs)}</span>
                <strong>{state.authToken.email ?? i18n.text(StrKey.unknownError)}</strong>
              </div>
            )}
            <Form formKey={state.formKey} className="booking-form__form">
              {state.authToken === undefined && (
                <EmailField
                  state={state}
                  fieldKey={FieldKey.email}
                  label={i18n.text(StrKey.emailAddress)}
                  required
                  withHelp
                />
              )}
              {state.showPersonCount && <PersonCountSlider state={state} />}
              {resource.noteAvailable && (
                <TextField
                  state={state}
                  fieldKey={FieldKey.note}
                  label={
                    resource.noteDescription !== undefined && resource.noteDescription !== ''
                      ? resource.noteDescription
                      : i18n.text(StrKey.note)
                  }
                  required={resource.noteRequired}
                  maxLines={5}
                  maxLength={512}
                />
              )}
              {resource.userNameAvailable && (
                <>
                  <TextField
                    state={state}
                    fieldKey={FieldKey.firstName}
                    label={i18n.text(StrKey.firstName)}
                    required={resource.userNameRequired}
                  />
                  <TextField
                    state={state}
                    fieldKey={FieldKey.lastName}
                    label={i18n.text(StrKey.lastName)}
                    required={resource.userNameRequired}
                  />
                </>
              )}
              {resource.userPhoneAvailable && (
                <PhoneField
                  state={state}
                  fieldKey={FieldKey.phone}
                  label={i18n.text(StrKey.phoneNumber)}
                  required={resource.userPhoneRequired}
                />
              )}
              {customForm?.customFields.map((field) => (
                <CustomFieldEntry key={field.customFieldId} state={state} field={field} />
              ))}
              {agreements.length > 0 && (
                <div className="booking-form__checkbox">
                  <CheckboxFormField
                    label={i18n.text(StrKey.bookingSummaryTermofuseCheck)}
                    initialValue={state.agreementsAccepted}
                    validator={(checked) => (checked ? null : i18n.text(StrKey.required))}
                    onChanged={(checked) => state.setFieldValue(FieldKey.agreements, checked)}
                    onSaved={(checked) => state.values.set(FieldKey.agreements, checked)}
                  />
                </div>
              )}
            </Form>
            {agreements.map((agreement) => (
              <button
                key={agreement.agreementsId}
                type="button"
                className="booking-form__agreement"
                aria-label={`${i18n.text(StrKey.openLink)} : ${agreement.name}`}
                onClick={() => {
                  // The click is reported before the link opens, and the promise of `openLink` is
                  // not awaited, so the handler returns at once.
                  Analytics.sendLinkBookAgree(agreement.url, site.id);
                  void openLink(navigator, agreement.url);
                }}
              >
                {agreement.name}
              </button>
            ))}
            <div className="booking-form__foot-gap" />
            {keyboardUp && bookButton}
          </div>
          {!keyboardUp && bookButton}
        </div>
      }
    />
  );
}
