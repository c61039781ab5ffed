import { Hono } from 'hono';
import type { Fixtures } from '../../fixtures';
import type { FakeState } from '../../state';
import { checkinRoutes } from './checkin';
import { fail } from './envelope';
import { feedbackRoutes } from './feedback';
import { geoRoutes } from './geo';
import { sitesRoutes } from './sites';

export const mainApiPrefix = '/app/v3';

/** Paths of the main API that need no issued key. */
const openPaths = new Set(['/checkin', '/ping']);

/** The main API: envelope replies, the issued key in "Authorization" on every call but these two. */
export function mainApi(state: FakeState, fx: Fixtures): Hono {
  const api = new Hono();

  api.use('*', async (c, next) => {
    const path = c.req.path.slice(mainApiPrefix.length);
    if (!openPaths.has(path)) {
      const key = c.req.header('Authorization');
      if (key === undefined || key === '' || !state.apiKeys.has(key)) {
        return fail(c, 401, 'unauthorized', 'A valid API key is required; check in first.');
      }
    }
    await next();
  });

  api.get('/ping', (c) => c.json({ data: { status: 'ok' }, error: null }));
  checkinRoutes(api, state, fx);
  sitesRoutes(api, state, fx);
  geoRoutes(api, fx);
  feedbackRoutes(api, fx);
  return api;
}
