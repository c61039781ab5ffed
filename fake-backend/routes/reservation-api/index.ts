import { Hono } from 'hono';
import type { Fixtures } from '../../fixtures';
import type { FakeState } from '../../state';
import { bookingRoutes } from './booking';
import { myReservationsRoutes } from './my_reservations';
import { fail, InvalidRequest } from './reply';

export const reservationApiPrefix = '/api';

export { reservationControlRoutes } from './controls';

/**
 * The reservation API: bare JSON bodies on success, an error object {"error", "error_message"}
 * otherwise; the issued key in "User-Identifier" where a call needs it.
 */
export function reservationApi(state: FakeState, fx: Fixtures): Hono {
  const api = new Hono();
  bookingRoutes(api, state, fx);
  myReservationsRoutes(api, state, fx);
  api.onError((err, c) => {
    if (err instanceof InvalidRequest) return fail(c, 400, 'invalid_request', err.message);
    throw err;
  });
  return api;
}
