// @vitest-environment node
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { isPictureHeld, prepareFixturePictures } from './routes/pictures';

/**
 * Drops the leading "#" and reads two hex digits per channel, so '#1F6A91' becomes [31, 106, 145].
 * There is no alpha here; the tests check opacity separately.
 */
const palette = ['#1F6A91', '#57ABCB', '#1F4453', '#8DB7C9', '#3E7F6B', '#B5835A', '#6A5A8C'].map((hex) => [
  Number.parseInt(hex.slice(1, 3), 16),
  Number.parseInt(hex.slice(3, 5), 16),
  Number.parseInt(hex.slice(5, 7), 16),
]);

type Pixels = { width: number; height: number; data: Uint8Array };

/**
 * Both formats come out as RGBA rows, four bytes a pixel, which is the layout pixel() indexes. Any
 * other type throws, SVG included, so a picture served in the wrong form stops the test before
 * colours are compared.
 */
function decode(type: string, bytes: Uint8Array): Pixels {
  // With useTArray jpeg-js gives a plain Uint8Array instead of a Buffer, matching the Pixels type.
  if (type === 'image/jpeg') return jpeg.decode(bytes, { useTArray: true });
  if (type === 'image/png') {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  throw new Error(`not a raster: ${type}`);
}

function pixel({ width, data }: Pixels, x: number, y: number): number[] {
  // Rows are stored top to bottom without padding. In a 320 wide picture the point (4, 196) starts
  // at byte (196 * 320 + 4) * 4 = 250896. Coordinates must lie inside the picture, since the
  // assertions below would pass undefined through.
  const i = (y * width + x) * 4;
  return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
}

/** How far a colour is from the nearest colour of the palette, on its worst channel. */
function offPalette([r, g, b]: number[]): number {
  // Takes the largest channel difference for each palette colour, then the smallest of those. For
  // [36, 104, 150] the first colour [31, 106, 145] differs by 5, 2 and 5, so the result is 5, well
  // within the JPEG tolerance of 10. A fourth element, alpha, is ignored.
  return Math.min(
    ...palette.map(([pr, pg, pb]) => Math.max(Math.abs(r! - pr!), Math.abs(g! - pg!), Math.abs(b! - pb!))),
  );
}

/**
 * Reads the body to its end, so callers may use res for its status and headers but must take the
 * content from bytes. A missing Content-Type becomes '', which decode() refuses.
 */
async function picture(app: ReturnType<typeof createApp>, path: string) {
  const res = await app.request(path);
  const type = res.headers.get('Content-Type') ?? '';
  return { res, type, bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('fixture pictures', () => {
  // JPEG shifts colours a little; PNG keeps them exactly.
  it.each([
    ['/pictures/playlists/study.jpg', 'image/jpeg', 10],
    ['/pictures/sites/lumiere-1.JPEG', 'image/jpeg', 10],
    ['/pictures/adverts/banner-desk.png', 'image/png', 0],
    ['/demo/images.example.test/sites/x.jpg', 'image/jpeg', 10],
  ])('serves %s as a real %s of the drawn picture, the same every time', async (path, type, tolerance) => {
    const app = createApp();
    const first = await picture(app, path);
    expect(first.res.status).toBe(200);
    expect(first.type).toBe(type);
    expect(first.res.headers.get('Cache-Control')).toBe('max-age=3600');
    expect(first.bytes.length).toBeGreaterThan(500);
    expect(first.bytes.length).toBeLessThan(16_000);
    // Decoding proves that the bytes really are of the announced type, which the header alone
    // would not.
    const image = decode(type, first.bytes);
    expect([image.width, image.height]).toEqual([320, 200]);
    // The sky at the top, the ground at the bottom: colours of the palette, opaque.
    for (const [x, y] of [
      [4, 4],
      [316, 4],
      [4, 196],
      [316, 196],
    ] as const) {
      const colour = pixel(image, x, y);
      expect(offPalette(colour), `${x},${y}: ${colour.join(',')}`).toBeLessThanOrEqual(tolerance);
      // JPEG has no alpha channel and its decoder fills in 255, so this check has its force for
      // the PNG case.
      expect(colour[3]).toBe(255);
    }
    // The sun: a light disc across the sky's middle row, which no palette colour is.
    const sunRow = Array.from({ length: 320 }, (_, x) => pixel(image, x, 60));
    // The lightest palette colour by this measure is '#8DB7C9', whose lowest channel is 141. Even
    // with a JPEG shift of 10 it stays far below 200, so the count covers the disc alone. The two
    // limits below accept a width of 41 to 59 pixels.
    const lit = sunRow.filter(([r, g, b]) => Math.min(r!, g!, b!) > 200).length;
    expect(lit).toBeGreaterThan(40);
    expect(lit).toBeLessThan(60);
    const again = await picture(app, path);
    expect(again.bytes).toEqual(first.bytes);
  });

  it('draws other paths as other pictures', async () => {
    const app = createApp();
    const drawn = await Promise.all(
      ['study', 'pools', 'museums'].map(async (name) => {
        // Byte arrays in a Set are compared by identity and would always count as three. Base64
        // strings are compared by content, so a size of 3 means the pictures differ.
        const { bytes } = await picture(app, `/pictures/playlists/${name}.jpg`);
        return Buffer.from(bytes).toString('base64');
      }),
    );
    expect(new Set(drawn).size).toBe(3);
  });

  it('has every picture of the fixtures encoded before its first request', async () => {
    // isPictureHeld takes a path and no app, so its answer is not tied to one test's server. The
    // path here must be one that no earlier test in the file requests, or this starting condition
    // might not hold.
    expect(isPictureHeld('/pictures/sites/sol-1.jpg')).toBe(false);
    expect(prepareFixturePictures()).toBeGreaterThanOrEqual(16);
    for (const path of [
      '/pictures/sites/sol-1.jpg',
      '/pictures/events/lanterns.jpg',
      '/pictures/adverts/banner-desk.png',
    ])
      expect(isPictureHeld(path), path).toBe(true);
    const app = createApp();
    const sun = await picture(app, '/pictures/sites/sol-1.jpg');
    expect(sun.type).toBe('image/jpeg');
    expect(decode(sun.type, sun.bytes).width).toBe(320);
  });

  it('keeps SVG paths SVG', async () => {
    const app = createApp();
    const { type, bytes } = await picture(app, '/pictures/icons/plan.svg');
    expect(type).toBe('image/svg+xml');
    // [^>]* cannot cross the end of the opening tag, so the size must stand on the root element
    // itself.
    expect(new TextDecoder().decode(bytes)).toMatch(/^<svg [^>]*width="320" height="200"/);
  });

  it('points the pictures of JSON replies at the server itself', async () => {
    const app = createApp();
    const key = (await (await app.request('/__control/api-key', { method: 'POST' })).json()) as {
      api_key: string;
    };
    const res = await app.request('http://127.0.0.1:8787/app/v3/sites/playlists', {
      headers: { Authorization: key.api_key, 'Accept-Language': 'en' },
    });
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(text).not.toContain('images.example.test');
    expect(text).toContain('http://127.0.0.1:8787/pictures/playlists/');
  });
});

describe('the demo reaches no outside host', () => {
  // Callers pass the same app they query afterwards, so the key is issued by the instance that
  // checks it.
  async function keyed(app: ReturnType<typeof createApp>) {
    const key = (await (await app.request('/__control/api-key', { method: 'POST' })).json()) as {
      api_key: string;
    };
    return key.api_key;
  }

  it('points every fixture address of a reply at the server, and serves each of them', async () => {
    const app = createApp();
    const key = await keyed(app);
    const replies = await Promise.all([
      app.request('http://127.0.0.1:8787/app/v3/sites/lumiere-library', { headers: { Authorization: key } }),
      app.request('http://127.0.0.1:8787/api/sites/lumiere-library/infos'),
    ]);
    const texts = await Promise.all(replies.map((r) => r.text()));
    for (const text of texts) expect(text).not.toMatch(/https:\/\/[a-z0-9.-]*example\.test/);
    // [^"]+ runs to the quote that closes the JSON string, and the Set keeps an address that
    // appears twice from being fetched twice.
    const urls = [...new Set(texts.join('\n').match(/http:\/\/127\.0\.0\.1:8787\/[^"]+/g) ?? [])];
    expect(urls.length).toBeGreaterThan(5);
    const kinds = new Set<string>();
    for (const url of urls) {
      const res = await app.request(url);
      expect(res.status, url).toBe(200);
      // Drops parameters, so "text/html; charset=utf-8" counts as "text/html".
      kinds.add((res.headers.get('Content-Type') ?? '').split(';')[0]!);
    }
    // Sorted because a Set keeps insertion order, which here follows the replies. The comparison
    // is exact: a fixture that brings in a further content type needs an entry in this list.
    expect([...kinds].sort()).toEqual(['application/pdf', 'image/jpeg', 'image/svg+xml', 'text/html']);
  });

  // Under these booking paths the extension does not decide the format: both .jpg and .png are
  // expected to give SVG.
  it.each(['/demo/images.corvanelle.example.test/booking/study-room.jpg', '/pictures/booking/desk.png'])(
    'draws the booking type %s as an SVG glyph on a transparent ground',
    async (path) => {
      const app = createApp();
      const res = await app.request(path);
      expect(res.headers.get('Content-Type')).toBe('image/svg+xml');
      expect(res.headers.get('Cache-Control')).toBe('max-age=3600');
      const glyph = await res.text();
      expect(glyph).toMatch(/^<svg /);
      expect(glyph).not.toContain('<rect width=');
      expect(glyph).toContain('fill="none"');
    },
  );

  it('keeps e-mail addresses as they are', async () => {
    const app = createApp();
    const key = await keyed(app);
    const res = await app.request('http://127.0.0.1:8787/app/v3/sites/lumiere-library', {
      headers: { Authorization: key },
    });
    // The address ends in the same example.test domain as the picture hosts, so this guards
    // against a rewrite that replaces host names outside URLs.
    expect(await res.text()).toContain('accueil@lumiere.example.test');
  });

  it.each([
    ['fr', 'Bibliothèques', 'Libraries'],
    ['en-GB', 'Libraries', 'Bibliothèques'],
  ])('answers the categories in %s', async (language, shown, absent) => {
    const app = createApp();
    const key = await keyed(app);
    const res = await app.request('http://127.0.0.1:8787/app/v3/sites/search?q=Lib', {
      headers: { Authorization: key, 'Accept-Language': language },
    });
    const text = await res.text();
    expect(text).toContain(shown);
    // Checking the other language's word as well catches a reply that carries both.
    expect(text).not.toContain(absent);
  });

  // The French text uses the typographic apostrophe, so a straight one in the fixtures would not
  // match.
  it.each([
    ['fr-FR', 'salles d’étude'],
    ['en', 'study rooms'],
  ])('answers the booking types in %s', async (language, text) => {
    const app = createApp();
    const res = await app.request('http://127.0.0.1:8787/api/sites/lumiere-library/infos', {
      headers: { 'Accept-Language': language },
    });
    expect(await res.text()).toContain(text);
  });

  it.each([
    ['fr', 'Questions fréquentes', 'Comment annuler une réservation'],
    ['en', 'Frequent questions', 'How do I cancel a booking?'],
  ])('the FAQ page in %s reads like one', async (lang, title, question) => {
    // The page takes its language from the lang parameter; no Accept-Language header is sent here.
    const app = createApp();
    const text = await (await app.request(`/faq?mobile=true&lang=${lang}`)).text();
    expect(text).toContain(`<h1>${title}</h1>`);
    expect(text).toContain(question);
  });
});
