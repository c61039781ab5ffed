import { expect, test, type Page } from '@playwright/test';
import { backendPort, control, requestLog } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

/** Starts the app past the introduction and the splash, then hands it `link` as an app link. */
async function openAppLink(page: Page, link: string, opened: string): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  await quietCheckin(page, 'links-e2e-key', new Date().toISOString());
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  // The home screen listens for links a moment after it shows: send until something opens.
  await expect(async () => {
    await page.evaluate((url) => window.__corvanellePlatform!.app.emitAppUrl(url), link);
    await expect(page.getByTestId(opened)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

// The app's own hosts are 127.0.0.1 here: with "www." taken from anywhere in the host, each of
// these would pass for them.
test.describe('an app link that only looks like the app own opens in the in-app browser', () => {
  for (const [name, link] of [
    ['"www." inside the host, a site', `http://127.0.www.0.1:${backendPort}/piscina-sol`],
    ['"www." inside the host, a confirmation', `http://127.www.0.0.1:${backendPort}/confirmReservation/T2`],
    ['userinfo', `http://127.0.0.1:${backendPort}@127.0.0.2:${backendPort}/piscina-sol`],
    ['encoded slash', `http://127.0.0.1%2F:${backendPort}/piscina-sol`],
  ] as const) {
    test(name, async ({ page }) => {
      await openAppLink(page, link, 'webview-screen');
      await expect(page.getByTestId('site-screen')).toHaveCount(0);
      await expect(page.getByTestId('booking-deep-link')).toHaveCount(0);
    });
  }
});

test('an app link of the app own host with a leading "www." label opens the site page', async ({ page }) => {
  await openAppLink(page, `HTTP://WWW.127.0.0.1:${backendPort}/piscina-sol`, 'site-screen');
  await expect(page.getByTestId('webview-screen')).toHaveCount(0);
});

test('a site link asks for the place and its layout once each, and its page opens with them', async ({
  page,
}) => {
  await openAppLink(page, `http://127.0.0.1:${backendPort}/piscina-sol`, 'site-screen');
  // The loaded page: its sections under the header, not the preview's spinner.
  await expect(page.getByTestId('site-screen').getByTestId('site-preview-progress')).toHaveCount(0);
  await expect(page.getByTestId('site-screen').getByRole('heading').first()).toBeVisible();
  const asked = (await requestLog(page)).filter(
    (r) => r.method === 'GET' && r.path.startsWith('/app/v3/sites/piscina-sol'),
  );
  expect(asked.map((r) => r.path).sort()).toEqual([
    '/app/v3/sites/piscina-sol',
    '/app/v3/sites/piscina-sol/layout',
  ]);
});

test("a start-up link to a place fetches the place page's code while home's lists are on their way", async ({
  page,
}) => {
  await control(page, 'reset', { keep_api_keys: true });
  await quietCheckin(page, 'links-e2e-key', new Date().toISOString());
  // The lists take long enough to tell a fetch beside them from one once home has drawn them.
  await control(page, 'fault', { path: '/app/v3/sites', method: 'POST', kind: 'delay', delay_ms: 2000 });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  const link = `http://127.0.0.1:${backendPort}/piscina-sol`;
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await expect(page.getByTestId('site-screen')).toBeVisible({ timeout: 20_000 });
  const timing = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ url: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );
  const pageCode = timing.find((e) => /\/static\/site-[^/]*\.js$/.test(e.url));
  const lists = timing.filter((e) => e.url.endsWith('/app/v3/sites'));
  expect(pageCode, 'the place page has a chunk of its own').toBeDefined();
  expect(lists.length).toBeGreaterThan(0);
  expect(pageCode!.start).toBeLessThan(Math.min(...lists.map((e) => e.end)));
});
