import { toIsoJson } from '../../utils/date/iso_date.utils';
import { asObject, optIsoDateTime, optString, reqString } from '../json_reader';

export interface ReservationEmailJson {
  email: string;
  request_uuid: string;
  auth_token?: string | null;
  request_date: string;
}

/** A saved "my reservations" address with the request id and the token that give access to it. */
export class ReservationEmail {
  readonly email: string;
  /** The pending confirmation request ("" for an address saved from a booking). */
  requestUuid: string;
  /** The access token once the address is confirmed; persisted only in protected storage. */
  authToken: string | undefined;
  readonly requestDate: Date;

  constructor(email: string, requestUuid: string, authToken?: string, requestDate: Date = new Date()) {
    this.email = email;
    this.requestUuid = requestUuid;
    this.authToken = authToken;
    this.requestDate = requestDate;
  }

  get isConfirmed(): boolean {
    return this.authToken !== undefined && this.authToken.trim() !== '';
  }

  getAuthBearerToken(): string | undefined {
    return this.authToken === undefined ? undefined : `Bearer ${this.authToken}`;
  }

  /** The same address ignoring case, whatever the tokens; a text compares with `email`. */
  equals(other: unknown): boolean {
    if (typeof other === 'string') return other.toLowerCase() === this.email.toLowerCase();
    return other instanceof ReservationEmail && other.email.toLowerCase() === this.email.toLowerCase();
  }

  /** Equal values share it. */
  get hashKey(): string {
    return this.email.toLowerCase();
  }

  static fromJson(json: unknown): ReservationEmail {
    const o = asObject(json, 'ReservationEmail');
    const requestDate = optIsoDateTime(o, 'request_date') ?? new Date();
    return new ReservationEmail(
      reqString(o, 'email'),
      reqString(o, 'request_uuid'),
      optString(o, 'auth_token'),
      requestDate,
    );
  }

  toJson(): ReservationEmailJson {
    return {
      email: this.email,
      request_uuid: this.requestUuid,
      auth_token: this.authToken ?? null,
      request_date: toIsoJson(this.requestDate),
    };
  }

  /** The form the preferences store receives: the token stays out of it. */
  toStoredJson(): ReservationEmailJson {
    return { email: this.email, request_uuid: this.requestUuid, request_date: toIsoJson(this.requestDate) };
  }
}
