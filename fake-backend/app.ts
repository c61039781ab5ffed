import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createState, type FakeState } from './state';

/** The local stand-in for both REST APIs: main API under /app/v3, reservation API under /api. */
export function createApp(state: FakeState = createState()): Hono {
  const app = new Hono();

  app.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['Authorization', 'User-Identifier', 'Content-Type', 'Accept-Language', 'User-Agent'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    }),
  );

  // Every request but the test controls is logged with its headers and body.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith('/__control/') && c.req.method !== 'OPTIONS') {
      const body = c.req.method === 'GET' ? null : await c.req.raw.clone().text();
      state.log.push({
        method: c.req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(c.req.raw.headers),
        body,
        at: new Date().toISOString(),
      });
    }
    await next();
  });

  app.get('/__control/log', (c) => c.json(state.log));
  app.post('/__control/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.get('/ping', (c) => c.json({ data: { status: 'ok' } }));
  app.get('/app/v3/ping', (c) => c.json({ data: { status: 'ok' } }));

  return app;
}
