import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { controlRoutes } from './controls';
import { ConnectionDropped, faultsMiddleware } from './faults';
import { loadFixtures, type Fixtures } from './fixtures';
import { geocoder, geocoderPrefix } from './routes/geocoder';
import { localPictures, pictures } from './routes/pictures';
import { mainApi, mainApiPrefix } from './routes/main-api';
import { reservationApi, reservationApiPrefix, reservationControlRoutes } from './routes/reservation-api';
import { ssoControlRoutes, ssoPrefix, ssoRoutes } from './routes/sso';
import { tiles, tilesPrefix } from './routes/tiles';
import { webPages } from './routes/web_pages';
import { createState, type FakeState } from './state';
import { localTexts } from './texts';

/**
 * The local stand-in for the REST APIs: the main API under /app/v3 (envelope replies), the
 * reservation API under /api (bare replies).
 * Test controls live under /__control/ and are described in README.md.
 */
export function createApp(state: FakeState = createState(), fx: Fixtures = loadFixtures()): Hono {
  const app = new Hono();

  app.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['Authorization', 'User-Identifier', 'Content-Type', 'Accept-Language', 'User-Agent'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      // As a real server does, so that a browser preflights each kind of call once, not every
      // call (Chromium keeps them at most two hours).
      maxAge: 7200,
    }),
  );
  // Text replies (JSON, pages) go out gzipped to a client that accepts it, as a real server's
  // front sends them.
  app.use('*', compress());

  // Every request but the test controls is logged with its headers and body.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    // Map tiles are left out: a map asks for dozens whenever it moves or resizes.
    const logged = !url.pathname.startsWith('/__control/') && !url.pathname.startsWith(`${tilesPrefix}/`);
    if (logged && c.req.method !== 'OPTIONS') {
      const body = c.req.method === 'GET' ? null : await c.req.raw.clone().text();
      state.log.push({
        method: c.req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(c.req.raw.headers),
        body,
        at: new Date(state.now()).toISOString(),
      });
    }
    await next();
  });

  controlRoutes(app, state, fx);
  reservationControlRoutes(app, state);
  ssoControlRoutes(app, state);

  const faults = faultsMiddleware(state);
  app.use('*', async (c, next) => {
    if (new URL(c.req.url).pathname.startsWith('/__control/')) return next();
    return faults(c, next);
  });

  app.use('*', localPictures());
  app.use('/app/*', localTexts());
  app.use('/api/*', localTexts());
  app.route('/pictures', pictures());
  app.get('/ping', (c) => c.json({ data: { status: 'ok' }, error: null }));
  app.route(mainApiPrefix, mainApi(state, fx));
  app.route(reservationApiPrefix, reservationApi(state, fx));
  app.route(ssoPrefix, ssoRoutes(state));
  app.route('/', webPages());
  app.route(geocoderPrefix, geocoder());
  app.route(tilesPrefix, tiles());

  // Unknown routes answer like a web server would, not with an envelope.
  app.notFound((c) => c.text('Not Found', 404));
  app.onError((err, c) => {
    if (err instanceof ConnectionDropped) throw err;
    console.error('fake back end error:', err.message);
    return c.text('Internal Server Error', 500);
  });

  return app;
}
