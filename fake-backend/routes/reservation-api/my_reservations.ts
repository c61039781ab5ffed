/*
 * Serves what a person can do with reservations already made: obtain and delete an e-mail access
 * token, list or read their reservations, cancel one, and confirm presence on site. Handlers share
 * the reservations, e-mail requests and tokens held in `state.booking` and change those records in
 * place, so a later call sees the effect at once. Token access takes three steps: a POST opens a
 * request, the request is marked confirmed elsewhere, and a GET then hands out the token that the
 * listing calls require. Cancelling and presence need neither API key nor access token. Malformed
 * input throws `InvalidRequest`, which becomes a 400.
 */
import type { Context, Hono } from 'hono';
import type { Fixtures } from '../../fixtures';
import type { FakeState } from '../../state';
import { formatMinutes, utcIso } from '../../zoned';
import { catalogueResource, catalogue } from './catalogue';
import { requireApiKey, requireBearer } from './guards';
import {
  decimal,
  fail,
  InvalidRequest,
  isEmailText,
  isText,
  member,
  ok,
  readObject,
  readQuery,
} from './reply';
import { type HeldReservation, issueAccessToken } from './store';

const pad = (n: number) => String(n).padStart(2, '0');

/** Before the start, during, after the end; or cancelled, or waiting for its confirmation. */
export function reservationState(r: HeldReservation, now: number): string {
  // The flags come before the clock, so a cancelled reservation stays CANCELLED after its end and
  // an unconfirmed one never shows as RUNNING.
  if (r.cancelled) return 'CANCELLED';
  if (!r.confirmed) return 'AWAITING_CONFIRMATION';
  // The start is inclusive and the end exclusive: for 10:00 to 11:00, exactly 10:00 is RUNNING and
  // exactly 11:00 is DONE.
  if (now < r.startMs) return 'UPCOMING';
  return now < r.endMs ? 'RUNNING' : 'DONE';
}

/**
 * Takes whole minutes and pads them only after an hour part: 45 gives "45min", 60 gives "1h", 65
 * gives "1h05".
 */
