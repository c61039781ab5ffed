/*
 * Wraps the list of validated reservations, each read by its own model.
 */
import { asObject, objectList } from '../../json_reader';
import { ReservationValidatePresence } from './reservation_validate_presence.model';

/** The reservations whose presence a code validated. */
export class ReservationValidateResponse {
  /**
   * The list may be empty: a reply without the member gives no entries and does not fail.
   */
  constructor(readonly validateReservationWithCode: ReservationValidatePresence[] = []) {}

  static fromJson(json: unknown): ReservationValidateResponse {
    const o = asObject(json, 'ReservationValidateResponse');
    return new ReservationValidateResponse(
      objectList(o, 'validateReservationWithCode', ReservationValidatePresence.fromJson),
    );
  }
}
