import { Hono, type MiddlewareHandler } from 'hono';

// The fixtures name their pictures on a made-up host; the demo serves drawn stand-ins instead, so
// pages show pictures without reaching any outside host.
export const fixturePictureHost = 'https://images.example.test/';
export const picturesPrefix = '/pictures/';

const palette = ['#1F6A91', '#57ABCB', '#1F4453', '#8DB7C9', '#3E7F6B', '#B5835A', '#6A5A8C'];

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** A calm picture for a path: two colour bands and a sun, the same every time. */
export function pictureSvg(path: string): string {
  const h = hash(path);
  const sky = palette[h % palette.length]!;
  const ground = palette[(h >>> 3) % palette.length]!;
  const cx = 40 + ((h >>> 6) % 220);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" fill="${sky}"/><circle cx="${cx}" cy="60" r="26" fill="#F3F3F3" fill-opacity="0.85"/><path d="M0 150 Q80 110 160 140 T320 130 V200 H0 Z" fill="${ground}"/></svg>`;
}

/**
 * A glyph for a path: a line drawing on a transparent ground, as the booking types' pictures are
 * (the app tints them white in the dark theme, which would turn a photo into a white square).
 */
export function glyphSvg(path: string): string {
  const h = hash(path);
  const shapes = [
    // a table with two seats
    '<rect x="10" y="20" width="28" height="6" rx="2"/><path d="M14 26v12M34 26v12M6 30h6v8M36 30h6v8"/>',
    // a door
    '<rect x="14" y="8" width="20" height="32" rx="2"/><circle cx="29" cy="25" r="1.5"/>',
    // a tool
    '<circle cx="18" cy="18" r="8"/><path d="M24 24l14 14"/>',
  ];
  const shape = shapes[h % shapes.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><g fill="none" stroke="#1F4453" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${shape}</g></svg>`;
}

/** The stand-in drawn for a picture's path: glyphs for the booking types, calm pictures otherwise. */
export function standInSvg(path: string): string {
  return /\/booking\/[^/]+\.(jpe?g|png|svg|webp)$/i.test(path) ? glyphSvg(path) : pictureSvg(path);
}

export function pictures(): Hono {
  const app = new Hono();
  app.get('/*', (c) =>
    c.body(standInSvg(new URL(c.req.url).pathname), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'max-age=3600',
    }),
  );
  return app;
}

/** Where the demo serves the pages, pictures and documents of the fixtures' made-up hosts. */
export const demoPrefix = '/demo/';

// Every address of a made-up host of the fixtures: "https://lumiere.example.test/agenda/poetry".
const fixtureUrl = /https:\/\/((?:[a-z0-9-]+\.)*example\.test)(\/[^"\s]*)?/g;

/** A fixture address as this server's own stand-in for it. */
export function localUrl(url: string, origin: string): string {
  if (url.startsWith(fixturePictureHost))
    return `${origin}${picturesPrefix}${url.slice(fixturePictureHost.length)}`;
  return url.replace(
    fixtureUrl,
    (_, host: string, path?: string) => `${origin}${demoPrefix}${host}${path ?? '/'}`,
  );
}

/**
 * Points the addresses of JSON replies (pictures, event pages, documents, web sites) at this
 * server's own stand-ins, so that the demo reaches no outside host. E-mail addresses are no URLs
 * and stay as they are.
 */
export function localPictures(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!(c.res.headers.get('Content-Type') ?? '').includes('application/json')) return;
    const text = await c.res.clone().text();
    if (!text.includes('example.test/') && !text.includes('example.test"')) return;
    const origin = new URL(c.req.url).origin;
    const headers = new Headers(c.res.headers);
    headers.delete('Content-Length');
    const local = text
      .split(fixturePictureHost)
      .join(`${origin}${picturesPrefix}`)
      .replace(fixtureUrl, (url) => localUrl(url, origin));
    c.res = new Response(local, { status: c.res.status, headers });
  };
}
