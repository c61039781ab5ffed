// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import { client, type Loose } from '../../test_client';
import { defaultSsoEmail, oidcClientId } from '../sso';

// Tuesday 11 March 2025, 09:00 in Paris: the library opens at 10:00.
const now = '2025-03-11T08:00:00Z';

/**
 * Both are replaced before every test, so no reservation, token or clock change carries over.
 * Tables given to `it.each` are built before that happens and must not read either of them
 * directly.
 */
let app: ReturnType<typeof createApp>;
let key: string;

/**
 * `key` is never filled in by default: a test that needs the API key passes it. `bearer` gets the
 * "Bearer " prefix, while `authorization` is sent exactly as given, which lets a test send a raw
 * token or a badly formed header.
 */
interface Call {
  key?: string | null;
  bearer?: string;
  authorization?: string;
  body?: unknown;
  contentType?: string;
}

/** The reservation API's headers: the key in "User-Identifier", tokens in "Authorization". */
async function call(method: string, path: string, options: Call = {}) {
  const headers: Record<string, string> = {};
  // Null and undefined both leave the header out, but an empty string is still sent, so a missing
  // key and an empty key can be tested separately.
  if (options.key !== undefined && options.key !== null) headers['User-Identifier'] = options.key;
  if (options.bearer !== undefined) headers.Authorization = `Bearer ${options.bearer}`;
  // This comes after the bearer line on purpose: when both options are given, the raw value wins.
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  // The client is built on each call because `app` is a different object in every test.
  const { status, json } = await client(app).call(method, path, {
    body: options.body,
    contentType: options.contentType,
    headers,
  });
  return { status, json };
}

/**
 * Drives the fake's control routes, which need no API key here. Only the body is returned, so a
 * refused control call does not throw; it shows up as `ok: false` or as a missing member.
 */
const control = async (path: string, body: unknown = {}) =>
  (await call('POST', `/__control/${path}`, { body })).json;

/**
 * A complete, valid booking for one person from 10:00 to 11:00 on the frozen day. Overrides are
 * spread last, so they can replace a member or set it to null, but they cannot remove one; a test
 * for a missing key has to strip it from the result.
 */
function payload(over: Record<string, unknown> = {}) {
  return {
    email: 'ana@example.test',
    date: '2025-03-11',
    start_time: '10:00',
    end_time: '11:00',
    person_count: 1,
    note: null,
    user_firstname: null,
    user_lastname: null,
    user_phone: null,
    custom_fields_inputs: null,
    auth_type: null,
    ...over,
  };
}

/**
 * Gets an access token straight from the control route, skipping the request and confirmation
 * steps that the e-mail access tests go through. A reply without a token would become the text
 * "undefined", which the API then refuses as unknown.
 */
async function token(email: string): Promise<string> {
  return String((await control('email-token/issue', { email })).auth_token);
}

/**
 * Encodes a value the way a JWT part is encoded, base64url over JSON, so that tests can assemble
 * tokens by hand. `claimsOf` is the inverse for a single part and checks no signature.
 */
