/*
 * Runs the map search with real touch input and checks it from both sides: what the screen shows,
 * and which search requests reached the fake back end. Gestures go through the browser's debugging
 * protocol, in `swipe` and `pinchIn`, and the map's state is read from data attributes on its
 * view. The map moves its own camera to fit its markers, so tests wait with `mapAtRest` before a
 * gesture whose result depends on the position. The request log starts afresh with the reset
 * before each test, and the long test relies on counts and positions in it as it goes from map to
 * filters to list and back.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { backend, bodiesOf, control } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

/**
 * Gives the bodies of the map searches logged so far in order, so tests can address them by index.
 */
const mapSearches = (page: Page) => bodiesOf(page, '/app/v3/sites/map');
const map = (page: Page) => page.getByTestId('search-map');
const marker = (page: Page, id: string) => map(page).locator(`.gmap__marker[data-marker-id="${id}"]`);
/**
 * Zoom levels can be fractional, such as 18.8, so the attribute is turned into a number and
 * compared as one.
 */
const zoomOf = async (page: Page) => Number(await map(page).locator('.gmap__view').getAttribute('data-zoom'));

/** One finger from `from` to `to` in small steps, as a real drag. */
async function swipe(cdp: CDPSession, from: [number, number], to: [number, number]): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    // Starts at 1 because the touch start already covers the first point, and ends exactly on
    // `to`. A swipe of 120 pixels to the left moves 10 pixels a step.
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list here: the finger that was down is no longer touching.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers moving towards each other around `center`: a pinch that zooms out. */
async function pinchIn(cdp: CDPSession, center: [number, number], from: number, to: number): Promise<void> {
  const steps = 10;
  // `d` is the distance of each finger from the centre, so the fingers are twice that apart. The
  // ids keep them distinct from one event to the next.
  const points = (d: number) => [
    { x: center[0] - d, y: center[1], id: 0 },
    { x: center[0] + d, y: center[1], id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    // From 150 to 30 each finger moves 12 pixels a step: 138, 126 and so on down to 30. The gap
    // shrinks from 300 to 60 pixels, a fifth of what it was.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('sites-screen')).toBeVisible({ timeout: 15_000 });
}

async function openMapFromHome(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Show the map' }).tap();
  await expect(map(page)).toBeVisible();
  // Markers come with the reply to the first search, so seeing one means that search has been
  // answered.
  await expect(marker(page, 'lumiere-library')).toBeVisible({ timeout: 10_000 });
  await mapAtRest(page);
}

/** The map has made its own first fit to the markers, and the camera rests. */
async function mapAtRest(page: Page): Promise<void> {
  const view = map(page).locator('.gmap__view');
  // The order counts: a camera that hasn't started its fit is idle too, so "idle" means something
  // only after the first fit is reported done and a number of fits is there.
  await expect(view).toHaveAttribute('data-first-fit', 'done');
  await expect(view).toHaveAttribute('data-fits', /\d/);
  await expect(view).toHaveAttribute('data-camera', 'idle');
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Lesser findings are dropped. The rest become strings of rule and elements, such as
  // "color-contrast: .chip, .bar span", so that a failed comparison with an empty list prints what
  // to look for.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  await control(page, 'reset', { keep_api_keys: true });
  await quietCheckin(page, 'map-e2e-key', new Date().toISOString(), 3);
  // Runs before the app's scripts on each load, so tests that navigate a second time skip the
  // introduction as well.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
});

test('map mode from the home icon: markers, the place card, search around, the zoom guard, then the list', async ({
  page,
}) => {
  await openMapFromHome(page);
  const cdp = await page.context().newCDPSession(page);

  // The first search has no viewport yet; the map then fits its markers by itself.
  const first = await mapSearches(page);
  expect(first).toHaveLength(1);
  expect(first[0]).not.toHaveProperty('viewport_ne_lat');
  await expect(marker(page, 'musee-du-verger')).toBeVisible();
  await expect(marker(page, 'lumiere-library')).toHaveAttribute('data-icon', /marker_(blue|grey)\.png$/);
  expect(await zoomOf(page)).toBeLessThan(15);
  await expect(page.getByRole('button', { name: 'Search this area' })).toHaveCount(0);

  // A marker tap shows the place card and turns the marker red; a tap on the map takes both away.
  await marker(page, 'lumiere-library').tap();
  await expect(marker(page, 'lumiere-library')).toHaveAttribute('data-icon', /marker_red\.png$/);
  const card = map(page).locator('.site-row__map-wrap');
  await expect(card).toContainText('Bibliothèque Lumière');
  await page.screenshot({ path: '/tmp/i15-map-card-light.png' });
  expect(await seriousViolations(page)).toEqual([]);
  const box = (await map(page).boundingBox())!;
  // A spot near the top left corner of the map, meant to be free of markers: a tap on one would
  // open a card instead of closing it.
  await page.touchscreen.tap(box.x + 40, box.y + 60);
  await expect(card).toHaveCount(0);
  await expect(marker(page, 'lumiere-library')).not.toHaveAttribute('data-icon', /marker_red/);
  // The marker losing its red is another change of markers, after which the map may fit again. A
  // pan begun before that ends could be undone by the fit.
  await mapAtRest(page);

  // A pan by touch offers "search around", which sends the new point and what is shown.
  const center: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
  // Moving the finger left and up brings what lies to the right and below into view, so the centre
  // shifts east and south. The vertical part is what makes the latitude comparison below
  // meaningful.
  await swipe(cdp, center, [center[0] - 120, center[1] - 80]);
  const button = page.getByRole('button', { name: 'Search this area' });
  await expect(button).toBeVisible();
  await button.tap();
  await expect(button).toHaveCount(0);
  const searches = await mapSearches(page);
  expect(searches).toHaveLength(2);
  const around = searches[1]!;
  expect(around).toHaveProperty('viewport_ne_lat');
  expect(around['latitude']).not.toBe(first[0]!['latitude']);
  // The point searched must lie between the south-west and north-east corners sent along with it.
  expect(Number(around['viewport_sw_lat'])).toBeLessThan(Number(around['latitude']));
  expect(Number(around['viewport_ne_lat'])).toBeGreaterThan(Number(around['latitude']));

  // The filters page now offers the area of the map as where to search, chosen.
  await page.getByTestId('filters-bar').getByRole('button', { name: 'Filters' }).tap();
  const dialog = page.getByTestId('filters-dialog');
  await expect(dialog.getByRole('radio', { name: 'Area shown on the map' })).toBeChecked();
  // The back button has to close only the filters page; the map below stays open, as checked next.
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(dialog).toBeHidden();
  await expect(map(page)).toBeVisible();

  // Pinched out below the guard: a toast and no request.
  for (let i = 0; i < 6 && (await zoomOf(page)) >= 8.5; i++) {
    await pinchIn(cdp, center, 150, 30);
    // Gives the zoom time to settle before the loop reads it again.
    await page.waitForTimeout(400);
  }
  expect(await zoomOf(page)).toBeLessThan(8.5);
  // A small pan makes sure that the search button is offered at this zoom.
  await swipe(cdp, center, [center[0] + 40, center[1]]);
  await button.tap();
  await expect(page.getByText('Zoom in to search this area')).toBeVisible();
  // Still the two searches from before: the tap was answered by the toast alone.
  expect(await mapSearches(page)).toHaveLength(2);

  // The list searches around the point the map searched, with no position chip.
  await page.getByRole('button', { name: 'Show the list' }).tap();
  await expect(map(page)).toHaveCount(0);
  await expect(page.getByTestId('filters-bar').locator('.search-chip')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Search' }).fill('mus');
  // Looks only at list searches for the typed text, since the list may send others without it.
  const typed = async () =>
    (await bodiesOf(page, '/app/v3/sites')).filter((b) => b['search_query'] === 'mus');
  await expect.poll(async () => (await typed()).length).toBe(1);
  // The position has to be that of the second map search, carried over from the map to the list.
  expect((await typed())[0]).toMatchObject({ latitude: around['latitude'], longitude: around['longitude'] });

  // And back to the map, which searches around that same point.
  await page.getByRole('button', { name: 'Show the map' }).tap();
  // Accepts any marker, as the map may come back showing other places. `first` is needed because a
  // locator that matches several elements fails the check.
  await expect(marker(page, 'lumiere-library').or(map(page).locator('.gmap__marker')).first()).toBeVisible();
  const again = await mapSearches(page);
  expect(again).toHaveLength(3);
  // A first search of the map again: no viewport yet, around the point the map searched before.
  expect(again[2]).toEqual({ latitude: around['latitude'], longitude: around['longitude'], page: 0 });
});

test('a reply with one place fits to it without zooming past 18.8', async ({ page }) => {
  // Asks the back end itself for a reply cut down to one place, then plays it back to the app as a
  // fault with status 200. The body so keeps the real shape without being written out here.
  const reply = await page.request.post(`${backend}/app/v3/sites/map`, {
    headers: { Authorization: 'map-e2e-key' },
    data: { page: 0, subset: ['musee-du-verger'] },
  });
  const one = (await reply.json()) as { data: { results: unknown[] } };
  // Makes sure that the `subset` was honoured; with more places, the fit would no longer be that
  // of a single point.
  expect(one.data.results).toHaveLength(1);
  await control(page, 'fault', { path: '/app/v3/sites/map', status: 200, body: one });
  await openHome(page);
  await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Show the map' }).tap();
  await expect(marker(page, 'musee-du-verger')).toBeVisible();
  await mapAtRest(page);
  // One point has no extent, so nothing but the upper limit decides how close the fit goes. The
  // map has to stop exactly there.
  expect(await zoomOf(page)).toBe(18.8);
});

test('the map works with the keyboard: zoom keys, and Enter on a marker shows its card', async ({ page }) => {
  await openMapFromHome(page);
  const view = map(page).locator('.gmap__view');
  const before = await zoomOf(page);
  // The keys act on the focused element, so the map view must have the focus before Minus is
  // pressed.
  await view.focus();
  await page.keyboard.press('Minus');
  await expect.poll(() => zoomOf(page)).toBeLessThan(before);
  await expect(page.getByRole('button', { name: 'Search this area' })).toBeVisible();
  await marker(page, 'musee-du-verger').focus();
  await page.keyboard.press('Enter');
  await expect(map(page).locator('.site-row__map-wrap')).toContainText(/musée du Verger/i);
  await expect(marker(page, 'musee-du-verger')).toHaveAttribute('data-icon', /marker_red\.png$/);
});

test('a failed map search shows "no results" and no markers; the next pan offers the search again', async ({
  page,
}) => {
  await openMapFromHome(page);
  const cdp = await page.context().newCDPSession(page);
  const box = (await map(page).boundingBox())!;
  const center: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
  await swipe(cdp, center, [center[0] + 60, center[1] + 30]);
  // Planted only after the map has opened with its markers, so that the failure hits the search
  // started by the button.
  await control(page, 'fault', { path: '/app/v3/sites/map', status: 503 });
  await page.getByRole('button', { name: 'Search this area' }).tap();
  await expect(page.getByText('No places found in this area')).toBeVisible();
  // The markers of the earlier, successful search must go as well and not stay beside the message.
  await expect(map(page).locator('.gmap__marker')).toHaveCount(0);
  await swipe(cdp, center, [center[0] - 60, center[1]]);
  await expect(page.getByRole('button', { name: 'Search this area' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`map mode and the place map card in the ${theme} theme`, async ({ page }) => {
    // The stored value is the text "true" or "false", written before the app starts so that it
    // opens in this theme.
    await page.addInitScript(
      (dark) => localStorage.setItem('CapacitorStorage.is_dark_theme', dark),
      theme === 'dark' ? 'true' : 'false',
    );
    await openMapFromHome(page);
    await expect(map(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
    const filter = await map(page)
      .locator('.gmap__tiles')
      .first()
      .evaluate((el) => getComputedStyle(el).filter);
    // The dark map is made from the same tiles by a CSS filter, so the filter tells the themes
    // apart without comparing pictures.
    if (theme === 'dark') expect(filter).toContain('invert');
    else expect(filter).toBe('none');
    const cdp = await page.context().newCDPSession(page);
    const box = (await map(page).boundingBox())!;
    await swipe(cdp, [box.x + 200, box.y + 300], [box.x + 180, box.y + 260]);
    await expect(page.getByRole('button', { name: 'Search this area' })).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/i15-map-${theme}.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto('/?site=musee-du-verger');
    await expect(page.getByTestId('site-screen')).toBeVisible({ timeout: 15_000 });
    const dialogs = page.getByRole('dialog');
    // Closes up to four messages one by one, always the first, and goes straight on if there are
    // none.
    for (let i = 0; i < 4 && (await dialogs.count()) > 0; i++) {
      await dialogs.first().getByRole('button').first().tap();
    }
    const mapCard = page.getByTestId('site-map-card');
    await mapCard.scrollIntoViewIfNeeded();
    await expect(mapCard.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // The camera sits on the place: its marker is in the middle of the card.
    const cardBox = (await mapCard.boundingBox())!;
    const pin = (await mapCard.locator('.gmap__marker').boundingBox())!;
    // Sideways the middle of the pin counts: with a card at x 20 that is 300 wide, a pin 24 wide
    // belongs at x 158, as both centres are then 170. Less than 3 pixels of difference is allowed.
    expect(Math.abs(pin.x + pin.width / 2 - (cardBox.x + cardBox.width / 2))).toBeLessThan(3);
    // Here the lower edge of the pin counts and not its middle, because the tip marks the place.
    expect(Math.abs(pin.y + pin.height - (cardBox.y + cardBox.height / 2))).toBeLessThan(3);
    await mapCard.screenshot({ path: `/tmp/i15-site-card-${theme}.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await mapCard.getByRole('button', { name: 'Open in maps' }).tap();
    // Polled because the launch follows the tap a little later. The list must hold one entry, a
    // `geo:` address with the place's coordinates and a query.
    await expect
      .poll(() => page.evaluate(() => [...window.__corvanellePlatform!.launcher.opened]))
      .toEqual([expect.stringMatching(/^geo:48\.8462,2\.3371\?q=/)]);
  });
}

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 412, height: 740 } });

  test('the place card and "search around" stay on the screen', async ({ page }) => {
    await openMapFromHome(page);
    await marker(page, 'musee-du-verger').tap();
    const card = map(page).locator('.site-row__map-wrap');
    await expect(card).toContainText(/musée du Verger/i);
    // The red marker is a change of markers: the map fits them again before the user goes on.
    await expect(marker(page, 'musee-du-verger')).toHaveAttribute('data-icon', /marker_red\.png$/);
    await mapAtRest(page);
    const cdp = await page.context().newCDPSession(page);
    const box = (await map(page).boundingBox())!;
    // Makes the search button appear while the card is still open, the case in which both compete
    // for the lower height.
    await swipe(cdp, [box.x + 200, box.y + 200], [box.x + 150, box.y + 150]);
    const button = page.getByRole('button', { name: 'Search this area' });
    // A ratio of 1 asks for the whole element; without it, a sliver on the screen would be enough.
    await expect(button).toBeInViewport({ ratio: 1 });
    await expect(card).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: '/tmp/i15-map-small.png' });
  });
});
