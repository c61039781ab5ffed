// @vitest-environment node
// Against the fake back end over loopback: real fetch, real HTTP, the fake's own checks.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reservationApiBaseUrl } from '../../config';
import { BookingReservePayload } from '../../models/booking/booking_reserve_payload.model';
import { Debug, DebugValue } from '../../models/debug/debug.model';
import { ErrorMessage } from '../../models/error_message.model';
import { ReservationCancelState } from '../../models/reservation/reservation_cancel_state.model';
import { ReservationEmail } from '../../models/reservation/reservation_email.model';
import { ReservationState } from '../../models/reservation/reservation_state.model';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { TimeOfDay } from '../date/time_of_day';
import { StrKey } from '../keys/string.key';
import { PrefsProvider } from '../providers/preferences.provider';
import { i18n } from '../translations/translations';
import { BookingApi } from './booking.api';
import { ReservationApi } from './reservation.api';
import { loopbackBackendForSuite, type LoggedRequest } from './loopback.testing';

const backend = loopbackBackendForSuite();
/**
 * Both methods read the origin from their closure and not from `this`, so they can be pulled off
 * the object. `origin` can't: it is a getter, and a copy taken here would keep the value from
 * before the server started.
 */
const { control, requests } = backend;
let apiKey: string;

/**
 * Await this right after the call under test, since any later API call becomes the last entry. The
 * `!` only quiets the type checker: an empty log gives undefined.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const log = await requests();
  return log[log.length - 1]!;
}

/**
 * Takes the header value from the model instead of writing it by hand. The first e-mail test
 * compares it with the literal `Bearer ${token}` through the logged headers.
 */
function bearerFor(email: string, token: string): string {
  return new ReservationEmail(email, '', token).getAuthBearerToken()!;
}

/** A reservation of salle Colette at 10:30-11:30 on Tuesday 11 March 2025, Paris time. */
async function book() {
  // Date months count from 0, so 2 is March. The slot starts an hour and a half after the frozen
  // clock of beforeEach, which is why the reservation reads as upcoming.
  const payload = new BookingReservePayload({
    email: 'ana@example.test',
    date: new Date(2025, 2, 11),
    startTime: new TimeOfDay(10, 30),
    endTime: new TimeOfDay(11, 30),
    personCount: 2,
    note: null,
    userFirstname: null,
    userLastname: null,
    userPhone: null,
    customFieldsInputs: null,
    authType: null,
  });
  const result = await new BookingApi().postReservation(1101, payload, apiKey);
  // Drops the booking's own requests, so that a test can take log entries by position, as the
  // cancellation test does with the first two.
  await control('log/clear');
  return result;
}

beforeAll(async () => {
  setPlatform(createFakePlatform());
});

beforeEach(async () => {
  // The reset comes first, the key is asked for after it, and the log is cleared once the setup
  // calls are done, so that each test starts from an empty log.
  await control('reset');
  // Tuesday 11 March 2025, 09:00 in Paris.
  await control('time', { now: '2025-03-11T08:00:00Z', frozen: true });
  apiKey = String((await control('api-key')).api_key);
  await control('log/clear');
  // Points the API clients at the loopback server. This has to happen in a hook, because the
  // origin isn't known while the module loads.
  PrefsProvider.instance.debug = new Debug({ bookingUrl: new DebugValue(true, `${backend.origin}/api`) });
});

describe('base URL', () => {
  // The last row ends in a slash and its expected value doesn't: the base URL drops it, as the
  // request paths bring their own leading slash.
  it.each<[string, DebugValue | null, string]>([
    ['no developer settings', null, reservationApiBaseUrl],
    ['a disabled URL', new DebugValue(false, 'http://dev.test/api'), reservationApiBaseUrl],
    ['an enabled URL', new DebugValue(true, 'http://dev.test/api/'), 'http://dev.test/api'],
  ])('with %s it is the booking client one', (_name, value, base) => {
    // Replaces the loopback setting for this test only; the next beforeEach puts it back. Nothing
    // is sent here, so the dev.test host is never contacted.
    PrefsProvider.instance.debug = value === null ? null : new Debug({ bookingUrl: value });
    expect(new ReservationApi().baseUrl).toBe(base);
    expect(new ReservationApi().baseUrl).toBe(new BookingApi().baseUrl);
  });
});

