/*
 * Registers HTTP routes through which a test steers and inspects the reservation fake. They all
 * work on the one state.booking object, so a change made here lasts beyond the request that made
 * it. The POST routes check the body first and refuse it before touching any state. The GET route
 * only reads.
 */
import type { Hono } from 'hono';
import { jsonBody, refuse } from '../../control_body';
import type { FakeState } from '../../state';
import { issueAccessToken, reserveOutcomeKinds, type ReserveOutcome } from './store';

/**
 * Accepts a missing key but not null or an empty text.
 */
const optText = (v: unknown): v is string | undefined =>
  v === undefined || (typeof v === 'string' && v !== '');

/** Test controls of the reservation API (see README.md). */
export function reservationControlRoutes(app: Hono, state: FakeState): void {
  const booking = state.booking;

  // Stands for the user following the mailed link.
  app.post('/__control/email-request/confirm', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    const { request_uuid: uuid, email } = body;
    // The two undefined tests are equal when both keys are given or both are missing, so either
    // case is refused.
    if (!optText(uuid) || !optText(email) || (uuid === undefined) === (email === undefined)) {
      return refuse(c, 'give exactly one of "request_uuid" and "email" (non-empty texts)');
    }
    // A uuid names one request directly. An e-mail address may match several, compared without
    // regard to case, and the last in the map's order is taken; no match gives undefined and so
    // the 404.
    const request =
      uuid !== undefined
        ? booking.emailRequests.get(uuid)
        : [...booking.emailRequests.values()]
            .filter((r) => r.email.toLowerCase() === String(email).toLowerCase())
            .at(-1);
    if (request === undefined) return c.json({ ok: false, error: 'no such e-mail request' }, 404);
    request.confirmed = true;
    return c.json({ ok: true, request_uuid: request.uuid, email: request.email });
  });

  app.post('/__control/email-token/expire', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    const { token, email } = body;
    if (!optText(token) || !optText(email) || (token === undefined) === (email === undefined)) {
      return refuse(c, 'give exactly one of "token" and "email" (non-empty texts)');
    }
    const now = state.now();
    let expired = 0;
    for (const t of booking.tokens.values()) {
      const match =
        token !== undefined ? t.token === token : t.email.toLowerCase() === String(email).toLowerCase();
      // Tokens that have already run out are neither changed nor counted, so repeating the call
      // reports 0.
      if (match && t.expiresAt > now) {
        // One below the current time, so the token counts as past even where expiry is compared
        // strictly.
        t.expiresAt = now - 1;
        expired += 1;
      }
    }
    return c.json({ ok: true, expired });
  });

  app.post('/__control/email-token/issue', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    if (typeof body.email !== 'string' || !body.email.includes('@'))
      return refuse(c, '"email" must be an address');
    return c.json({ ok: true, auth_token: issueAccessToken(booking, body.email, state.now()).token });
  });

  // The next `times` reservation requests whose body passes the checks get this answer.
  app.post('/__control/reserve/outcome', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    const { outcome, times = 1 } = body;
    // Checked before queueing, which is what makes the casts to ReserveOutcome hold.
    if (!reserveOutcomeKinds.includes(outcome as ReserveOutcome)) {
      return refuse(c, `"outcome" must be one of ${reserveOutcomeKinds.join(', ')}`);
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return refuse(c, '"times" must be a whole number of at least 1');
    }
    // Adds to what is already queued: with 2 waiting and times 3, planned comes back as 5.
    for (let i = 0; i < times; i++) booking.reserveOutcomes.push(outcome as ReserveOutcome);
    return c.json({ ok: true, planned: booking.reserveOutcomes.length });
  });

  // Cancelled and unconfirmed reservations are listed too, told apart by their flags. Start and
  // end turn from milliseconds into ISO texts in UTC.
  app.get('/__control/reservations', (c) =>
    c.json(
      booking.reservations.map((r) => ({
        reservation_id: r.id,
        site_id: r.siteId,
        resource_id: r.resourceId,
        email: r.email,
        person_count: r.personCount,
        start: new Date(r.startMs).toISOString(),
        end: new Date(r.endMs).toISOString(),
        confirmed: r.confirmed,
        cancelled: r.cancelled,
        validated: r.validated,
        reservation_token: r.reservationToken,
        cancellation_token: r.cancellationToken,
        auth_type: r.authType,
        custom_fields_inputs: r.customInputs,
      })),
    ),
  );
}
