/*
 * Checks that bars and buttons at the screen's edges make room for the phone's system bars. The
 * insets are set by hand as CSS variables on the root element, and `expectOutOfTheBars` compares
 * where things are drawn without them, with them and without them again. The tests only have to
 * bring up a page and name what sits at its top and bottom. All of them run at two screen heights,
 * and the place page also has its centred dialog measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control } from './fake_backend';
import { startQuiet } from './quiet_checkin';

// Drawn edge to edge, the phone's web view hands the system bars' room in as these variables.
const top = 24;
const bottom = 16;

async function setInsets(page: Page, on: boolean): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the values travel
  // as its argument.
  await page.evaluate(
    ({ on, top, bottom }) => {
      const style = document.documentElement.style;
      for (const [side, value] of [
        ['top', top],
        ['bottom', bottom],
        ['left', 0],
        ['right', 0],
      ] as const) {
        // Taking the variable away is not the same as setting it to 0px: it brings back the state
        // in which the page uses its own fallback.
        if (on) style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
        else style.removeProperty(`--safe-area-inset-${side}`);
      }
    },
    { on, top, bottom },
  );
}

interface Box {
  y: number;
  bottom: number;
}

async function boxesOf(targets: Locator[]): Promise<Box[]> {
  const boxes: Box[] = [];
  // Kept in the order of the targets, since later measurements are compared with earlier ones by
  // position.
  for (const target of targets) {
    const box = await target.boundingBox();
    // A hidden element has no box. The check names the locator, which an error on a null box would
    // not do.
    expect(box, `${String(target)} is drawn`).not.toBeNull();
    boxes.push({ y: box!.y, bottom: box!.y + box!.height });
  }
  return boxes;
}

/**
 * What sits at the top edge moves down by the top inset, what sits at the bottom edge moves up by
 * the bottom one, each out of the bars; without the variables the page is drawn as before.
 */
async function expectOutOfTheBars(page: Page, atTop: Locator[], atBottom: Locator[]): Promise<void> {
  // Not null, as the tests here set a viewport.
  const height = page.viewportSize()!.height;
  // Measured once and without retries, so the page must have settled before this helper is called.
  const before = { top: await boxesOf(atTop), bottom: await boxesOf(atBottom) };
  await setInsets(page, true);
  // Polled because the layout may follow the variables a little later. An element at 10 has to
  // reach 34, and 34 - 24 gives 10 again; rounding hides parts of a pixel. An empty list equals an
  // empty list and passes at once.
  await expect
    .poll(async () => (await boxesOf(atTop)).map((b) => Math.round(b.y - top)))
    .toEqual(before.top.map((b) => Math.round(b.y)));
  // The same in the other direction: a bottom edge at 900 has to rise to 884, and 884 + 16 gives
  // 900.
  await expect
    .poll(async () => (await boxesOf(atBottom)).map((b) => Math.round(b.bottom + bottom)))
    .toEqual(before.bottom.map((b) => Math.round(b.bottom)));
  // Moving by the right amount is not enough: something that began at -5 would end at 19, still
  // under a bar of 24.
  for (const box of await boxesOf(atTop)) expect(box.y).toBeGreaterThanOrEqual(top);
  for (const box of await boxesOf(atBottom)) expect(box.bottom).toBeLessThanOrEqual(height - bottom);
  await setInsets(page, false);
  await expect
    .poll(async () => (await boxesOf(atTop)).map((b) => Math.round(b.y)))
    .toEqual(before.top.map((b) => Math.round(b.y)));
  await expect
    .poll(async () => (await boxesOf(atBottom)).map((b) => Math.round(b.bottom)))
    .toEqual(before.bottom.map((b) => Math.round(b.bottom)));
}

