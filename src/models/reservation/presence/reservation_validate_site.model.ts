import { asObject, reqInt, reqString } from '../../json_reader';
import { reqTimeZone } from '../../site/site_json';

/** The place of a reservation whose presence was validated. */
export class ReservationValidateSite {
  constructor(
    readonly primaryName: string,
    /** A zone the database knows. */
    readonly timeZone: string,
  ) {}

  static fromJson(json: unknown): ReservationValidateSite {
    const o = asObject(json, 'ReservationValidateSite');
    reqString(o, 'id');
    reqInt(o, 'siteId');
    return new ReservationValidateSite(reqString(o, 'primaryName'), reqTimeZone(o, 'timeZone'));
  }
}
