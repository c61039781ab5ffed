/*
 * Lets the user sign in with an identity provider before the booking form opens. A tap goes
 * through _onLoginBtnPressed, which admits one sign-in at a time and picks the SAML or the OIDC
 * path by the provider's class. Both paths end alike: a usable token goes to openForm, which
 * pushes the form, and a failure goes to showSignInFailed. Both also check isMounted after their
 * await, because this page may have been left while the provider's page was open. Callers enter
 * through pushBookingLoginScreen.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthTokenOIDC, AuthTokenSAML, type AuthToken } from '../../../models/booking/auth_token.model';
import {
  IdentityProviderSAML,
  type AnyIdentityProvider,
  type IdentityProviderOIDC,
} from '../../../models/booking/identity_provider.model';
import { Message } from '../../../models/message.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { useMounted } from '../../../toolkit/after_first_layout';
import { useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { displayDialog, navigatePush } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { loadOidcLibrary } from '../../../utils/sign_in/oidc_client';
import { OidcError, oidcPort, signInRedirectUrl } from '../../../utils/sign_in/sign_in';
import { i18n } from '../../../utils/translations/translations';
import { BookingInfo } from '../../../widgets/ui/booking/resource_row/booking_info';
import { BottomButton } from '../../../widgets/ui/button/bottom_button';
import { CustomInfoDialog, InfoDialogType } from '../../../widgets/ui/dialog/custom_info_dialog';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { SiteNoticeElement } from '../../../widgets/ui/site/detail/site_notice_element';
import { useIsDark } from '../../../widgets/ui/use_is_dark';
import type { BookingSummaryScreenProps } from '../summary/booking_summary.props';
import { BookingSummaryScreen } from '../summary/booking_summary.screen';
import { pushSSOLoginWebview } from './sso_login_webview';
import './booking_login.css';

/** What the book action hands the sign-in page: the form's values, and the providers to offer. */
export type BookingLoginScreenProps = Omit<BookingSummaryScreenProps, 'authToken' | 'identityProvider'> & {
  /** In the order of the providers reply; never empty. */
  identityProviders: AnyIdentityProvider[];
};

/**
 * Treats an empty string like a missing value, and as a type guard it lets the callers pass the
 * text on as a plain string.
 */
const isPresent = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * An undefined or empty error is replaced by the translated "unknown" text, so the message never
 * ends in a blank. The dialog is not awaited: the sign-in counts as finished while it is still
 * showing.
 */
function showSignInFailed(navigator: NavigatorState, error: string | undefined): void {
  const message = i18n.text(StrKey.signinFailed, {
    error: isPresent(error) ? error : i18n.text(StrKey.unknown),
  });
  void displayDialog(navigator, <CustomInfoDialog type={InfoDialogType.error} message={message} />);
}

/**
 * The sign-in a resource asks for before it can be booked: one button per identity provider;
 * a successful sign-in opens the booking form with its token over this page.
 */