/** Starts the app at `path` and waits for the page it opens (a place link covers home at once). */
async function start(page: Page, path = '/', shown = 'home-screen'): Promise<void> {
  await startQuiet(page, 'safe-area-e2e-key', { path });
  await expect(page.getByTestId(shown)).toBeVisible({ timeout: 15_000 });
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Home' });
/**
 * `all()` does not wait and would return an empty list if the bar were not drawn yet, so call it
 * once the home page is visible.
 */
const tabButtons = async (page: Page) => tabBar(page).getByRole('button').all();

for (const height of [915, 740]) {
  test.describe(`system bars drawn over the page, 412 x ${height}`, () => {
    // Set for the whole group, as the viewport has to be known before the page is created.
    test.use({ viewport: { width: 412, height } });

    test('the introduction keeps its buttons over the navigation bar', async ({ page }) => {
      // Started without `startQuiet`, which would mark the introduction as seen and skip it.
      await control(page, 'reset', { keep_api_keys: true });
      await page.goto('/');
      const intro = page.getByTestId('onboarding-screen');
      await expect(intro).toBeVisible({ timeout: 15_000 });
      // Exact names, because the usual match would also accept a longer name that contains one of
      // these words.
      const buttons = ['Skip', 'Next'].map((name) => intro.getByRole('button', { name, exact: true }));
      await expectOutOfTheBars(page, [], buttons);
    });

    test('the home tab: its search bar under the status bar, the tab buttons over the navigation bar', async ({
      page,
    }) => {
      await start(page);
      // Waits for the list, so that the first measurement is not taken on a page still filling up.
      await expect(page.getByTestId('sites-list')).toBeVisible();
      const search = page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' });
      await expectOutOfTheBars(page, [search], await tabButtons(page));
    });

    test('the bookings and other tabs keep their bars out of the system bars', async ({ page }) => {
      await start(page);
      await tabBar(page).getByRole('button', { name: 'Bookings' }).tap();
      const bookings = page.getByTestId('reservations-screen');
      await expectOutOfTheBars(
        page,
        [bookings.getByRole('banner').getByRole('heading')],
        await tabButtons(page),
      );
      await tabBar(page).getByRole('button', { name: 'Other' }).tap();
      const other = page.getByTestId('other-screen');
      await expectOutOfTheBars(page, [other.getByRole('button').first()], await tabButtons(page));
    });

    test('the search page and its filters page', async ({ page }) => {
      await start(page);
      await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
      await expect(page.getByTestId('search-screen')).toBeVisible();
      // Only the top edge is checked here; the empty list leaves the bottom out.
      await expectOutOfTheBars(page, [page.getByRole('textbox', { name: 'Search' })], []);
      await page.getByTestId('filters-bar').getByRole('button', { name: 'Filters' }).tap();
      const dialog = page.getByTestId('filters-dialog');
      await expect(dialog.getByRole('heading', { name: 'FILTERS' })).toBeVisible();
      await expectOutOfTheBars(
        page,
        [dialog.getByRole('heading', { name: 'FILTERS' })],
        [dialog.getByRole('button', { name: 'SEARCH' })],
      );
    });

    test('a place page: its collapsing bar and the dialogs over it', async ({ page }) => {
      await start(page, '/?site=lumiere-library', 'site-screen');
      const dialog = page.getByRole('dialog').last();
      await expect(dialog).toBeVisible();
      // The card is centred between the bars, not on the whole screen.
      const card = (await dialog.boundingBox())!;
      await setInsets(page, true);
      const inset = (await dialog.boundingBox())!;
      // Between the bars the middle lies at (24 + height - 16) / 2, which is 4 pixels below the
      // middle of the screen. Precision 0 allows a difference of less than half a pixel.
      expect(inset.y - card.y).toBeCloseTo((top - bottom) / 2, 0);
      expect(inset.height).toBeCloseTo(card.height, 0);
      await setInsets(page, false);
      // Compared without rounding: with the variables gone the card must be back exactly where it
      // was.
      expect(await dialog.boundingBox()).toEqual(card);
      // Two dialogs are closed in turn; a third would fail the count on the next line.
      for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const bar = page.getByTestId('site-screen');
      // Measured last, once no dialog lies over the place page.
      await expectOutOfTheBars(page, [bar.getByRole('button', { name: 'Back' })], []);
    });
  });
}
