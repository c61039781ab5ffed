import { readdirSync, readFileSync } from 'node:fs';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// The fixtures name their pictures on a made-up host; the demo serves drawn stand-ins instead, so
// pages show pictures without reaching any outside host. A ".jpg" comes as JPEG bytes and a ".png"
// as PNG, as a real server sends them: the browser decodes those off the main thread, where an SVG
// would cost the page a document of its own and make every timing of the demo heavier than a
// phone's.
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

const glyphPath = /\/booking\/[^/]+\.(jpe?g|png|svg|webp)$/i;

/** The stand-in drawn for a picture's path: glyphs for the booking types, calm pictures otherwise. */
export function standInSvg(path: string): string {
  return glyphPath.test(path) ? glyphSvg(path) : pictureSvg(path);
}

export const pictureWidth = 320;
export const pictureHeight = 200;

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const sun = rgb('#F3F3F3');
const sunOpacity = 0.85;
const sunY = 60;
const sunRadius = 26;

/** The top of the wavy ground at `x`: the two quadratic curves of the drawn picture's ground. */
function groundTop(x: number): number {
  // Each curve's control point sits half-way across it, so its t grows evenly with x.
  const [t, y0, y1, y2] = x < 160 ? [x / 160, 150, 110, 140] : [(x - 160) / 160, 140, 170, 130];
  return (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * y1 + t * t * y2;
}

/** The calm picture of a path as opaque RGBA pixels, row by row, with soft edges. */
export function pictureRgba(path: string): Uint8Array {
  const h = hash(path);
  const sky = rgb(palette[h % palette.length]!);
  const ground = rgb(palette[(h >>> 3) % palette.length]!);
  const cx = 40 + ((h >>> 6) % 220);
  const data = new Uint8Array(pictureWidth * pictureHeight * 4);
  const paint = (i: number, base: Rgb, over: Rgb, cover: number) => {
    for (let k = 0; k < 3; k++) data[i + k] = Math.round(base[k]! + (over[k]! - base[k]!) * cover);
    data[i + 3] = 255;
  };
  for (let x = 0; x < pictureWidth; x++) {
    const top = groundTop(x + 0.5);
    for (let y = 0; y < pictureHeight; y++) {
      // Each pixel is covered by the share of its height below the ground's edge.
      paint((y * pictureWidth + x) * 4, sky, ground, Math.min(1, Math.max(0, y + 1 - top)));
    }
  }
  // The sun lies wholly in the sky; its edge is softened by the distance to the circle.
  for (let y = sunY - sunRadius - 1; y <= sunY + sunRadius; y++) {
    for (let x = cx - sunRadius - 1; x <= cx + sunRadius; x++) {
      const dist = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - sunY) ** 2);
      const cover = Math.min(1, Math.max(0, sunRadius + 0.5 - dist));
      if (cover > 0) paint((y * pictureWidth + x) * 4, sky, sun, cover * sunOpacity);
    }
  }
  return data;
}

export type StandInPicture = { body: string | Uint8Array<ArrayBuffer>; type: string };

const memoLimit = 256;
const memo = new Map<string, StandInPicture>();

function drawStandIn(path: string): StandInPicture {
  const extension = /\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (glyphPath.test(path) || (extension !== 'jpg' && extension !== 'jpeg' && extension !== 'png')) {
    return { body: standInSvg(path), type: 'image/svg+xml' };
  }
  const data = pictureRgba(path);
  if (extension === 'png') {
    const png = new PNG({ width: pictureWidth, height: pictureHeight });
    png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    // Opaque, so written as RGB as an exported picture would be.
    return { body: new Uint8Array(PNG.sync.write(png, { colorType: 2 })), type: 'image/png' };
  }
  const encoded = jpeg.encode({ width: pictureWidth, height: pictureHeight, data }, 80);
  return { body: new Uint8Array(encoded.data), type: 'image/jpeg' };
}

/**
 * The stand-in served for a picture's path, in the format its name says: JPEG for ".jpg" and
 * ".jpeg", PNG for ".png", SVG otherwise and for the booking types' glyphs (line drawings on a
 * transparent ground). Encoding costs, so the latest pictures are kept.
 */
export function standInPicture(path: string): StandInPicture {
  let picture = memo.get(path);
  if (picture === undefined) {
    picture = drawStandIn(path);
    if (memo.size >= memoLimit) memo.delete(memo.keys().next().value!);
    memo.set(path, picture);
  }
  return picture;
}

/** Whether the stand-in of a path is encoded already. */
export function isPictureHeld(path: string): boolean {
  return memo.has(path);
}

/**
 * Encodes every picture the fixtures name, before the server listens: a real server has its files
 * ready, and encoding while replies are due would hold them up. Returns how many.
 */
export function prepareFixturePictures(): number {
  const dir = new URL('../fixtures/', import.meta.url);
  const names = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const text = readFileSync(new URL(file, dir), 'utf8');
    for (const [, name] of text.matchAll(/"https:\/\/images\.example\.test\/([^"?#]+)"/g)) names.add(name!);
  }
  for (const name of names) standInPicture(`${picturesPrefix}${name}`);
  return names.size;
}

/** The reply with the stand-in of a picture's path. */
export function pictureReply(c: Context, path: string): Response {
  const { body, type } = standInPicture(path);
  return c.body(body, 200, { 'Content-Type': type, 'Cache-Control': 'max-age=3600' });
}

export function pictures(): Hono {
  const app = new Hono();
  app.get('/*', (c) => pictureReply(c, new URL(c.req.url).pathname));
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
