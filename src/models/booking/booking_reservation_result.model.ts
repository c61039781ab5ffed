import { asObject, optString, reqBool, reqInt, reqString, type JsonObject } from '../json_reader';
import { BookingResultCode } from './booking_result_code.model';

export interface BookingReservationResultFields {
  reservationId: number;
  success?: BookingResultCode | undefined;
  successMessage?: string | undefined;
  error?: string | undefined;
  errorMessage?: string | undefined;
  /** The number shown to the user. */
  reservationToken?: string | undefined;
  /** The token of the cancel link. */
  cancellationToken?: string | undefined;
  /** An access token for the booking e-mail address. */
  authToken?: string | undefined;
  email: string;
  /** Presence must be validated on site. */
  userValidation: boolean;
  /** The content of the QR ticket. */
  ticketPayload?: string | undefined;
}

/** The reply to a reservation request. Its JSON holds an access token: never log it. */
export class BookingReservationResult implements BookingReservationResultFields {
  declare readonly reservationId: number;
  declare readonly success?: BookingResultCode;
  declare readonly successMessage?: string;
  declare readonly error?: string;
  declare readonly errorMessage?: string;
  declare readonly reservationToken?: string;
  declare readonly cancellationToken?: string;
  declare readonly authToken?: string;
  declare readonly email: string;
  declare readonly userValidation: boolean;
  declare readonly ticketPayload?: string;

  constructor(fields: BookingReservationResultFields) {
    Object.assign(this, fields);
  }

  /** The booker still has to confirm by e-mail; any other code, or none, means confirmed. */
  get awaitsConfirmation(): boolean {
    return this.success === BookingResultCode.reservationConfirmRequestSend;
  }

  static fromJson(json: unknown): BookingReservationResult {
    const o = asObject(json, 'BookingReservationResult');
    return new BookingReservationResult({
      reservationId: reqInt(o, 'reservation_id'),
      success: BookingResultCode.fromValue(optString(o, 'success')),
      successMessage: optString(o, 'successMessage'),
      error: optString(o, 'error'),
      errorMessage: optString(o, 'errorMessage'),
      reservationToken: optString(o, 'reservation_token'),
      cancellationToken: optString(o, 'cancellation_token'),
      authToken: optString(o, 'auth_token'),
      email: reqString(o, 'email'),
      userValidation: reqBool(o, 'user_validation'),
      ticketPayload: optString(o, 'ticket_payload'),
    });
  }

  toJson(): JsonObject {
    return {
      reservation_id: this.reservationId,
      success: this.success?.value ?? null,
      successMessage: this.successMessage ?? null,
      error: this.error ?? null,
      errorMessage: this.errorMessage ?? null,
      reservation_token: this.reservationToken ?? null,
      cancellation_token: this.cancellationToken ?? null,
      auth_token: this.authToken ?? null,
      email: this.email,
      user_validation: this.userValidation,
      ticket_payload: this.ticketPayload ?? null,
    };
  }
}