const b64 = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');
const claimsOf = (part: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;

const sso = 'http://127.0.0.1/sso';
/**
 * `URLSearchParams` escapes the values, so a redirect address or an "@" survives the form
 * encoding.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** An identity token from the fake provider's code + PKCE flow, signed in as `email`. */
async function oidcToken(email: string): Promise<string> {
  // PKCE requires a verifier of 43 to 128 characters, so 50 is within range. The authorize step
  // receives only its SHA-256 in base64url; the token step receives the verifier itself, and the
  // provider can compare the two.
  const verifier = 'v'.repeat(50);
  // The same redirect address goes into both steps, since the code flow ties a code to the address
  // it was issued for.
  const redirect = 'http://127.0.0.1:4241/login-callback';
  const authorized = await app.request(
    `${sso}/oidc/authorize`,
    form({
      client_id: oidcClientId,
      redirect_uri: redirect,
      response_type: 'code',
      scope: 'openid email',
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      action: 'signin',
      email,
    }),
  );
  // `app.request` hands back the redirect itself without following it, so the code can be read
  // from the `Location` header. If sign-in had failed to redirect, the `!` would let this line
  // throw.
  const code = new URL(authorized.headers.get('Location')!).searchParams.get('code')!;
  const reply = await app.request(
    `${sso}/oidc/token`,
    form({
      client_id: oidcClientId,
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirect,
      code_verifier: verifier,
    }),
  );
  return ((await reply.json()) as { id_token: string }).id_token;
}

/** The token the SAML sign-in page posts for its member. */
async function samlToken(): Promise<string> {
  const page = await (await app.request(`${sso}/saml/login`)).text();
  // The token sits inside JSON that is itself escaped into HTML, so its quotes appear as `&#34;`.
  // The group matches three base64url parts joined by dots, the shape of a signed JWT; without a
  // match this throws, and the test stops here.
  return /auth_token&#34;:&#34;([\w-]+\.[\w-]+\.[\w-]+)&#34;/.exec(page)![1]!;
}

// The clock is frozen before the key is issued, and before any token or booking is made, so each
// timestamp in a test derives from the same instant until the test moves it.
beforeEach(async () => {
  app = createApp();
  await control('time', { now, frozen: true });
  key = String((await control('api-key')).api_key);
});

describe('keys and tokens', () => {
  // These rows need no existing data: id 9001 and code RSV-1 have not been created when the calls
  // run. The key check must therefore answer before any lookup, or the result would be a 404
  // instead of a 401.
  const keyed: [string, string, unknown?][] = [
    ['POST', '/api/reserve/1101', payload()],
    ['POST', '/api/reservations/RSV-1/confirmation'],
    ['POST', '/api/myreservations/token', { email: 'ana@example.test' }],
    ['GET', '/api/myreservations/token?request_uuid=x'],
    ['DELETE', '/api/myreservations/token?request_uuid=x'],
    ['GET', '/api/myreservations'],
    ['GET', '/api/myreservations/9001'],
  ];

  it.each(keyed)('%s %s needs the issued key in "User-Identifier"', async (method, path, body) => {
    for (const bad of [null, '', 'ck_made_up']) {
      const res = await call(method, path, { key: bad, body });
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ error: 'unauthorized', error_message: expect.any(String) });
    }
    // The key in "Authorization" (the main API's header) does not count.
    expect((await call(method, path, { authorization: key, body })).status).toBe(401);
    const bearer = await token('ana@example.test');
    // With the right key the call may still fail for another reason, such as an unknown
    // reservation, so the test only rules out `unauthorized`.
    expect((await call(method, path, { key, bearer, body })).json?.error).not.toBe('unauthorized');
  });

  // The DELETE row carries `request_uuid` because that handler reads the query before the bearer
  // token; without the parameter the answer would be a 400 and the token check would not be
  // reached.
  it.each([
    ['DELETE', '/api/myreservations/token?request_uuid='],
    ['GET', '/api/myreservations'],
    ['GET', '/api/myreservations/9001'],
  ])('%s %s needs a live "Bearer" access token', async (method, path) => {
    const live = await token('ana@example.test');
    expect((await call(method, path, { key })).json.error).toBe('token_missing');
    // A real token without the "Bearer " prefix counts as missing, not invalid, because the header
    // does not match the expected form.
    expect((await call(method, path, { key, authorization: live })).json.error).toBe('token_missing');
    expect((await call(method, path, { key, bearer: 'eat_made_up' })).json.error).toBe('invalid_token');
    // The upper-case spelling still finds the token issued for the lower-case address. The count
    // is 1 because this test issued a single token in a fresh app.
    expect(await control('email-token/expire', { email: 'ANA@example.test' })).toEqual({
      ok: true,
      expired: 1,
    });
    // An expired token is still known to the store, so it gets `token_expired`, unlike the made-up
    // one above, which gets `invalid_token`.
    const expired = await call(method, path, { key, bearer: live });
    expect(expired).toEqual({
      status: 401,
      json: { error: 'token_expired', error_message: expect.any(String) },
    });
  });

  it.each([
    '/api/sites/lumiere-library/infos',
    '/api/sites/lumiere-library/types/11/filters?date=2025-03-11',
    '/api/resources/lumiere-library/available?type=11&date=2025-03-11',
    '/api/resource/1101',
    '/api/resource/1101/forms',
    '/api/resource/1101/identity-providers',
    '/api/sites/lumiere-library/agreements',
  ])('GET %s needs no key', async (path) => {
    const res = await call('GET', path);
    expect(res.status).toBe(200);
    expect(res.json).toBeTypeOf('object');
    // Success bodies are bare, so the payload must not be wrapped in a `data` member.
    expect(res.json).not.toHaveProperty('data');
  });
});

