import type { Duration } from '../../utils/date/duration';
import { TimeOfDay } from '../../utils/date/time_of_day';
import type { JsonObject } from '../json_reader';
import { writeTime } from '../site/site_json';
import { writeDay } from './booking_json';
import type { CustomFieldsInput } from './custom_fields_input.model';

export interface BookingReservePayloadFields {
  email: string | null;
  /** Local midnight of the slot's day (its calendar fields are the day). */
  date: Date;
  startTime: TimeOfDay;
  /** The start plus the chosen duration, as a time of day (wraps past midnight). */
  endTime: TimeOfDay;
  personCount: number;
  note: string | null;
  userFirstname: string | null;
  userLastname: string | null;
  /** E.164: "+", the country code and the national number. */
  userPhone: string | null;
  /** Null when the resource has no form. */
  customFieldsInputs: CustomFieldsInput[] | null;
  /** The "type" of the identity provider signed in with ("OIDC" or "SAML"). */
  authType: string | null;
}

const minutesPerDay = 24 * 60;

/** The body of a reservation request. Every key is always sent, null where there is nothing. */
export class BookingReservePayload implements BookingReservePayloadFields {
  declare readonly email: string | null;
  declare readonly date: Date;
  declare readonly startTime: TimeOfDay;
  declare readonly endTime: TimeOfDay;
  declare readonly personCount: number;
  declare readonly note: string | null;
  declare readonly userFirstname: string | null;
  declare readonly userLastname: string | null;
  declare readonly userPhone: string | null;
  declare readonly customFieldsInputs: CustomFieldsInput[] | null;
  declare readonly authType: string | null;

  constructor(fields: BookingReservePayloadFields) {
    Object.assign(this, fields);
  }

  /**
   * The time of day `duration` after `start`: 23:30 and 60 minutes give 00:30. Counted in wall
   * minutes, so a change of clock in the phone's own zone cannot shift it.
   */
  static endTimeFor(start: TimeOfDay, duration: Duration): TimeOfDay {
    const total = (((start.inMinutes + duration.inMinutes) % minutesPerDay) + minutesPerDay) % minutesPerDay;
    return new TimeOfDay(Math.floor(total / 60), total % 60);
  }

  toJson(): JsonObject {
    return {
      email: this.email,
      date: writeDay(this.date),
      start_time: writeTime(this.startTime),
      end_time: writeTime(this.endTime),
      person_count: this.personCount,
      note: this.note,
      user_firstname: this.userFirstname,
      user_lastname: this.userLastname,
      user_phone: this.userPhone,
      custom_fields_inputs: this.customFieldsInputs?.map((c) => c.toJson()) ?? null,
      auth_type: this.authType,
    };
  }
}
