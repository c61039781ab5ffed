/*
 * Reads one reservation from JSON, holds it with its times in the place's zone, and writes it back
 * with the times in UTC. The zone is read first, since the date-times are built with it. Absent
 * optional members stay undefined in memory and become null when written. What is written can
 * differ in form from what was read: names are capitalised, times are normalised and an unlisted
 * state is replaced.
 */
import type { TZDate } from '@date-fns/tz';
import { asObject, optBool, optInt, optString, reqInt, reqString, type JsonObject } from '../json_reader';
import { capitalize, reqTimeZone } from '../site/site_json';
import { optZonedDateTime, reqZonedDateTime, writeUtc } from './reservation_json';
import { ReservationState } from './reservation_state.model';

/**
 * The constructor takes its values as one object of this shape, so that the many texts and numbers
 * of the same type are given by name and cannot be swapped by position.
 */
export interface ReservationFields {
  reservationId: number;
  resourceId: number;
  /** Capitalised, like the two site names. */
  resourceName: string;
  siteName: string;
  siteSecondaryName: string;
  /** The place's IANA zone: the zone of the three date-times. */
  siteTimezone: string;
  /**
   * The explicit `| undefined` on the optional members lets `fromJson` pass the result of an
   * optional read as it is, even under compiler settings that tell an absent member from an
   * undefined one.
   */
  reservationToken?: string | undefined;
  cancellationToken?: string | undefined;
  personCount?: number | undefined;
  note?: string | undefined;
  /**
   * An instant together with its zone: `getHours` gives the hour at the place, `getTime` the same
   * value as in any other zone.
   */
  reservationStartDatetime: TZDate;
  reservationEndDatetime: TZDate;
  requestDatetime?: TZDate | undefined;
  /**
   * Set even when the reply has no state or an unlisted one; both read as `UNKNOWN`.
   */
  state: ReservationState;
  validated: boolean;
  userValidation: boolean;
  staticTimeSlot: boolean;
  cancelReason?: string | undefined;
  /** The text of the ticket's QR code. */
  ticketPayload?: string | undefined;
}

/** One reservation of the user. */
export class Reservation implements ReservationFields {
  /**
   * `declare` gives types only: no field is initialised here, and the compiler does not check that
   * the constructor sets them. A new member has to be added here, in `ReservationFields`, in
   * `fromJson` and in `toJson`.
   */
  declare readonly reservationId: number;
  declare readonly resourceId: number;
  declare readonly resourceName: string;
  declare readonly siteName: string;
  declare readonly siteSecondaryName: string;
  declare readonly siteTimezone: string;
  declare readonly reservationToken?: string;
  declare readonly cancellationToken?: string;
  declare readonly personCount?: number;
  declare readonly note?: string;
  declare readonly reservationStartDatetime: TZDate;
  declare readonly reservationEndDatetime: TZDate;
  declare readonly requestDatetime?: TZDate;
  declare readonly state: ReservationState;
  declare readonly validated: boolean;
  declare readonly userValidation: boolean;
  declare readonly staticTimeSlot: boolean;
  declare readonly cancelReason?: string;
  declare readonly ticketPayload?: string;

  constructor(fields: ReservationFields) {
    // Copies the members under their own names, so the names in `ReservationFields` and in the
    // class must match. The copy is shallow: the date objects are shared with the caller.
    Object.assign(this, fields);
  }

  /** An unknown zone fails the reading. */
  static fromJson(json: unknown): Reservation {
    const o = asObject(json, 'Reservation');
    // The date-times below need the zone: a text without an offset, such as `2024-06-01T10:00:00`,
    // is taken as the clock time there, and one in UTC is converted to it.
    const zone = reqTimeZone(o, 'site_timezone');
    return new Reservation({
      reservationId: reqInt(o, 'reservation_id'),
      resourceId: reqInt(o, 'resource_id'),
      resourceName: capitalize(reqString(o, 'resource_name')),
      siteName: capitalize(reqString(o, 'site_name')),
      siteSecondaryName: capitalize(reqString(o, 'site_secondary_name')),
      siteTimezone: zone,
      reservationToken: optString(o, 'reservation_token'),
      cancellationToken: optString(o, 'cancellation_token'),
      personCount: optInt(o, 'person_count'),
      note: optString(o, 'note'),
      reservationStartDatetime: reqZonedDateTime(o, 'reservation_start_datetime', zone),
      reservationEndDatetime: reqZonedDateTime(o, 'reservation_end_datetime', zone),
      requestDatetime: optZonedDateTime(o, 'request_datetime', zone),
      state: ReservationState.fromValue(optString(o, 'state')),
      validated: optBool(o, 'validated') ?? false,
      userValidation: optBool(o, 'user_validation') ?? false,
      staticTimeSlot: optBool(o, 'static_time_slot') ?? false,
      cancelReason: optString(o, 'cancel_reason'),
      ticketPayload: optString(o, 'ticket_payload'),
    });
  }

  /**
   * Lists the members in the order of the reply. The state is written as the value of the state
   * that was matched, so a text that read as `UNKNOWN` is not written back as received.
   */
  toJson(): JsonObject {
    return {
      reservation_id: this.reservationId,
      resource_id: this.resourceId,
      resource_name: this.resourceName,
      site_name: this.siteName,
      site_secondary_name: this.siteSecondaryName,
      site_timezone: this.siteTimezone,
      reservation_token: this.reservationToken ?? null,
      cancellation_token: this.cancellationToken ?? null,
      person_count: this.personCount ?? null,
      note: this.note ?? null,
      reservation_start_datetime: writeUtc(this.reservationStartDatetime),
      reservation_end_datetime: writeUtc(this.reservationEndDatetime),
      request_datetime: this.requestDatetime === undefined ? null : writeUtc(this.requestDatetime),
      state: this.state.value,
      validated: this.validated,
      user_validation: this.userValidation,
      static_time_slot: this.staticTimeSlot,
      cancel_reason: this.cancelReason ?? null,
      ticket_payload: this.ticketPayload ?? null,
    };
  }
}