describe('malformed requests', () => {
  // Each row breaks one thing in an otherwise valid booking, so the 400 can be attributed to that
  // fault. The first row removes `note` by destructuring because `payload` always includes it.
  it.each<[string, Call]>([
    ['a missing key', { body: (({ note: _n, ...rest }) => rest)(payload()) }],
    ['an unknown key', { body: { ...payload(), extra: 1 } }],
    ['a wrong type', { body: payload({ person_count: '1' }) }],
    ['a time with seconds', { body: payload({ start_time: '10:00:00' }) }],
    ['a phone not in E.164', { body: payload({ user_phone: '06 12 34 56 78' }) }],
    [
      'an input list entry without "input"',
      { body: payload({ custom_fields_inputs: [{ custom_field_id: 1 }] }) },
    ],
    ['a body that is not JSON', { body: '{"email":' }],
    ['a list body', { body: [payload()] }],
    ['another content type', { body: payload(), contentType: 'text/plain' }],
  ])('a reservation with %s is refused with 400', async (_name, options) => {
    // A valid key is sent so that the request gets past the key check and the refusal comes from
    // the body or its content type.
    const res = await call('POST', '/api/reserve/1101', { key, ...options });
    expect(res).toEqual({
      status: 400,
      json: { error: 'invalid_request', error_message: expect.any(String) },
    });
  });

  // Covers a bad address, unknown or missing body keys, missing and unknown query parameters, a
  // date that does not exist (30 February), a badly written hour and an id that is not a number.
  // The confirmation row shows that the call refuses even an empty JSON object as its body.
  it.each<[string, string, unknown?]>([
    ['POST', '/api/myreservations/token', { email: 'not an address' }],
    ['POST', '/api/myreservations/token', { email: 'a@b.test', uuid: 'x' }],
    ['GET', '/api/myreservations/token'],
    ['POST', '/api/reservations/RSV-1/confirmation', {}],
    ['POST', '/api/validateReservation', { validationCode: 'LUMIERE-ENTREE' }],
    ['DELETE', '/api/cancelReservation'],
    ['GET', '/api/sites/lumiere-library/types/11/filters'],
    ['GET', '/api/sites/lumiere-library/types/11/filters?date=2025-02-30'],
    ['GET', '/api/resources/lumiere-library/available?type=11&date=2025-03-11&start_hour=9h'],
    ['GET', '/api/resources/lumiere-library/available?type=11&date=2025-03-11&colour=red'],
    ['GET', '/api/resource/abc'],
  ])('%s %s is refused with 400', async (method, path, body) => {
    const res = await call(method, path, { key, body });
    expect(res).toEqual({
      status: 400,
      json: { error: 'invalid_request', error_message: expect.any(String) },
    });
  });

  it.each([
    ['/api/sites/nowhere/infos', 'site_not_found'],
    ['/api/sites/lumiere-library/types/99/filters?date=2025-03-11', 'resource_type_not_found'],
    ['/api/resource/77', 'resource_not_found'],
  ])('GET %s is a 404 error object', async (path, error) => {
    // Comparing the whole result, not just the code, also proves that the error object has no
    // extra members.
    expect(await call('GET', path)).toEqual({
      status: 404,
      json: { error, error_message: expect.any(String) },
    });
  });
});

