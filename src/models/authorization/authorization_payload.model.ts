/*
 * Builds the body of the check-in request from values the caller has gathered. The constructor
 * copies the fields as they are, and conversion happens only when `toJson` is called, so the dates
 * keep their own zone until then.
 */
import { toUtc } from '../../utils/date/time_zone.utils';
import { toIsoString } from '../geo/iso_date_time';

export interface AuthorizationPayloadFields {
  deviceId: string;
  deviceLang: string;
  lastCheckin?: Date | undefined;
  lastCheckinAdvertPopup?: Date | undefined;
  firebaseToken?: string | undefined;
}

/** The body of the start-up check-in; only written. */
export class AuthorizationPayload {
  readonly deviceId: string;
  readonly deviceLang: string;
  readonly lastCheckin: Date | undefined;
  readonly lastCheckinAdvertPopup: Date | undefined;
  readonly firebaseToken: string | undefined;

  constructor(fields: AuthorizationPayloadFields) {
    this.deviceId = fields.deviceId;
    this.deviceLang = fields.deviceLang;
    this.lastCheckin = fields.lastCheckin;
    this.lastCheckinAdvertPopup = fields.lastCheckinAdvertPopup;
    this.firebaseToken = fields.firebaseToken;
  }

  /**
   * Each key is written even when its value is missing, with null in its place. A check-in read as
   * 13:33:09 in Asia/Kolkata goes out as 08:03:09Z.
   */
  toJson(): Record<string, string | null> {
    return {
      device_id: this.deviceId,
      device_lang: this.deviceLang,
      // Instants: sent in UTC with their "Z", whatever zone they were read in.
      last_checkin: this.lastCheckin === undefined ? null : toIsoString(toUtc(this.lastCheckin)),
      last_checkin_advert_popup:
        this.lastCheckinAdvertPopup === undefined ? null : toIsoString(toUtc(this.lastCheckinAdvertPopup)),
      firebase_token: this.firebaseToken ?? null,
    };
  }
}