describe('e-mail access', () => {
  it('ask, check before and after confirmation, list, delete: key and bearer where each goes', async () => {
    const api = () => new ReservationApi();
    const asked = await api().askEmailConf('ana+resa@example.test', apiKey);
    let request = await lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/myreservations/token' });
    // Compares the raw text, so the body must hold this one field and the plus sign must arrive
    // unchanged.
    expect(request.body).toBe('{"email":"ana+resa@example.test"}');
    expect(request.headers['user-identifier']).toBe(apiKey);
    expect(request.headers).not.toHaveProperty('authorization');
    const uuid = asked.requestUuid!;

    // Checking too early is no error: the call resolves, and only the token is absent.
    expect((await api().checkEmailConf(uuid, apiKey)).authToken).toBeUndefined();
    request = await lastRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/myreservations/token',
      query: { request_uuid: uuid },
    });
    expect(request.headers['user-identifier']).toBe(apiKey);
    expect(request.headers).not.toHaveProperty('authorization');

    // Confirms the request on the server's side. From here on the same uuid yields a token.
    await control('email-request/confirm', { request_uuid: uuid });
    const token = (await api().checkEmailConf(uuid, apiKey)).authToken!;
    const bearer = bearerFor('ana+resa@example.test', token);

    const list = await api().getReservations(apiKey, bearer);
    expect(list).toMatchObject({ email: 'ana+resa@example.test', results: [] });
    request = await lastRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/api/myreservations' });
    expect(request.headers['user-identifier']).toBe(apiKey);
    expect(request.headers['authorization']).toBe(`Bearer ${token}`);

    await api().deleteReservationToken(uuid, bearer, apiKey);
    request = await lastRequest();
    expect(request).toMatchObject({
      method: 'DELETE',
      path: '/api/myreservations/token',
      query: { request_uuid: uuid },
    });
    expect(request.headers['user-identifier']).toBe(apiKey);
    expect(request.headers['authorization']).toBe(bearer);

    // The same bearer worked before the deletion and must now be refused. The catch turns the
    // rejection into a value; had the call succeeded, its result would land in `error` and fail
    // the match.
    const error = await api()
      .getReservations(apiKey, bearer)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ error: 'invalid_token' });
  });

  it('an expired token is the "token_expired" error', async () => {
    const booked = await book();
    // Expires the token on the server while the client keeps the same text, so the error code
    // comes from the server's answer. It differs from the invalid_token of a deleted one.
    await control('email-token/expire', { email: 'ana@example.test' });
    const error = await new ReservationApi()
      .getReservations(apiKey, bearerFor('ana@example.test', booked.authToken!))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorMessage);
    expect(error).toMatchObject({ error: 'token_expired' });
  });
});