describe('catalogue', () => {
  it('types carry their limit; a site that takes no bookings has none', async () => {
    const lumiere = (await call('GET', '/api/sites/lumiere-library/infos')).json;
    // The types are expected in this exact order, 11, 13, 12, which follows neither the type
    // number nor the rank.
    expect(lumiere.types.map((t: Loose) => [t.resource_type, t.rank])).toEqual([
      [11, 2],
      [13, null],
      [12, 1],
    ]);
    // This is midnight in Paris at the start of 25 March, since Paris is one hour ahead of UTC on
    // that date. The last bookable day is therefore 24 March.
    expect(lumiere.types[0].time_limit).toBe('2025-03-24T23:00:00.000Z');
    expect(lumiere.contact_email).toBe('reservations@lumiere.example.test');
    expect((await call('GET', '/api/sites/musee-du-verger/infos')).json).toEqual({
      types: [],
      contact_email: null,
    });
  });

  it('filters of a day: open days, hours, durations, capacities, resources', async () => {
    const f = (await call('GET', '/api/sites/lumiere-library/types/11/filters?date=2025-03-11')).json;
    expect(f.resource_type_id).toBe(11);
    // Closed on Sundays (16th, 23rd) and ten days from today (21st).
    expect(f.open_days).toHaveLength(11);
    // The count works out as follows: 11 to 24 March is 14 days, less the two Sundays and the
    // 21st, which leaves 11.
    expect(f.open_days).not.toContain('2025-03-16');
    expect(f.open_days).not.toContain('2025-03-21');
    expect(f.open_hours.slice(0, 3)).toEqual(['10:00', '10:30', '11:00']);
    // Slots start every half hour, so 18:30 is the last start, not the closing time.
    expect(f.open_hours.at(-1)).toBe('18:30');
    expect(f.durations).toEqual([30, 60, 90, 120]);
    expect(f.capacities).toEqual([2, 6]);
    expect(f.resources).toEqual([
      { resource_id: 1101, resource_name: 'salle Colette' },
      { resource_id: 1102, resource_name: 'salle Verne' },
    ]);
  });

  it('available resources are a bare list, narrowed by the query', async () => {
    const all = (await call('GET', '/api/resources/lumiere-library/available?type=11&date=2025-03-11')).json;
    // Without further filters both rooms of type 11 come back; the narrowed query below has to
    // drop one of them for its capacity.
    expect(all.map((r: Loose) => r.resource_id)).toEqual([1101, 1102]);
    expect(all[0].slots_state).toBe('available');
    expect(all[0].hours[0]).toEqual({
      hour: '10:00',
      state: 'available',
      reservations: [],
      person_count: 0,
      places_available: 6,
      places_bookable: 6,
      granularity: null,
    });
    const narrowed = (
      await call(
        'GET',
        '/api/resources/lumiere-library/available?type=11&date=2025-03-11&start_hour=18:00&capacity=3',
      )
    ).json;
    // Room 1102 holds two people, so `capacity=3` leaves only 1101 with its six places.
    expect(narrowed.map((r: Loose) => r.resource_id)).toEqual([1101]);
    // `start_hour` cuts off the earlier slots and keeps the rest of the day, which here is the
    // final two half hours.
    expect(narrowed[0].hours.map((h: Loose) => h.hour)).toEqual(['18:00', '18:30']);
    // A closed day points at the next one.
    const sunday = (await call('GET', '/api/resources/lumiere-library/available?type=11&date=2025-03-16'))
      .json;
    // The 16th is a Sunday, so the list of hours is empty and the next available day is Monday the
    // 17th.
    expect(sunday[0]).toMatchObject({ slots_state: 'closed', hours: [], next_available_day: '2025-03-17' });
  });

  it('forms, filters and providers of a resource', async () => {
    const form = (await call('GET', '/api/resource/1301/forms')).json.customForm;
    expect(form).toMatchObject({ customFormId: 501, siteId: 101 });
    expect(form.customFields.map((f: Loose) => f.customFieldId)).toEqual([5011, 5012, 5013]);
    // A resource without a form answers 200 with a null `customForm`, not a 404.
    expect((await call('GET', '/api/resource/1101/forms')).json).toEqual({ customForm: null });
    // This filter explains two booking tests below: an address in another domain is refused, and
    // one in a sub-domain is accepted.
    expect((await call('GET', '/api/resource/2101')).json.filters).toEqual([
      { id: 1, domain: 'solmanana.example.test', allowSubdomains: true },
    ]);
    const providers = (await call('GET', '/api/resource/3101/identity-providers')).json.identityProviders;
    expect(providers.map((p: Loose) => p.type)).toEqual(['SAML', 'OIDC']);
  });
});

