import { asObject, optString, type JsonObject } from '../json_reader';

/** The reply to a cancellation. */
export class ReservationCancelResult {
  constructor(
    readonly success?: string,
    readonly successMessage?: string,
    readonly error?: string,
    readonly errorMessage?: string,
  ) {}

  /**
   * Cancelled: the reply has a success value that is not "false" and the message that says so.
   * Anything else is a failure, whatever else the reply holds.
   */
  get isSuccess(): boolean {
    return (
      this.success !== undefined &&
      this.success.trim().toLowerCase() !== 'false' &&
      this.successMessage !== undefined
    );
  }

  static fromJson(json: unknown): ReservationCancelResult {
    const o = asObject(json, 'ReservationCancelResult');
    return new ReservationCancelResult(
      optString(o, 'success'),
      optString(o, 'successMessage'),
      optString(o, 'error'),
      optString(o, 'errorMessage'),
    );
  }

  /** Only the members present. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.success !== undefined) json['success'] = this.success;
    if (this.successMessage !== undefined) json['successMessage'] = this.successMessage;
    if (this.error !== undefined) json['error'] = this.error;
    if (this.errorMessage !== undefined) json['errorMessage'] = this.errorMessage;
    return json;
  }
}
