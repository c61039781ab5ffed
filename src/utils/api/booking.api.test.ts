// @vitest-environment node
// Against the fake back end over loopback: real fetch, real HTTP, the fake's own checks.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultSsoEmail } from '../../../fake-backend/routes/sso';
import { reservationApiBaseUrl } from '../../config';
import { BaseError } from '../../models/base_error.model';
import { BookingReservePayload } from '../../models/booking/booking_reserve_payload.model';
import { BookingResourcesPayload } from '../../models/booking/booking_resources_payload.model';
import { CustomFieldsInput } from '../../models/booking/custom_fields_input.model';
import { Debug, DebugValue } from '../../models/debug/debug.model';
import { ErrorMessage } from '../../models/error_message.model';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { Duration } from '../date/duration';
import { TimeOfDay } from '../date/time_of_day';
import { StrKey } from '../keys/string.key';
import { PrefsProvider } from '../providers/preferences.provider';
import { i18n } from '../translations/translations';
import { BookingApi } from './booking.api';
import { loopbackBackendForSuite, type LoggedRequest } from './loopback.testing';

/**
 * One back end serves every test here, so beforeEach has to put it back to a known state; nothing
 * may rely on what an earlier test booked or set.
 */
const backend = loopbackBackendForSuite();
const { control, requests } = backend;
/**
 * Filled by beforeEach, so it may be read only inside a test body. The it.each tables are built at
 * collection, before the hook has run, and would see undefined.
 */
let apiKey: string;

/**
 * Insists on exactly one logged request, so it also shows that a call sent no second one. A test
 * that makes a preparatory call must clear the log before the call it checks.
 */
async function onlyRequest(): Promise<LoggedRequest> {
  const log = await requests();
  expect(log).toHaveLength(1);
  return log[0]!;
}

/**
 * Replaces the whole debug object, which drops any other override as well; null leaves no
 * developer settings at all. Call it before building the BookingApi, since the base URL is read at
 * construction.
 */
function useBookingUrl(value: DebugValue | null): void {
  PrefsProvider.instance.debug = value === null ? null : new Debug({ bookingUrl: value });
}

// Tuesday 11 March 2025, 09:00 in Paris; the library opens at 10:00.
const march11 = new Date(2025, 2, 11);

/**
 * A valid one-hour booking in which a test changes only what it is about. The overrides are spread
 * last, so an explicit null wins over a default, as `email: null` does in the sign-in test.
 */
function payload(fields: Partial<ConstructorParameters<typeof BookingReservePayload>[0]> = {}) {
  return new BookingReservePayload({
    email: 'ana@example.test',
    date: march11,
    startTime: new TimeOfDay(10, 0),
    endTime: new TimeOfDay(11, 0),
    personCount: 1,
    note: null,
    userFirstname: null,
    userLastname: null,
    userPhone: null,
    customFieldsInputs: null,
    authType: null,
    ...fields,
  });
}

/**
 * Called while the failures table is being built, at collection, so this text is looked up before
 * beforeAll runs. It matches the client's own message as long as the language stays the same in
 * between.
 */
const unknownError = () => new ErrorMessage('unknown_error', i18n.text(StrKey.unknownError));

// Runs once, ahead of the first beforeEach, so the platform is in place before that hook and the
// tests use PrefsProvider and BookingApi.
beforeAll(async () => {
  setPlatform(createFakePlatform());
});

// The order matters: the reset comes first so that it cannot undo the later steps, and the log is
// cleared last so that this preparation is not counted.
beforeEach(async () => {
  await control('reset');
  // 08:00 UTC is 09:00 in Paris, which is on winter time (UTC+1) on this date. With the clock
  // frozen, the default 10:00 slot on march11 stays one hour ahead however long the tests take.
  await control('time', { now: '2025-03-11T08:00:00Z', frozen: true });
  // Read again after each reset, so no test carries over a key from an earlier one.
  apiKey = ((await control('api-key')) as { api_key: string }).api_key;
  await control('log/clear');
  // Typed with a trailing "/", as a developer may: it is dropped.
  useBookingUrl(new DebugValue(true, `${backend.origin}/api/`));
});

