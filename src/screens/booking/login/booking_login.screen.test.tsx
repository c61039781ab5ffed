/*
 * Checks the sign-in page that comes before the booking form, for OpenID Connect and SAML
 * providers. `open` pushes it on a navigator; a button press then goes either to the fake OpenID
 * client, which holds the sign-in until the test calls `settle`, or to a second page that the test
 * pops with a result. From there a test looks for the booking form with `pushedForm` or for the
 * failure dialog with `failureText`. `fakeOidc` has to run before the button is pressed, since it
 * installs the port that the page uses.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTokenOIDC, AuthTokenSAML } from '../../../models/booking/auth_token.model';
import { BookingResourceFiltersResponse } from '../../../models/booking/booking_resource_filter.model';
import { BookingSSOResponse } from '../../../models/booking/booking_sso_response.model';
import {
  IdentityProviderOIDC,
  IdentityProviderSAML,
  IdentityProviderSettingsOIDC,
  IdentityProviderSettingsSAML,
  type AnyIdentityProvider,
} from '../../../models/booking/identity_provider.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { Duration } from '../../../utils/date/duration';
import { OidcError, setOidcPort, type OidcPort, type OidcTokens } from '../../../utils/sign_in/sign_in';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { makeResource, makeSite } from '../booking.fixtures';
import { BookingSummaryScreen } from '../summary/booking_summary.screen';
import { pushBookingLoginScreen, type BookingLoginScreenProps } from './booking_login.screen';

const site = makeSite({ time_zone: 'Europe/Paris' });
const resource = makeResource(31, 'available', { slots: [{ hour: '09:00' }], name: 'room Lenape' });
const oidc = new IdentityProviderOIDC(
  'OIDC',
  'Hudson staff',
  new IdentityProviderSettingsOIDC('https://idp.example.test/.well-known/openid-configuration', 'app'),
);
const saml = new IdentityProviderSAML(
  'SAML',
  'Hudson members',
  new IdentityProviderSettingsSAML('https://idp.example.test/saml'),
);

/**
 * Builds a token that can be decoded but not verified: header and payload are base64url JSON, and
 * the signature is the plain text 'sig'. `jwt({ sub: 'x' })` gives three parts joined by dots,
 * with the encoded `{"sub":"x"}` in the middle.
 */
function jwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.sig`;
}

let fake: FakePlatform;
let navigator: NavigatorState;

beforeEach(async () => {
  fake = await setUpWidgetTest();
});

// The port is set outside any one test, so a fake left behind would serve the next test too.
afterEach(() => {
  setOidcPort(null);
});

/** An OpenID Connect client whose sign-ins the test settles one by one. */
function fakeOidc() {
  const pending: { resolve(tokens: OidcTokens): void; reject(error: unknown): void }[] = [];
  const authorize = vi.fn<OidcPort['authorize']>(
    () => new Promise<OidcTokens>((resolve, reject) => pending.push({ resolve, reject })),
  );
  setOidcPort({ authorize, refresh: vi.fn() });
  // Settles the oldest waiting sign-in: an Error rejects it, tokens resolve it. `act` lets the
  // page finish its follow-up work before the test looks. With none waiting, the call itself
  // fails.
  const settle = async (outcome: OidcTokens | Error) => {
    const next = pending.shift()!;
    await act(async () => (outcome instanceof Error ? next.reject(outcome) : next.resolve(outcome)));
  };
  return { authorize, settle };
}

function open(identityProviders: AnyIdentityProvider[]) {
  navigator = new NavigatorState(<div>results</div>);
  render(<Navigator navigator={navigator} />);
  // Months count from zero in `Date`, so the day is 28 December 2026. The props are returned so
  // that a test can compare them with what the form receives.
  const props: BookingLoginScreenProps = {
    site,
    day: new Date(2026, 11, 28),
    hour: resource.hours[0]!,
    duration: Duration.ofMinutes(60),
    resource,
    resourceFilters: BookingResourceFiltersResponse.fromJson({ filters: [] }),
    customForm: undefined,
    identityProviders,
    agreements: [],
  };
  // A flag instead of the promise: a test can then check whether the page has closed without
  // waiting for it.
  let closed = false;
  act(() => {
    void pushBookingLoginScreen(navigator, props).then(() => (closed = true));
  });
  return { props, isClosed: () => closed };
}

const button = (name: string) => screen.getByRole('button', { name });

/** The booking form pushed over the sign-in page, with the values it was given. */
function pushedForm() {
  // Looks at the top route's element rather than the DOM, so the exact objects given to the form
  // can be compared. Gives null when something else is on top, such as the sign-in page itself.
  const content = navigator.top?.content;
  if (!isValidElement(content) || content.type !== BookingSummaryScreen) return null;
  return (content as ReactElement<Parameters<typeof BookingSummaryScreen>[0]>).props;
}

async function failureText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  return within(dialog).getByText(/Sign-in failed/).textContent ?? '';
}

describe('BookingLoginScreen', () => {
  it('offers one button per provider in the reply order, under the booking and the notice', async () => {
    fakeOidc();
    open([saml, oidc]);
    const page = await screen.findByTestId('booking-login-screen');
    // Other buttons on the page are filtered out; what remains is in DOM order, which must equal
    // the order passed to `open`.
    const labels = within(page)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t === 'Hudson members' || t === 'Hudson staff');
    expect(labels).toEqual(['Hudson members', 'Hudson staff']);
    expect(page).toHaveTextContent(/room Lenape/i);
    expect(within(page).getByRole('note')).toHaveTextContent(/sign in with your organisation/);
    const screenEvent = fake.analytics.events.find((e) => e.name === 'screen');
    expect(screenEvent?.params).toMatchObject({
      class: 'BookingLoginScreen',
      site_uuid: site.id,
      resource_uuid: '31',
    });
  });

  it('an OpenID Connect sign-in with an e-mail claim opens the form with the token and the provider', async () => {
    const { authorize, settle } = fakeOidc();
    const { props } = open([oidc]);
    fireEvent.click(await screen.findByRole('button', { name: 'Hudson staff' }));
    expect(authorize).toHaveBeenCalledWith(oidc.settings, `${window.location.origin}/login-callback`);
    const idToken = jwt({ email: 'ada@hudson.test', exp: 2_000_000_000 });
    await settle({ idToken, refreshToken: 'r-1' });
    const form = pushedForm();
    expect(form?.authToken).toBeInstanceOf(AuthTokenOIDC);
    expect(form?.authToken?.token).toBe(idToken);
    expect((form?.authToken as AuthTokenOIDC).refreshToken).toBe('r-1');
    expect(form?.identityProvider).toBe(oidc);
    expect(form).toMatchObject({ site, resource, hour: props.hour, resourceFilters: props.resourceFilters });
    // The form gets the chosen provider alone, not the list it was chosen from.
    expect(form).not.toHaveProperty('identityProviders');
  });

  // Each case lacks a usable e-mail claim, at a different depth: empty, absent, no token to read,
  // or a token that cannot be decoded. The refresh token present in all four does not help.
  it.each([
    ['an empty e-mail claim', { idToken: jwt({ email: '' }), refreshToken: 'r' }],
    ['no e-mail claim', { idToken: jwt({ sub: 'x' }), refreshToken: 'r' }],
    ['no identity token', { idToken: undefined, refreshToken: 'r' }],
    ['an identity token that is no JWT', { idToken: 'opaque', refreshToken: 'r' }],
  ])('an OpenID Connect reply with %s fails with the text of "unknown"', async (_, tokens) => {
    const { settle } = fakeOidc();
    open([oidc]);
    fireEvent.click(await screen.findByRole('button', { name: 'Hudson staff' }));
    await settle(tokens);
    expect(await failureText()).toBe('Sign-in failed (Unknown).');
    expect(pushedForm()).toBeNull();
  });

  it('a cancelled sign-in shows its code; the buttons then act again, one sign-in at a time', async () => {
    const { authorize, settle } = fakeOidc();
    open([oidc, saml]);
    fireEvent.click(await screen.findByRole('button', { name: 'Hudson staff' }));
    // Busy: neither button starts another sign-in meanwhile.
    fireEvent.click(button('Hudson staff'));
    fireEvent.click(button('Hudson members'));
    expect(authorize).toHaveBeenCalledTimes(1);
    // A working SAML button would push a page at once, so a count of two, the results and the
    // sign-in page, shows that the click did nothing.
    expect(navigator.routes).toHaveLength(2);
    // The code of an `OidcError` goes into the text as it stands; the plain Error of the next test
    // has none and gives 'Unknown'.
    await settle(new OidcError('user_cancelled'));
    expect(await failureText()).toBe('Sign-in failed (user_cancelled).');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    fireEvent.click(button('Hudson staff'));
    expect(authorize).toHaveBeenCalledTimes(2);
  });

  it('a failure without a code shows the text of "unknown"', async () => {
    const { settle } = fakeOidc();
    open([oidc]);
    fireEvent.click(await screen.findByRole('button', { name: 'Hudson staff' }));
    await settle(new Error('network'));
    expect(await failureText()).toBe('Sign-in failed (Unknown).');
  });

  describe('SAML', () => {
    /** Presses the SAML button and closes the sign-in page with `result`. */
    async function signIn(result: BookingSSOResponse | undefined) {
      fakeOidc();
      open([saml]);
      fireEvent.click(await screen.findByRole('button', { name: 'Hudson members' }));
      expect(navigator.top?.name).toBe('SSOLoginWebview');
      expect(navigator.top?.kind).toBe('fullscreenDialog');
      await act(async () => {
        // Popping with a value plays the part of the SSO page reporting back; undefined is the
        // same as closing it without a result.
        navigator.pop(result);
      });
    }

    it('a success with a token that is no JWT still opens the form with it', async () => {
      // Unlike the OpenID path, this one needs no e-mail claim, so a text that cannot be decoded
      // is passed on as the token.
      await signIn(new BookingSSOResponse(true, 'opaque-assertion'));
      const form = pushedForm();
      expect(form?.authToken).toBeInstanceOf(AuthTokenSAML);
      expect(form?.authToken?.token).toBe('opaque-assertion');
      expect(form?.identityProvider).toBe(saml);
    });

    it('a closed page shows nothing and leaves the buttons active', async () => {
      // No result is not a failure: no dialog appears, and the button opens the page again.
      await signIn(undefined);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(navigator.top?.name).toBe('BookingLoginScreen');
      fireEvent.click(button('Hudson members'));
      expect(navigator.top?.name).toBe('SSOLoginWebview');
    });

    // Success needs both the flag and a non-empty token. The first case has a token but a false
    // flag, the last a true flag but an empty token; the text is the reply's error when there is
    // one, else 'Unknown'.
    it.each([
      ['success false with an error', 'access_denied', new BookingSSOResponse(false, 'tok', 'access_denied')],
      ['success false without an error', 'Unknown', new BookingSSOResponse(false)],
      ['success true without a token', 'no_token', new BookingSSOResponse(true, undefined, 'no_token')],
      ['success true with an empty token', 'Unknown', new BookingSSOResponse(true, '')],
    ])('%s fails with "%s"', async (_, shown, result) => {
      await signIn(result);
      expect(await failureText()).toBe(`Sign-in failed (${shown}).`);
      expect(pushedForm()).toBeNull();
    });
  });

  it('back closes the page; the book action waiting on it goes on', async () => {
    fakeOidc();
    const { isClosed } = open([oidc]);
    await screen.findByTestId('booking-login-screen');
    // `act` lets the promise of the push settle before the flag is read.
    await act(async () => {
      await navigator.handleBack();
    });
    expect(isClosed()).toBe(true);
  });
});
