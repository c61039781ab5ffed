// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createState } from './state';

/** Width, height and the RGB rows of an 8-bit RGB PNG without filters, as the server writes it. */
function decode(png: Buffer) {
  // These eight bytes are the PNG signature; the chunks follow directly, so the walk below starts
  // at offset 8.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte big-endian data length, a 4-byte ASCII type, the data and a 4-byte CRC.
    // The length counts the data only.
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 (RGB without alpha) give three bytes a pixel, which the row
      // arithmetic below relies on.
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') idat.push(data);
    // The 12 bytes are length, type and CRC together; the CRC is stepped over without being
    // checked.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte, so 256 by 256 pixels inflate to 256 * (1 + 768) = 196864
  // bytes.
  expect(raw.length).toBe(height * (1 + width * 3));
  const at = (x: number, y: number) => {
    // Skips the rows above and this row's filter byte: pixel (200, 128) of a 256 px tile starts at
    // 128 * 769 + 1 + 600 = 99033.
    const i = y * (1 + width * 3) + 1 + x * 3;
    return [raw[i], raw[i + 1], raw[i + 2]];
  };
  return { width, height, at };
}

describe('map tiles', () => {
  it('serves a readable 256 px PNG for any tile, the same every time', async () => {
    const app = createApp();
    const a = await app.request('/tiles/15/16594/11273.png');
    expect(a.status).toBe(200);
    expect(a.headers.get('Content-Type')).toBe('image/png');
    const png = Buffer.from(await a.arrayBuffer());
    const { width, height } = decode(png);
    expect([width, height]).toEqual([256, 256]);
    const b = Buffer.from(await (await app.request('/tiles/15/16594/11273.png')).arrayBuffer());
    expect(b.equals(png)).toBe(true);
  });

  it('draws a street grid that runs on across tile edges, with blocks between', async () => {
    const app = createApp();
    // Tiles 1 and 2 of row 2 are neighbours at zoom 3, so the right edge of one meets the left
    // edge of the other.
    const left = decode(Buffer.from(await (await app.request('/tiles/3/1/2.png')).arrayBuffer()));
    const right = decode(Buffer.from(await (await app.request('/tiles/3/2/2.png')).arrayBuffer()));
    const white = [255, 255, 255];
    // Row 128 is a street in both tiles, on both sides of the edge.
    expect(left.at(200, 128)).toEqual(white);
    expect(right.at(50, 128)).toEqual(white);
    // Inside a block there is no street.
    expect(left.at(64, 64)).not.toEqual(white);
  });

  it('keeps tiles out of the request log', async () => {
    // The state is made here and handed to the app so that its log can be read afterwards. The
    // ping shows that logging works at all.
    const state = createState();
    const app = createApp(state);
    await app.request('/tiles/2/1/1.png');
    await app.request('/ping');
    expect(state.log.map((r) => r.path)).toEqual(['/ping']);
  });

  // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 8 is the first column or row outside. The
  // others try the zoom's limits, a leading zero, another extension and letters.
  it.each([
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/23/0/0.png',
    '/tiles/-1/0/0.png',
    '/tiles/3/01/0.png',
    '/tiles/3/0/0.jpg',
    '/tiles/a/b/c.png',
  ])('answers %s with a plain 404, so the map leaves that tile blank', async (path) => {
    const res = await createApp().request(path);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not Found');
  });
});
