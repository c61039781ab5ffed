/*
 * Covers a reservation from the request to its replies. Requests go from typed fields to JSON,
 * with the end time and form inputs worked out by static helpers first; replies go from JSON to a
 * model and back. `bookingPeriod` is tested beside them because it turns the same day, hour and
 * duration into real instants. Tests spread the shared fixtures and change only the copy.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../utils/date/duration';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { ParseError } from '../parse_error';
import { checkReader } from '../site/json_properties.testing';
import { BookingReservationResult } from './booking_reservation_result.model';
import { BookingReservePayload, type BookingReservePayloadFields } from './booking_reserve_payload.model';
import { BookingResultCode } from './booking_result_code.model';
import { bookingPeriod } from './booking_times';
import { BookingValidateResult } from './booking_validate_result.model';
import { CustomFieldsInput } from './custom_fields_input.model';

/**
 * This reply mixes snake_case and camelCase keys, while the validation reply below uses camelCase
 * throughout. The token is text: read as a number, `0042` would lose its zeros.
 */
const resultJson = {
  reservation_id: 31,
  success: 'reservation_confirm_request_send',
  successMessage: 'Check your mail',
  error: null,
  errorMessage: null,
  reservation_token: '0042',
  cancellation_token: 'c-1',
  auth_token: 'a-1',
  email: 'a@b.test',
  user_validation: true,
  ticket_payload: 'QR',
};

const validateJson = {
  success: 'ok',
  successMessage: 'Confirmed',
  error: null,
  errorMessage: null,
  reservationToken: '0042',
  reservationId: 31,
  cancellationToken: 'c-1',
};

/**
 * The end is 1410 + 60 = 1470 minutes, which wraps at 1440 to 30, so 00:30. The payload holds no
 * end date, only this time of day.
 */
const bare: BookingReservePayloadFields = {
  email: 'a@b.test',
  date: new Date(2024, 5, 1),
  startTime: new TimeOfDay(23, 30),
  endTime: BookingReservePayload.endTimeFor(new TimeOfDay(23, 30), Duration.ofMinutes(60)),
  personCount: 1,
  note: null,
  userFirstname: null,
  userLastname: null,
  userPhone: null,
  customFieldsInputs: null,
  authType: null,
};

