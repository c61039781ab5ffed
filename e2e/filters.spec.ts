/*
 * Drives the search screen and its filters page in a browser, and checks what the user sees
 * together with the request bodies the fake backend has logged. Each test begins on the home
 * screen with an emptied log, so a list of bodies speaks for the test's own steps. The first test
 * follows a filter through its life: ticked, sent with the search, shown as a chip, deleted. The
 * second ticks a box and leaves by the back action, which must change nothing.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { bodiesOf, control } from './fake_backend';
import { startQuiet } from './quiet_checkin';

test.beforeEach(async ({ page }) => {
  await startQuiet(page, 'filters-e2e-key');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('sites-list')).toBeVisible();
  // Cleared only once the list is on screen: the tests compare whole lists of bodies, so a request
  // left over from start-up would break them.
  await control(page, 'log/clear');
});

test('a type of place picked on the filters page narrows the search; deleting its chip drops it', async ({
  page,
}) => {
  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  const bar = page.getByTestId('filters-bar');
  await bar.getByRole('button', { name: 'Filters' }).tap();

  const dialog = page.getByTestId('filters-dialog');
  await expect(dialog.getByRole('heading', { name: 'FILTERS' })).toBeVisible();
  const types = dialog.getByRole('region', { name: /Types of place/ });
  // The splash loaded the offered types; the page shows the first three of them.
  await expect(types.getByRole('checkbox')).toHaveCount(3);
  await types.getByRole('checkbox', { name: 'Museums' }).check();
  await expect(dialog.getByRole('heading', { name: 'Types of place(1)' })).toBeVisible();

  // The server narrows what the page offers to what museums have.
  await expect
    .poll(() => bodiesOf(page, '/app/v3/sites/filters'))
    .toEqual([{ selected_categories: [2], page: 0 }]);
  await expect(types.getByRole('checkbox')).toHaveCount(1);
  const services = dialog.getByRole('region', { name: /Services/ });
  await expect(services.getByRole('checkbox')).not.toHaveCount(0);
  // Ticking a box asks only the filters path. The search itself waits for the SEARCH button below.
  expect(await bodiesOf(page, '/app/v3/sites')).toEqual([]);

  await expectAccessible(page);

  await dialog.getByRole('button', { name: 'SEARCH' }).tap();
  await expect(dialog).toBeHidden();
  const results = page.getByTestId('search-results');
  const rows = results.locator('[data-search-position]');
  await expect(rows.first()).toBeVisible();
  // One read is enough here, since a visible row means the search has been answered. The length
  // check catches a search sent twice.
  const searches = await bodiesOf(page, '/app/v3/sites');
  expect(searches).toHaveLength(1);
  expect(searches[0]).toMatchObject({ selected_categories: [2], page: 0 });
  await expect(results.getByRole('button', { name: 'Harbourlight Museum' })).toBeVisible();
  await expect(results.getByRole('button', { name: 'Hoshizora Library' })).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Filters' })).toContainText('1');

  const chips = bar.locator('[data-filter-key]');
  await expect(chips).toHaveCount(1);
  // The search just made is in the log. Without this step the empty list expected at the end could
  // never match.
  await control(page, 'log/clear');
  await bar.getByRole('button', { name: 'Museums' }).tap();
  await expect(chips).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Filters' })).not.toContainText('1');
  // Nothing is left to search with: the list offers the types of place again, without asking.
  await expect(results.getByRole('button', { name: 'Museums' })).toBeVisible();
  // An absence can't be polled for: an empty log would pass at once. The half second gives a
  // delayed search time to reach the log.
  await page.waitForTimeout(500);
  expect(await bodiesOf(page, '/app/v3/sites')).toEqual([]);
});

test('the filters page closed without applying leaves the search as it was', async ({ page }) => {
  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
  const bar = page.getByTestId('filters-bar');
  await bar.getByRole('button', { name: 'Filters' }).tap();
  const dialog = page.getByTestId('filters-dialog');
  await dialog.getByRole('checkbox', { name: 'Open today' }).check();
  // Back closes the dialog alone: the search screen stays beneath it, and the ticked box leaves no
  // chip.
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await expect(bar.locator('[data-filter-key]')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await bodiesOf(page, '/app/v3/sites')).toEqual([]);
});
