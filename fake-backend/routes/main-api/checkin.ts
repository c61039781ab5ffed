/*
 * Handles the check-in call: it validates the header and body, applies the delay and mode set in
 * the shared state, and replies with version data, an API key and adverts from the fixtures. Bad
 * input is refused before the delay, whatever the mode. The state's key collections are written
 * only after those checks pass, and the current time comes from the state as well.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { Fixtures } from '../../fixtures';
import type { FakeState } from '../../state';
import { utcIso } from '../../zoned';
import { badRequest, fail, ok, readBody } from './envelope';

const isoSeconds = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(Z?)$/;

/** Reads the "yyyy-MM-ddTHH:mm:ss[Z]" form the app sends; a local time is taken as UTC. */
function parseSentIso(text: string): number | null {
  const m = isoSeconds.exec(text);
  if (!m) return null;
  // Date.UTC counts months from 0. The pattern checks digit counts, not ranges, and Date.UTC
  // carries any excess over: 2024-02-30 is read as 1 March 2024.
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  return Number.isNaN(ms) ? null : ms;
}

const day = 24 * 60 * 60 * 1000;

function newApiKey(): string {
  // 18 random bytes make 36 hex digits, so a key is 39 characters long with its prefix.
  return `ck_${randomBytes(18).toString('hex')}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function checkinRoutes(api: Hono, state: FakeState, fx: Fixtures): void {
  api.post('/checkin', async (c) => {
    // An empty key is how a first check-in looks; no header at all is a broken client.
    const auth = c.req.header('Authorization');
    if (auth === undefined) return fail(c, 401, 'unauthorized', 'The Authorization header is missing.');

    // Required and nullable together mean that the key must be present even when there is no value
    // yet, as on a first check-in.
    const read = await readBody(c, {
      device_id: { type: 'str', required: true },
      device_lang: { type: 'str', required: true },
      last_checkin: { type: 'str', required: true, nullable: true },
      last_checkin_advert_popup: { type: 'str', required: true, nullable: true },
      firebase_token: { type: 'str', required: true, nullable: true },
    });
    if (!read.ok) return badRequest(c, read.message);
    const { body } = read;
    const deviceId = String(body.device_id);
    if (deviceId.trim() === '') return badRequest(c, 'Key "device_id" must not be empty.');
    let lastPopup: number | null = null;
    for (const key of ['last_checkin', 'last_checkin_advert_popup']) {
      const value = body[key];
      // After readBody the value is a string or null, so this skips null and leaves lastPopup
      // unset.
      if (typeof value !== 'string') continue;
      const ms = parseSentIso(value);
      if (ms === null) return badRequest(c, `Key "${key}" is not a date-time.`);
      // last_checkin is checked for its form, but only the popup time influences the reply.
      if (key === 'last_checkin_advert_popup') lastPopup = ms;
    }

    if (state.checkinDelayMs > 0) await sleep(state.checkinDelayMs);
    // Read after the wait, so a mode changed during the delay already applies to this reply.
    const mode = state.checkinMode;
    if (mode === 'server_error') return fail(c, 500, 'server_error', 'Internal server error.');

    const now = state.now();
    const data: Record<string, unknown> = {
      latest_version: fx.checkin.latest_version,
      latest_build: fx.checkin.latest_build,
    };
    if (mode !== 'no_api_key') {
      // A known key is kept; otherwise the device gets back its own key, or a new one.
      let key = auth !== '' && state.apiKeys.has(auth) ? auth : state.deviceKeys.get(deviceId);
      key ??= newApiKey();
      // Also registers a device's remembered key again if apiKeys no longer holds it. A known key
      // sent by another device becomes that device's key too.
      state.apiKeys.add(key);
      state.deviceKeys.set(deviceId, key);
      data.api_key = key;
    }
    // The popup is shown at most once a day.
    const showPopup = lastPopup === null || now - lastPopup >= day;
    Object.assign(data, {
      last_checkin: utcIso(now),
      build_expired: mode === 'build_expired',
      build_outdated: mode === 'build_outdated',
      messages: fx.checkin.messages,
      advert_popup: showPopup ? fx.checkin.advert_popup : null,
      advert_banner: fx.checkin.advert_banner,
      client_ip: fx.checkin.client_ip,
      beta_build: mode === 'beta_build',
    });
    return ok(c, data);
  });
}