describe('reservations', () => {
  it('list and detail are read in the site zone', async () => {
    const booked = await book();
    const bearer = bearerFor('ana@example.test', booked.authToken!);
    const [row] = (await new ReservationApi().getReservations(apiKey, bearer)).results;
    expect(row).toMatchObject({
      reservationId: booked.reservationId,
      personCount: 2,
      state: ReservationState.UPCOMING,
    });
    // getHours reads the process's local fields. 10:30 in Paris is 09:30 UTC on this date, so a
    // start taken as a plain instant would show 9 in a process running on UTC.
    expect(row!.reservationStartDatetime.getHours()).toBe(10);
    expect(row!.reservationStartDatetime.getMinutes()).toBe(30);

    const detail = await new ReservationApi().getReservation(booked.reservationId, apiKey, bearer);
    expect(detail.resourceName).toBe('Salle Colette');
    const request = await lastRequest();
    expect(request.path).toBe(`/api/myreservations/${booked.reservationId}`);
    expect(request.headers['user-identifier']).toBe(apiKey);
    expect(request.headers['authorization']).toBe(bearer);
  });

  it('cancellation by token sends no key and no bearer', async () => {
    const booked = await book();
    const token = booked.cancellationToken!;
    const info = await new ReservationApi().getCancelResaInfo(token);
    expect(info).toMatchObject({
      startTime: '10:30',
      duration: '1h',
      state: ReservationCancelState.UPCOMING,
      error: false,
    });
    const result = await new ReservationApi().cancelReservation(token);
    expect(result.success).toBe('reservation_cancelled');
    expect(result.successMessage).toBeDefined();
    // Since book() cleared the log, these two calls are all it holds, in order. It is read before
    // the second cancellation below adds another entry.
    const [infoRequest, cancelRequest] = await requests();
    expect(infoRequest).toMatchObject({ method: 'GET', path: `/api/cancelReservation/${token}` });
    // The token travels as a query parameter here, while the info request above carries it in the
    // path.
    expect(cancelRequest).toMatchObject({
      method: 'DELETE',
      path: '/api/cancelReservation',
      query: { email_token: token },
    });
    for (const r of [infoRequest!, cancelRequest!]) {
      expect(r.headers).not.toHaveProperty('user-identifier');
      expect(r.headers).not.toHaveProperty('authorization');
    }
    // A repeated cancellation isn't quietly accepted: it rejects with its own error code.
    const again = await new ReservationApi().cancelReservation(token).catch((e: unknown) => e);
    expect(again).toMatchObject({ error: 'reservation_already_cancelled' });
  });

  it('presence validation posts code then address, without a key', async () => {
    await book();
    // 09:25 UTC is 10:25 in Paris, five minutes before the reservation starts.
    await control('time', { now: '2025-03-11T09:25:00Z', frozen: true });
    const response = await new ReservationApi().validatePresence('ana@example.test', 'LUMIERE-ENTREE');
    const [found] = response.validateReservationWithCode;
    expect(found?.site.primaryName).toBe('bibliothèque Lumière');
    expect(found?.resource.resourceName).toBe('salle Colette');
    const request = await lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/validateReservation' });
    // The exact text also fixes the key order, which follows the object literal in
    // validatePresence and not its parameter order.
    expect(request.body).toBe('{"validationCode":"LUMIERE-ENTREE","email":"ana@example.test"}');
    expect(request.headers).not.toHaveProperty('user-identifier');
    expect(request.headers).not.toHaveProperty('authorization');
  });
});

describe('path segments', () => {
  // URL parsing removes "." and resolves "..", and an empty segment would leave the bare parent
  // path, so none of the three can stand for a token. %j prints them in quotes, which keeps the
  // empty one visible in the test name.
  it.each(['', '.', '..'])('%j is refused without a request', async (text) => {
    const error = await new ReservationApi().getCancelResaInfo(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorMessage);
    expect(error).toMatchObject({ error: 'unknown_error', message: i18n.text(StrKey.unknownError) });
    // The empty log shows that the refusal comes before any fetch, not from a server's answer.
    expect(await requests()).toEqual([]);
  });

  it('a token with a slash stays one segment', async () => {
    const error = await new ReservationApi().getCancelResaInfo('x/../../sites').catch((e: unknown) => e);
    expect(error).toMatchObject({ error: 'reservation_not_found' });
    // Each slash becomes %2F, which URL parsing doesn't treat as a separator, so the ".." parts
    // are not resolved and the path can't climb to /sites. The server then just finds no such
    // reservation.
    expect((await lastRequest()).path).toBe('/api/cancelReservation/x%2F..%2F..%2Fsites');
  });
});
