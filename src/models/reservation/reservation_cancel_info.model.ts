import { UtilsDate } from '../../utils/date/date.utils';
import { asObject, optString, reqString } from '../json_reader';
import { ReservationCancelState } from './reservation_cancel_state.model';

function readDay(text: string | undefined): Date | undefined {
  try {
    return UtilsDate.formatDate(text) ?? undefined;
  } catch {
    // Only shown as a line of the page: a day that cannot be read is left out.
    return undefined;
  }
}

/** The reservation behind a cancellation link. */
export class ReservationCancelInfo {
  constructor(
    /** Local midnight of the day; none when the reply gives none. */
    readonly reservationDay: Date | undefined,
    /** Shown as received. */
    readonly startTime: string,
    /** Shown as received. */
    readonly duration: string,
    readonly siteName: string,
    readonly resourceName: string,
    readonly state: ReservationCancelState,
    readonly staticTimeSlot: boolean,
    readonly error: boolean,
  ) {}

  static fromJson(json: unknown): ReservationCancelInfo {
    const o = asObject(json, 'ReservationCancelInfo');
    reqString(o, 'end_time');
    return new ReservationCancelInfo(
      readDay(optString(o, 'reservation_day')),
      reqString(o, 'start_time'),
      reqString(o, 'duration'),
      reqString(o, 'site_name'),
      reqString(o, 'resource_name'),
      ReservationCancelState.fromValue(optString(o, 'state')),
      o['static_time_slot'] === true,
      o['error'] === true,
    );
  }
}