function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}min`;
  return m === 0 ? `${h}h` : `${h}h${pad(m)}`;
}

/**
 * Ignores case but not surrounding spaces, so callers trim typed input first.
 */
const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function myReservationsRoutes(api: Hono, state: FakeState, fx: Fixtures): void {
  const booking = state.booking;

  const reservationJson = (r: HeldReservation) => {
    // Both lookups assume that a held reservation names a known site and resource; an unknown id
    // would make this throw instead of answering an error object.
    const site = fx.byId.get(r.siteId)!;
    const { resource } = catalogueResource(r.resourceId)!;
    return {
      reservation_id: r.id,
      resource_id: r.resourceId,
      resource_name: resource.resource_name,
      site_name: site.primary_name,
      site_secondary_name: site.secondary_name,
      site_timezone: site.time_zone,
      reservation_token: r.reservationToken,
      cancellation_token: r.cancellationToken,
      person_count: r.personCount,
      note: r.note,
      reservation_start_datetime: utcIso(r.startMs),
      reservation_end_datetime: utcIso(r.endMs),
      request_datetime: utcIso(r.requestedAt),
      state: reservationState(r, state.now()),
      validated: r.validated,
      user_validation: resource.user_validation,
      static_time_slot: resource.static_time_slot,
      cancel_reason: r.cancelReason,
      ticket_payload: r.ticketPayload,
    };
  };

  const uuidParam = (c: Context): string => {
    const uuid = readQuery(c, ['request_uuid']).get('request_uuid');
    if (uuid === undefined) throw new InvalidRequest('Query parameter "request_uuid" is required.');
    return uuid;
  };

  api.post('/myreservations/token', async (c) => {
    const denied = requireApiKey(c, state);
    if (denied) return denied;
    readQuery(c, []);
    const body = await readObject(c, ['email']);
    // Trimming comes before the shape check, so spaces around the address are accepted and are not
    // stored.
    const email = member(body, 'email', isText, 'a text')!.trim();
    if (!isEmailText(email)) throw new InvalidRequest('Key "email" must be an e-mail address.');
    const uuid = crypto.randomUUID();
    booking.emailRequests.set(uuid, { uuid, email, confirmed: false, token: null, createdAt: state.now() });
    return ok(c, { message: `A confirmation link was sent to ${email}.`, request_uuid: uuid }, 201);
  });

  api.get('/myreservations/token', (c) => {
    const denied = requireApiKey(c, state);
    if (denied) return denied;
    const request = booking.emailRequests.get(uuidParam(c));
    if (request === undefined)
      return fail(c, 404, 'request_not_found', 'This access request does not exist.');
    if (!request.confirmed) return ok(c, { message: 'The address is not confirmed yet.', auth_token: null });
    // The token is issued at the first poll after confirmation and kept on the request, so
    // repeated polls return the same one.
    request.token ??= issueAccessToken(booking, request.email, state.now()).token;
    return ok(c, { message: 'The address is confirmed.', auth_token: request.token });
  });

  api.delete('/myreservations/token', (c) => {
    const denied = requireApiKey(c, state);
    if (denied) return denied;
    // The query is read before the bearer token, so a call lacking both gets a 400, not a 401.
    const uuid = uuidParam(c);
    const token = requireBearer(c, state);
    if (token instanceof Response) return token;
    // The record stays in the token map with this flag, which makes `requireBearer` answer
    // `invalid_token` from now on.
    token.revoked = true;
    booking.emailRequests.delete(uuid);
    return ok(c, { message: 'The access token was deleted.' });
  });

  api.get('/myreservations', (c) => {
    const denied = requireApiKey(c, state);
    if (denied) return denied;
    readQuery(c, []);
    const token = requireBearer(c, state);
    if (token instanceof Response) return token;
    // `filter` returns a new array, so the in-place `sort` leaves the shared list's order alone.
    // Equal starts fall back to the id, which keeps the order stable between calls.
    const results = booking.reservations
      .filter((r) => sameEmail(r.email, token.email))
      .sort((a, b) => a.startMs - b.startMs || a.id - b.id)
      .map(reservationJson);
    return ok(c, { email: token.email, results });
  });

  api.get('/myreservations/:id', (c) => {
    const denied = requireApiKey(c, state);
    if (denied) return denied;
    readQuery(c, []);
    const id = decimal(c.req.param('id'), 'reservation id');
    const token = requireBearer(c, state);
    if (token instanceof Response) return token;
    // Id and address are matched together, so another person's reservation gets the same 404 as an
    // id that does not exist.
    const held = booking.reservations.find((r) => r.id === id && sameEmail(r.email, token.email));
    if (held === undefined) return fail(c, 404, 'reservation_not_found', 'This reservation does not exist.');
    return ok(c, reservationJson(held));
  });

  api.get('/cancelReservation/:token', (c) => {
    readQuery(c, []);
    const held = booking.reservations.find((r) => r.cancellationToken === c.req.param('token'));
    if (held === undefined) return fail(c, 404, 'reservation_not_found', 'This reservation does not exist.');
    const site = fx.byId.get(held.siteId)!;
    const { resource } = catalogueResource(held.resourceId)!;
    const now = state.now();
    // The end wraps at midnight while the duration uses the raw minutes: 1380 to 1500 shows an end
    // of 60 minutes, 01:00, and a duration of "2h".
    return ok(c, {
      reservation_day: `${pad(held.day.d)}/${pad(held.day.m)}/${held.day.y}`,
      start_time: formatMinutes(held.startMinutes),
      end_time: formatMinutes(held.endMinutes % (24 * 60)),
      duration: durationText(held.endMinutes - held.startMinutes),
      site_name: site.primary_name,
      resource_name: resource.resource_name,
      state: now < held.startMs ? 'UPCOMING' : now < held.endMs ? 'RUNNING' : 'PASSED',
      static_time_slot: resource.static_time_slot,
      // A cancelled reservation cannot be cancelled again.
      error: held.cancelled,
    });
  });

  api.delete('/cancelReservation', (c) => {
    const token = readQuery(c, ['email_token']).get('email_token');
    if (token === undefined || token === '')
      throw new InvalidRequest('Query parameter "email_token" is required.');
    const held = booking.reservations.find((r) => r.cancellationToken === token);
    if (held === undefined) return fail(c, 404, 'reservation_not_found', 'This reservation does not exist.');
    if (held.cancelled)
      return fail(c, 409, 'reservation_already_cancelled', 'This reservation is already cancelled.');
    // A running reservation can still be cancelled; from the exact end instant on it cannot.
    if (held.endMs <= state.now()) return fail(c, 409, 'reservation_passed', 'This reservation is over.');
    // The record is flagged, not removed, so its cancellation token still resolves and a repeat
    // gets the 409 above.
    held.cancelled = true;
    held.cancelReason = 'Cancelled by the user.';
    return ok(c, {
      success: 'reservation_cancelled',
      successMessage: 'Your reservation has been cancelled.',
    });
  });

  api.post('/validateReservation', async (c) => {
    readQuery(c, []);
    const body = await readObject(c, ['validationCode', 'email']);
    const code = member(body, 'validationCode', isText, 'a text')!;
    const email = member(body, 'email', isText, 'a text')!;
    if (!isEmailText(email.trim())) throw new InvalidRequest('Key "email" must be an e-mail address.');
    const siteEntry = catalogue.find((s) => s.presence_code === code);
    if (siteEntry === undefined) {
      return fail(c, 404, 'invalid_validation_code', 'This presence code is not known.');
    }
    const site = fx.byId.get(siteEntry.id)!;
    const now = state.now();
    // Presence can be confirmed from 600,000 ms, ten minutes, before the start until the end: a
    // 10:30 start opens at 10:20 exactly. No match is not an error; the answer is a 200 with an
    // empty list.
    const validated = booking.reservations.filter((r) => {
      const { resource } = catalogueResource(r.resourceId)!;
      const st = reservationState(r, now);
      return (
        r.siteId === site.id &&
        sameEmail(r.email, email.trim()) &&
        resource.user_validation &&
        !r.validated &&
        (st === 'UPCOMING' || st === 'RUNNING') &&
        now >= r.startMs - 600_000
      );
    });
    // Flags are set only after the filter has finished, and the filter skips flagged records, so a
    // second call with the same code returns none of these.
    for (const r of validated) r.validated = true;
    return ok(c, {
      validateReservationWithCode: validated.map((r) => ({
        site: {
          id: site.id,
          siteId: siteEntry.number,
          primaryName: site.primary_name,
          timeZone: site.time_zone,
        },
        validated: true,
        reservationId: r.id,
        resource: {
          resourceId: r.resourceId,
          resourceName: catalogueResource(r.resourceId)!.resource.resource_name,
        },
        startDatetimeUtc: utcIso(r.startMs),
        endDatetimeUtc: utcIso(r.endMs),
        personCount: r.personCount,
      })),
    });
  });
}
