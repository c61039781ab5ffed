/*
 * Models the outcome of a sign-in as a success flag, an optional token and optional error texts,
 * with conversion from and to JSON.
 */
import { asObject, optBool, optString, type JsonObject } from '../json_reader';

/** The message the SAML sign-in page posts to the app. */
export class BookingSSOResponse {
  constructor(
    readonly success = false,
    /** The identity token. */
    readonly authToken?: string,
    readonly error?: string,
    readonly errorMessage?: string,
  ) {}

  static fromJson(json: unknown): BookingSSOResponse {
    const o = asObject(json, 'BookingSSOResponse');
    // A missing flag counts as failure: a message with an auth_token but no success value gives
    // success false, and the token is still kept.
    return new BookingSSOResponse(
      optBool(o, 'success') ?? false,
      optString(o, 'auth_token'),
      optString(o, 'error'),
      optString(o, 'error_message'),
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      auth_token: this.authToken ?? null,
      error: this.error ?? null,
      error_message: this.errorMessage ?? null,
    };
  }
}