describe('booking', () => {
  it('a booking takes its places until it is cancelled', async () => {
    // Two people fill room 1102 completely, which is what makes its slots read as full below.
    const booked = await call('POST', '/api/reserve/1102', { key, body: payload({ person_count: 2 }) });
    expect(booked.status).toBe(201);
    expect(booked.json).toMatchObject({
      success: 'reservation_confirmed_send',
      email: 'ana@example.test',
      user_validation: true,
      ticket_payload: null,
    });
    expect(booked.json.auth_token).toMatch(/^eat_/);
    // A function, not a value, because the slots are read again after the cancellation.
    const slots = async () =>
      (await call('GET', '/api/resources/lumiere-library/available?type=11&date=2025-03-11&resource_id=1102'))
        .json[0].hours;
    // One hour from 10:00 covers the 10:00 and 10:30 slots. The 11:00 slot stays available because
    // the end of a booking is exclusive.
    expect((await slots()).slice(0, 3).map((h: Loose) => h.state)).toEqual(['full', 'full', 'available']);
    // The same slot again: refused, not double-booked.
    const again = await call('POST', '/api/reserve/1102', { key, body: payload() });
    // The second attempt is for one person only and is still refused, since no place is left.
    expect(again).toEqual({
      status: 409,
      json: { error: 'slot_unavailable', error_message: expect.any(String) },
    });

    // The token returned by the booking itself opens the list, with no separate e-mail request.
    const list = (await call('GET', '/api/myreservations', { key, bearer: booked.json.auth_token })).json;
    expect(list.email).toBe('ana@example.test');
    expect(list.results).toHaveLength(1);
    // Times are stored and returned in UTC: 10:00 in Paris is 09:00Z in March. The state is
    // UPCOMING because the frozen clock is one hour before the start.
    expect(list.results[0]).toMatchObject({
      reservation_id: booked.json.reservation_id,
      state: 'UPCOMING',
      reservation_start_datetime: '2025-03-11T09:00:00Z',
      reservation_end_datetime: '2025-03-11T10:00:00Z',
      site_timezone: 'Europe/Paris',
    });

    const cancelToken = booked.json.cancellation_token;
    // Neither this call nor the DELETE sends an API key; the cancellation token alone identifies
    // the reservation.
    const info = (await call('GET', `/api/cancelReservation/${cancelToken}`)).json;
    expect(info).toMatchObject({
      reservation_day: '11/03/2025',
      start_time: '10:00',
      duration: '1h',
      error: false,
    });
    const cancelled = await call('DELETE', `/api/cancelReservation?email_token=${cancelToken}`);
    expect(cancelled.json).toEqual({ success: 'reservation_cancelled', successMessage: expect.any(String) });
    // Cancelling gives the places back at once, even though the record itself is kept.
    expect((await slots())[0].state).toBe('available');
    expect((await call('DELETE', `/api/cancelReservation?email_token=${cancelToken}`)).json.error).toBe(
      'reservation_already_cancelled',
    );
    // The kept record is why the cancellation link still answers after the fact, now with `error`
    // set to true.
    expect((await call('GET', `/api/cancelReservation/${cancelToken}`)).json.error).toBe(true);
  });

  // Each row lists the members that differ from a valid booking, so the expected code names the
  // one rule that was broken. Two examples: 10:00 to 10:45 is 45 minutes, which is not among the
  // durations 30, 60, 90 and 120; and 30 April lies beyond the last bookable day, 24 March.
  it.each<[string, number, Record<string, unknown>, number, string]>([
    [
      'a slot already begun',
      1101,
      { date: '2025-03-11', start_time: '09:00', end_time: '10:00' },
      409,
      'slot_unavailable',
    ],
    ['a duration off the grid', 1101, { end_time: '10:45' }, 409, 'duration_unavailable'],
    ['more people than places', 1102, { person_count: 3 }, 409, 'places_unavailable'],
    ['a day past the horizon', 1101, { date: '2025-04-30' }, 409, 'date_unavailable'],
    [
      'an address outside the filter',
      2101,
      {
        email: 'ana@gmail.test',
        user_firstname: 'A',
        user_lastname: 'B',
        user_phone: '+34600000000',
        date: '2025-03-12',
      },
      403,
      'email_not_allowed',
    ],
    [
      'no name where it is required',
      2101,
      { email: 'ana@solmanana.example.test', user_phone: '+34600000000', date: '2025-03-12' },
      400,
      'user_name_required',
    ],
    ['no sign-in where one is required', 3101, {}, 401, 'sign_in_required'],
    ['answers to a form the resource lacks', 1101, { custom_fields_inputs: [] }, 400, 'invalid_request'],
  ])('refuses %s', async (_name, resource, over, status, error) => {
    const res = await call('POST', `/api/reserve/${resource}`, { key, body: payload(over) });
    expect(res).toEqual({ status, json: { error, error_message: expect.any(String) } });
  });

  it('a club sub-domain passes the filter, with the ticket', async () => {
    const res = await call('POST', '/api/reserve/2101', {
      key,
      body: payload({
        email: 'Ana@Pool.SolManana.example.test',
        date: '2025-03-12',
        start_time: '07:00',
        end_time: '08:30',
        person_count: 2,
        user_firstname: 'Ana',
        user_lastname: 'Ruiz',
        user_phone: '+34600000000',
      }),
    });
    expect(res.status).toBe(201);
    // The address comes back in lower case, while the request mixed cases in both the name and the
    // domain.
    expect(res.json.email).toBe('ana@pool.solmanana.example.test');
    expect(res.json.ticket_payload).toMatch(/^CORVANELLE-TICKET:RSV-/);
  });

  // The third column holds functions because the table is built before `beforeEach` has created
  // the app; signing in has to wait until the test runs.
  it.each([
    ['OIDC', 3102, () => oidcToken('sam@hudson.example.test'), 'sam@hudson.example.test'],
    ['SAML', 3103, samlToken, defaultSsoEmail],
  ] as const)(
    'a signed-in %s booking takes the raw identity token and its e-mail claim',
    async (authType, resource, signIn, email) => {
      // The body leaves `email` null, so the address in the reply can only come from the identity
      // token.
      const body = payload({ email: null, auth_type: authType, date: '2025-03-12' });
      const jwt = await signIn();
      // The identity token must be the whole header value. With a "Bearer " prefix the same good
      // token is refused, and that failed attempt leaves the slot free for the next call.
      const asBearer = await call('POST', `/api/reserve/${resource}`, { key, bearer: jwt, body });
      expect(asBearer.json.error).toBe('invalid_identity_token');
      const res = await call('POST', `/api/reserve/${resource}`, { key, authorization: jwt, body });
      expect(res.status).toBe(201);
      // `auth_token` is null here: a signed-in booking does not hand out an e-mail access token.
      expect(res.json).toMatchObject({ email, auth_token: null });
    },
  );

  // Each row supplies a function that builds a bad token inside the running test, after the app
  // and its clock exist.
  it.each([
    ['unsigned', async () => [b64({ alg: 'none' }), b64({ email: 'sam@hudson.example.test' }), ''].join('.')],
    [
      'whose claims were changed after signing',
      async () => {
        // Header and signature are kept while the claims are encoded again with another address,
        // so the signature no longer matches what it is supposed to cover.
        const [head, claims, signature] = (await oidcToken('sam@hudson.example.test')).split('.');
        return [head, b64({ ...claimsOf(claims!), email: 'eve@hudson.example.test' }), signature].join('.');
      },
    ],
    [
      'expired on the fake clock',
      async () => {
        // Only the next token is issued as expired: the sign-in near the end of this test gets a
        // good one from the same provider.
        await control('sso', { expired_tokens: 1 });
        return oidcToken('sam@hudson.example.test');
      },
    ],
    ['handed out by the SAML page', samlToken],
    ['that is no token', async () => 'opaque-saml-assertion'],
  ])('an OIDC booking with an identity token %s is refused and books nothing', async (_, forge) => {
    const body = payload({ email: null, auth_type: 'OIDC', date: '2025-03-12' });
    const refused = await call('POST', '/api/reserve/3102', { key, authorization: await forge(), body });
    expect(refused).toEqual({
      status: 401,
      json: { error: 'invalid_identity_token', error_message: expect.any(String) },
    });
    // A control-issued token is used for the listing, because the refused booking returned none.
    const bearer = await token('sam@hudson.example.test');
    expect((await call('GET', '/api/myreservations', { key, bearer })).json.results).toEqual([]);
    // The same slot is still free for a good token.
    const jwt = await oidcToken('sam@hudson.example.test');
    expect((await call('POST', '/api/reserve/3102', { key, authorization: jwt, body })).status).toBe(201);
  });

  it('a booking that needs confirmation waits for it, once', async () => {
    const booked = (
      await call('POST', '/api/reserve/4101', {
        key,
        body: payload({ date: '2025-03-12', start_time: '09:00', end_time: '11:00' }),
      })
    ).json;
    // The reply already carries the reservation and cancellation tokens although nothing is
    // confirmed yet; the confirmation call below uses the first of them.
    expect(booked.success).toBe('reservation_confirm_request_send');
    const bearer = await token('ana@example.test');
    // Reads the state afresh each time, since the confirmation changes the stored record between
    // the two checks. The index 0 is sufficient because this address holds a single reservation.
    const state = async () =>
      (await call('GET', '/api/myreservations', { key, bearer })).json.results[0].state;
    expect(await state()).toBe('AWAITING_CONFIRMATION');
    const path = `/api/reservations/${booked.reservation_token}/confirmation`;
    const confirmed = await call('POST', path, { key });
    expect(confirmed.json).toMatchObject({
      success: 'reservation_confirmed',
      reservationId: booked.reservation_id,
      cancellationToken: booked.cancellation_token,
    });
    expect(await state()).toBe('UPCOMING');
    // Confirming is not repeatable: the second call is an error, not a silent success. A code that
    // was never issued gives a 404 instead.
    expect((await call('POST', path, { key })).json.error).toBe('reservation_already_confirmed');
    expect((await call('POST', '/api/reservations/RSV-0/confirmation', { key })).status).toBe(404);
  });

  // The time is fixed so that all attempts in the next test aim at the same slot.
  const booth = (inputs: unknown[]) =>
    payload({ date: '2025-03-12', start_time: '09:00', end_time: '10:00', custom_fields_inputs: inputs });
  // Builds one answer per field, in form order. `id in over` tests for presence, so an override of
  // null or false is honoured too. Fields with neither an override nor a default, such as 4203,
  // are sent as null.
  const boothAnswers = (over: Record<number, unknown> = {}) =>
    [4201, 4202, 4203, 4204, 4205, 4206, 4207, 4208, 4209].map((id) => ({
      custom_field_id: id,
      input:
        id in over
          ? over[id]
          : ((
              {
                4201: 'Tide talk',
                4205: 'audio',
                4207: '2025-04-01T18:00:00.000Z',
                4208: '09:30:00',
                4209: true,
              } as Record<number, unknown>
            )[id] ?? null),
    }));

  it('answers of every field type are checked against their type, in form order', async () => {
    // One wrong value per field type, with all other answers left valid: a text for a yes/no
    // field, an option not on offer, words in a number, a date in another format and an incomplete
    // time.
    const bad = [
      { 4209: 'yes' },
      { 4205: 'radio' },
      { 4202: '2 guests' },
      { 4206: '12/03/2025' },
      { 4208: '9h' },
    ];
    for (const over of bad) {
      const res = await call('POST', '/api/reserve/4102', { key, body: booth(boothAnswers(over)) });
      // The second argument prints the override that failed, since one test covers all five.
      expect(res.status, JSON.stringify(over)).toBe(400);
      expect(res.json.error).toBe('invalid_request');
    }
    // This succeeds on the slot the five refused attempts aimed at, so none of them left a booking
    // behind.
    const ok = await call('POST', '/api/reserve/4102', { key, body: booth(boothAnswers({ 4202: '2' })) });
    expect(ok.status).toBe(201);
    const held = (await call('GET', '/__control/reservations')).json;
    // The number was sent as text and is kept as text. Index 1 is field 4202 because the answers
    // are stored in form order.
    expect(held.at(-1).custom_fields_inputs[1]).toEqual({ custom_field_id: 4202, input: '2' });
  });

  it.each([
    ['slot_full', 409, 'slot_unavailable'],
    ['email_not_allowed', 403, 'email_not_allowed'],
    ['invalid_field', 400, 'invalid_field'],
    ['sign_in_expired', 401, 'sign_in_expired'],
    ['server_error', 500, 'server_error'],
  ])(
    'a planned %s refuses the next valid request only, and books nothing',
    async (outcome, status, error) => {
      // The control route plans the outcome ahead; `planned: 1` says that one is now waiting for
      // the next booking.
      expect(await control('reserve/outcome', { outcome })).toMatchObject({ ok: true, planned: 1 });
      const body = payload({ date: '2025-03-12' });
      const refused = await call('POST', '/api/reserve/1102', { key, body });
      expect(refused.status).toBe(status);
      // A partial match, so a particular refusal may carry further members next to the error and
      // its message.
      expect(refused.json).toMatchObject({ error, error_message: expect.any(String) });
      expect((await call('GET', '/__control/reservations')).json).toHaveLength(0);
      // The identical request now succeeds, which shows both that the planned outcome was used up
      // and that the refused attempt kept no place.
      expect((await call('POST', '/api/reserve/1102', { key, body })).status).toBe(201);
    },
  );

  it('a planned error message answers 200 with "errorMessage"; planned codes override the resource', async () => {
    await control('reserve/outcome', { outcome: 'error_message' });
    const refused = await call('POST', '/api/reserve/1102', { key, body: payload({ date: '2025-03-12' }) });
    // This refusal travels with status 200, so a client has to look at `errorMessage` and the null
    // `success` and cannot rely on the status alone.
    expect(refused.status).toBe(200);
    expect(refused.json).toMatchObject({ errorMessage: expect.any(String), success: null });
    await control('reserve/outcome', { outcome: 'confirmation_sent' });
    const waiting = await call('POST', '/api/reserve/1102', { key, body: payload({ date: '2025-03-13' }) });
    // Room 1102 normally confirms at once, as the first booking test shows, so the waiting state
    // here comes from the plan.
    expect(waiting.json.success).toBe('reservation_confirm_request_send');
    await control('reserve/outcome', { outcome: 'confirmed' });
    const at = { date: '2025-03-12', start_time: '11:00', end_time: '12:00' };
    // The reverse case: 4101 normally waits for a confirmation, and the planned outcome confirms
    // it directly.
    expect((await call('POST', '/api/reserve/4101', { key, body: payload(at) })).json.success).toBe(
      'reservation_confirmed_send',
    );
    // An outcome name the control route does not know is reported in the body as `ok: false`.
    expect((await control('reserve/outcome', { outcome: 'maybe' })).ok).toBe(false);
  });
});

