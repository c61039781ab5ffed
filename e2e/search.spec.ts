/*
 * Drives the search screen in a browser against the fake back end, and judges it both by the rows
 * drawn and by the requests logged. Each test starts on the home screen with its startup dialogs
 * closed and the request log cleared, so the log it reads holds what was sent since then. Tests
 * that care about one stretch of the visit clear the log again at its start and read it at its
 * end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { control, type LoggedRequest, requestLog } from './fake_backend';

/**
 * Keeps a POST to the list of places and a call of any method to the search path, and drops the
 * rest. Reading one place is therefore not counted, and an empty result means that no search went
 * out.
 */
async function searchRequests(page: Page): Promise<LoggedRequest[]> {
  const log = await requestLog(page);
  return log.filter(
    (r) => (r.method === 'POST' && r.path === '/app/v3/sites') || r.path === '/app/v3/sites/search',
  );
}

/**
 * A request without a body is read as `{}`, so its page comes out undefined and the comparison
 * fails with a readable difference instead of a parse error.
 */
const sitesPages = (log: LoggedRequest[]) =>
  log
    .filter((r) => r.path === '/app/v3/sites')
    .map((r) => JSON.parse(r.body ?? '{}') as { page: number; search_query?: string });

/**
 * Closes what the home screen shows after the check-in (its messages, then the advert popup), one
 * dialog after the other, with a tap outside each.
 */
async function closeStartupDialogs(page: Page): Promise<void> {
  const dialogs = page.getByRole('dialog');
  // count() in the loop below does not wait. Without this line the loop could find no dialog yet,
  // end at once and let the dialogs open later, over the test's own steps.
  await expect(dialogs.first()).toBeVisible({ timeout: 5_000 });
  // The six turns are a limit: a dialog that refuses to close ends in the failed count after the
  // loop, not in an endless one.
  for (let i = 0; i < 6 && (await dialogs.count()) > 0; i++) {
    // With several barriers present, the last in the document is tapped, close to its corner and
    // so away from its middle.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 4, y: 4 } });
    // Leaves time for the closed dialog to go and the next to come before the count is read again.
    await page.waitForTimeout(400);
  }
  await expect(dialogs).toHaveCount(0);
}

/** The home tab's search bar opens the search screen. */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
  await expect(page.getByTestId('search-screen')).toBeVisible();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const results = (page: Page) => page.getByTestId('search-results');
const rows = (page: Page) => results(page).locator('[data-search-position]');

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  // Must be registered before goto: an init script runs ahead of the page's own scripts, so the
  // app finds the introduction already seen on its first load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await closeStartupDialogs(page);
  await control(page, 'log/clear');
});

test('typing searches once for the text kept, pages to the end, then shows the uncovered places', async ({
  page,
}) => {
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  // Passes through "x", "xa" and "x" again before the text ends as "a". The keys come 60 ms apart,
  // and the log must show one search for "a" and none for the texts in between.
  await field(page).pressSequentially('xa', { delay: 60 });
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await field(page).pressSequentially('a', { delay: 60 });
  await expect(rows(page).first()).toBeVisible();

  let log = await searchRequests(page);
  expect(log.filter((r) => r.path === '/app/v3/sites/search').map((r) => r.query['q'])).toEqual(['a']);
  // Pages count from 0, and the first one fills 20 rows.
  expect(sitesPages(log)).toEqual([expect.objectContaining({ page: 0, search_query: 'a' })]);
  await expect(rows(page)).toHaveCount(20);
  await expect(page.getByText('Places not covered')).toHaveCount(0);

  // Scroll until the last page is in.
  for (let i = 0; i < 5; i++) {
    // Stops as soon as the list says it has no more, after five scrolls at the most. Here page 0
    // brings 20 rows and page 1 the other 16, which makes the 36 expected below.
    if ((await results(page).getAttribute('data-page-status')) === 'noMorePage') break;
    await results(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
  }
  await expect(results(page)).toHaveAttribute('data-page-status', 'noMorePage');
  await expect(rows(page)).toHaveCount(36);
  // Positions count from 1, so the last of 36 rows carries "36".
  await expect(rows(page).last()).toHaveAttribute('data-search-position', '36');
  log = await searchRequests(page);
  // Also shows that no third page was requested to find out that the list had ended.
  expect(sitesPages(log).map((b) => b.page)).toEqual([0, 1]);

  await expect(results(page).getByRole('button', { name: 'Médiathèque du Port-Vieux' })).toBeVisible();
  await expect(results(page).getByTestId('search-not-found-row')).toHaveCount(1);

  await expectAccessible(page);
});

test('a search with no match shows the empty view, with its text and no action', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('zzzqqq');
  await expect(page.getByRole('heading', { name: 'No results' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact us' })).toHaveCount(0);

  await expectAccessible(page);
});

test('a row opens the site screen of its place', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('library');
  await expect(rows(page).first()).toBeVisible();
  // Not the place with messages: their popups come over its page, and back would close one.
  const first = rows(page).filter({ hasNotText: 'Lumière' }).first();
  await expect(first).toBeVisible();
  // Read before the tap, as the site screen's heading is compared with it afterwards.
  const name = (await first.locator('.site-row__name').textContent())!;
  await first.getByTestId('site-row').getByRole('button').first().tap();
  await expect(page.locator('[data-route-name="SiteScreen"]')).toBeVisible();
  await expect(page.getByTestId('site-header').getByRole('heading', { name, level: 2 })).toBeVisible();
  await expect(page.getByTestId('search-screen')).toBeHidden();
  // The header draws from the row at once; the place is stored among the recents once it has come.
  await expect(page.getByTestId('site-preview-progress')).toHaveCount(0);

  // Back on the results, nothing was searched again and the rows are still there.
  await control(page, 'log/clear');
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  // Coming back must rely on the results already held: a repeated query or page request would
  // appear in this list.
  expect(await searchRequests(page)).toEqual([]);
});

test('back to home resets the criteria: the next search starts empty', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('a');
  await page.getByRole('button', { name: 'Libraries' }).tap();
  await expect(field(page)).toHaveValue('');
  const chips = page.getByTestId('filters-bar').locator('.search-chip');
  // Tapping the category replaces the typed text with a single chip, and the Filters button counts
  // that one criterion.
  await expect(chips).toHaveCount(1);
  await expect(chips.first()).toContainText('Libraries');
  await expect(page.getByRole('button', { name: 'Filters' })).toContainText('1');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await control(page, 'log/clear');

  await openSearch(page);
  await expect(chips).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
  // An empty log proves nothing if it is read too early. The second's wait gives a late search the
  // time to be sent and logged.
  await page.waitForTimeout(1000);
  expect(await searchRequests(page)).toEqual([]);

  // The phone's back button takes the same road.
  await page.getByRole('button', { name: 'Museums' }).tap();
  await expect(chips).toHaveCount(1);
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openSearch(page);
  await expect(chips).toHaveCount(0);
});
