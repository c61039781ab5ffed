/* global window -- code run in the page */
// Start-up to the home lists on the production web build (introduction already seen), with 100 ms
// added to every API reply, beside the bound of the serial round trips the app makes plus an empty
// page's first paint. The time is the page's own mark set when the lists show; the round trips
// are counted from the page's resource timing of the API calls (a request depends on every reply
// that ended before it started), so the bound follows what the app really asks. Then Lighthouse
// (mobile performance and accessibility) on the home screen and on a site page opened by a link.
// Start-up and Lighthouse measure what users get: the production web build pointed at the fake back
// end, without the browser-test build's fake platform (a chunk of its own in the critical chain).
// Only the heap step runs on the browser-test build (same port, after the others): it drives the
// back button through the fake platform.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { appPort, backendPort, limited, median, quick, record, serve, waitForUrl } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-bench/startup');
const testOutDir = join(root, 'dist-bench/startup-e2e');
const rounds = quick ? 3 : 9;
const addedDelayMs = 100;
const homeListsMark = 'home-lists-shown';
// A returning user who allowed location: the position comes from the browser, not from the geo-IP
// call a refused permission falls back to (one more trip before the lists).
const returningUser = {
  permissions: ['geolocation'],
  geolocation: { latitude: 48.8566, longitude: 2.3522, accuracy: 30 },
};
// BENCH_LIGHTHOUSE_WARM=1: keep the HTTP cache between the Lighthouse runs (a returning user's
// bundles and pictures), to compare with the cold loads measured by default.
const warm = process.env.BENCH_LIGHTHOUSE_WARM === '1';
const devtoolsPort = Number(process.env.BENCH_DEVTOOLS_PORT ?? String(appPort + 1000));

/** The longest chain of API calls each waiting for an earlier reply, before `until`. */
function serialTrips(entries, until) {
  const calls = entries.filter((e) => e.startTime < until).sort((a, b) => a.startTime - b.startTime);
  const depth = new Map();
  let deepest = 0;
  for (const call of calls) {
    let d = 1;
    for (const earlier of calls) {
      if (earlier === call || earlier.responseEnd > call.startTime) continue;
      d = Math.max(d, (depth.get(earlier) ?? 0) + 1);
    }
    depth.set(call, d);
    deepest = Math.max(deepest, d);
  }
  return deepest;
}

async function control(path, body) {
  const reply = await fetch(`http://127.0.0.1:${backendPort}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
  return reply.json();
}

async function firstSiteId() {
  const { api_key: key } = await control('api-key', {});
  const reply = await fetch(`http://127.0.0.1:${backendPort}/app/v3/sites`, {
    method: 'POST',
    headers: { Authorization: key, 'Content-Type': 'application/json' },
    body: JSON.stringify({ page: 0 }),
  });
  const { data } = await reply.json();
  const id = data?.results?.[0]?.id;
  if (typeof id !== 'string') throw new Error('the fake back end served no site');
  return id;
}

/** The next check-in answers as the back end would, without messages or advert popup. */
async function quietCheckinOnce() {
  const reply = await fetch(`http://127.0.0.1:${backendPort}/app/v3/checkin`, {
    method: 'POST',
    // An empty key: a first check-in.
    headers: { Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      device_id: 'bench-quiet-checkin',
      device_lang: 'en',
      last_checkin: null,
      last_checkin_advert_popup: null,
      firebase_token: null,
    }),
  });
  const body = await reply.json();
  if (!reply.ok || typeof body?.data !== 'object') throw new Error(`check-in answered ${reply.status}`);
  body.data.messages = [];
  body.data.advert_popup = null;
  await control('fault', { path: '/app/v3/checkin', method: 'POST', status: 200, times: 1, body });
}

async function startupRound(browser, delayMs) {
  await control('reset', {});
  if (delayMs > 0) {
    for (const path of ['/app/v3/*', '/api/*']) {
      await control('fault', { path, kind: 'delay', delay_ms: delayMs, times: 100_000 });
    }
  }
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...returningUser });
  try {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
    const page = await context.newPage();
    // The mark is awaited through the DevTools protocol by an observer the page runs: the runner's
    // own polling script, evaluated in the page at its load event, would take the main thread
    // from the start-up just when its check-in leaves (a user's page runs no such script).
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${appPort}/`, { waitUntil: 'commit' });
    await cdp.send('Runtime.evaluate', {
      expression: `new Promise((shown) => {
        const seen = () => performance.getEntriesByName(${JSON.stringify(homeListsMark)}).length > 0;
        if (seen()) return shown(true);
        new PerformanceObserver((_, observer) => {
          if (!seen()) return;
          observer.disconnect();
          shown(true);
        }).observe({ type: 'mark', buffered: true });
      })`,
      awaitPromise: true,
    });
    await cdp.detach();
    return await page.evaluate(
      ({ mark, api }) => ({
        at: performance.getEntriesByName(mark)[0].startTime,
        calls: performance
          .getEntriesByType('resource')
          // API calls only: the pictures the same host serves are no round trip of the Parts' order.
          .filter((e) => api.some((prefix) => e.name.startsWith(prefix)))
          .map((e) => ({ startTime: e.startTime, responseEnd: e.responseEnd })),
      }),
      {
        mark: homeListsMark,
        api: [`http://127.0.0.1:${backendPort}/app/v3/`, `http://127.0.0.1:${backendPort}/api/`],
      },
    );
  } finally {
    await context.close();
  }
}

