/*
 * Pairs an e-mail address with its reservations and leaves reading and writing of the elements to
 * `Reservation`.
 */
import { asObject, objectList, reqString, type JsonObject } from '../json_reader';
import { Reservation } from './reservation.model';

/** The reservations of one e-mail address. */
export class ReservationResult {
  constructor(
    readonly email: string,
    readonly results: Reservation[] = [],
  ) {}

  static fromJson(json: unknown): ReservationResult {
    const o = asObject(json, 'ReservationResult');
    // `Reservation.fromJson` is passed detached from its class, so it must not depend on `this`.
    return new ReservationResult(reqString(o, 'email'), objectList(o, 'results', Reservation.fromJson));
  }

  toJson(): JsonObject {
    return { email: this.email, results: this.results.map((r) => r.toJson()) };
  }
}
