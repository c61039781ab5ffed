/*
 * Reads one entry of the presence check reply. The site is read before the times because its zone
 * decides how they are placed, and some members are checked without being kept.
 */
import type { TZDate } from '@date-fns/tz';
import { asObject, optInt, reqBool, reqInt, reqObject } from '../../json_reader';
import { reqZonedDateTime } from '../reservation_json';
import { ReservationValidateResource } from './reservation_validate_resource.model';
import { ReservationValidateSite } from './reservation_validate_site.model';

/** A reservation whose presence a code validated; its times in the place's zone. */
export class ReservationValidatePresence {
  constructor(
    readonly site: ReservationValidateSite,
    readonly resource: ReservationValidateResource,
    readonly startDatetimeUtc: TZDate,
    readonly endDatetimeUtc: TZDate,
    readonly personCount?: number,
  ) {}

  static fromJson(json: unknown): ReservationValidatePresence {
    const o = asObject(json, 'ReservationValidatePresence');
    const site = reqObject(o, 'site', ReservationValidateSite.fromJson);
    // The results of these two calls are dropped on purpose: the calls only make the reading fail
    // when the member is missing or has the wrong type.
    reqBool(o, 'validated');
    reqInt(o, 'reservationId');
    return new ReservationValidatePresence(
      site,
      reqObject(o, 'resource', ReservationValidateResource.fromJson),
      reqZonedDateTime(o, 'startDatetimeUtc', site.timeZone),
      reqZonedDateTime(o, 'endDatetimeUtc', site.timeZone),
      optInt(o, 'personCount'),
    );
  }
}
