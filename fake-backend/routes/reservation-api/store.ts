import type { Day } from '../../zoned';

export interface HeldReservation {
  id: number;
  siteId: string;
  resourceId: number;
  day: Day;
  /** Minutes since the day's midnight; the end may pass midnight (beyond 1440). */
  startMinutes: number;
  endMinutes: number;
  startMs: number;
  endMs: number;
  email: string;
  personCount: number;
  note: string | null;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  customInputs: { custom_field_id: number; input: unknown }[] | null;
  authType: string | null;
  confirmed: boolean;
  cancelled: boolean;
  validated: boolean;
  cancelReason: string | null;
  reservationToken: string;
  cancellationToken: string;
  ticketPayload: string | null;
  requestedAt: number;
}

/** An e-mail access request: confirmed once the mailed link is followed (a test control here). */
export interface EmailRequest {
  uuid: string;
  email: string;
  confirmed: boolean;
  /** The access token, issued at the first check after confirmation. */
  token: string | null;
  createdAt: number;
}

export interface AccessToken {
  token: string;
  email: string;
  expiresAt: number;
  revoked: boolean;
}

/** Access tokens stay valid for this long. */
export const accessTokenLifetimeMs = 30 * 24 * 3600 * 1000;

/** What the reservation API holds in memory; part of the fake's state, reset with it. */
export interface BookingState {
  reservations: HeldReservation[];
  nextReservationId: number;
  emailRequests: Map<string, EmailRequest>;
  tokens: Map<string, AccessToken>;
  /** What the next reservation requests answer once their body passed the checks (test control). */
  reserveOutcomes: ReserveOutcome[];
  reset(): void;
}

/** The answers a reservation request can be given on demand. */
export const reserveOutcomeKinds = [
  'confirmed',
  'confirmation_sent',
  'slot_full',
  'email_not_allowed',
  'invalid_field',
  'sign_in_expired',
  'server_error',
  'error_message',
] as const;
export type ReserveOutcome = (typeof reserveOutcomeKinds)[number];

export function createBookingState(): BookingState {
  const state: BookingState = {
    reservations: [],
    nextReservationId: 9001,
    emailRequests: new Map(),
    tokens: new Map(),
    reserveOutcomes: [],
    reset() {
      state.reserveOutcomes.length = 0;
      state.reservations.length = 0;
      state.nextReservationId = 9001;
      state.emailRequests.clear();
      state.tokens.clear();
    },
  };
  return state;
}

export function randomToken(prefix: string): string {
  return `${prefix}${crypto.randomUUID().replaceAll('-', '')}`;
}

export function issueAccessToken(state: BookingState, email: string, now: number): AccessToken {
  const token: AccessToken = {
    token: randomToken('eat_'),
    email,
    expiresAt: now + accessTokenLifetimeMs,
    revoked: false,
  };
  state.tokens.set(token.token, token);
  return token;
}