async function emptyPagePaint(browser) {
  const times = [];
  for (let i = 0; i <= rounds; i++) {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/bench-empty.html`);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const at = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    await page.close();
    if (i > 0) times.push(at);
  }
  return median(times);
}

async function measureStartup() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const emptyPaint = await limited('empty page paint', 60, () => emptyPagePaint(browser));
    const run = async (delayMs) => {
      const times = [];
      let trips = 0;
      // The first round warms the browser's caches.
      for (let i = 0; i <= rounds; i++) {
        const { at, calls } = await limited(`start-up round (+${delayMs} ms)`, 45, () =>
          startupRound(browser, delayMs),
        );
        if (i === 0) continue;
        times.push(at);
        trips = Math.max(trips, serialTrips(calls, at));
      }
      return { at: median(times), trips };
    };
    const plain = await run(0);
    const delayed = await run(addedDelayMs);
    const bound = delayed.trips * addedDelayMs + emptyPaint;
    record({
      name: `start-up to home lists, +${addedDelayMs} ms a reply (1.25 x bound)`,
      figure: delayed.at,
      limit: 1.25 * bound,
      unit: 'ms',
      enforced: !quick,
      note: `${delayed.trips} serial trips x ${addedDelayMs} ms + empty page paint ${emptyPaint.toFixed(0)} ms = ${bound.toFixed(0)} ms; without the delay ${plain.at.toFixed(0)} ms`,
    });
    record({ name: 'serial API round trips to the home lists', figure: delayed.trips, limit: 2, unit: '' });
  } finally {
    await browser.close();
  }
}

/** Used JS heap after a full collection, through the DevTools protocol. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens and closes site pages from the home list as a user does; heap from the 10th to the last. */
async function measureHeap(heapAppPort) {
  const pages = quick ? 20 : 50;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await control('reset', {});
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${heapAppPort}/`);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, homeListsMark, {
      timeout: 30_000,
    });
    // The check-in's messages and advert open as dialogs first: closed as a user does.
    const dialogs = page.getByRole('dialog');
    await dialogs
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    for (let i = 0; i < 6 && (await dialogs.count()) > 0; i++) {
      await page
        .getByTestId('dialog-barrier')
        .last()
        .click({ position: { x: 4, y: 4 } });
      await page.waitForTimeout(400);
    }
    const row = page.getByTestId('sites-list').getByTestId('site-row').first().getByRole('button').first();
    const site = page.locator('[data-route-name="SiteScreen"]');
    let atTenth = 0;
    for (let i = 1; i <= pages; i++) {
      await row.tap();
      await site.waitFor({ state: 'attached', timeout: 15_000 });
      await page.getByTestId('site-screen').first().waitFor({ timeout: 15_000 });
      await page.evaluate(() => window.__corvanellePlatform.app.pressBack());
      await site.waitFor({ state: 'detached', timeout: 15_000 });
      if (i === 10) atTenth = await heapAfterGc(cdp);
    }
    const atLast = await heapAfterGc(cdp);
    await context.close();
    record({
      name: `heap after ${pages} site pages opened and closed (1.1 x at the 10th)`,
      figure: atLast / 2 ** 20,
      limit: (1.1 * atTenth) / 2 ** 20,
      unit: 'MiB',
      enforced: !quick,
      note: `${(atTenth / 2 ** 20).toFixed(1)} MiB at the 10th`,
    });
  } finally {
    await browser.close();
  }
}

