/*
 * Serves the booking side of the reservation API: what a site offers, when its resources are free,
 * what a resource asks of the booker, and the calls that make and confirm a reservation. A
 * reservation passes the API key, the form of the body, the booker's identity, the resource's
 * demands, a planned test outcome and the slot checks, in that order, and only then joins the
 * shared booking.reservations list. Confirmation finds it there by its reservation token.
 */
import type { Context, Hono } from 'hono';
import type { Fixtures, FixtureSite } from '../../fixtures';
import type { FakeState } from '../../state';
import { addDays, type Day, formatDay, formatMinutes, parseDay, parseMinutes } from '../../zoned';
import {
  bookingHorizonDays,
  type CatalogueField,
  type CatalogueSite,
  catalogueResource,
  catalogueSite,
} from './catalogue';
import {
  badRequest,
  decimal,
  fail,
  InvalidRequest,
  isEmailText,
  isInt,
  isText,
  type Json,
  member,
  ok,
  readObject,
  readQuery,
} from './reply';
import { bookableDays, durationsOf, inHorizon, instantOf, resourceJson, slotsOf, todayIn } from './slots';
import { type HeldReservation, issueAccessToken, randomToken } from './store';
import { requireApiKey } from './guards';
import { oidcClientId, samlAudience, verifySsoToken } from '../sso';

const siteNotFound = (c: Context) => fail(c, 404, 'site_not_found', 'This site does not exist.');
const resourceNotFound = (c: Context) => fail(c, 404, 'resource_not_found', 'This resource does not exist.');

/**
 * Keeps two cases apart: null is an unknown site, while an undefined booking is a known site with
 * no catalogue entry. The first is a 404; the second mostly gives empty lists.
 */
function siteOf(fx: Fixtures, c: Context): { site: FixtureSite; booking: CatalogueSite | undefined } | null {
  const site = fx.byId.get(c.req.param('siteId') ?? '');
  return site === undefined ? null : { site, booking: catalogueSite(site.id) };
}

/**
 * A missing parameter is treated like a malformed one. The error is thrown, not returned, so
 * handlers can use the day directly.
 */
function dayParam(text: string | undefined, name: string): Day {
  const day = text === undefined ? null : parseDay(text);
  if (day === null) throw new InvalidRequest(`"${name}" must be a day "yyyy-MM-dd".`);
  return day;
}

function timeParam(text: string, name: string): number {
  const minutes = /^\d{2}:\d{2}$/.test(text) ? parseMinutes(text) : null;
  // 24:00 is refused, so an end at midnight has to be sent as "00:00"; the duration in the reserve
  // route allows for that.
  if (minutes === null || minutes >= 24 * 60) throw new InvalidRequest(`"${name}" must be a time "HH:mm".`);
  return minutes;
}

/**
 * The reserve route reads each of these keys by name, so the list and that route must change
 * together.
 */
const reserveKeys = [
  'email',
  'date',
  'start_time',
  'end_time',
  'person_count',
  'note',
  'user_firstname',
  'user_lastname',
  'user_phone',
  'custom_fields_inputs',
  'auth_type',
] as const;

/**
 * Each entry must have exactly these two keys; sorting makes their order irrelevant. The input
 * stays unknown here and is checked later against its field's type. An empty list passes.
 */
const isInputs = (v: unknown): v is { custom_field_id: number; input: unknown }[] =>
  Array.isArray(v) &&
  v.every(
    (e) =>
      typeof e === 'object' &&
      e !== null &&
      !Array.isArray(e) &&
      Object.keys(e).sort().join() === 'custom_field_id,input' &&
      isInt((e as Json).custom_field_id),
  );

/**
 * "FieldType.select" and "select" mean the same kind, and a field without a type is a text field.
 */
const fieldKind = (field: CatalogueField) => (field.fieldType ?? 'text').replace(/^FieldType\./, '');

