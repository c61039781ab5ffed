/*
 * Checks the page of one place against the fake back end: its figures, the order of its requests,
 * a failed load, the closed view, its messages and its accessibility. The back end is reset and
 * its time set before each test, and openSite then loads the place straight from the address.
 * Faults and log clearing belong before the load or gesture they concern, since the checks read
 * what came after.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { backend, control, requestLog } from './fake_backend';
import { quietCheckin } from './quiet_checkin';
import { pullDown } from './touch';

// A Tuesday: 11:00 in Paris, 19:00 in Tokyo; the places below are open then.
const now = '2025-03-11T10:00:00Z';

/**
 * Either figure may be null. The first test rules that out before using them, as it would
 * otherwise look for a label such as "Waiting time null".
 */
interface CurrentForecast {
  opened: boolean;
  occupancy: number | null;
  waiting_time: number | null;
}

/** The place as the back end serves it now, read with a key of its own. */
async function siteNow(
  page: Page,
  id: string,
): Promise<{ primary_name: string; current_forecast: CurrentForecast }> {
  // Two calls: the first obtains a key, and the second sends it as the whole Authorization header.
  const key = (await (await page.request.post(`${backend}/__control/api-key`, { data: {} })).json()) as {
    api_key: string;
  };
  const reply = await page.request.get(`${backend}/app/v3/sites/${id}`, {
    headers: { Authorization: key.api_key },
  });
  return ((await reply.json()) as { data: { primary_name: string; current_forecast: CurrentForecast } }).data;
}

/** Opens a place through the test route, past the introduction and the splash. */
async function openSite(page: Page, id: string, dark?: boolean): Promise<void> {
  // The theme has three states: true and false are stored as text, while null leaves the setting
  // alone. The script runs again on every load, a reload included.
  await page.addInitScript((theme: boolean | null) => {
    localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true');
    if (theme !== null) localStorage.setItem('CapacitorStorage.is_dark_theme', String(theme));
  }, dark ?? null);
  await page.goto(`/?site=${encodeURIComponent(id)}`);
  await expect(page.getByTestId('site-screen')).toBeVisible({ timeout: 15_000 });
}

const siteHeading = (page: Page, name: string) =>
  page.getByTestId('site-header').getByRole('heading', { name, level: 2 });

const quietKey = 'site-screen-e2e-key';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset', { keep_api_keys: true });
  await control(page, 'time', { now });
  await quietCheckin(page, quietKey, now, 2);
});

test('a place shows its name, occupancy and waiting time; requests in order, the last visit in UTC on the next one', async ({
  page,
}) => {
  const served = await siteNow(page, 'minato-aqua');
  const { occupancy, waiting_time: waiting } = served.current_forecast;
  expect(served.current_forecast.opened).toBe(true);
  expect(occupancy).not.toBeNull();
  expect(waiting).not.toBeNull();
  // siteNow has just read the same path. Left in the log, its request would show up as an extra
  // one in the list compared below.
  await control(page, 'log/clear');

  await openSite(page, 'minato-aqua');
  await expect(siteHeading(page, 'Minato Aqua Center')).toBeVisible();
  await expect(page.getByRole('img', { name: `Waiting time ${waiting}` })).toBeVisible();
  // Asks only that the element is in the document, not that it is visible.
  await expect(page.getByRole('img', { name: `Occupancy ${occupancy}%` })).toBeAttached();

  const paths = (await requestLog(page)).map((r) => r.path).filter((p) => p.includes('/sites/minato-aqua'));
  // The exact list fixes the order, the place before its layout, and allows neither request twice.
  expect(paths).toEqual(['/app/v3/sites/minato-aqua', '/app/v3/sites/minato-aqua/layout']);
  const first = (await requestLog(page)).find((r) => r.path === '/app/v3/sites/minato-aqua');
  expect(first?.query.last_checkin).toBeUndefined();

  // Cleared so that find() returns the request of the second visit and not the one already
  // checked.
  await control(page, 'log/clear');
  await page.reload();
  await expect(siteHeading(page, 'Minato Aqua Center')).toBeVisible({ timeout: 15_000 });
  const again = (await requestLog(page)).find((r) => r.path === '/app/v3/sites/minato-aqua');
  // Whole seconds and a final Z: "2025-03-11T10:00:00Z" passes, while "2025-03-11T10:00:00.000Z"
  // or an offset such as "+01:00" does not.
  expect(again?.query.last_checkin).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
});

test('a failed load shows the error with back and retry; the retry loads the place', async ({ page }) => {
  // Only one GET is to fail, so the first load meets the error and the retry gets through. It is
  // set before openSite, whose load has to meet it.
  await control(page, 'fault', {
    path: '/app/v3/sites/harbourlight-museum',
    method: 'GET',
    status: 500,
    times: 1,
  });
  await openSite(page, 'harbourlight-museum');
  // The alert is inside the site screen, which is why openSite succeeds even when the load fails.
  const error = page.getByTestId('site-screen').getByRole('alert');
  await expect(error).toBeVisible();
  await expect(error.getByRole('button', { name: 'Back' })).toBeVisible();
  await error.getByRole('button', { name: 'Try again' }).tap();
  await expect(siteHeading(page, 'Harbourlight Museum')).toBeVisible();
});

test('a closed place shows the closed view', async ({ page }) => {
  await openSite(page, 'kestrel-post');
  await expect(siteHeading(page, 'Kestrel Street Post Office')).toBeVisible();
  await expect(page.getByTestId('closed-view')).toContainText('Closed');
});

test("the place's HTML messages show one after the other and their scripts do not run", async ({ page }) => {
  const alerts: string[] = [];
  // These are the browser's own dialogs, as alert() opens them, not the app's popups. Each has to
  // be dismissed, since an open one would hold up the page and the test with it.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await openSite(page, 'lumiere-library');
  const popup = page.getByRole('dialog');
  await expect(popup).toContainText('north reading room');
  await expect(popup.locator('script, img[onerror], a[href^="javascript"]')).toHaveCount(0);
  await popup.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toContainText('Lockers now take');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A pull-down reloads the place and shows the messages no more.
  await control(page, 'log/clear');
  await pullDown(page, page.getByTestId('site-pull-to-refresh'));
  // The gesture returns before the request needs to be in the log, hence the polling.
  await expect
    .poll(
      async () => (await requestLog(page)).filter((r) => r.path === '/app/v3/sites/lumiere-library').length,
    )
    .toBe(1);
  // The count of zero below would pass at once, before a late popup could open. This pause gives
  // one the time to show.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 800)));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read at the very end, so that it covers the first load and the reload.
  expect(alerts).toEqual([]);
});

for (const dark of [false, true]) {
  test(`no serious accessibility fault on the place page in the ${dark ? 'dark' : 'light'} theme`, async ({
    page,
  }) => {
    await openSite(page, 'hoshizora-library', dark);
    await expect(siteHeading(page, 'Hoshizora Library')).toBeVisible();
    // Waits for the figures to be drawn, so that the scan covers them too.
    await expect(page.getByTestId('occupancy-waiting')).toBeVisible();
    await expectAccessible(page);
  });
}
