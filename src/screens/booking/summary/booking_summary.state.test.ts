/*
 * Exercises the booking form's state without rendering the form: values go straight into the
 * state's map, and the reservation call, the token refresh and the confirmation page are replaced
 * by fakes. `make` builds a state on a real `NavigatorState` and attaches it to a pushed route, so
 * results can be read from the route stack. Requests land in `posted`, and a test sets `answer`
 * before pressing the button to choose the reply. Error paths wait on a dialog, so those tests
 * start the press, wait for the dialog, pop it and then await the press.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTokenOIDC, AuthTokenSAML } from '../../../models/booking/auth_token.model';
import { BookingResource } from '../../../models/booking/booking_resource.model';
import { BookingResourceFiltersResponse } from '../../../models/booking/booking_resource_filter.model';
import { BookingReservationResult } from '../../../models/booking/booking_reservation_result.model';
import type { BookingReservePayload } from '../../../models/booking/booking_reserve_payload.model';
import { CustomForm } from '../../../models/booking/custom_form.model';
import {
  IdentityProviderOIDC,
  IdentityProviderSAML,
  type AnyIdentityProvider,
} from '../../../models/booking/identity_provider.model';
import { ErrorMessage } from '../../../models/error_message.model';
import { ParseError } from '../../../models/parse_error';
import { ReservationEmail } from '../../../models/reservation/reservation_email.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Duration } from '../../../utils/date/duration';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { OidcError, type OidcPort } from '../../../utils/sign_in/sign_in';
import { CustomInfoDialog } from '../../../widgets/ui/dialog/custom_info_dialog';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { makeSite } from '../booking.fixtures';
import type { BookingSummaryScreenProps } from './booking_summary.props';
import { BookingSummaryScreenState, type BookingSummaryDeps } from './booking_summary.state';

/**
 * The zone matters to the confirmation's times: the form's date and hour are read in New York,
 * whatever zone the tests run in.
 */
const site = makeSite({ time_zone: 'America/New_York' });

/**
 * `over` is spread last, so its keys win. The default slot starts at 23:30, so that a 60-minute
 * booking crosses midnight, and there is no `reservations_by_timeslot`, which keeps the person
 * count slider hidden.
 */
function resource(over: Record<string, unknown> = {}) {
  return BookingResource.fromJson({
    resource_id: 31,
    resource_name: 'court 31',
    resource_type: 4,
    granularity: 30,
    time_slot_count: 4,
    static_time_slot: false,
    note_available: true,
    note_required: false,
    description: 'clay',
    description_html: '',
    user_name_required: false,
    user_phone_required: false,
    user_name_available: true,
    user_phone_available: true,
    slots_state: 'available',
    hours: [{ hour: '23:30', state: 'available', reservations: [], places_available: 3, places_bookable: 3 }],
    ...over,
  });
}

/**
 * The ids 72, 7, 9 are deliberately not in numeric order: a sort by id anywhere on the way would
 * break the expected focus order and request body.
 */
const form = CustomForm.fromJson({
  customFormId: 1,
  formName: 'f',
  siteId: 1,
  customFields: [
    { customFieldId: 72, fieldName: 'b', fieldType: 'FieldType.checkbox', siteId: 1 },
    { customFieldId: 7, fieldName: 'a', fieldType: 'FieldType.text', siteId: 1 },
    { customFieldId: 9, fieldName: 'c', fieldType: 'FieldType.select', siteId: 1 },
  ],
});

/**
 * Builds the three dot-separated parts of a JWT, with header and payload in base64url and the
 * letter `s` as the signature part. That is enough for code that reads claims such as `exp`.
 */
const jwt = (payload: object) =>
  ['{"alg":"none"}', JSON.stringify(payload)].map((p) => Buffer.from(p).toString('base64url')).join('.') +
  '.s';

const oidc = IdentityProviderOIDC.fromJson({
  type: 'OIDC',
  displayName: 'Staff',
  settings: { discoveryUrl: 'https://idp.test/.well-known/openid-configuration', clientId: 'app' },
});
const saml = IdentityProviderSAML.fromJson({
  type: 'SAML',
  displayName: 'Uni',
  settings: { authUrl: 'https://s.test' },
});

