import { asObject, reqString, type JsonObject } from '../json_reader';

/** The reply to the removal of an e-mail access token. */
export class ReservationUserDeleteToken {
  constructor(readonly message: string) {}

  static fromJson(json: unknown): ReservationUserDeleteToken {
    return new ReservationUserDeleteToken(reqString(asObject(json, 'ReservationUserDeleteToken'), 'message'));
  }

  toJson(): JsonObject {
    return { message: this.message };
  }
}