describe('base URL', () => {
  // The first three rows fall back to the production constant; only an override that is both
  // enabled and not blank moves the base. No request is sent, so the hosts need not exist.
  it.each<[string, DebugValue | null, string]>([
    ['no developer settings', null, reservationApiBaseUrl],
    ['an enabled but blank URL', new DebugValue(true, '  '), reservationApiBaseUrl],
    ['a disabled URL', new DebugValue(false, 'http://dev.test/api'), reservationApiBaseUrl],
    [
      'an enabled URL with a trailing slash',
      new DebugValue(true, 'http://dev.test/api/'),
      'http://dev.test/api',
    ],
  ])('with %s', (_name, value, base) => {
    useBookingUrl(value);
    expect(new BookingApi().baseUrl).toBe(base);
  });

  it('the main API override does not move the booking URL', () => {
    // This new Debug has no bookingUrl, so the loopback address set in beforeEach is gone too, and
    // the client falls back to production.
    PrefsProvider.instance.debug = new Debug({ apiUrl: new DebugValue(true, 'http://dev.test/app/v3') });
    expect(new BookingApi().baseUrl).toBe(reservationApiBaseUrl);
  });

  it('a change applies to the next client', () => {
    const before = new BookingApi();
    useBookingUrl(new DebugValue(true, 'http://other.test/api'));
    // `before` keeps the address it was built with: the "/api/" typed in beforeEach, without its
    // last slash. Only the client built after the change gets the new one.
    expect(before.baseUrl).toBe(`${backend.origin}/api`);
    expect(new BookingApi().baseUrl).toBe('http://other.test/api');
  });
});