describe('BookingReservePayload', () => {
  it('writes all eleven keys in order, with nulls, and the end wrapped past midnight', () => {
    const json = new BookingReservePayload(bare).toJson();
    // The order is compared on its own because `toMatchObject` below ignores it.
    expect(Object.keys(json)).toEqual([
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
    expect(json).toMatchObject({
      date: '2024-06-01',
      start_time: '23:30',
      end_time: '00:30',
      note: null,
      user_phone: null,
      custom_fields_inputs: null,
    });
  });

  it('sends one entry per form field, null for those left empty', () => {
    const form = { customFields: [{ customFieldId: 7 }, { customFieldId: 8 }, { customFieldId: 9 }] };
    // Entries follow the fields of the form and look up each answer by id. Field 8 has no answer
    // and field 9 an empty one, and both are sent as null.
    const inputs = CustomFieldsInput.forForm(
      form,
      new Map<number, unknown>([
        [7, 'yes'],
        [9, ''],
      ]),
    );
    const json = new BookingReservePayload({
      ...bare,
      customFieldsInputs: inputs,
      userPhone: '+33612345678',
    }).toJson();
    expect(json['custom_fields_inputs']).toEqual([
      { custom_field_id: 7, input: 'yes' },
      { custom_field_id: 8, input: null },
      { custom_field_id: 9, input: null },
    ]);
    expect(json['user_phone']).toBe('+33612345678');
    // Without a form the result is null and not an empty list, and the payload passes that null
    // on.
    expect(CustomFieldsInput.forForm(undefined, new Map())).toBeNull();
  });

  // 23:00 plus 120 minutes is 1500, less 1440 leaves 60, so 01:00. A full day ends at its own
  // start time, so the end alone cannot tell 24 hours from none.
  it.each([
    [9, 0, 90, '10:30'],
    [23, 0, 120, '01:00'],
    [0, 0, 24 * 60, '00:00'],
  ])('%i:%i plus %i minutes ends at %s', (h, m, minutes, end) => {
    const time = BookingReservePayload.endTimeFor(new TimeOfDay(h, m), Duration.ofMinutes(minutes));
    expect(`${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`).toBe(end);
  });
});

describe('bookingPeriod', () => {
  it('starts at the slot hour in the site zone and ends the duration later, on the next day', () => {
    const { start, end } = bookingPeriod(
      new Date(2024, 5, 1),
      new TimeOfDay(23, 30),
      Duration.ofMinutes(60),
      'Europe/Paris',
    );
    // Paris is two hours ahead of UTC in June, so 23:30 is 21:30 UTC. Unlike `endTimeFor`, the end
    // keeps its date and reads as 00:30 on 2 June in the site zone.
    expect(start.getTime()).toBe(Date.UTC(2024, 5, 1, 21, 30));
    expect(end.getTime()).toBe(Date.UTC(2024, 5, 1, 22, 30));
    expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([2, 0, 30]);
    expect(end.getTime()).toBeGreaterThan(start.getTime());
  });

  it('refuses an unknown zone', () => {
    expect(() =>
      bookingPeriod(new Date(2024, 5, 1), new TimeOfDay(9, 0), Duration.zero, 'Mars/Base'),
    ).toThrow(RangeError);
  });
});

describe('BookingResultCode', () => {
  // Case is ignored and unknown text gives `undefined`, in contrast to
  // `BookingHourState.fromValue`, which is case-sensitive and falls back to a member.
  it.each([
    ['RESERVATION_CONFIRMED_SEND', BookingResultCode.reservationConfirmedSend],
    ['reservation_confirm_request_send', BookingResultCode.reservationConfirmRequestSend],
    ['', undefined],
    [null, undefined],
    ['reservation_pending', undefined],
  ])('fromValue(%j)', (text, code) => {
    expect(BookingResultCode.fromValue(text)).toBe(code);
  });
});

describe('BookingReservationResult', () => {
  it('any JSON gives a result or a ParseError; a read result survives a round trip', () => {
    checkReader(BookingReservationResult.fromJson, resultJson, 200);
  });

  it.each(['email', 'user_validation'])('fails without "%s"', (key) => {
    // `delete` works on a copy, since the fixture is shared with the other tests.
    const json: Record<string, unknown> = { ...resultJson };
    delete json[key];
    expect(() => BookingReservationResult.fromJson(json)).toThrow(ParseError);
  });

  it('reads an unlisted code as none, which is a confirmed booking', () => {
    // `awaitsConfirmation` is true for a single code, so any new code that should wait for the
    // booker has to be added there. The unlisted text itself is not kept and would be written back
    // as null.
    const r = BookingReservationResult.fromJson({ ...resultJson, success: 'whatever' });
    expect(r.success).toBeUndefined();
    expect(r.awaitsConfirmation).toBe(false);
    expect(BookingReservationResult.fromJson(resultJson).awaitsConfirmation).toBe(true);
  });

  it('writes its eleven keys in order, the code as its text', () => {
    // The mixed-case code is matched to its member and written from that member's `value`, hence
    // the lower-case text.
    const json = BookingReservationResult.fromJson({
      ...resultJson,
      success: 'Reservation_Confirmed_Send',
    }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(resultJson));
    expect(json['success']).toBe('reservation_confirmed_send');
  });
});

describe('BookingValidateResult', () => {
  it('any JSON gives a result or a ParseError; a read result survives a round trip', () => {
    checkReader(BookingValidateResult.fromJson, validateJson, 200);
  });

  // The token is required in this reply, though `BookingReservationResult` reads its own
  // cancellation token as optional.
  it('fails without "cancellationToken"', () => {
    const { cancellationToken: _, ...json } = validateJson;
    expect(() => BookingValidateResult.fromJson(json)).toThrow(ParseError);
  });

  // A success value wins even beside an error message. Without one, the reply still counts as a
  // success unless an error code or an error message is present, so an empty reply is a success.
  it.each([
    ['a success value', { success: 'ok' }, true],
    ['no message at all', {}, true],
    ['only an error message', { errorMessage: 'Link expired' }, false],
    ['only an error code', { error: 'already_confirmed' }, false],
    ['success beside an error message', { success: 'ok', errorMessage: 'note' }, true],
  ])('a reply with %s is a success: %s', (_, extra, success) => {
    const base = { reservationToken: 't', reservationId: 1, cancellationToken: 'c' };
    expect(BookingValidateResult.fromJson({ ...base, ...extra }).isSuccess).toBe(success);
  });
});
