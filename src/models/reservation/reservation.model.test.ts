/*
 * Exercises the reservation models on replies for reservations, tokens, the cancellation link and
 * the presence check. Property tests first feed arbitrary JSON to the readers and accept a model
 * or a ParseError as the outcome. The fixed cases then pin what random data would hardly reach:
 * zone conversion, defaults for absent members and fallbacks for unlisted values. Most of them
 * spread a fixture into a new object with one member changed, so the fixtures stay intact between
 * tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { ParseError } from '../parse_error';
import { checkReader } from '../site/json_properties.testing';
import { ReservationValidateResponse } from './presence/reservation_validate_response.model';
import { Reservation } from './reservation.model';
import { ReservationAuthToken } from './reservation_auth_token.model';
import { ReservationCancelInfo } from './reservation_cancel_info.model';
import { ReservationCancelResult } from './reservation_cancel_result.model';
import { ReservationCancelState } from './reservation_cancel_state.model';
import { ReservationRequestToken } from './reservation_request_token.model';
import { ReservationResult } from './reservation_result.model';
import { ReservationState } from './reservation_state.model';
import { ReservationUserDeleteToken } from './reservation_user_delete_token.model';

/**
 * The date-times mix `Z` with `+00:00` and come with and without milliseconds, so the reader has
 * to take each form. The order of the members matters too: a test below compares it with the order
 * of the written keys.
 */
const reservationJson = {
  reservation_id: 5,
  resource_id: 12,
  resource_name: 'court A',
  site_name: 'city pool',
  site_secondary_name: 'north',
  site_timezone: 'Africa/Lagos',
  reservation_token: '0042',
  cancellation_token: 'c-1',
  person_count: 2,
  note: 'late',
  reservation_start_datetime: '2024-06-01T08:00:00Z',
  reservation_end_datetime: '2024-06-01T09:00:00+00:00',
  request_datetime: '2024-05-20T10:00:00.000Z',
  state: 'upcoming',
  validated: false,
  user_validation: true,
  static_time_slot: false,
  cancel_reason: null,
  ticket_payload: 'QR',
};

/**
 * The day is written day first, and 24 cannot be a month, so a reader that took the month first
 * would not get the expected date.
 */
const cancelInfoJson = {
  reservation_day: '24/12/2024',
  start_time: '10:00',
  end_time: '11:00',
  duration: '01:00',
  site_name: 'Pool',
  resource_name: 'Lane 1',
  state: 'running',
  static_time_slot: true,
  error: false,
};

/**
 * The two site ids, `validated`, `reservationId` and `resourceId` do not end up in the models, yet
 * their readers require all five, so none can be left out here.
 */
const presenceJson = {
  validateReservationWithCode: [
    {
      site: { id: 's1', siteId: 3, primaryName: 'Pool', timeZone: 'Asia/Tokyo' },
      validated: true,
      reservationId: 5,
      resource: { resourceId: 12, resourceName: 'Lane 1' },
      startDatetimeUtc: '2024-06-01T00:00:00Z',
      endDatetimeUtc: '2024-06-01T01:00:00Z',
      personCount: 2,
    },
  ],
};

/** For replies that are only read: any JSON gives the model or a ParseError, never another error. */
function checkReadOnly(read: (json: unknown) => unknown, fixture: unknown): void {
  // The fixture has to be readable first; otherwise a reader that rejects everything would pass
  // the property below.
  expect(() => read(fixture)).not.toThrow();
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      try {
        read(value);
      } catch (error) {
        // A TypeError, such as one from reading a member of null, fails here, and fast-check then
        // looks for a smaller value that still causes it.
        expect(error).toBeInstanceOf(ParseError);
      }
    }),
    { numRuns: 300 },
  );
}

describe('reservation readers', () => {
  it.each([
    ['Reservation', Reservation.fromJson, reservationJson],
    ['ReservationResult', ReservationResult.fromJson, { email: 'a@b.test', results: [reservationJson] }],
    ['ReservationRequestToken', ReservationRequestToken.fromJson, { message: 'sent', request_uuid: 'u' }],
    ['ReservationAuthToken', ReservationAuthToken.fromJson, { message: 'ok', auth_token: 't' }],
    ['ReservationUserDeleteToken', ReservationUserDeleteToken.fromJson, { message: 'gone' }],
    [
      'ReservationCancelResult',
      ReservationCancelResult.fromJson,
      { success: 'ok', successMessage: 'Cancelled' },
    ],
  ])(
    '%s: any JSON gives a model or a ParseError, and what it reads survives a round trip',
    (_, read, fixture) => {
      // The readers in the table return different classes; the cast reduces them to what the check
      // needs, a result with `toJson`.
      checkReader(read as (json: unknown) => { toJson(): unknown }, fixture, 150);
    },
  );

  it.each([
    ['ReservationCancelInfo', ReservationCancelInfo.fromJson, cancelInfoJson],
    ['ReservationValidateResponse', ReservationValidateResponse.fromJson, presenceJson],
  ])('%s: any JSON gives a model or a ParseError', (_, read, fixture) => {
    checkReadOnly(read, fixture);
  });
});