describe('reads without a key', () => {
  // Each row gives a call, the path it must reach and its query. Paths start with "/api" because
  // that is part of the base URL, and query values are strings because they are read back from a
  // URL.
  it.each<[string, (api: BookingApi) => Promise<unknown>, string, Record<string, string>]>([
    [
      'getSiteBookingTypes',
      (api) => api.getSiteBookingTypes('lumiere-library'),
      '/api/sites/lumiere-library/infos',
      {},
    ],
    [
      'getBookingResourceTypeFilters',
      (api) => api.getBookingResourceTypeFilters('lumiere-library', 11, march11),
      '/api/sites/lumiere-library/types/11/filters',
      { date: '2025-03-11' },
    ],
    [
      'getBookingAvailableResources',
      (api) =>
        api.getBookingAvailableResources(
          'lumiere-library',
          new BookingResourcesPayload(11, march11, 1101, new TimeOfDay(18, 0), Duration.ofMinutes(60), 2),
        ),
      '/api/resources/lumiere-library/available',
      {
        type: '11',
        date: '2025-03-11',
        start_hour: '18:00',
        duration: '60',
        resource_id: '1101',
        capacity: '2',
      },
    ],
    ['getResourceFilter', (api) => api.getResourceFilter(2101), '/api/resource/2101', {}],
    [
      'getAgreements',
      (api) => api.getAgreements('lumiere-library'),
      '/api/sites/lumiere-library/agreements',
      {},
    ],
    ['getCustomForm', (api) => api.getCustomForm(1301), '/api/resource/1301/forms', {}],
    [
      'getIdentityProviders',
      (api) => api.getIdentityProviders(3101),
      '/api/resource/3101/identity-providers',
      {},
    ],
  ])('%s', async (_name, run, path, query) => {
    await run(new BookingApi());
    const request = await onlyRequest();
    expect(request).toMatchObject({ method: 'GET', path, query });
    expect(request.headers['content-type']).toBe('application/json');
    // A read has no key to give, and the header must then be absent, not empty. An empty stored
    // key is a different case, tested under postReservation.
    expect(request.headers).not.toHaveProperty('user-identifier');
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('replies become their models', async () => {
    const api = new BookingApi();
    const types = await api.getSiteBookingTypes('lumiere-library');
    // The order counts as well: 13 stands before 12, so the types must keep the order of the reply
    // and not be sorted by number.
    expect(types.types.map((t) => t.resourceType)).toEqual([11, 13, 12]);
    expect(types.contactEmail).toBe('reservations@lumiere.example.test');
    const resources = await api.getBookingAvailableResources(
      'lumiere-library',
      new BookingResourcesPayload(11, march11),
    );
    expect(resources.map((r) => r.resourceId)).toEqual([1101, 1102]);
    expect((await api.getAgreements('lumiere-library')).map((a) => a.name)).toEqual([
      'Règlement intérieur',
      'Lettre d’information',
    ]);
    // getCustomForm may give undefined; the optional chain then yields undefined, which fails the
    // comparison instead of throwing a TypeError.
    expect((await api.getCustomForm(1301))?.customFields.map((f) => f.customFieldId)).toEqual([
      5011, 5012, 5013,
    ]);
    // A resource without a form gives undefined, not null and not an error.
    expect(await api.getCustomForm(1101)).toBeUndefined();
    expect((await api.getIdentityProviders(3101)).map((p) => p.type)).toEqual(['SAML', 'OIDC']);
    expect((await api.getResourceFilter(2101)).filters.map((f) => f.domain)).toEqual([
      'solmanana.example.test',
    ]);
  });
});

describe('postReservation', () => {
  it('sends the key in "User-Identifier" only, with every payload key', async () => {
    const result = await new BookingApi().postReservation(1101, payload(), apiKey);
    expect(result.email).toBe('ana@example.test');
    const request = await onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/reserve/1101' });
    expect(request.headers['user-identifier']).toBe(apiKey);
    expect(request.headers).not.toHaveProperty('authorization');
    // toEqual on the keys checks their order too. Seven of the eleven fields are null here and
    // must still be sent as null: an undefined value would be left out by JSON.stringify and its
    // key would be missing.
    expect(Object.keys(JSON.parse(request.body!) as object)).toEqual([
      'email',
      'date',
      'start_time',
      'end_time',
      'person_count',
      'note',
      'user_firstname',
      'user_lastname',
      'user_phone',
      'custom_fields_inputs',
      'auth_type',
    ]);
  });

  it('sends a sign-in token unchanged in "Authorization", beside the key', async () => {
    // The fake books only with a token its SAML page signed: the one that page hands out.
    const page = await (await fetch(`${backend.origin}/sso/saml/login`)).text();
    // The page holds the token in HTML-escaped JSON, where each double quote is written `&#34;`.
    // The group captures the three dot-separated base64url parts of the token, without the quotes.
    const jwt = /auth_token&#34;:&#34;([\w-]+\.[\w-]+\.[\w-]+)&#34;/.exec(page)![1]!;
    // Keeps the page fetch above out of the log, since onlyRequest accepts a single entry.
    await control('log/clear');
    const result = await new BookingApi().postReservation(
      3101,
      payload({ email: null, authType: 'SAML', date: new Date(2025, 2, 12) }),
      apiKey,
      jwt,
    );
    // The payload sent no email, so this address must have come from the sign-in side of the back
    // end.
    expect(result.email).toBe(defaultSsoEmail);
    const request = await onlyRequest();
    expect(request.headers['user-identifier']).toBe(apiKey);
    expect(request.headers['authorization']).toBe(jwt);
  });

  it('an empty stored key still sends the header, and the fake refuses it', async () => {
    // The catch turns a rejection into a value to inspect. If the call succeeded instead, `error`
    // would hold the result and the instance check would fail, so a missing refusal cannot pass
    // unnoticed.
    const error = await new BookingApi().postReservation(1101, payload(), '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorMessage);
    expect(error).toMatchObject({ error: 'unauthorized' });
    // The client replaces only an undefined key with null, so an empty string goes through as it
    // is. A missing header would read as undefined and fail here.
    expect((await onlyRequest()).headers['user-identifier']).toBe('');
  });

  it('a refusal is the error object of the reply', async () => {
    // Field 5011 is left without a value while the other two are filled in, and the reply refuses
    // the booking for a required field.
    const form = [
      new CustomFieldsInput(5011, null),
      new CustomFieldsInput(5012, 2),
      new CustomFieldsInput(5013, true),
    ];
    const error = await new BookingApi()
      .postReservation(
        1301,
        payload({
          note: 'vase',
          customFieldsInputs: form,
          startTime: new TimeOfDay(10, 0),
          endTime: new TimeOfDay(12, 0),
        }),
        apiKey,
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorMessage);
    expect(error).toMatchObject({ error: 'custom_field_required', message: '"Matière" is required.' });
    // As a string the error is its message alone, without the code or a class name in front.
    expect(String(error)).toBe('"Matière" is required.');
  });
});

describe('confirmReservation', () => {
  it('posts no body with the key, and reads the result', async () => {
    // A real booking is needed first, because the confirmation takes the token that the booking
    // returns.
    const booked = await new BookingApi().postReservation(
      4101,
      payload({ date: new Date(2025, 2, 12), startTime: new TimeOfDay(9, 0), endTime: new TimeOfDay(10, 0) }),
      apiKey,
    );
    // Drops the booking request from the log, so that onlyRequest sees just the confirmation.
    await control('log/clear');
    const result = await new BookingApi().confirmReservation(booked.reservationToken!, apiKey);
    expect(result.reservationId).toBe(booked.reservationId);
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: `/api/reservations/${booked.reservationToken}/confirmation`,
      body: '',
    });
    // The JSON content type is sent even though the body is empty.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['user-identifier']).toBe(apiKey);
  });
});

describe('failures', () => {
  // Codes to keep apart: "unknown" for an error object that has a message but no code,
  // "unknown_error" for a good status with the wrong shape, and "server_error" for a 502 whose
  // body is not JSON.
  it.each<[string, object, ErrorMessage]>([
    [
      'an error object',
      { status: 409, body: { error: 'busy', error_message: 'Try later.' } },
      new ErrorMessage('busy', 'Try later.'),
    ],
    [
      'an object with only "error_message"',
      { status: 400, body: { error_message: 'No.' } },
      new ErrorMessage('unknown', 'No.'),
    ],
    [
      'a 502 page',
      { kind: 'not_json', status: 502 },
      new ErrorMessage('server_error', i18n.text(StrKey.serverError)),
    ],
    ['a 200 object where a list is expected', { status: 200, body: { results: [] } }, unknownError()],
  ])('%s', async (_name, fault, expected) => {
    // The pattern covers the path of getBookingAvailableResources,
    // "/api/resources/lumiere-library/available", and the row's fields are merged in beside it.
    await control('fault', { path: '/api/resources/*', ...fault });
    const error = await new BookingApi()
      .getBookingAvailableResources('lumiere-library', new BookingResourcesPayload(11, march11))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorMessage);
    expect(error).toMatchObject({ error: expected.error, message: expected.message });
  });

  it('an unknown site is the reply error', async () => {
    const error = await new BookingApi().getSiteBookingTypes('nowhere').catch((e: unknown) => e);
    expect(error).toMatchObject({ error: 'site_not_found', message: 'This site does not exist.' });
  });

  it('a cut connection is a transport failure', async () => {
    // With the connection cut there is no reply to read an error object from, so the failure is
    // told by `code` and not by `error` as in the table above.
    await control('fault', { path: '/api/sites/*', kind: 'drop' });
    const error = await new BookingApi().getAgreements('lumiere-library').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BaseError);
    expect(error).toMatchObject({ code: 'error_server_response' });
  });
});