async function measureLighthouse() {
  const { default: lighthouse } = await import('lighthouse');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${devtoolsPort}`],
    ...returningUser,
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/bench-empty.html`);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
    const cdp = await context.newCDPSession(page);
    const siteId = await firstSiteId();
    // The web app's start-up link is the page's "link" parameter; a place's share link is on the
    // app's default link host (the bench build keeps it).
    const siteLink = `https://${process.env.VITE_DEEP_LINK_HOST ?? 'link.corvanelle.com'}/site/${siteId}`;
    const targets = [
      ['home screen', `http://127.0.0.1:${appPort}/`, {}, async () => {}],
      // The home screen opens a start-up link once its messages and advert popup are closed, 1.5 s
      // after its first frame at the soonest: the check-in has neither here (the back end's own
      // reply without them), the trace waits for the place page, and the run fails without it.
      [
        'site page opened by a link',
        `http://127.0.0.1:${appPort}/?link=${encodeURIComponent(siteLink)}`,
        { pauseAfterLoadMs: 3000, networkQuietThresholdMs: 3000, cpuQuietThresholdMs: 3000 },
        quietCheckinOnce,
        `/app/v3/sites/${siteId}`,
      ],
    ];
    for (const [what, url, settings, prepare, reached] of targets) {
      await control('reset', {});
      await prepare();
      // Storage is kept (the introduction stays seen) but not the HTTP cache: each page is measured
      // as a cold load, the site page no warmer for running after the home screen.
      if (!warm) await cdp.send('Network.clearBrowserCache');
      const result = await limited(`Lighthouse on the ${what}`, 120, () =>
        lighthouse(url, {
          port: devtoolsPort,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          // The introduction stays seen: a returning user's start.
          disableStorageReset: true,
          ...settings,
        }),
      );
      const lhr = result?.lhr;
      if (lhr === undefined || lhr.runtimeError) {
        throw new Error(`Lighthouse failed on the ${what}: ${lhr?.runtimeError?.message ?? 'no result'}`);
      }
      if (reached !== undefined) {
        const log = await (await fetch(`http://127.0.0.1:${backendPort}/__control/log`)).json();
        if (!log.some((r) => r.path === reached))
          throw new Error(`Lighthouse on the ${what}: the page never asked for ${reached}`);
      }
      // Kept to read what Lighthouse blames (largest paint element, long tasks, layout shifts...).
      const report = join(outDir, `lighthouse-${what.split(' ')[0]}.json`);
      writeFileSync(report, JSON.stringify(lhr));
      const fcp = lhr.audits['first-contentful-paint']?.numericValue ?? NaN;
      const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
      const tbt = lhr.audits['total-blocking-time']?.numericValue ?? NaN;
      const cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN;
      record({
        name: `Lighthouse mobile performance, ${what}`,
        figure: lhr.categories.performance.score,
        limit: 0.95,
        unit: '',
        higherIsBetter: true,
        enforced: !quick,
        note: `FCP ${fcp.toFixed(0)} ms, LCP ${lcp.toFixed(0)} ms, TBT ${tbt.toFixed(0)} ms, CLS ${cls.toFixed(3)} (${report})`,
      });
      const failed = lhr.categories.accessibility.auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a !== undefined && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      record({
        name: `Lighthouse accessibility, ${what}`,
        figure: lhr.categories.accessibility.score,
        limit: 0.95,
        unit: '',
        higherIsBetter: true,
        enforced: !quick,
        note: failed.length === 0 ? 'every audit passed' : `failed: ${failed.join(', ')}`,
      });
    }
    await page.close();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function startup() {
  process.env.FAKE_BACKEND_PORT = String(backendPort);
  const { demoEnv } = await import('../scripts/demo-env.mjs');
  await limited('start-up build', 240, async () =>
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...demoEnv },
    }),
  );
  await limited('browser-test build', 240, async () =>
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...demoEnv, VITE_PLATFORM: 'fake', E2E_OUT_DIR: testOutDir },
    }),
  );
  writeFileSync(join(outDir, 'bench-empty.html'), '<!doctype html><meta charset="utf-8"><p>.</p>');
  const backend = spawn('npx', ['tsx', 'fake-backend/server.ts'], {
    cwd: root,
    env: { ...process.env, FAKE_BACKEND_PORT: String(backendPort) },
    stdio: 'ignore',
    detached: true,
  });
  let app = await serve(outDir, appPort);
  try {
    await waitForUrl(`http://127.0.0.1:${backendPort}/ping`);
    await limited('start-up', quick ? 120 : 300, measureStartup);
    await limited('Lighthouse', 300, measureLighthouse);
    // The same port (and origin) serves the browser-test build for the heap step.
    await new Promise((done) => app.close(done));
    app = await serve(testOutDir, appPort);
    await limited('heap over site pages', quick ? 180 : 400, () => measureHeap(appPort));
  } finally {
    app.close();
    try {
      process.kill(-backend.pid);
    } catch {
      // already ended
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { summary } = await import('./lib.mjs');
  await startup();
  summary();
}