/**
 * A successful reply unless `over` says otherwise; an `errorMessage` added here turns it into a
 * refusal even though `success` keeps its confirmed code.
 */
const reply = (over: Record<string, unknown> = {}) =>
  BookingReservationResult.fromJson({
    reservation_id: 5,
    success: 'reservation_confirmed_send',
    email: 'ann@example.test',
    user_validation: false,
    ...over,
  });

let prefs: PrefsProvider;
let navigator: NavigatorState;
let posted: { payload: BookingReservePayload; token: string | null | undefined; apiKey: string }[];
/**
 * Called anew for every request, so a test can replace it after `make` has run, and a rejected
 * promise is not created before something handles it.
 */
let answer: () => Promise<BookingReservationResult>;

beforeEach(async () => {
  await setUpWidgetTest();
  prefs = new PrefsProvider();
  // This is the key that the request is expected to carry.
  prefs.apiKey = 'key-1';
  navigator = new NavigatorState('home');
  posted = [];
  answer = () => Promise.resolve(reply());
  // A failed sign-in refresh writes to `console.debug`; the mock keeps that out of the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts `console.debug` back, so the spy does not stay in place after a test.
afterEach(() => vi.restoreAllMocks());

function make(
  over: Partial<BookingSummaryScreenProps> = {},
  deps: Partial<BookingSummaryDeps> = {},
): BookingSummaryScreenState {
  // The resource is settled first because the default hour is taken from it; an overridden
  // resource therefore brings its own slot.
  const r = over.resource ?? resource();
  // Months count from 0 in `Date`, so this day is 4 January 2027.
  const props: BookingSummaryScreenProps = {
    site,
    day: new Date(2027, 0, 4),
    hour: r.hours[0]!,
    duration: Duration.ofMinutes(60),
    resource: r,
    resourceFilters: BookingResourceFiltersResponse.fromJson({ filters: [] }),
    agreements: [],
    ...over,
  };
  const state = new BookingSummaryScreenState(props, {
    prefs,
    api: () => ({
      postReservation: (_id, payload, apiKey, token) => {
        // Recorded before the answer is given, so refused requests count in `posted` too.
        posted.push({ payload, token, apiKey });
        return answer();
      },
    }),
    // The page is a plain string, which makes the route stack easy to compare. The times go
    // through a new `Date` because a `TZDate` prints its own zone's offset in `toISOString`, while
    // a `Date` prints UTC.
    confirmationPage: ({ start, end }) =>
      `confirmation ${new Date(start.getTime()).toISOString()} ${new Date(end.getTime()).toISOString()}`,
    ...deps,
  });
  // The route must exist before attaching, since the state closes this very route when the sign-in
  // refresh fails. No fields are registered with `formKey`, so saving leaves the values alone and
  // validation lets the request through.
  const route = navigator.pushRoute('form');
  state._attach({ navigator, route });
  return state;
}

/**
 * Gives null while the top route is something other than an info dialog, which lets `vi.waitFor`
 * poll it until the dialog opens.
 */
const topDialogMessage = () => {
  const content = navigator.top?.content;
  return isValidElement<{ message: string }>(content) && content.type === CustomInfoDialog
    ? content.props.message
    : null;
};

describe('preparing the form', () => {
  it('orders the focus e-mail, note, names, phone, then the custom fields in form order', () => {
    const state = make({ customForm: form });
    expect(state.fieldsManager.focuses.map((f) => f.name)).toEqual([
      'email',
      'note',
      'firstName',
      'lastName',
      'phone',
      '72',
      '7',
      '9',
    ]);
    // Custom field 9 closes the order and gets `done`; the phone is followed by field 72 and gets
    // `next`. The person count and the agreements take no part in the focus order.
    expect(state.fieldsManager.getAction('9')).toBe('done');
    expect(state.fieldsManager.getAction('phone')).toBe('next');
  });

  it('signed in: no e-mail field at all', () => {
    const state = make({ authToken: new AuthTokenSAML('t'), identityProvider: saml });
    expect(state.fieldsManager.getField('email')).toBeUndefined();
  });

  // The first row sets both addresses, which shows that the last booking address wins over the
  // selected one.
  it.each([
    ['the last booking address', 'last@x.test', 'sel@x.test', 'last@x.test'],
    ['the selected saved address', null, 'sel@x.test', 'sel@x.test'],
    ['nothing', null, null, ''],
  ])('prefills the e-mail with %s', (_label, last, selected, expected) => {
    prefs.lastBookingEmail = last;
    prefs.userEmails = selected === null ? [] : [new ReservationEmail(selected, '')];
    expect(make().controller('email')?.text).toBe(expected);
  });

  it.each([
    ['the last picked country', 'BE', 'BE'],
    ["the site's country", null, 'FR'],
    ['the default for a code the list lacks', 'XX', 'FR'],
  ])('phone country from %s', (_label, last, expected) => {
    prefs.lastPhoneCountryCode = last;
    expect(make().country.code).toBe(expected);
  });

  // The constructor stores the validity of a prefilled number. Called without a text,
  // `phoneValidator` reads that stored result, so the refusal does not depend on `onPhoneChanged`
  // having run.
  it('a prefilled number that is wrong for the country is refused before any typing', () => {
    prefs.lastPhoneCountryCode = 'FR';
    prefs.lastPhoneNumber = '12';
    const state = make();
    expect(state.controller('phone')?.text).toBe('12');
    expect(state.phoneValidator('phone')).toBe('This phone number is not valid');
  });

  // Both conditions are needed: a value for `reservations_by_timeslot` and more than one bookable
  // place. The second row fails on the places, the third on the missing value.
  it.each([
    [{ reservations_by_timeslot: 4 }, 3, true],
    [{ reservations_by_timeslot: 4 }, 1, false],
    [{}, 3, false],
  ])('person count slider for %o with %i bookable places: %s', (over, places, shown) => {
    const r = resource({
      ...over,
      hours: [
        {
          hour: '09:00',
          state: 'available',
          reservations: [],
          places_available: places,
          places_bookable: places,
        },
      ],
    });
    expect(make({ resource: r }).showPersonCount).toBe(shown);
  });

  it('agreements: accepted from the start only when the site has none', () => {
    expect(make().agreementsAccepted).toBe(true);
    const agreement = {
      agreements_id: 1,
      agreements_details_id: 2,
      name: 'rules',
      url: 'https://r.test',
      mandatory_consent: true,
    };
    // The model reads the agreements; the form only needs that there is one.
    expect(make({ agreements: [agreement as never] }).agreementsAccepted).toBe(false);
  });
});

describe('the reservation request', () => {
  // Writes what a rendered form would have saved. The country is set before the number is stored,
  // so `onPhoneChanged` finds no text to check and just records the country. The empty last name
  // is still a string and is sent as such, not as null.
  function fill(state: BookingSummaryScreenState) {
    state.values.set('email', 'ann@example.test');
    state.values.set('note', 'doubles');
    state.values.set('firstName', 'Ann');
    state.values.set('lastName', '');
    state.values.set('personCount', 2);
    state.onPhoneChanged('phone', { country: { code: 'FR', dialCode: '+33', name: 'France' } });
    state.values.set('phone', '06 12 34 56 78');
  }

  it('sends the saved values: end past midnight, E.164 phone, form answers in form order', async () => {
    const state = make({ customForm: form });
    fill(state);
    // Field 7 is answered before field 72, yet the request lists 72 first, because `buildPayload`
    // walks the form's fields and not the map of values.
    state.values.set('7', 'racket');
    state.values.set('72', true);
    await state.onBookBtnPressed();
    expect(posted).toHaveLength(1);
    expect(posted[0]!.apiKey).toBe('key-1');
    expect(posted[0]!.token).toBeNull();
    // 23:30 plus 60 minutes gives 00:30, while `date` stays the day of the start. Field 9 was
    // never answered and is sent with a null input, not left out.
    expect(posted[0]!.payload.toJson()).toEqual({
      email: 'ann@example.test',
      date: '2027-01-04',
      start_time: '23:30',
      end_time: '00:30',
      person_count: 2,
      note: 'doubles',
      user_firstname: 'Ann',
      user_lastname: '',
      user_phone: '+33612345678',
      custom_fields_inputs: [
        { custom_field_id: 72, input: true },
        { custom_field_id: 7, input: 'racket' },
        { custom_field_id: 9, input: null },
      ],
      auth_type: null,
    });
  });

  it('success: remembers address and national number, keeps only the first page under the confirmation', async () => {
    // Pushed before `make`, so the stack is home, results, form. The success has to remove the two
    // upper pages and keep the first.
    navigator.pushRoute('results');
    const state = make();
    fill(state);
    await state.onBookBtnPressed();
    expect(prefs.lastBookingEmail).toBe('ann@example.test');
    // The typed 06 12 34 56 78 is stored in its national form, without the leading zero.
    expect(prefs.lastPhoneNumber).toBe('612345678');
    // 23:30 in New York on 4 January is 04:30 UTC on the 5th; an hour later it ends.
    expect(navigator.routes.map((r) => r.content)).toEqual([
      'home',
      'confirmation 2027-01-05T04:30:00.000Z 2027-01-05T05:30:00.000Z',
    ]);
  });

  it('a number that cannot be read is sent as none and leaves the stored number alone', async () => {
    prefs.lastPhoneNumber = '612345678';
    const state = make();
    state.values.set('email', 'ann@example.test');
    // Parsing `abc` fails, which gives a pair of nulls. The request then carries no phone, and the
    // stored number is written only when the second of the pair is not null.
    state.values.set('phone', 'abc');
    await state.onBookBtnPressed();
    expect(posted[0]!.payload.userPhone).toBeNull();
    expect(prefs.lastPhoneNumber).toBe('612345678');
  });

  // Rejections and resolved replies with an `errorMessage` end in the same dialog. The third row
  // pins that the message decides, not the success code; the last two fall back to the general
  // text.
  it.each([
    [
      'a refusal of the API',
      () => Promise.reject(new ErrorMessage('slot_unavailable', 'Slot taken.')),
      'Slot taken.',
    ],
    ['a reply with an error message', () => Promise.resolve(reply({ errorMessage: 'Refused.' })), 'Refused.'],
    [
      'an error message beside a success code',
      () => Promise.resolve(reply({ success: 'reservation_confirmed_send', errorMessage: 'No.' })),
      'No.',
    ],
    [
      'a refusal without a text of its own',
      () => Promise.reject(ErrorMessage.fromJson({})),
      'Something went wrong. Please try again.',
    ],
    [
      'a reply that cannot be read',
      () => Promise.reject(new ParseError('"email": expected a text')),
      'Something went wrong. Please try again.',
    ],
  ])('%s: the dialog, the form stays with every value, nothing remembered', async (_l, fails, message) => {
    answer = fails;
    const state = make();
    fill(state);
    // Not awaited yet: the press waits for the error dialog to close, so awaiting it here would
    // hang. It is finished after the pop below.
    const done = state.onBookPressed();
    await vi.waitFor(() => expect(topDialogMessage()).not.toBeNull());
    expect(topDialogMessage()).toBe(message);
    navigator.pop();
    await done;
    expect(navigator.routes.map((r) => r.content)).toEqual(['home', 'form']);
    expect(state.values.get('note')).toBe('doubles');
    expect(state.busy).toBe(false);
    // The address is remembered after the error checks, so a refusal returns before reaching it.
    expect(prefs.lastBookingEmail).toBeNull();
  });

  it('a second press while the request runs sends nothing', async () => {
    let release!: (r: BookingReservationResult) => void;
    // `release` gets its value when the request is made, not when this line runs.
    answer = () => new Promise((resolve) => (release = resolve));
    const state = make();
    fill(state);
    const first = state.onBookPressed();
    // `busy` is set before the first await in `onBookPressed`, so the second press already sees it
    // and returns.
    expect(state.busy).toBe(true);
    await state.onBookPressed();
    // The request goes out after the token step, which is asynchronous; without this wait
    // `release` could still be unassigned.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    release(reply());
    await first;
    expect(posted).toHaveLength(1);
  });
});

describe('the sign-in token', () => {
  const nowSeconds = 1_800_000_000;
  // `exp` counts seconds and `Date` counts milliseconds, hence the factor.
  const now = () => new Date(nowSeconds * 1000);

  function signedIn(token: AuthTokenOIDC | AuthTokenSAML, provider: AnyIdentityProvider, port?: OidcPort) {
    return make(
      { authToken: token, identityProvider: provider },
      { now, ...(port === undefined ? {} : { oidc: port }) },
    );
  }

  // Logs each refresh as client id, refresh token and redirect, separated by spaces. `authorize`
  // rejects because booking should need a refresh and not a new sign-in.
  const port = (refresh: OidcPort['refresh']): OidcPort & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      authorize: () => Promise.reject(new Error('no')),
      refresh: (settings, refreshToken, redirect) => {
        calls.push(`${settings.clientId} ${refreshToken} ${redirect}`);
        return refresh(settings, refreshToken, redirect);
      },
    };
  };

  // The first two rows pin a tolerance: a token 5 seconds past its expiry is still sent, one 10
  // seconds past is refreshed. A token without `exp` is treated as expired.
  it.each([
    ['expired 5 s ago: sent as it is', nowSeconds - 5, false],
    ['expired 10 s ago: refreshed', nowSeconds - 10, true],
    ['without "exp": refreshed', undefined, true],
  ])('an OpenID Connect token %s', async (_label, exp, refreshed) => {
    const token = jwt(exp === undefined ? { email: 'a@b.test' } : { email: 'a@b.test', exp });
    const idp = port(() => Promise.resolve({ idToken: 'fresh-id', refreshToken: 'r2' }));
    const state = signedIn(new AuthTokenOIDC(token, 'r1'), oidc, idp);
    await state.onBookBtnPressed();
    expect(posted[0]!.token).toBe(refreshed ? 'fresh-id' : token);
    // With a sign-in the account comes from the token, so no e-mail is sent and none is
    // remembered.
    expect(posted[0]!.payload.email).toBeNull();
    expect(posted[0]!.payload.authType).toBe('OIDC');
    expect(idp.calls).toHaveLength(refreshed ? 1 : 0);
    expect(prefs.lastBookingEmail).toBeNull();
  });

  it('the refreshed tokens are the ones the next press refreshes with', async () => {
    // The new token is itself 60 seconds out of date, which forces the second press to refresh
    // again.
    const idp = port(() => Promise.resolve({ idToken: jwt({ exp: nowSeconds - 60 }), refreshToken: 'r2' }));
    // A refusal keeps the form open, so the same state can be pressed twice.
    answer = () => Promise.reject(new ErrorMessage('slot_unavailable', 'Taken.'));
    const state = signedIn(new AuthTokenOIDC(jwt({ exp: 1 }), 'r1'), oidc, idp);
    const first = state.onBookBtnPressed();
    await vi.waitFor(() => expect(topDialogMessage()).toBe('Taken.'));
    navigator.pop();
    await first;
    const second = state.onBookBtnPressed();
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    navigator.pop();
    await second;
    // The second word of each logged call is the refresh token. Seeing `r1` and then `r2` shows
    // that the state kept the replaced token instead of the one from its props.
    expect(idp.calls.map((c) => c.split(' ')[1])).toEqual(['r1', 'r2']);
  });

  it('a SAML token is never refreshed', async () => {
    // Would turn any refresh into a sign-in error, so the posted token also shows that none was
    // tried.
    const idp = port(() => Promise.reject(new Error('never')));
    const state = signedIn(new AuthTokenSAML('saml-token'), saml, idp);
    await state.onBookBtnPressed();
    expect(posted[0]!.token).toBe('saml-token');
    expect(posted[0]!.payload.authType).toBe('SAML');
    expect(idp.calls).toHaveLength(0);
  });

  it('a refresh that fails: "signin_failed" with "unknown", then the form closes; nothing is sent', async () => {
    const idp = port(() => Promise.reject(new OidcError('invalid_grant')));
    const state = signedIn(new AuthTokenOIDC(jwt({ exp: 1 }), 'r1'), oidc, idp);
    const done = state.onBookBtnPressed();
    // The provider's own code, `invalid_grant`, does not reach the user; the text is filled with
    // the general word for unknown.
    await vi.waitFor(() => expect(topDialogMessage()).toBe('Sign-in failed (Unknown).'));
    navigator.pop();
    await done;
    expect(posted).toHaveLength(0);
    // Popping the dialog lets the state go on and close its own route, which leaves the first
    // page.
    expect(navigator.routes.map((r) => r.content)).toEqual(['home']);
  });
});