describe('path segments', () => {
  // In a URL, "." and ".." are resolved away, so "/sites/../infos" would become "/infos" and reach
  // another route; an empty text would leave an empty segment.
  it.each(['', '.', '..'])('%j is refused without a request', async (text) => {
    const api = new BookingApi();
    // These are the five calls that put a text into the path; the others take numeric ids. Each is
    // wrapped in a function so that it starts only in its turn, with its catch attached at once.
    for (const run of [
      () => api.getSiteBookingTypes(text),
      () => api.getBookingResourceTypeFilters(text, 11, march11),
      () => api.getBookingAvailableResources(text, new BookingResourcesPayload(11, march11)),
      () => api.getAgreements(text),
      () => api.confirmReservation(text, apiKey),
    ]) {
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ErrorMessage);
      expect(error).toMatchObject({ error: 'unknown_error', message: i18n.text(StrKey.unknownError) });
    }
    // Still empty after all five calls, which shows the refusal happens in the client.
    expect(await requests()).toEqual([]);
  });

  it('a token with a slash stays one segment', async () => {
    const error = await new BookingApi().confirmReservation('a/../b', apiKey).catch((e: unknown) => e);
    expect(error).toMatchObject({ error: 'reservation_not_found' });
    // The slashes are escaped as %2F, so the dots between them are no longer a segment of their
    // own and the path is not shortened.
    expect((await onlyRequest()).path).toBe('/api/reservations/a%2F..%2Fb/confirmation');
  });
});
