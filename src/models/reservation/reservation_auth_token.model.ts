import { asObject, optString, type JsonObject } from '../json_reader';

/** The reply to a check of e-mail access; the token is there once the address is confirmed. */
export class ReservationAuthToken {
  constructor(
    readonly message?: string,
    readonly authToken?: string,
  ) {}

  static fromJson(json: unknown): ReservationAuthToken {
    const o = asObject(json, 'ReservationAuthToken');
    return new ReservationAuthToken(optString(o, 'message'), optString(o, 'auth_token'));
  }

  toJson(): JsonObject {
    return { message: this.message ?? null, auth_token: this.authToken ?? null };
  }
}
