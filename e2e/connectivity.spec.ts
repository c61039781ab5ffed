/*
 * Takes the connection away and gives it back while the app runs, and checks when the connectivity
 * bar appears, how it looks and what it leaves untouched. An outage has two halves: pings that
 * fail at the fake back end and a status set on the page's platform object. Each test plans the
 * failing pings before it reports the loss, and those that recover clear the faults before they
 * report wifi. Resets around each test keep planned faults from leaking.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, requestLog } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

/**
 * Pings lose their connection until the faults are cleared. The browser may retry a dropped GET
 * by itself, so one planned fault is not one failed ping.
 */
const failPings = (page: Page) =>
  control(page, 'fault', { path: '/app/v3/ping', method: 'GET', kind: 'drop', times: 1000 });

/**
 * Needs a loaded page, since the platform object is put there by the app's build. The status is
 * passed as an argument because the function runs in the browser and cannot see variables of the
 * test.
 */
const setConnectivity = (page: Page, status: 'none' | 'wifi') =>
  page.evaluate((s) => window.__corvanellePlatform!.connectivity.setStatus(s), status);

const internetBar = (page: Page) => page.getByTestId('internet-bar');

async function skipIntroduction(page: Page): Promise<void> {
  // Runs before the page's own scripts on each load, so it must be added before the page is
  // opened.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
}

// Faults and the check-in delay must not reach the next test.
test.beforeEach(({ page }) => control(page, 'reset', { keep_api_keys: true }));
// Runs after a failed test as well, so a thousand planned drops cannot spill into another spec.
test.afterEach(({ page }) => control(page, 'reset', { keep_api_keys: true }));

test('a lost connection shows the red bar under the page, then the green bar for a few seconds', async ({
  page,
}) => {
  await quietCheckin(page, 'connectivity-e2e-key', new Date().toISOString());
  await skipIntroduction(page);
  await page.goto('/');
  const sites = page.getByTestId('sites-list');
  await expect(sites).toBeVisible({ timeout: 15_000 });
  await expect(internetBar(page)).toHaveCount(0);

  // Faults first: once the status says "none", no ping may still get through and contradict it.
  await failPings(page);
  await setConnectivity(page, 'none');
  const bar = internetBar(page);
  await expect(bar).toHaveText('No internet connection');
  await expect(bar).toHaveCSS('background-color', 'rgb(225, 64, 51)');
  // Under the page, across the full width.
  const [pageBox, barBox] = [await sites.boundingBox(), await bar.boundingBox()];
  // The one pixel of slack absorbs fractional layout: a page ending at 860.4 with the bar at 860
  // still passes.
  expect(barBox!.y).toBeGreaterThanOrEqual(pageBox!.y + pageBox!.height - 1);
  expect(barBox!.width).toBe(page.viewportSize()!.width);

  await control(page, 'faults/clear');
  await setConnectivity(page, 'wifi');
  await expect(bar).toHaveText('Back online');
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 158, 84)');
  await expect(bar).toHaveCount(0, { timeout: 5_000 });
  await expect(sites).toBeVisible();
});

test('going offline during the splash shows no bar until the splash has finished', async ({ page }) => {
  // The slow check-in holds the splash open long enough to lose the connection and look for the
  // bar while it is still up.
  await control(page, 'checkin', { mode: 'normal', delay_ms: 3000 });
  await failPings(page);
  await skipIntroduction(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 15_000 });
  await setConnectivity(page, 'none');
  // The first ping has failed by now, but the splash has not allowed the bar yet.
  await page.waitForTimeout(500);
  // Confirms that the splash is still there, otherwise the missing bar would prove nothing about
  // it.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(internetBar(page)).toHaveCount(0);

  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(internetBar(page)).toHaveText('No internet connection');
});

/** Closes the check-in's messages and advert popup with a tap outside each. */
async function closeStartupDialogs(page: Page): Promise<void> {
  const dialogs = page.getByRole('dialog');
  // Counting does not wait, so without this line the loop could find no dialog yet and end before
  // the first one opens.
  await expect(dialogs.first()).toBeVisible({ timeout: 10_000 });
  // Six rounds at most, so a dialog that refuses to close fails the count below instead of looping
  // forever. The last barrier is the topmost one, and its corner lies outside the dialog; the
  // pause lets one close and the next open.
  for (let i = 0; i < 6 && (await dialogs.count()) > 0; i++) {
    await page
      .getByTestId('dialog-barrier')
      .last()
      .tap({ position: { x: 4, y: 4 } });
    await page.waitForTimeout(400);
  }
  await expect(dialogs).toHaveCount(0);
}

test('the bar comes and goes under the open pages without touching them', async ({ page }) => {
  await skipIntroduction(page);
  await page.goto('/');
  const sites = page.getByTestId('sites-list');
  await expect(sites).toBeVisible({ timeout: 15_000 });
  await closeStartupDialogs(page);
  await expect(sites.getByTestId('site-row')).toHaveCount(20);

  await sites.evaluate((el) => el.scrollTo(0, 600));
  const homeTop = await sites.evaluate((el) => el.scrollTop);
  expect(homeTop).toBeGreaterThan(0);
  const homeRow = sites.getByTestId('site-row').nth(6);
  // The name is kept because the row's index will shift once a recent place is added above it.
  const homeRowName = (await homeRow.locator('.site-row__name').textContent())!;
  const homeRowTop = await homeRow.evaluate((el) => Math.round(el.getBoundingClientRect().top));

  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('library');
  const rows = page.getByTestId('search-results').locator('[data-search-position]');
  // Not the place with messages: their popups would come over its page.
  const row = rows.filter({ hasNotText: 'Lumière' }).first();
  await expect(row).toBeVisible();
  await row.getByTestId('site-row').getByRole('button').first().tap();
  await expect(page.getByTestId('site-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Report a problem' }).tap();
  const report = page.getByRole('dialog', { name: 'Report a problem' });
  const message = report.getByRole('textbox', { name: 'Your message' });
  await message.fill('The lane numbers are wrong');
  await expect(page.getByRole('dialog')).toHaveCount(1);

  // From here on the log holds just what the outage and the return cause; pings are left out of
  // the comparison because they are expected.
  await control(page, 'log/clear');
  await failPings(page);
  await setConnectivity(page, 'none');
  await expect(internetBar(page)).toHaveText('No internet connection');
  await control(page, 'faults/clear');
  await setConnectivity(page, 'wifi');
  await expect(internetBar(page)).toHaveText('Back online');
  await expect(internetBar(page)).toHaveCount(0, { timeout: 5_000 });

  // Nothing was rebuilt: no page loaded again, no start-up popup came back, the typed text stays.
  const calls = (await requestLog(page)).filter((r) => r.path !== '/app/v3/ping');
  expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(message).toHaveValue('The lane numbers are wrong');

  // Each back press peels off one layer: the report dialog, then the place's page, then the
  // search.
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(report).toHaveCount(0);
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await expect(field).toHaveValue('library');
  await expect(rows.first()).toBeVisible();
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  // The place opened from the search joined the recents above the list; the rows the user was
  // reading stay where they were.
  const sameRow = sites.getByTestId('site-row').filter({ hasText: homeRowName }).last();
  await expect
    .poll(() => sameRow.evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBe(homeRowTop);
  // Content added above pushes the offset up while the row stays put: with 80 pixels of recents,
  // 600 becomes 680. Hence at least the old offset, not exactly it.
  expect(await sites.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(homeTop);
  // The log has not been cleared since the outage, so this also covers the way back: returning
  // home must not fetch the list again.
  expect((await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/app/v3/sites')).toEqual(
    [],
  );
});