describe('e-mail access', () => {
  it('a request gives its token once the link is followed; deleting it revokes it', async () => {
    const asked = await call('POST', '/api/myreservations/token', {
      key,
      body: { email: 'ana@example.test' },
    });
    expect(asked.status).toBe(201);
    const uuid = asked.json.request_uuid;
    // Polls the request as a client would while waiting for the link to be followed.
    const check = () => call('GET', `/api/myreservations/token?request_uuid=${uuid}`, { key });
    // Before confirmation the poll is a success with a null token, not an error, so a client can
    // simply ask again.
    expect((await check()).json).toEqual({ message: expect.any(String), auth_token: null });
    // Stands in for following the link in the e-mail. The request is found by address, and the
    // returned id shows that it is the one opened above.
    expect(await control('email-request/confirm', { email: 'ana@example.test' })).toMatchObject({
      ok: true,
      request_uuid: uuid,
    });
    const bearer = (await check()).json.auth_token;
    expect(bearer).toMatch(/^eat_/);
    // Polling again must return the same token and not issue another.
    expect((await check()).json.auth_token).toBe(bearer);
    expect((await call('GET', '/api/myreservations', { key, bearer })).json).toEqual({
      email: 'ana@example.test',
      results: [],
    });
    const deleted = await call('DELETE', `/api/myreservations/token?request_uuid=${uuid}`, { key, bearer });
    expect(deleted.json).toEqual({ message: expect.any(String) });
    // The deleted token is refused as invalid, and the request behind it is gone too, so polling
    // with the old id gives a 404.
    expect((await call('GET', '/api/myreservations', { key, bearer })).json.error).toBe('invalid_token');
    expect((await check()).status).toBe(404);
  });

  it('another address cannot read a reservation', async () => {
    const booked = (await call('POST', '/api/reserve/1101', { key, body: payload() })).json;
    const other = await token('bo@example.test');
    // The other token is valid, so this is not a 401. The 404 is the same as for an id that does
    // not exist and does not reveal that the reservation is there.
    const res = await call('GET', `/api/myreservations/${booked.reservation_id}`, { key, bearer: other });
    expect(res.json.error).toBe('reservation_not_found');
    const own = await call('GET', `/api/myreservations/${booked.reservation_id}`, {
      key,
      bearer: booked.auth_token,
    });
    expect(own.json.reservation_id).toBe(booked.reservation_id);
  });
});

