import { asObject, optString, reqString, type JsonObject } from '../json_reader';

/** The reply to a request for e-mail access: the id of the request mailed to the address. */
export class ReservationRequestToken {
  constructor(
    readonly message: string,
    readonly requestUuid?: string,
  ) {}

  static fromJson(json: unknown): ReservationRequestToken {
    const o = asObject(json, 'ReservationRequestToken');
    return new ReservationRequestToken(reqString(o, 'message'), optString(o, 'request_uuid'));
  }

  toJson(): JsonObject {
    return { message: this.message, request_uuid: this.requestUuid ?? null };
  }
}