describe('Reservation', () => {
  it('reads a UTC start as the same instant in the place zone and writes it back in UTC', () => {
    const r = Reservation.fromJson(reservationJson);
    expect(r.reservationStartDatetime.timeZone).toBe('Africa/Lagos');
    // Lagos is one hour ahead of UTC, so 08:00Z shows as 9:00 there.
    expect([r.reservationStartDatetime.getHours(), r.reservationStartDatetime.getMinutes()]).toEqual([9, 0]);
    // The instant itself is unchanged by the zone. Months count from 0 in `Date.UTC`, so 5 is
    // June.
    expect(r.reservationStartDatetime.getTime()).toBe(Date.UTC(2024, 5, 1, 8));
    const json = r.toJson();
    // Written times have milliseconds and `Z` whatever form was read: the end below came in as
    // `+00:00`.
    expect(json['reservation_start_datetime']).toBe('2024-06-01T08:00:00.000Z');
    expect(json['reservation_end_datetime']).toBe('2024-06-01T09:00:00.000Z');
    // Each member of the reply is written again, in the same order, including those that were
    // null.
    expect(Object.keys(json)).toEqual(Object.keys(reservationJson));
    // Only the first letter changes: "city pool" becomes "City pool", not "City Pool".
    expect([r.resourceName, r.siteName, r.siteSecondaryName]).toEqual(['Court A', 'City pool', 'North']);
  });

  it('reads a time without zone as a wall-clock time of the place', () => {
    const r = Reservation.fromJson({ ...reservationJson, reservation_start_datetime: '2024-06-01T10:00:00' });
    // 10:00 on the clock in Lagos is 09:00 UTC. Taking the text as UTC, or as the time of the
    // machine that runs the test, would give another instant.
    expect(r.reservationStartDatetime.getTime()).toBe(Date.UTC(2024, 5, 1, 9));
  });

  // Letter case does not matter, and both an absent and an unlisted state fall back to `UNKNOWN`,
  // so a new state on the server does not make a reservation unreadable.
  it.each([
    ['upcoming', ReservationState.UPCOMING],
    ['Awaiting_Confirmation', ReservationState.AWAITING_CONFIRMATION],
    ['unknown', ReservationState.UNKNOWN],
    ['later', ReservationState.UNKNOWN],
    [undefined, ReservationState.UNKNOWN],
  ])('state %j reads as %s', (state, expected) => {
    expect(Reservation.fromJson({ ...reservationJson, state }).state).toBe(expected);
  });

  it('defaults the flags and request date when absent', () => {
    // The underscore names only take the four members out, so that `json` holds the rest without
    // them.
    const {
      validated: _,
      user_validation: __,
      static_time_slot: ___,
      request_datetime: ____,
      ...json
    } = reservationJson;
    const r = Reservation.fromJson(json);
    expect([r.validated, r.userValidation, r.staticTimeSlot, r.requestDatetime]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
    // The flags come back as false, but a missing request date stays undefined in the model and is
    // written as null.
    expect(r.toJson()['request_datetime']).toBeNull();
  });

  // The date case uses 30 February: it has to fail and must not roll over to 1 March.
  it.each([
    ['without "site_secondary_name"', { site_secondary_name: undefined }],
    ['with an unknown zone', { site_timezone: 'Mars/Olympus' }],
    ['with an unreadable start', { reservation_start_datetime: '2024-02-30T10:00:00Z' }],
  ])('fails to read %s', (_, change) => {
    expect(() => Reservation.fromJson({ ...reservationJson, ...change })).toThrow(ParseError);
  });
});

describe('ReservationState', () => {
  it.each([
    [ReservationState.AWAITING_CONFIRMATION, StrKey.reservationWaiting],
    [ReservationState.UPCOMING, StrKey.reservationUpcoming],
    [ReservationState.RUNNING, StrKey.reservationRunning],
    [ReservationState.DONE, StrKey.reservationDone],
    [ReservationState.CANCELLED, StrKey.reservationCancelled],
    [ReservationState.UNKNOWN, StrKey.unknown],
  ])('%o shows the text of its key', (state, key) => {
    // `toBe` compares with the looked-up translation, so the test does not depend on the wording
    // of any text.
    expect(String(state)).toBe(i18n.text(key));
  });
});

describe('cancellation link', () => {
  it('reads the day first with slashes and keeps the texts as received', () => {
    const info = ReservationCancelInfo.fromJson(cancelInfoJson);
    // The day becomes local midnight; month 11 is December, as months count from 0.
    expect(info.reservationDay).toEqual(new Date(2024, 11, 24));
    expect([info.startTime, info.duration, info.state]).toEqual([
      '10:00',
      '01:00',
      ReservationCancelState.RUNNING,
    ]);
    expect(info.staticTimeSlot).toBe(true);
  });

  // Unlike a reservation's start, a bad day does not fail the reading but is left undefined. The
  // two flags count only when they are the JSON value true: the text "true" and the number 1 both
  // give false.
  it.each([
    ['no day', { reservation_day: undefined }, 'reservationDay', undefined],
    ['an unreadable day', { reservation_day: 'xx/yy/zz' }, 'reservationDay', undefined],
    ['"true" as a text', { static_time_slot: 'true' }, 'staticTimeSlot', false],
    ['error 1', { error: 1 }, 'error', false],
    ['error true', { error: true }, 'error', true],
    ['an unlisted state', { state: 'gone' }, 'state', ReservationCancelState.UNKNOWN],
  ])('with %s', (_, change, field, expected) => {
    // The changed member has its JSON name, while `field` is the name in the model, so each row
    // gives both.
    const info = ReservationCancelInfo.fromJson({ ...cancelInfoJson, ...change });
    expect(info[field as keyof ReservationCancelInfo]).toBe(expected);
  });

  it('still needs "end_time", though it is not kept', () => {
    // Takes "end_time" out of a copy; the other members stay valid, so the error can only come
    // from this one.
    const { end_time: _, ...json } = cancelInfoJson;
    expect(() => ReservationCancelInfo.fromJson(json)).toThrow(ParseError);
  });
});

describe('ReservationCancelResult', () => {
  it('writes back only the members it received', () => {
    // Absent members are left out here, whereas `Reservation` writes them as null.
    expect(ReservationCancelResult.fromJson({ success: 'ok' }).toJson()).toEqual({ success: 'ok' });
  });

  // Success takes both a success code and its message: either one alone is not enough, and the
  // text "false" does not count as a code even with a message beside it.
  it.each([
    [{ success: 'reservation_cancelled', successMessage: 'Cancelled' }, true],
    [{ success: 'reservation_cancelled' }, false],
    [{ successMessage: 'Cancelled' }, false],
    [{ success: 'false', successMessage: 'Cancelled' }, false],
    [{ error: 'too_late', errorMessage: 'Too late' }, false],
  ])('%j is a success: %s', (json, success) => {
    expect(ReservationCancelResult.fromJson(json).isSuccess).toBe(success);
  });
});

describe('presence check reply', () => {
  it('reads the times in the place zone', () => {
    // Takes the first entry. Were the list empty, `p` would be undefined and the next expectation
    // would fail.
    const [p] = ReservationValidateResponse.fromJson(presenceJson).validateReservationWithCode;
    expect(p?.site).toMatchObject({ primaryName: 'Pool', timeZone: 'Asia/Tokyo' });
    // Tokyo is nine hours ahead of UTC, so midnight UTC is 9:00 there.
    expect(p?.startDatetimeUtc.getHours()).toBe(9);
    expect(p?.resource.resourceName).toBe('Lane 1');
    // A reply without the list means that nothing was validated; it is not an error.
    expect(ReservationValidateResponse.fromJson({}).validateReservationWithCode).toEqual([]);
  });

  // Each change returns a new entry and leaves the fixture alone. The cases without "siteId" and
  // "validated" show that members which are not kept are still required.
  it.each([
    [
      'a place without "siteId"',
      (p: Record<string, unknown>) => ({ ...p, site: { id: 's', primaryName: 'P', timeZone: 'UTC' } }),
    ],
    [
      'an unknown zone',
      (p: Record<string, unknown>) => ({
        ...p,
        site: { id: 's', siteId: 1, primaryName: 'P', timeZone: 'X/Y' },
      }),
    ],
    ['no "validated"', (p: Record<string, unknown>) => ({ ...p, validated: undefined })],
  ])('fails for %s', (_, change) => {
    const entry = presenceJson.validateReservationWithCode[0] as Record<string, unknown>;
    expect(() =>
      ReservationValidateResponse.fromJson({ validateReservationWithCode: [change(entry)] }),
    ).toThrow(ParseError);
  });
});