/** Whether a form answer has the form its field's type sends (null: unanswered). */
function answerHasType(field: CatalogueField, answer: unknown): boolean {
  // Unanswered passes for any type; whether an answer is required is a separate check in the
  // reserve route.
  if (answer === null) return true;
  switch (fieldKind(field)) {
    case 'checkbox':
      return typeof answer === 'boolean';
    case 'select':
      // The answer must equal one of the options exactly; a field without options accepts no text.
      return typeof answer === 'string' && (field.fieldOptions?.values ?? []).includes(answer);
    case 'number':
      // Numbers travel as text: "1.5", ".5" and "-2e3" pass, while "1,5" and an empty text do not.
      return typeof answer === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(answer);
    case 'date':
      return typeof answer === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(answer);
    case 'datetime':
      // The time must be in UTC, written with "Z"; an offset such as "+02:00" is refused.
      return typeof answer === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(answer);
    case 'time':
      return typeof answer === 'string' && /^\d{2}:\d{2}:00$/.test(answer);
    // A kind without a case of its own is treated as text.
    default:
      return typeof answer === 'string';
  }
}

/**
 * Text that is not blank comes back as it was sent, without trimming.
 */
const blankToNull = (v: string | null) => (v === null || v.trim() === '' ? null : v);

export function bookingRoutes(api: Hono, state: FakeState, fx: Fixtures): void {
  // Taken once, when the routes are registered. The handlers keep this object, so state.booking
  // must be changed in place; a new object put there later would not be seen.
  const booking = state.booking;

  api.get('/sites/:siteId/infos', (c) => {
    // Called for its check alone; the route takes no parameters and the result is dropped.
    readQuery(c, []);
    const found = siteOf(fx, c);
    if (found === null) return siteNotFound(c);
    // Midnight in the site's zone, bookingHorizonDays after its today. The types share this one
    // limit, sent as a UTC date-time.
    const timeLimit = instantOf(
      addDays(todayIn(found.site, state.now()), bookingHorizonDays),
      0,
      found.site.time_zone,
    );
    return ok(c, {
      types: (found.booking?.types ?? []).map((t) => ({
        ...t,
        time_limit: new Date(timeLimit).toISOString(),
      })),
      contact_email: found.booking?.contact_email ?? null,
    });
  });

  api.get('/sites/:siteId/types/:type/filters', (c) => {
    const query = readQuery(c, ['date']);
    const found = siteOf(fx, c);
    if (found === null) return siteNotFound(c);
    const type = decimal(c.req.param('type'), 'resource type');
    const day = dayParam(query.get('date'), 'date');
    // This also covers a site without a catalogue entry, so booking is known to exist from here
    // on.
    if (!found.booking?.types.some((t) => t.resource_type === type)) {
      return fail(c, 404, 'resource_type_not_found', 'This site has no such resource type.');
    }
    const resources = found.booking.resources.filter((r) => r.resource_type === type);
    const now = state.now();
    // A set, because several resources may have slots at the same time. The state of a slot is not
    // looked at here.
    const hours = new Set<number>();
    for (const r of resources) {
      for (const s of slotsOf(booking, found.site, r, day, now)) hours.add(s.minutes);
    }
    // Removes duplicates and sorts by value; the default sort compares as text and would put 1000
    // before 600.
    const sorted = (values: Iterable<number>) => [...new Set(values)].sort((a, b) => a - b);
    return ok(c, {
      resource_type_id: type,
      open_days: bookableDays(found.site, now).map(formatDay),
      open_hours: sorted(hours).map(formatMinutes),
      durations: sorted(resources.flatMap(durationsOf)),
      capacities: sorted(resources.flatMap((r) => (r.capacity === null ? [] : [r.capacity]))),
      resources: resources.map((r) => ({ resource_id: r.resource_id, resource_name: r.resource_name })),
    });
  });

  api.get('/resources/:siteId/available', (c) => {
    const query = readQuery(c, ['type', 'date', 'start_hour', 'duration', 'resource_id', 'capacity']);
    const found = siteOf(fx, c);
    if (found === null) return siteNotFound(c);
    const type = decimal(query.get('type'), 'type');
    const day = dayParam(query.get('date'), 'date');
    // An optional parameter that is absent becomes null, which switches its filter off below. The
    // start time filters nothing itself; it is handed on to resourceJson.
    const startHour = query.has('start_hour') ? timeParam(query.get('start_hour')!, 'start_hour') : null;
    const duration = query.has('duration') ? decimal(query.get('duration'), 'duration') : null;
    const resourceId = query.has('resource_id') ? decimal(query.get('resource_id'), 'resource_id') : null;
    const capacity = query.has('capacity') ? decimal(query.get('capacity'), 'capacity') : null;
    const now = state.now();
    // Capacity falls back to the number of places when none is given. A duration is met by any
    // allowed duration at least as long, so 45 keeps a resource that offers 60. No filter here
    // looks at free slots, so a fully booked resource is still listed.
    const list = (found.booking?.resources ?? [])
      .filter((r) => r.resource_type === type)
      .filter((r) => resourceId === null || r.resource_id === resourceId)
      .filter((r) => capacity === null || (r.capacity ?? r.places) >= capacity)
      .filter((r) => duration === null || durationsOf(r).some((d) => d >= duration))
      .map((r) => resourceJson(booking, found.site, r, day, now, startHour));
    return ok(c, list);
  });

  api.get('/sites/:siteId/agreements', (c) => {
    readQuery(c, []);
    const found = siteOf(fx, c);
    if (found === null) return siteNotFound(c);
    return ok(c, { agreements: found.booking?.agreements ?? [] });
  });

  api.get('/resource/:resourceId', (c) => {
    readQuery(c, []);
    // The path names no site: the lookup returns the resource together with the catalogue site it
    // belongs to.
    const found = catalogueResource(decimal(c.req.param('resourceId'), 'resource id'));
    if (found === undefined) return resourceNotFound(c);
    const message = found.resource.filter_error_message;
    return ok(c, {
      filter_error_message: message,
      filter_error_message_html: message === null ? null : `<p>${message}</p>`,
      filters: found.resource.email_filters,
    });
  });

  api.get('/resource/:resourceId/forms', (c) => {
    readQuery(c, []);
    const found = catalogueResource(decimal(c.req.param('resourceId'), 'resource id'));
    if (found === undefined) return resourceNotFound(c);
    // The site's number is added to the form and to each field in fresh objects, so the catalogue
    // entry stays unchanged. A resource without a form answers null.
    const form = found.resource.form;
    return ok(c, {
      customForm:
        form === null
          ? null
          : {
              customFormId: form.customFormId,
              formName: form.formName,
              siteId: found.site.number,
              customFields: form.customFields.map((f) => ({ ...f, siteId: found.site.number })),
            },
    });
  });

  api.get('/resource/:resourceId/identity-providers', (c) => {
    readQuery(c, []);
    const found = catalogueResource(decimal(c.req.param('resourceId'), 'resource id'));
    if (found === undefined) return resourceNotFound(c);
    // Sign-in addresses are built on the origin of the request, so they lead back to the server
    // the client has reached.
    const origin = new URL(c.req.url).origin;
    return ok(c, {
      identityProviders: found.resource.identity_providers.map((type) =>
        type === 'OIDC'
          ? {
              type,
              displayName: 'Hudson Works staff',
              settings: {
                discoveryUrl: `${origin}/sso/oidc/.well-known/openid-configuration`,
                clientId: 'corvanelle-app',
              },
            }
          : { type, displayName: 'Hudson Works members', settings: { authUrl: `${origin}/sso/saml/login` } },
      ),
    });
  });

  // Each refusal returns before an id is taken or a reservation stored. The one thing a refused
  // call can use up is a planned outcome.
  api.post('/reserve/:resourceId', async (c) => {
    const denied = requireApiKey(c, state);
    if (denied) return denied;
    readQuery(c, []);
    const found = catalogueResource(decimal(c.req.param('resourceId'), 'resource id'));
    if (found === undefined) return resourceNotFound(c);
    const { resource } = found;
    // The fixture site supplies the time zone for the slots, so each site id in the catalogue must
    // exist in the fixtures too.
    const site = fx.byId.get(found.site.id)!;
    const body = await readObject(c, reserveKeys);
    // Every key is always sent, null where there is nothing.
    const email = member(body, 'email', isText, 'a text', true);
    // The day and both times may not be null, unlike the email above, which a signed-in booker
    // does not need.
    const day = dayParam(member(body, 'date', isText, 'a text')!, 'date');
    const start = timeParam(member(body, 'start_time', isText, 'a text')!, 'start_time');
    const end = timeParam(member(body, 'end_time', isText, 'a text')!, 'end_time');
    const personCount = member(body, 'person_count', isInt, 'a whole number')!;
    // A blank note or name becomes null, so spaces do not satisfy a resource that requires one.
    const note = blankToNull(member(body, 'note', isText, 'a text', true));
    const firstname = blankToNull(member(body, 'user_firstname', isText, 'a text', true));
    const lastname = blankToNull(member(body, 'user_lastname', isText, 'a text', true));
    const phone = member(body, 'user_phone', isText, 'a text', true);
    const inputs = member(body, 'custom_fields_inputs', isInputs, 'a list of {custom_field_id, input}', true);
    const authType = member(body, 'auth_type', isText, 'a text', true);
    // A plus sign, then 6 to 15 digits of which the first is not 0. An empty text is refused too;
    // no phone has to be sent as null.
    if (phone !== null && !/^\+[1-9]\d{5,14}$/.test(phone)) {
      return badRequest(c, 'Key "user_phone" must be in E.164 form.');
    }
    if (personCount < 1) return badRequest(c, 'Key "person_count" must be at least 1.');

    // Who books: the signed-in identity, or the given address.
    const identityToken = c.req.header('Authorization');
    let bookerEmail: string;
    if (authType !== null) {
      // The type must be one this resource offers, so a type offered elsewhere is refused before
      // its token is looked at.
      if (!resource.identity_providers.includes(authType as 'OIDC' | 'SAML')) {
        return badRequest(c, `Sign-in "${authType}" is not offered for this resource.`);
      }
      // The header carries the identity token bare; a value that starts with "Bearer " counts as
      // none.
      if (identityToken === undefined || identityToken === '' || identityToken.startsWith('Bearer ')) {
        return fail(c, 401, 'invalid_identity_token', 'The identity token is missing.');
      }
      // Only a token the provider of that kind signed, unexpired on the fake's clock, books.
      const audience = authType === 'OIDC' ? oidcClientId : samlAudience;
      const claims = await verifySsoToken(identityToken, state.now(), audience);
      if (claims === null) return fail(c, 401, 'invalid_identity_token', 'The identity token is not valid.');
      // The address comes from the token, and the "email" key of the body is not used. Tokens
      // without an address share one fixed address.
      bookerEmail = claims.email ?? 'signed.in@sso.example.test';
    } else {
      // A resource that offers sign-in cannot be booked with an address alone.
      if (resource.identity_providers.length > 0) {
        return fail(c, 401, 'sign_in_required', 'Sign in to book this resource.');
      }
      // A token without "auth_type" is refused rather than ignored, even when the header is empty.
      if (identityToken !== undefined) return badRequest(c, 'An identity token needs "auth_type".');
      if (email === null || !isEmailText(email.trim()))
        return badRequest(c, 'Key "email" must be an e-mail address.');
      // Lower case gives one spelling for the domain check below and for the stored reservation.
      bookerEmail = email.trim().toLowerCase();
      const domain = bookerEmail.slice(bookerEmail.lastIndexOf('@') + 1);
      // No filters means that any domain may book. The dot put before the domain lets true
      // subdomains pass, but not a longer name with the same ending.
      const allowed =
        resource.email_filters.length === 0 ||
        resource.email_filters.some(
          (f) =>
            domain === f.domain.toLowerCase() ||
            (f.allowSubdomains && domain.endsWith(`.${f.domain.toLowerCase()}`)),
        );
      if (!allowed) {
        return fail(
          c,
          403,
          'email_not_allowed',
          resource.filter_error_message ?? 'This address may not book.',
        );
      }
    }

    // What the resource asks for.
    if (resource.note_required && note === null) return fail(c, 400, 'note_required', 'A note is required.');
    // One name alone is not enough; both are needed.
    if (resource.user_name_required && (firstname === null || lastname === null)) {
      return fail(c, 400, 'user_name_required', 'First and last name are required.');
    }
    if (resource.user_phone_required && phone === null) {
      return fail(c, 400, 'user_phone_required', 'A phone number is required.');
    }
    if (resource.form === null) {
      // Even an empty list is refused here; only null says that there are no answers.
      if (inputs !== null)
        return badRequest(c, 'This resource has no form: "custom_fields_inputs" must be null.');
    } else {
      const ids = resource.form.customFields.map((f) => f.customFieldId);
      // Compares the ids as joined text, so their number and order must match: fields 3 and 7
      // answered as 7 and 3 are refused. This also makes sure that the lookup below finds an
      // answer for each field.
      if (inputs === null || inputs.map((i) => i.custom_field_id).join() !== ids.join()) {
        return badRequest(c, 'Key "custom_fields_inputs" must answer every field of the form, in order.');
      }
      for (const field of resource.form.customFields) {
        const answer = inputs.find((i) => i.custom_field_id === field.customFieldId)!.input;
        if (!answerHasType(field, answer)) {
          return badRequest(c, `The answer to "${field.fieldName}" is not of its field's type.`);
        }
        // An empty text passes the type check of a text field and is caught here. An unticked
        // checkbox is false, which counts as answered.
        if (field.fieldConstraints?.required === true && (answer === null || answer === '')) {
          return fail(c, 400, 'custom_field_required', `"${field.fieldName}" is required.`);
        }
      }
    }

    // A test may ask for a given answer once the body has passed the checks.
    const planned = booking.reserveOutcomes.shift();
    // Each planned outcome serves one request, in the order of the queue. "confirmed" and
    // "confirmation_sent" have no case here: they go on through the slot checks and take effect
    // when the reservation is built. An empty queue gives undefined and the normal path.
    switch (planned) {
      case 'slot_full':
        return fail(c, 409, 'slot_unavailable', 'This time slot is no longer available.');
      case 'email_not_allowed':
        return fail(
          c,
          403,
          'email_not_allowed',
          resource.filter_error_message ?? 'This address may not book.',
        );
      case 'invalid_field':
        return fail(c, 400, 'invalid_field', 'One of the answers of the form is not valid.');
      case 'sign_in_expired':
        return fail(c, 401, 'sign_in_expired', 'Your sign-in has expired, please sign in again.');
      case 'server_error':
        return fail(c, 500, 'server_error', 'The server could not handle the request.');
      case 'error_message':
        // A refusal inside a successful reply: the error fields are filled, the id is 0 and
        // nothing is stored.
        return ok(c, {
          reservation_id: 0,
          success: null,
          successMessage: null,
          error: 'reservation_refused',
          errorMessage: 'The place refused this reservation.',
          reservation_token: null,
          cancellation_token: null,
          auth_token: null,
          email: bookerEmail,
          user_validation: false,
          ticket_payload: null,
        });
      default:
        break;
    }

    // The slot run: from the start, whole slots, all still free for these people.
    const now = state.now();
    // The same instant serves the horizon, the slots and requestedAt, so they cannot disagree when
    // midnight falls during the request.
    if (!inHorizon(site, day, now)) return fail(c, 409, 'date_unavailable', 'This day cannot be booked.');
    // Wraps around midnight: 22:00 to 00:00 is (0 - 1320 + 1440) % 1440 = 120 minutes. Equal times
    // give 0, not a full day.
    const duration = (end - start + 24 * 60) % (24 * 60);
    const allowedDurations = durationsOf(resource);
    if (!allowedDurations.includes(duration)) {
      return fail(c, 409, 'duration_unavailable', 'This duration cannot be booked.');
    }
    const slots = slotsOf(booking, site, resource, day, now);
    const first = slots.findIndex((s) => s.minutes === start);
    // With a granularity of 30, a start at 600 and a duration of 90, this takes the three slots
    // from 600 to 660. It is empty when no slot starts at that time, and too short when the day's
    // slots run out.
    const run = first < 0 ? [] : slots.slice(first, first + duration / resource.granularity);
    // Neighbours in the list may have a break between them: after 690 the next slot could be 780,
    // and a booking must not span that gap.
    const contiguous = run.every((s, i) => s.minutes === start + i * resource.granularity);
    // The length test also catches the empty run, for which the other two tests would find nothing
    // wrong.
    if (
      run.length * resource.granularity !== duration ||
      !contiguous ||
      run.some((s) => s.state !== 'available')
    ) {
      return fail(c, 409, 'slot_unavailable', 'This time slot is no longer available.');
    }
    // The fullest slot sets the limit: with 4, 2 and 3 places left along the run, at most 2 people
    // can book.
    const maxPlaces = Math.min(...run.map((s) => s.placesBookable));
    // A resource without a minimum counts as asking for 1 person.
    if (personCount > maxPlaces || (resource.min_places_per_reservation ?? 1) > personCount) {
      return fail(c, 409, 'places_unavailable', 'Not enough places left for this booking.');
    }

    const id = booking.nextReservationId++;
    // The id keeps tokens apart even if their short random parts are equal, as long as ids are not
    // reused.
    const reservationToken = `RSV-${id}-${randomToken('').slice(0, 6).toUpperCase()}`;
    // The end is worked out from start and duration, not taken from the body, so a booking that
    // ends at midnight holds 1440 instead of 0 and its end instant lies after its start.
    const held: HeldReservation = {
      id,
      siteId: site.id,
      resourceId: resource.resource_id,
      day,
      startMinutes: start,
      endMinutes: start + duration,
      startMs: instantOf(day, start, site.time_zone),
      endMs: instantOf(day, start + duration, site.time_zone),
      email: bookerEmail,
      personCount,
      note,
      firstname,
      lastname,
      phone,
      customInputs: inputs,
      authType,
      confirmed:
        planned === 'confirmed'
          ? true
          : planned === 'confirmation_sent'
            ? false
            : !resource.confirmation_required,
      cancelled: false,
      validated: false,
      cancelReason: null,
      reservationToken,
      cancellationToken: randomToken('cxl_'),
      ticketPayload: resource.ticket ? `CORVANELLE-TICKET:${reservationToken}` : null,
      requestedAt: now,
    };
    // There is no await between reading the slots and this push, so no other request can run in
    // between and change them. Keep it that way, or two requests could take the same places.
    booking.reservations.push(held);
    // A planned outcome wins over the resource's own rule; without one, a resource that asks for
    // no confirmation is confirmed at once.
    const confirmed = held.confirmed;
    return ok(
      c,
      {
        reservation_id: id,
        success: confirmed ? 'reservation_confirmed_send' : 'reservation_confirm_request_send',
        successMessage: confirmed
          ? 'Your reservation is confirmed; a confirmation was sent by e-mail.'
          : 'Please confirm your reservation with the link sent by e-mail.',
        error: null,
        errorMessage: null,
        reservation_token: reservationToken,
        cancellation_token: held.cancellationToken,
        // Booked with a known address: the app may list its reservations at once.
        auth_token: confirmed && authType === null ? issueAccessToken(booking, bookerEmail, now).token : null,
        email: bookerEmail,
        user_validation: resource.user_validation,
        ticket_payload: held.ticketPayload,
      },
      201,
    );
  });

  api.post('/reservations/:token/confirmation', async (c) => {
    const denied = requireApiKey(c, state);
    if (denied) return denied;
    readQuery(c, []);
    // The body is read as raw text, so even an empty JSON object is refused.
    if ((await c.req.text()) !== '') return badRequest(c, 'This request takes no body.');
    const token = c.req.param('token');
    const held = booking.reservations.find((r) => r.reservationToken === token);
    if (held === undefined) return fail(c, 404, 'reservation_not_found', 'This reservation does not exist.');
    // Cancellation is tested first, so a reservation that was confirmed and then cancelled is
    // reported as cancelled.
    if (held.cancelled) return fail(c, 409, 'reservation_cancelled', 'This reservation was cancelled.');
    if (held.confirmed)
      return fail(c, 409, 'reservation_already_confirmed', 'This reservation is already confirmed.');
    // Judged by the end, not the start: a booking already under way can still be confirmed, and
    // one that ends at this very instant cannot.
    if (held.endMs <= state.now()) return fail(c, 409, 'reservation_passed', 'This reservation is over.');
    // This is the object in the shared list itself, so the change holds for later requests, and a
    // second confirmation gets a 409.
    held.confirmed = true;
    return ok(c, {
      success: 'reservation_confirmed',
      successMessage: 'Your reservation is confirmed.',
      error: null,
      errorMessage: null,
      reservationToken: held.reservationToken,
      reservationId: held.id,
      cancellationToken: held.cancellationToken,
    });
  });
}
