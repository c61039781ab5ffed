/*
 * Checks that the search results take a tap while the page change back from a place is still being
 * animated. Before the test the app is started and searched for "museum", so that both rows are on
 * the list. The test opens one place, lets its animation end, goes back and taps the other row in
 * mid-flight.
 */
import { expect, test, type Page } from '@playwright/test';
import { startQuiet } from './quiet_checkin';

const results = (page: Page) => page.getByTestId('search-results');
const siteScreen = (page: Page) => page.locator('[data-route-name="SiteScreen"]');
const flying = (page: Page) =>
  page.evaluate(() => document.documentElement.matches(':active-view-transition'));

/** The middle of the result row of the place named `name`, scrolled into view. */
async function rowCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const row = results(page).getByTestId('site-row').filter({ hasText: name });
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function expectPlaceOpened(page: Page, name: string): Promise<void> {
  await expect(siteScreen(page)).toBeVisible();
  await expect(page.getByTestId('site-header').getByRole('heading', { name, level: 2 })).toBeVisible();
}

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  await startQuiet(page, 'page-change-e2e-key');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
  await page.getByRole('textbox', { name: 'Search' }).fill('museum');
  await expect(results(page).getByText('Harbourlight Museum')).toBeVisible();
});

test('a tap at once after going back, while the picture still flies home, opens the row tapped', async ({
  page,
}) => {
  // The place's picture flies between its row and its page's header.
  const row = await rowCentre(page, 'Harbourlight Museum');
  const other = 'Musée Saint-Éloi';
  // Measured ahead, so that the tap during the flight needs no look-up or scrolling first.
  const otherRow = await rowCentre(page, other);
  await page.touchscreen.tap(row.x, row.y);
  await expectPlaceOpened(page, 'Harbourlight Museum');
  // The opening flight must be over, or the check after going back could see this one instead.
  await expect.poll(() => flying(page)).toBe(false);

  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(siteScreen(page)).toHaveCount(0);
  // Without this check the test could pass with a tap made after the flight.
  expect(await flying(page)).toBe(true);
  // A raw touch at a point; a locator's tap would wait for the row to stop moving.
  await page.touchscreen.tap(otherRow.x, otherRow.y);
  await expectPlaceOpened(page, other);
});
