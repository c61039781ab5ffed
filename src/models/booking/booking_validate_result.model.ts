import { asObject, optString, reqInt, reqString, type JsonObject } from '../json_reader';

export interface BookingValidateResultFields {
  success?: string | undefined;
  successMessage?: string | undefined;
  error?: string | undefined;
  errorMessage?: string | undefined;
  reservationToken: string;
  reservationId: number;
  cancellationToken: string;
}

/** The reply to the confirmation of a reservation from its e-mailed link. */
export class BookingValidateResult implements BookingValidateResultFields {
  declare readonly success?: string;
  declare readonly successMessage?: string;
  declare readonly error?: string;
  declare readonly errorMessage?: string;
  declare readonly reservationToken: string;
  declare readonly reservationId: number;
  declare readonly cancellationToken: string;

  constructor(fields: BookingValidateResultFields) {
    Object.assign(this, fields);
  }

  /**
   * Confirmed: the reply says "success", or it carries no error at all. A reply holding only an
   * error (an expired or used link) is a failure, not a success with an error text.
   */
  get isSuccess(): boolean {
    return this.success !== undefined || (this.error === undefined && this.errorMessage === undefined);
  }

  static fromJson(json: unknown): BookingValidateResult {
    const o = asObject(json, 'BookingValidateResult');
    return new BookingValidateResult({
      success: optString(o, 'success'),
      successMessage: optString(o, 'successMessage'),
      error: optString(o, 'error'),
      errorMessage: optString(o, 'errorMessage'),
      reservationToken: reqString(o, 'reservationToken'),
      reservationId: reqInt(o, 'reservationId'),
      cancellationToken: reqString(o, 'cancellationToken'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success ?? null,
      successMessage: this.successMessage ?? null,
      error: this.error ?? null,
      errorMessage: this.errorMessage ?? null,
      reservationToken: this.reservationToken,
      reservationId: this.reservationId,
      cancellationToken: this.cancellationToken,
    };
  }
}
