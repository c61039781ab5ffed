// Start-up to the home page (introduction already seen) on the browser-test build, with 100 ms
// added to every reply of the fake back end, beside the bound set by the serial round trips: the
// check-in, then the search options (the position runs beside them and asks nothing when the
// permission is granted). A run without the added delay shows what the app itself costs.
import { spawn, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const backendPort = process.env.BENCH_BACKEND_PORT ?? '8795';
const appPort = Number(process.env.BENCH_APP_PORT ?? '4295');
const outDir = 'dist-bench-startup';
const rounds = 11;
const addedDelayMs = 100;
const serialRoundTrips = 2;

const mime = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function serve(dir, port) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile())
      file = join(dir, 'index.html');
    res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function startup() {
  process.env.FAKE_BACKEND_PORT = backendPort;
  const { demoEnv } = await import('../scripts/demo-env.mjs');
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...demoEnv, VITE_PLATFORM: 'fake', E2E_OUT_DIR: outDir },
  });
  const backend = spawn('npx', ['tsx', 'fake-backend/server.ts'], {
    cwd: root,
    env: { ...process.env, FAKE_BACKEND_PORT: backendPort },
    stdio: 'ignore',
    detached: true,
  });
  const app = await serve(join(root, outDir), appPort);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const control = (path, body) =>
    fetch(`http://127.0.0.1:${backendPort}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    await waitFor(`http://127.0.0.1:${backendPort}/ping`);
    const measure = async (delayMs) => {
      const times = [];
      for (let i = 0; i <= rounds; i++) {
        await control('reset', {});
        if (delayMs > 0) {
          await control('fault', { path: '/app/v3/*', kind: 'delay', delay_ms: delayMs, times: 100_000 });
        }
        const context = await browser.newContext();
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${appPort}/`);
        await page.waitForSelector('[data-testid="home-screen"]', { state: 'attached', timeout: 30_000 });
        const ms = await page.evaluate(() => performance.now());
        await context.close();
        if (i > 0) times.push(ms); // the first round warms the browser's caches
      }
      return median(times);
    };
    const plain = await measure(0);
    const delayed = await measure(addedDelayMs);
    const bound = serialRoundTrips * addedDelayMs;
    console.log(`start-up to home, median of ${rounds}:`);
    console.log(`  no added delay            ${plain.toFixed(0)} ms`);
    console.log(`  +${addedDelayMs} ms on every reply    ${delayed.toFixed(0)} ms`);
    console.log(
      `  added by the delay        ${(delayed - plain).toFixed(0)} ms  (bound: ${serialRoundTrips} serial round trips = ${bound} ms)`,
    );
    // Each call also needs a CORS preflight, which the fault delays too, unless the browser still
    // holds it from an earlier round: up to twice the bound in a browser.
    console.log(`  with uncached CORS preflights the browser bound is ${2 * bound} ms`);
  } finally {
    await browser.close();
    app.close();
    try {
      process.kill(-backend.pid);
    } catch {
      // already ended
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startup();
