/*
 * Runs a presence check when the page opens and draws its outcome as one of four bodies: progress,
 * error, validated reservations, or a form asking for another address. The state object holds the
 * address, the requests and the result, while the component reads `fetchData` on each render and
 * sends every button press back to the state. The ways out of the page drawn here go through
 * `requestClose`, which picks between running `onValidated` and popping the route. The back
 * handler is therefore set on the route itself, so the back key follows the same choice as the
 * buttons.
 */
import { useEffect } from 'react';
import type { ReservationValidatePresence } from '../../../models/reservation/presence/reservation_validate_presence.model';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { useScreenState } from '../../../utils/base_state';
import { Duration, TimeOfDay } from '../../../utils/date/date.utils';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BookingInfo } from '../../../widgets/ui/booking/resource_row/booking_info';
import { BtnColored } from '../../../widgets/ui/button/btn_colored';
import { RoundedBtn } from '../../../widgets/ui/button/rounded_btn';
import { CenterProgress } from '../../../widgets/ui/center_progress';
import { CustomCard } from '../../../widgets/ui/custom_card';
import { SimpleForm } from '../../../widgets/ui/form/simple_form';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { readableTextColor } from '../../../widgets/ui/readable_color';
import { useIsDark } from '../../../widgets/ui/use_is_dark';
import {
  ReservationsPresenceCheckingScreenState,
  type OnPresenceValidated,
  type PresenceCheckingOptions,
} from './reservations_presence_checking.state';
import './presence.css';

/**
 * The same colour as `0xff5fba7d` in the success title, so change both together. The button uses
 * it as it is, while the title passes through `readableTextColor` because its background depends
 * on the theme.
 */
const green = '#5FBA7D';

export interface ReservationsPresenceCheckingScreenProps {
  code: string;
  /**
   * Null, absent or empty means the saved addresses plus the last booking one are checked.
   * Anything else is checked alone and sent unchanged.
   */
  email?: string | null;
  /**
   * When set, leaving after a completed check calls this instead of popping the route, so the page
   * stays until the action itself moves on.
   */
  onValidated?: OnPresenceValidated | null;
  /** For tests: the state's store and APIs. */
  options?: PresenceCheckingOptions;
}

function PresenceCard({ item }: { item: ReservationValidatePresence }) {
  // The day and hour shown come from the local getters of this date, despite the field's name. The
  // length is the difference of the two instants in milliseconds: 13:30 to 14:30 gives 3,600,000,
  // one hour.
  const start = item.startDatetimeUtc;
  return (
    <CustomCard padding={16} margin={0} radius={8} elevation={3}>
      <BookingInfo
        siteName={item.site.primaryName}
        resourceName={item.resource.resourceName}
        day={start}
        hour={new TimeOfDay(start.getHours(), start.getMinutes())}
        duration={Duration.of({ milliseconds: item.endDatetimeUtc.getTime() - start.getTime() })}
        personCount={item.personCount ?? null}
        note={null}
        staticTimeSlot={false}
      />
    </CustomCard>
  );
}

/** Checks a presence code for the user's addresses and shows the reservations it validated. */
export function ReservationsPresenceCheckingScreen({
  code,
  email = null,
  onValidated = null,
  options,
}: ReservationsPresenceCheckingScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The navigator and route become the state's context, which `requestClose` reads to pop this
  // very route. `fetchData` starts as loading, so the first render shows the progress and not the
  // empty-result form.
  const state = useScreenState(
    () => new ReservationsPresenceCheckingScreenState(code, email, onValidated, options),
    { navigator, route },
  );
  const dark = useIsDark();

  // The empty dependency list ties the report to mounting, so the renders caused by loading,
  // errors and retries don't send it again.
  useEffect(() => {
    Analytics.sendScreen('ReservationsPresenceCheckingScreen');
  }, []);

  useEffect(() => {
    route.onBack = () => {
      // While loading or after an error this pops the page. Once a check has completed it runs
      // `onValidated` if there is one, even when the list came back empty.
      state.requestClose();
      return false;
    };
  }, [route, state]);

  // Loading is tested before the error, so a retry shows the progress at once. The data is read
  // last, when neither applies.
  const data = state.fetchData;
  let body;
  if (data.loading) {
    body = <CenterProgress strokeWidth={4} />;
  } else if (data.error !== null) {
    // Cancel closes the page even when `onValidated` is given, because an error keeps
    // `requestClose` from running it. Retry builds the address set afresh: an address submitted
    // through the form is now `state.email`, so that one alone is sent again.
    body = (
      <div className="presence-check__error" role="alert">
        <p className="presence-check__error-text">{String(data.error)}</p>
        <div className="presence-check__row">
          <BtnColored
            text={i18n.text(StrKey.cancel)}
            color="#E72C34"
            minWidth={88}
            minHeight={36}
            radius={8}
            onPressed={() => state.requestClose()}
          />
          <BtnColored
            text={i18n.text(StrKey.retry)}
            minWidth={88}
            minHeight={36}
            radius={8}
            onPressed={() => void state._checkingEmailsPresence()}
          />
        </div>
      </div>
    );
  } else {
    // No data is treated like an empty list and leads to the address form, whose submit starts a
    // new check in the same page. One reservation takes the singular title, two or more the other
    // one.
    const items = data.data ?? [];
    body = (
      <div className="presence-check__list">
        {items.length > 0 ? (
          <>
            <h2 className="presence-check__success" style={{ color: readableTextColor(0xff5fba7d, dark) }}>
              {i18n.text(
                items.length === 1 ? StrKey.validatePresenceSuccess : StrKey.validatePresenceSuccessMany,
              )}
            </h2>
            {items.map((item, index) => (
              <div key={index}>
                {index > 0 && <hr className="presence-check__divider" />}
                <PresenceCard item={item} />
              </div>
            ))}
            {state.canAddEmail && (
              <div className="presence-check__add">
                <p>{i18n.text(StrKey.validatePresenceAddEmailInfo)}</p>
                <BtnColored
                  text={i18n.text(StrKey.addEmail)}
                  minWidth={88}
                  minHeight={36}
                  radius={8}
                  onPressed={() => void state.addEmail()}
                />
              </div>
            )}
            <div className="presence-check__done">
              <RoundedBtn
                text={i18n.text(StrKey.done)}
                color={green}
                height={50}
                onPressed={() => state.requestClose()}
              />
            </div>
          </>
        ) : (
          <>
            <h2 className="presence-check__no-result">{i18n.text(StrKey.validatePresenceNoResultTitle)}</h2>
            <p className="presence-check__hint">{i18n.text(StrKey.validatePresenceHint)}</p>
            <p className="presence-check__hint presence-check__hint--sub">
              {i18n.text(StrKey.validatePresenceNoResultSub)}
            </p>
            <CustomCard padding={16} radius={8} elevation={3}>
              <SimpleForm
                hint={i18n.text(StrKey.validatePresenceEmailHint)}
                keyboardType="email"
                buttonText={i18n.text(StrKey.validatePresenceEmailSubmit)}
                onSubmit={(value) => void state.submitEmail(value)}
              />
            </CustomCard>
          </>
        )}
      </div>
    );
  }

  // In dark mode the background property is left out altogether, not passed as undefined, so the
  // scaffold's own choice applies.
  return (
    <CustomScaffold
      headerHeight={6}
      bodyOnTop={false}
      {...(dark ? {} : { backgroundColor: '#FAFAFA' })}
      testId="presence-checking-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.validatePresence)} centerTitle foregroundColor="#fff" />}
      body={body}
    />
  );
}
