/* global window, document, requestAnimationFrame -- code run in the page */
// The search results list in Chromium with the CPU slowed 4 x: a real tap (touch input through
// the browser's pipeline) on a row of a 1,000-row list, timed by the page's Event Timing; and how
// long a 5,000-site reply takes to show its first rows beside a 20-site one.
import { cpSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { limited, median, quick, record, serve } from './lib.mjs';

const taps = quick ? 3 : 9;
const loads = quick ? 2 : 5;
const tapPort = Number(process.env.BENCH_TAP_PORT ?? '0');

async function openList(browser, url, n) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__benchEvents = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId > 0)
          window.__benchEvents.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  await page.goto(`${url}/?n=${n}`);
  await page.waitForFunction(() => window.__benchFirstRowAt !== undefined, null, { timeout: 60_000 });
  return { context, page };
}

/** One real tap on row `position`: the longest Event Timing entry of its interaction. */
async function tapOnce(page, position) {
  const row = page.locator(`[data-search-position="${position}"] button`).first();
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  const box = await row.boundingBox();
  if (box === null) throw new Error(`row ${position} is not on screen`);
  const since = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForSelector('[data-route-name="SiteScreen"]', { state: 'attached', timeout: 15_000 });
  // Event Timing reports an interaction once its next frame is painted.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 100))));
  const duration = await page.evaluate((t) => {
    const entries = window.__benchEvents.filter((e) => e.start >= t);
    // Under the 16 ms threshold an interaction reports nothing.
    return entries.length === 0 ? 0 : Math.max(...entries.map((e) => e.duration));
  }, since);
  await page.evaluate(() => window.__benchNavigator.pop());
  await page.waitForSelector('[data-route-name="SiteScreen"]', { state: 'detached', timeout: 15_000 });
  // The place flies back into its row for a quarter of a second: a user sees the list back before
  // scrolling it, whereas the next round's instant scroll and tap would land in the middle of the
  // flight (most of them did), a tap no user makes on a row they cannot see yet.
  await page.waitForFunction(() => !document.activeViewTransition, null, { timeout: 15_000 });
  return duration;
}

/** One load of an `n`-site reply at 4 x CPU: from the reply handed over to its first rows shown. */
async function firstRowsOnce(browser, url, n) {
  const { context, page } = await openList(browser, url, n);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await page.waitForFunction(() => window.__benchFirstRowAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__benchFirstRowAt - window.__benchReplyAt);
  } finally {
    await context.close();
  }
}

/**
 * The medians of `loads` rounds, each loading the small reply then the large one, after a warm-up
 * round: both sizes meet the same moments of the machine's load.
 */
async function firstRowsTimes(browser, url, small, large) {
  const times = { small: [], large: [] };
  for (let i = 0; i <= loads; i++) {
    const a = await firstRowsOnce(browser, url, small);
    const b = await firstRowsOnce(browser, url, large);
    if (i === 0) continue;
    times.small.push(a);
    times.large.push(b);
  }
  return { small: median(times.small), large: median(times.large) };
}

export async function searchTap() {
  const root = resolve(import.meta.dirname, '..');
  const outDir = join(root, 'dist-bench/search-tap');
  await limited('search bench build', 180, () =>
    build({
      root: join(root, 'bench/search-tap'),
      configFile: false,
      plugins: [react()],
      logLevel: 'warn',
      base: './',
      build: { outDir, emptyOutDir: true },
    }),
  );
  mkdirSync(join(outDir, 'assets/translations'), { recursive: true });
  cpSync(join(root, 'assets/translations/en.json'), join(outDir, 'assets/translations/en.json'));

  const server = await serve(outDir, tapPort, { spa: false });
  const url = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await limited('taps on a 1,000-row list', quick ? 120 : 240, async () => {
      const { context, page } = await openList(browser, url, 1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await tapOnce(page, 1); // warm-up: the site page's code is fetched on this one
      const times = [];
      for (let i = 0; i < taps; i++) times.push(await tapOnce(page, [1, 5, 10][i % 3]));
      await context.close();
      record({
        name: 'real tap on a 1,000-row result list (Event Timing, 4 x CPU)',
        figure: median(times),
        limit: 100,
        unit: 'ms',
        enforced: !quick,
        note: `median of ${taps}; slowest ${Math.max(...times).toFixed(0)} ms`,
      });
    });
    await limited('first rows of 20 and 5,000 sites', quick ? 180 : 300, async () => {
      const { small, large } = await firstRowsTimes(browser, url, 20, 5000);
      record({
        name: `first rows of a 5,000-site reply (1.5 x 20 sites, ${small.toFixed(0)} ms)`,
        figure: large,
        limit: 1.5 * small,
        unit: 'ms',
        enforced: !quick,
        note: `reply read and first rows painted, 4 x CPU, median of ${loads} rounds, each loading both`,
      });
    });
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { summary } = await import('./lib.mjs');
  await searchTap();
  summary();
}
