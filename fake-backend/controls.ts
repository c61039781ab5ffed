/*
 * Lets tests steer the fake over HTTP by changing the state and fixture objects it is given. A
 * handler that takes a body parses it, refuses bad values, and writes only after its last check,
 * so a refused call changes nothing. Faults are merely queued here; the faults middleware takes
 * them from the same array when a matching request comes in.
 */
import type { Hono } from 'hono';
import { jsonBody, refuse } from './control_body';
import { defaultFillerCount, setFillerCount, type Fixtures } from './fixtures';
import { checkinModes, type CheckinMode, type FakeState, type Fault, type FaultKind } from './state';

const faultKinds: readonly FaultKind[] = ['status', 'not_json', 'delay', 'drop'];

/**
 * Texts such as '10' are not converted, and Number.isInteger also turns away NaN, Infinity and
 * 2.5.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Test controls: POST with JSON bodies (see README.md); never part of either API. */
export function controlRoutes(app: Hono, state: FakeState, fx: Fixtures): void {
  app.get('/__control/log', (c) => c.json(state.log));

  app.post('/__control/log/clear', (c) => {
    // Empties the array in place, so whoever else holds a reference to it sees the cleared log
    // too.
    state.log.length = 0;
    return c.json({ ok: true });
  });

  app.post('/__control/reset', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    // Nothing but a literal true keeps the keys; 1 or "true" drops them.
    state.reset({ keepApiKeys: body.keep_api_keys === true });
    // The filler sites live in the fixtures, not in the state, so they need a reset of their own.
    setFillerCount(fx, defaultFillerCount);
    return c.json({ ok: true });
  });

  app.post('/__control/filler', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    if (!isInt(body.count) || body.count < 0 || body.count > 5000)
      return refuse(c, '"count" must be a whole number from 0 to 5000');
    setFillerCount(fx, body.count);
    // The number returned covers the whole list, so it also counts sites that are not fillers.
    return c.json({ ok: true, sites: fx.sites.length });
  });

  app.post('/__control/time', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    const { now, frozen } = body;
    // An empty body counts as well: both the offset and the frozen time are dropped, which returns
    // to the real clock.
    if (now === null || now === undefined) {
      state.clockOffsetMs = 0;
      state.frozenAt = null;
      return c.json({ ok: true, now: new Date(state.now()).toISOString() });
    }
    // Only texts with an explicit zone, so the clock does not depend on the fake's own zone.
    if (typeof now !== 'string' || !/(Z|[+-]\d{2}:\d{2})$/.test(now) || Number.isNaN(Date.parse(now))) {
      return refuse(c, '"now" must be an ISO date-time with "Z" or an offset, or null');
    }
    const at = Date.parse(now);
    // A frozen clock stores the instant itself. A running one stores its distance from the real
    // clock, so time moves on from the given moment, and an earlier freeze has to be lifted for
    // that.
    if (frozen === true) {
      state.frozenAt = at;
    } else {
      state.frozenAt = null;
      state.clockOffsetMs = at - Date.now();
    }
    return c.json({ ok: true, now: new Date(state.now()).toISOString() });
  });

  app.post('/__control/fault', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    const kind = body.kind ?? 'status';
    if (typeof kind !== 'string' || !faultKinds.includes(kind as FaultKind)) {
      return refuse(c, `"kind" must be one of ${faultKinds.join(', ')}`);
    }
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      return refuse(c, '"path" must start with "/"');
    if (body.method !== undefined && typeof body.method !== 'string')
      return refuse(c, '"method" must be a text');
    // A not_json fault defaults to 200, which looks like success until the client parses the body.
    const status = body.status ?? (kind === 'not_json' ? 200 : 500);
    if (!isInt(status) || status < 200 || status > 599) return refuse(c, '"status" must be an HTTP status');
    const delayMs = body.delay_ms ?? 0;
    if (!isInt(delayMs) || delayMs < 0) return refuse(c, '"delay_ms" must be a whole number');
    // A delay of 0 is fine for the other kinds, where waiting is optional: the middleware sleeps
    // first and then fails.
    if (kind === 'delay' && delayMs === 0) return refuse(c, 'a delay needs "delay_ms"');
    const times = body.times ?? 1;
    if (!isInt(times) || times < 1) return refuse(c, '"times" must be at least 1');
    // A null method stands for any method. Others are put in upper case because faultMatches
    // compares them exactly.
    const fault: Fault = {
      kind: kind as FaultKind,
      method: body.method === undefined || body.method === '*' ? null : body.method.toUpperCase(),
      path: body.path,
      status,
      body: body.body,
      delayMs,
      times,
    };
    // Order matters, as the first matching fault is applied. The pending number counts plans, not
    // calls: one fault with times 2 adds 1.
    state.faults.push(fault);
    return c.json({ ok: true, pending: state.faults.length });
  });

  app.post('/__control/faults/clear', (c) => {
    state.faults.length = 0;
    return c.json({ ok: true });
  });

  app.post('/__control/checkin', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    // Fields left out keep their current value, so mode and delay can be set in separate calls.
    const mode = body.mode ?? state.checkinMode;
    if (typeof mode !== 'string' || !checkinModes.includes(mode as CheckinMode)) {
      return refuse(c, `"mode" must be one of ${checkinModes.join(', ')}`);
    }
    const delayMs = body.delay_ms ?? state.checkinDelayMs;
    if (!isInt(delayMs) || delayMs < 0) return refuse(c, '"delay_ms" must be a whole number');
    state.checkinMode = mode as CheckinMode;
    state.checkinDelayMs = delayMs;
    return c.json({ ok: true, mode, delay_ms: delayMs });
  });

  app.post('/__control/api-key', async (c) => {
    const body = await jsonBody(c);
    if (body === null) return refuse(c, 'body must be a JSON object');
    if (body.key !== undefined && (typeof body.key !== 'string' || body.key === '')) {
      return refuse(c, '"key" must be a non-empty text');
    }
    // Without a chosen key, the prefix is followed by the 32 hex digits of a random UUID.
    const key =
      typeof body.key === 'string' ? body.key : `ck_test_${crypto.randomUUID().replaceAll('-', '')}`;
    state.apiKeys.add(key);
    return c.json({ ok: true, api_key: key });
  });
}
