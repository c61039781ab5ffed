// What every benchmark shares: quick mode, step time limits, ports, medians and the result table.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

/** `npm run bench -- --quick` (or BENCH_QUICK=1): every step, fewer rounds; CI runs it so it cannot rot. */
export const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';

/** Ports of the servers the bench starts: BENCH_* first, then the browser tests' own variables. */
export const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? process.env.FAKE_BACKEND_PORT ?? '8795');
export const appPort = Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? '4295');

/** Runs `step`, failing loudly when it takes longer than `seconds`. */
export async function limited(name, seconds, step) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`bench step "${name}" took longer than ${seconds} s`)),
      seconds * 1000,
    );
  });
  try {
    return await Promise.race([step(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function median(values) {
  if (values.length === 0) throw new Error('no measurement');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const results = [];

/**
 * One target: `figure` beside `limit` (both in `unit`), with their ratio. `higherIsBetter` for
 * scores. `enforced` targets fail the run when missed (timings are only enforced in full mode).
 */
export function record({ name, figure, limit, unit, higherIsBetter = false, enforced = true, note = '' }) {
  const ratio =
    limit === 0 ? (figure === 0 ? 0 : Infinity) : higherIsBetter ? limit / figure : figure / limit;
  const ok = higherIsBetter ? figure >= limit : figure <= limit;
  results.push({ name, figure, limit, unit, ratio, ok, enforced, note, higherIsBetter });
  const fmt = (v) => (unit === '' ? v.toFixed(2) : `${v.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`);
  const sign = higherIsBetter ? '>=' : '<=';
  console.log(
    `${ok ? 'ok  ' : 'MISS'} ${name}: ${fmt(figure)} (target ${sign} ${fmt(limit)}, ratio ${ratio.toFixed(2)})${note ? `  ${note}` : ''}`,
  );
}

/** Prints the table of every target once the run is over; true when every enforced one held. */
export function summary() {
  console.log(`\n${'target'.padEnd(61)}       figure        target    ratio`);
  for (const r of results) {
    const fmt = (v) => (r.unit === '' ? v.toFixed(2) : `${v.toFixed(r.unit === 'ms' ? 0 : 1)} ${r.unit}`);
    console.log(
      `${(r.ok ? 'ok   ' : 'MISS ') + r.name.padEnd(56)} ${fmt(r.figure).padStart(12)} ${((r.higherIsBetter ? '>= ' : '<= ') + fmt(r.limit)).padStart(13)} ${r.ratio.toFixed(2).padStart(8)}`,
    );
  }
  return results.every((r) => r.ok || !r.enforced);
}

const mime = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);
const gzipped = new Map();

/**
 * A static server of `dir` on `port` (0: any free one); unknown paths get index.html when `spa`.
 * Text is sent gzipped and hashed bundles as immutable, as any host serves a built app.
 */
export function serve(dir, port, { spa = true } = {}) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    let file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      if (!spa) {
        res.statusCode = 404;
        res.end();
        return;
      }
      file = join(dir, 'index.html');
    }
    res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream');
    if (file.includes('/static/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    if (compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      let body = gzipped.get(file);
      if (body === undefined) {
        body = gzipSync(readFileSync(file));
        gzipped.set(file, body);
      }
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Vary', 'Accept-Encoding');
      res.end(body);
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

export async function waitForUrl(url, seconds = 30) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within ${seconds} s`);
}
