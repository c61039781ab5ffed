/*
 * Reads the agreements of a booking from the server's snake-case JSON and writes them back in the
 * same form. The response class unwraps the list and leaves each entry to the agreement's own
 * reader, so one bad entry fails the whole list.
 */
import { asObject, objectList, optString, reqBool, reqInt, reqString, type JsonObject } from '../json_reader';

export interface BookingAgreementFields {
  agreementsId: number;
  agreementsDetailsId: number;
  latestChange?: string | undefined;
  name: string;
  /** The agreement's text. */
  url: string;
  /** The booking needs the user's consent. */
  mandatoryConsent: boolean;
}

/** An agreement of the site that the user must or may accept. */
export class BookingAgreement implements BookingAgreementFields {
  /**
   * `declare` gives the type without emitting a field, so the compiler does not ask for an
   * assignment it cannot see through `Object.assign`. The names must match those of the fields
   * interface.
   */
  declare readonly agreementsId: number;
  declare readonly agreementsDetailsId: number;
  declare readonly latestChange?: string;
  declare readonly name: string;
  declare readonly url: string;
  declare readonly mandatoryConsent: boolean;

  /**
   * Copies whatever own properties the argument has, without checking them; validation takes place
   * in `fromJson`.
   */
  constructor(fields: BookingAgreementFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BookingAgreement {
    const o = asObject(json, 'BookingAgreement');
    return new BookingAgreement({
      agreementsId: reqInt(o, 'agreements_id'),
      agreementsDetailsId: reqInt(o, 'agreements_details_id'),
      latestChange: optString(o, 'latest_change'),
      name: reqString(o, 'name'),
      url: reqString(o, 'url'),
      mandatoryConsent: reqBool(o, 'mandatory_consent'),
    });
  }

  /**
   * A missing `latestChange` is written as null, which `fromJson` reads back as undefined.
   */
  toJson(): JsonObject {
    return {
      agreements_id: this.agreementsId,
      agreements_details_id: this.agreementsDetailsId,
      latest_change: this.latestChange ?? null,
      name: this.name,
      url: this.url,
      mandatory_consent: this.mandatoryConsent,
    };
  }
}

export class BookingAgreementsResponse {
  constructor(readonly agreements: BookingAgreement[] = []) {}

  /**
   * A reply without the list gives an empty one, not an error.
   */
  static fromJson(json: unknown): BookingAgreementsResponse {
    const o = asObject(json, 'BookingAgreementsResponse');
    return new BookingAgreementsResponse(objectList(o, 'agreements', BookingAgreement.fromJson));
  }

  toJson(): JsonObject {
    return { agreements: this.agreements.map((a) => a.toJson()) };
  }
}
