import { expect, test, type Page } from '@playwright/test';
import { control } from './fake_backend';
import { startQuiet } from './quiet_checkin';
import { touchDrag } from './touch';

const results = (page: Page) => page.getByTestId('search-results');
const siteScreen = (page: Page) => page.locator('[data-route-name="SiteScreen"]');

/** The positions of the result rows the user sees in the list, top to bottom. */
function seenRows(page: Page): Promise<number[]> {
  return results(page).evaluate((box) => {
    const view = box.getBoundingClientRect();
    return [...box.querySelectorAll<HTMLElement>('[data-search-position]')]
      .filter((row) => {
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.bottom > view.top + 1 && r.top < view.bottom - 1;
      })
      .map((row) => Number(row.dataset['searchPosition']))
      .sort((a, b) => a - b);
  });
}

/** Taps the middle of result row `position`; resolves with its place's name. */
async function tapRow(page: Page, position: number): Promise<string> {
  const row = results(page).locator(`[data-search-position="${position}"]`);
  const name = (await row.locator('.site-row__name').textContent())!.trim();
  const box = (await row.getByTestId('site-row').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  return name;
}

async function expectPlaceOpened(page: Page, name: string): Promise<void> {
  await expect(siteScreen(page)).toBeVisible();
  await expect(page.getByTestId('site-header').getByRole('heading', { name, level: 2 })).toBeVisible();
}

/** The page change has been drawn: its transition is over and two frames have passed. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.documentElement.matches(':active-view-transition')))
    .toBe(false);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}

const middle = (rows: number[]) => rows[Math.floor(rows.length / 2)]!;

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // Enough places for the results to be drawn only around the screen.
  await startQuiet(page, 'long-list-e2e-key', { setUp: () => control(page, 'filler', { count: 160 }) });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
  await page.getByRole('textbox', { name: 'Search' }).fill('site');
  await expect(results(page).locator('[data-search-position="1"]')).toBeVisible();
  // Page through to the last result; only then is the list long enough to be windowed.
  await expect(async () => {
    await results(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(results(page)).toHaveAttribute('data-page-status', 'noMorePage', { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(results(page).locator('.page-list-view__window')).toHaveCount(1);
  // Then back up to rows 40-odd, the last bit by hand.
  await results(page).evaluate((el) => el.scrollTo({ top: 4_000 }));
  const box = (await results(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 500 }, { x, y: box.y + 200 });
  // A tap while the list still glides would only stop it.
  await expect
    .poll(() =>
      results(page).evaluate(async (el) => {
        const top = el.scrollTop;
        for (let i = 0; i < 5; i++) await new Promise(requestAnimationFrame);
        return el.scrollTop === top;
      }),
    )
    .toBe(true);
  await expect.poll(() => seenRows(page).then((rows) => rows[0])).toBeGreaterThan(30);
});

test.afterEach(async ({ page }) => {
  await control(page, 'reset', { keep_api_keys: true });
});

test('back from a place, a long list shows the rows at its offset, and a tap opens the row tapped', async ({
  page,
}) => {
  const before = await seenRows(page);
  const offset = await results(page).evaluate((el) => el.scrollTop);
  await expectPlaceOpened(page, await tapRow(page, middle(before)));

  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(siteScreen(page)).toHaveCount(0);
  await expect(results(page)).toBeVisible();
  // Once the rows have been measured again they are still the ones the user left.
  await settled(page);
  expect(await results(page).evaluate((el) => el.scrollTop)).toBe(offset);
  expect(await seenRows(page)).toEqual(before);

  const next = before[1]!;
  await expectPlaceOpened(page, await tapRow(page, next));
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(siteScreen(page)).toHaveCount(0);
  await settled(page);
  expect(await seenRows(page)).toEqual(before);
});
