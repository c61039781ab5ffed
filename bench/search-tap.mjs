/* global document, window, requestAnimationFrame, MutationObserver, PointerEvent -- code run in the page */
// Time from a tap on a search result row to the first paint of the site screen, in Chromium with
// the CPU slowed 4x, for a 1,000-row list beside a 20-row one. Median of several taps.
import { cpSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const taps = 7;
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One tap: click the row, wait for the site route to appear and a frame to be painted after it. */
async function tapOnce(page, position) {
  return page.evaluate(async (pos) => {
    const row = document.querySelector(`[data-search-position="${pos}"] button`);
    if (!row) throw new Error(`row ${pos} missing`);
    row.scrollIntoView({ block: 'center' });
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 50)));
    const painted = new Promise((ok) => {
      const seen = () => document.querySelector('[data-route-name="SiteScreen"]');
      const afterPaint = () => requestAnimationFrame(() => setTimeout(() => ok(performance.now()), 0));
      if (seen()) return afterPaint();
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        afterPaint();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const start = performance.now();
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    row.click();
    const end = await painted;
    window.__benchNavigator.pop();
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 100)));
    return end - start;
  }, position);
}

export async function searchTap() {
  const root = resolve(import.meta.dirname, '..');
  const outDir = join(root, 'dist-bench/search-tap');
  await build({
    root: join(root, 'bench/search-tap'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true },
  });
  mkdirSync(join(outDir, 'assets/translations'), { recursive: true });
  cpSync(join(root, 'assets/translations/en.json'), join(outDir, 'assets/translations/en.json'));

  const server = await serve(outDir);
  const { port } = server.address();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const figures = {};
    for (const n of [20, 1000]) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`http://127.0.0.1:${port}/?n=${n}`);
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-search-position]').length === count,
        n,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await tapOnce(page, 1); // warm-up
      const times = [];
      for (let i = 0; i < taps; i++) times.push(await tapOnce(page, i % 2 === 0 ? 1 : Math.min(n, 10)));
      figures[n] = median(times);
      await page.close();
    }
    console.log(
      `search row tap to site screen paint (4x CPU, median of ${taps}): 20 rows ${figures[20].toFixed(1)} ms, 1,000 rows ${figures[1000].toFixed(1)} ms, ratio ${(figures[1000] / figures[20]).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await searchTap();
