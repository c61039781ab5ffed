import { Hono } from 'hono';
import { deflateSync } from 'node:zlib';

// Map tiles for the demo and the browser tests, so that the map shows streets with no internet.
// They are drawn in code: a street grid in world pixels (so streets run on across tile edges) with
// parks and ponds placed by a hash of the block. Only the light form is served; the dark theme
// darkens it on the phone, as its style file says.
export const tilesPrefix = '/tiles';

const size = 256;
const minorStep = 128;
const majorStep = 512;
type Rgb = readonly [number, number, number];
const land: Rgb = [0xf2, 0xef, 0xe9];
const building: Rgb = [0xe4, 0xdd, 0xd3];
const park: Rgb = [0xc8, 0xe6, 0xbd];
const water: Rgb = [0xaa, 0xd3, 0xdf];
const street: Rgb = [0xff, 0xff, 0xff];
const casing: Rgb = [0xd6, 0xcf, 0xc4];
const major: Rgb = [0xf7, 0xd9, 0x8b];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG of `width` × `height` pixels given row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) before each row.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (1 + width * 3) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function blockHash(bx: number, by: number, z: number): number {
  let h = (bx * 73856093) ^ (by * 19349663) ^ (z * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The colour of one world pixel at zoom `z`. */
function pixel(gx: number, gy: number, z: number): Rgb {
  const mx = mod(gx, majorStep);
  const my = mod(gy, majorStep);
  if (mx < 6 || my < 6) return major;
  if (mx < 8 || my < 8) return casing;
  const sx = mod(gx, minorStep);
  const sy = mod(gy, minorStep);
  if (sx < 3 || sy < 3) return street;
  if (sx < 4 || sy < 4) return casing;
  const h = blockHash(Math.floor(gx / minorStep), Math.floor(gy / minorStep), z) % 100;
  if (h < 10) return park;
  if (h < 14) return water;
  // Buildings sit inside their block, leaving a strip of land along the streets.
  const inset = sx > 12 && sx < minorStep - 8 && sy > 12 && sy < minorStep - 8;
  return inset && h % 3 !== 0 ? building : land;
}

export function tilePng(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const c = pixel(x * size + px, y * size + py, z);
      const i = (py * size + px) * 3;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return encodePng(size, size, rgb);
}

/** A whole number in its plain decimal form, or none. */
function wholeNumber(text: string): number | null {
  return /^(0|[1-9]\d{0,6})$/.test(text) ? Number(text) : null;
}

const cacheLimit = 256;

export function tiles(): Hono {
  const app = new Hono();
  const cache = new Map<string, Buffer>();
  app.get('/:z/:x/:file', (c) => {
    const match = /^(\d+)\.png$/.exec(c.req.param('file'));
    const z = wholeNumber(c.req.param('z'));
    const x = wholeNumber(c.req.param('x'));
    const y = match === null ? null : wholeNumber(match[1]!);
    if (z === null || x === null || y === null || z > 22 || x >= 2 ** z || y >= 2 ** z) {
      return c.text('Not Found', 404);
    }
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (png === undefined) {
      png = tilePng(z, x, y);
      if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value!);
      cache.set(key, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=86400',
    });
  });
  return app;
}
