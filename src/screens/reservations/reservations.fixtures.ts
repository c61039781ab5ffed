/*
 * Test data for the reservation screens: a builder for reservations, ready-made replies, and a
 * fake API whose calls stay open until the test settles them. A call is recorded and queued under
 * its method name, then answer() or fail() settles the oldest one waiting, so a test can look at
 * the screen while a request is still running.
 */
import { Reservation } from '../../models/reservation/reservation.model';
import { ReservationAuthToken } from '../../models/reservation/reservation_auth_token.model';
import { ReservationRequestToken } from '../../models/reservation/reservation_request_token.model';
import { ReservationResult } from '../../models/reservation/reservation_result.model';
import { ReservationUserDeleteToken } from '../../models/reservation/reservation_user_delete_token.model';
import type { ReservationEmailApi } from './reservation_base.state';

/**
 * The end is fixed at 14:30 UTC, so the default start gives one hour and a start later than that
 * would lie after the end. In Europe/Paris the default reads 14:30 to 15:30.
 */
export function reservation(id: number, state = 'UPCOMING', start = '2025-03-12T13:30:00Z'): Reservation {
  return Reservation.fromJson({
    reservation_id: id,
    resource_id: 12,
    resource_name: `room ${id}`,
    site_name: 'lumiere library',
    site_secondary_name: 'north',
    site_timezone: 'Europe/Paris',
    reservation_start_datetime: start,
    reservation_end_datetime: '2025-03-12T14:30:00Z',
    state,
  });
}

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A reservation API whose replies the test hands out one call at a time. */
export class FakeReservationApi implements ReservationEmailApi {
  /**
   * Keeps settled calls too, unlike pending, which holds just those still waiting.
   */
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly pending = new Map<string, Pending<unknown>[]>();

  private call<T>(method: string, ...args: unknown[]): Promise<T> {
    this.calls.push({ method, args });
    // The executor runs at once, so the call can be answered as soon as the method has returned
    // its promise.
    return new Promise<T>((resolve, reject) => {
      const queue = this.pending.get(method) ?? [];
      queue.push({ resolve: resolve as (v: unknown) => void, reject });
      this.pending.set(method, queue);
    });
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  waiting(method: string): number {
    return this.pending.get(method)?.length ?? 0;
  }

  /** Answers the oldest waiting call of `method`. */
  answer(method: string, value: unknown): void {
    // Takes turns with fail() on the same queue. After two askEmailConf calls, answer then fail
    // resolves the first and rejects the second.
    const next = this.pending.get(method)?.shift();
    if (next === undefined) throw new Error(`no ${method} call waiting`);
    next.resolve(value);
  }

  fail(method: string, error: unknown): void {
    const next = this.pending.get(method)?.shift();
    if (next === undefined) throw new Error(`no ${method} call waiting`);
    next.reject(error);
  }

  askEmailConf(email: string, apiKey: string): Promise<ReservationRequestToken> {
    return this.call('askEmailConf', email, apiKey);
  }

  checkEmailConf(requestUuid: string, apiKey: string): Promise<ReservationAuthToken> {
    return this.call('checkEmailConf', requestUuid, apiKey);
  }

  deleteReservationToken(
    requestUuid: string,
    bearer: string,
    apiKey: string,
  ): Promise<ReservationUserDeleteToken> {
    return this.call('deleteReservationToken', requestUuid, bearer, apiKey);
  }

  getReservations(apiKey: string, bearer: string): Promise<ReservationResult> {
    return this.call('getReservations', apiKey, bearer);
  }
}

export const replies = {
  requested: (uuid: string) => new ReservationRequestToken('sent', uuid),
  // Without an argument the reply carries no token.
  token: (token?: string) => new ReservationAuthToken('ok', token),
  list: (email: string, ...items: Reservation[]) => new ReservationResult(email, items),
  deleted: () => new ReservationUserDeleteToken('deleted'),
};
