import { Hono } from 'hono';
import type { Fixtures } from '../../fixtures';
import type { FakeState } from '../../state';
import { checkinRoutes } from './checkin';
import { fail } from './envelope';
import { feedbackRoutes } from './feedback';
import { geoRoutes } from './geo';
import { sitesRoutes } from './sites';

export const mainApiPrefix = '/app/v3';

/** Routes that need an issued key; unknown routes fall through to a plain 404 first. */
const guardedRoutes = ['/sites', '/sites/*', '/forecasts/*', '/timetables/*', '/geo', '/feedback'];

/** The main API: envelope replies, the issued key in "Authorization" on every call but these two. */
export function mainApi(state: FakeState, fx: Fixtures): Hono {
  const api = new Hono();

  for (const route of guardedRoutes) {
    api.use(route, async (c, next) => {
      const key = c.req.header('Authorization');
      if (key === undefined || key === '' || !state.apiKeys.has(key)) {
        return fail(c, 401, 'unauthorized', 'A valid API key is required; check in first.');
      }
      await next();
    });
  }

  api.get('/ping', (c) => c.json({ data: { status: 'ok' }, error: null }));
  checkinRoutes(api, state, fx);
  sitesRoutes(api, state, fx);
  geoRoutes(api, fx);
  feedbackRoutes(api, fx);
  return api;
}
