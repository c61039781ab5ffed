import { asObject, reqInt, reqString } from '../../json_reader';

/** The resource of a reservation whose presence was validated. */
export class ReservationValidateResource {
  constructor(readonly resourceName: string) {}

  static fromJson(json: unknown): ReservationValidateResource {
    const o = asObject(json, 'ReservationValidateResource');
    reqInt(o, 'resourceId');
    return new ReservationValidateResource(reqString(o, 'resourceName'));
  }
}
