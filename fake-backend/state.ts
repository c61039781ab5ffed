import { type BookingState, createBookingState } from './routes/reservation-api/store';
import { createSsoState, type SsoState } from './routes/sso';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string | null;
  at: string;
}

export type CheckinMode =
  'normal' | 'no_api_key' | 'build_expired' | 'build_outdated' | 'beta_build' | 'server_error';

export const checkinModes: readonly CheckinMode[] = [
  'normal',
  'no_api_key',
  'build_expired',
  'build_outdated',
  'beta_build',
  'server_error',
];

export type FaultKind = 'status' | 'not_json' | 'delay' | 'drop';

/** One planned misbehaviour, applied to the next `times` requests that match. */
export interface Fault {
  kind: FaultKind;
  /** Upper-case method, or null for any. */
  method: string | null;
  /** Path pattern; "*" matches any run of characters, everything else is literal. */
  path: string;
  status: number;
  /** Reply body: a text is sent as it is, anything else as JSON. */
  body: unknown;
  delayMs: number;
  times: number;
}

/** Everything the fake holds in memory; `reset` brings it back to the fixtures. */
export interface FakeState {
  log: LoggedRequest[];
  faults: Fault[];
  /** Issued API keys, and the key of each device that checked in. */
  apiKeys: Set<string>;
  deviceKeys: Map<string, string>;
  checkinMode: CheckinMode;
  checkinDelayMs: number;
  /** Clock: `now()` is real time shifted by `clockOffsetMs`, or `frozenAt` when frozen. */
  clockOffsetMs: number;
  frozenAt: number | null;
  /** The reservation API's reservations, e-mail access requests and tokens. */
  booking: BookingState;
  /** The sign-in provider's codes, refresh tokens and settings. */
  sso: SsoState;
  now(): number;
  reset(options?: { keepApiKeys?: boolean }): void;
}

export function createState(): FakeState {
  const state: FakeState = {
    log: [],
    faults: [],
    apiKeys: new Set(),
    deviceKeys: new Map(),
    checkinMode: 'normal',
    checkinDelayMs: 0,
    clockOffsetMs: 0,
    frozenAt: null,
    booking: createBookingState(),
    sso: createSsoState(),
    now() {
      return state.frozenAt ?? Date.now() + state.clockOffsetMs;
    },
    reset(options = {}) {
      state.log.length = 0;
      state.faults.length = 0;
      if (!options.keepApiKeys) {
        state.apiKeys.clear();
        state.deviceKeys.clear();
      }
      state.checkinMode = 'normal';
      state.checkinDelayMs = 0;
      state.clockOffsetMs = 0;
      state.frozenAt = null;
      state.booking.reset();
      state.sso.reset();
    },
  };
  return state;
}