export function BookingLoginScreen(props: BookingLoginScreenProps) {
  const { site, day, hour, duration, resource, identityProviders } = props;
  const navigator = useNavigator();
  const isMounted = useMounted();
  const dark = useIsDark();
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame must not start a second sign-in.
  const running = useRef(false);
  // The effect runs again when one of its dependencies changes, for example on a new
  // identityProviders array; this flag keeps the screen view to one report per mounted page.
  const screenSent = useRef(false);

  useEffect(() => {
    if (!screenSent.current) {
      screenSent.current = true;
      Analytics.sendScreen('BookingLoginScreen', {
        siteId: site.id,
        resourceId: String(resource.resourceId),
      });
    }
    // Ready before the first tap, so that the provider's popup opens as part of that tap.
    if (identityProviders.some((p) => !(p instanceof IdentityProviderSAML))) {
      // Any provider that is not SAML counts as OIDC, the same split as in _onLoginBtnPressed. A
      // failed load is only logged here, so the page stays usable and SAML providers are
      // unaffected.
      loadOidcLibrary().catch(() => console.debug('sign-in library failed to load'));
    }
  }, [site.id, resource.resourceId, identityProviders]);

  // The form takes the same values as this page except the provider list, which is split off
  // before the rest is spread; the chosen provider and its token take its place.
  const openForm = (authToken: AuthToken, identityProvider: AnyIdentityProvider) => {
    const { identityProviders: _providers, ...values } = props;
    // Not awaited, so the sign-in that led here ends at once and the buttons are released while
    // the form is open, ready for a user who comes back.
    void navigatePush(
      navigator,
      <BookingSummaryScreen {...values} authToken={authToken} identityProvider={identityProvider} />,
      { name: 'BookingSummaryScreen' },
    );
  };

  const _onLoginOIDCBtnPressed = async (provider: IdentityProviderOIDC) => {
    let tokens: { idToken: string | undefined; refreshToken: string | undefined } | undefined;
    let errorCode: string | undefined;
    try {
      // Nothing is awaited between the tap and this call, which keeps the popup part of the tap;
      // an await added before it would break that.
      tokens = await oidcPort().authorize(provider.settings, signInRedirectUrl());
    } catch (error) {
      // Only an OidcError carries a code worth showing; anything else thrown leaves errorCode
      // undefined and ends in the "unknown" text.
      errorCode = error instanceof OidcError ? error.code : undefined;
    }
    if (!isMounted()) return;
    const idToken = tokens?.idToken;
    const authToken = isPresent(idToken) ? new AuthTokenOIDC(idToken, tokens?.refreshToken) : undefined;
    // The e-mail claim is only read, to tell a usable sign-in; the server verifies the token.
    if (authToken !== undefined && isPresent(authToken.email)) {
      openForm(authToken, provider);
    } else {
      // Reached after a thrown error, and also when authorize succeeded but gave no ID token or
      // one without an e-mail; in those last cases there is no code to show.
      showSignInFailed(navigator, errorCode);
    }
  };

  const _onLoginSAMLBtnPressed = async (provider: IdentityProviderSAML) => {
    const result = await pushSSOLoginWebview(navigator, provider.settings.authUrl);
    // An undefined result means the page was closed without an answer, so the user gets no error
    // dialog for it.
    if (!isMounted() || result === undefined) return;
    if (result.success && isPresent(result.authToken)) {
      openForm(new AuthTokenSAML(result.authToken), provider);
    } else {
      showSignInFailed(navigator, result.error);
    }
  };

  const _onLoginBtnPressed = async (provider: AnyIdentityProvider) => {
    // The ref changes at once, whereas the busy state is only seen after the next render, so the
    // ref is what decides here.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (provider instanceof IdentityProviderSAML) await _onLoginSAMLBtnPressed(provider);
      else await _onLoginOIDCBtnPressed(provider);
    } finally {
      // Released in finally, so a sign-in that throws does not leave the buttons dead. The state
      // is only set while the page is still mounted.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const notice = new Message(i18n.text(StrKey.signinInfo), i18n.text(StrKey.signinInfo));
  const foreground = dark ? '#FFFFFF' : '#000000';

  return (
    <CustomScaffold
      testId="booking-login-screen"
      headerHeight={0}
      bodyOnTop={false}
      appBar={
        <CustomAppBar
          title={i18n.text(StrKey.bookingSummary)}
          centerTitle
          backgroundColor="transparent"
          foregroundColor={foreground}
          darkStatusIcons={!dark}
        />
      }
      body={
        <div className="booking-login">
          <div className="booking-login__info">
            <BookingInfo
              siteName={site.primaryName}
              resourceName={resource.resourceName}
              day={day}
              hour={hour.hour}
              duration={duration}
              staticTimeSlot={resource.staticTimeSlot}
            />
          </div>
          <SiteNoticeElement notice={notice} />
          <h2 className="booking-login__with">{i18n.text(StrKey.signinWith)}</h2>
          <div className="booking-login__providers">
            {identityProviders.map((provider, index) => (
              <BottomButton
                key={`${index}:${provider.displayName}`}
                text={provider.displayName}
                onPressed={() => {
                  if (!busy) void _onLoginBtnPressed(provider);
                }}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}

/** Opens the sign-in page; resolves once it is left. */
export async function pushBookingLoginScreen(
  navigator: NavigatorState,
  props: BookingLoginScreenProps,
): Promise<void> {
  await navigatePush(navigator, <BookingLoginScreen {...props} />, { name: 'BookingLoginScreen' });
}