describe('presence', () => {
  it('the code validates the address reservations from ten minutes before the start, once', async () => {
    await call('POST', '/api/reserve/1101', {
      key,
      body: payload({ start_time: '10:30', end_time: '11:30' }),
    });
    // No key and no access token are sent; the presence code and the address are enough. The
    // address is in upper case on purpose, since it must match without regard to case.
    const validate = () =>
      call('POST', '/api/validateReservation', {
        body: { validationCode: 'LUMIERE-ENTREE', email: 'ANA@example.test' },
      });
    // The booking starts at 10:30 in Paris, 09:30Z, so the ten-minute window opens at 09:20Z. One
    // minute before that nothing is found, and one minute after it the reservation is.
    await control('time', { now: '2025-03-11T09:19:00Z', frozen: true });
    expect((await validate()).json).toEqual({ validateReservationWithCode: [] });
    await control('time', { now: '2025-03-11T09:21:00Z', frozen: true });
    const found = (await validate()).json.validateReservationWithCode;
    // The id 9001 is fixed because this is the first reservation in a fresh app. The instants are
    // in UTC, one hour behind the Paris times that were booked.
    expect(found).toEqual([
      {
        site: {
          id: 'lumiere-library',
          siteId: 101,
          primaryName: 'bibliothèque Lumière',
          timeZone: 'Europe/Paris',
        },
        validated: true,
        reservationId: 9001,
        resource: { resourceId: 1101, resourceName: 'salle Colette' },
        startDatetimeUtc: '2025-03-11T09:30:00Z',
        endDatetimeUtc: '2025-03-11T10:30:00Z',
        personCount: 1,
      },
    ]);
    // The clock has not moved, so the empty list comes from the reservation already being
    // validated, not from the time window.
    expect((await validate()).json.validateReservationWithCode).toEqual([]);
    const wrong = await call('POST', '/api/validateReservation', {
      body: { validationCode: 'NOPE', email: 'ana@example.test' },
    });
    expect(wrong.json.error).toBe('invalid_validation_code');
  });
});

it('reset forgets reservations, requests and tokens', async () => {
  const booked = (await call('POST', '/api/reserve/1101', { key, body: payload() })).json;
  // The API key has to survive the reset; otherwise the next call would fail with `unauthorized`
  // before the access token was looked at.
  await control('reset', { keep_api_keys: true });
  // The clock is set again after the reset, so the calls below run at the known instant.
  await control('time', { now, frozen: true });
  // `invalid_token`, not `token_expired`, shows that the token itself is gone from the store.
  expect((await call('GET', '/api/myreservations', { key, bearer: booked.auth_token })).json.error).toBe(
    'invalid_token',
  );
  expect((await call('GET', '/__control/reservations')).json).toEqual([]);
});
