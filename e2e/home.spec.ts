/*
 * Drives the app's home tab in a real page against the fake back end and checks its sections,
 * paging, picture priorities, fonts, scroll position, push messages and accessibility. Most tests
 * go through one start helper, which resets the back end, prepares the check-in's answer, seeds
 * the app's stored preferences and then loads the page. The tests then act by scroll, tap or the
 * platform object on `window`, and judge the result from the drawn rows, the browser's resource
 * timings or the back end's request log. State at the back end outlives a page, so a log is
 * cleared, or a fault set, just before the step it is meant for.
 */
import { expect, test, type Page } from '@playwright/test';
import { firstDialogText, watchFirstDialogText } from './first_dialog';
import { expectAccessible } from './a11y';
import { answerCheckins, backend, checkinReply, control, requestLog } from './fake_backend';
import { quietCheckin } from './quiet_checkin';
import { pullDown } from './touch';
import { firstScreenFonts } from '../src/screens/sites_first_fonts';

/**
 * What a test wants in place before the app's first load. A field left out writes nothing to
 * storage, so the app falls back on its own default for it.
 */
interface Seed {
  favorites?: string[];
  recents?: string[];
  dark?: boolean;
  /** An advert banner in the check-in's reply (quiet otherwise: no messages, no adverts). */
  advertBanner?: Record<string, unknown>;
}

/** Starts the app past the introduction, through the splash, onto the home screen. */
async function start(page: Page, seed: Seed = {}): Promise<void> {
  // The order matters: reset, then the check-in's answer, then the stored preferences, then
  // `goto`. The app checks in while it starts, so an answer set after the load could come too
  // late.
  await control(page, 'reset', { keep_api_keys: true });
  if (seed.advertBanner === undefined) {
    await quietCheckin(page, 'home-tab-e2e-key', new Date().toISOString());
  } else {
    // `checkinReply` sets `advert_banner` to null; the two spreads replace just that field and
    // keep the rest of the reply. `answerCheckins` is left at its default of one time, so only the
    // next check-in carries the banner.
    const reply = checkinReply('home-tab-e2e-key', new Date().toISOString()) as { data: object };
    await control(page, 'api-key', { key: 'home-tab-e2e-key' });
    await answerCheckins(page, { ...reply, data: { ...reply.data, advert_banner: seed.advertBanner } });
  }
  // An init script runs again on each load, so the `seeded` flag in session storage stops a reload
  // from overwriting what the app has stored since. The function is sent to the browser as text
  // and can't see variables out here, which is why the seed is passed as its argument.
  await page.addInitScript((s: Seed) => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true');
    // An empty array is truthy, so an empty list is still stored, as "[]". `dark` is compared with
    // undefined instead, because false is a real choice that must be stored as "false".
    if (s.favorites) localStorage.setItem('CapacitorStorage.favorite_sites', JSON.stringify(s.favorites));
    if (s.recents) localStorage.setItem('CapacitorStorage.recent_sites', JSON.stringify(s.recents));
    if (s.dark !== undefined) localStorage.setItem('CapacitorStorage.is_dark_theme', String(s.dark));
  }, seed);
  await page.goto('/');
  await expect(sitesList(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * These helpers return locators, which look the page up afresh at each use. They can be made
 * before the rows exist, but an index such as `nth(2)` may mean another row once the list has
 * changed.
 */
const sitesList = (page: Page) => page.getByTestId('sites-list');
const rowsOf = (page: Page) => sitesList(page).getByTestId('site-row');
const section = (page: Page, name: string) => sitesList(page).getByRole('heading', { name });

/**
 * Asks the back end directly, with a key of its own, for page 0 of the places and takes the first
 * `count` ids. It needs no loaded page, so tests call it before `start`, whose reset keeps the API
 * keys. Fewer results give a shorter array, and callers assert that their ids are there.
 */
async function siteIds(page: Page, count: number): Promise<string[]> {
  const key = (await (await page.request.post(`${backend}/__control/api-key`, { data: {} })).json()) as {
    api_key: string;
  };
  const reply = await page.request.post(`${backend}/app/v3/sites`, {
    headers: { Authorization: key.api_key },
    data: { page: 0 },
  });
  const body = (await reply.json()) as { data: { results: { id: string }[] } };
  return body.data.results.slice(0, count).map((s) => s.id);
}

/**
 * Looks inside the place's header only, since the same name may also stand in a row of the list
 * underneath.
 */
const siteHeading = (page: Page, name: string) =>
  page.getByTestId('site-header').getByRole('heading', { name, level: 2 });

const pressBack = (page: Page) => page.evaluate(() => window.__corvanellePlatform!.app.pressBack());

test('the home tab shows playlists and pages the places around the user while scrolling', async ({
  page,
}) => {
  await start(page);
  await expect(page.getByTestId('playlist-card').first()).toBeVisible();
  await expect(section(page, 'Around me')).toBeVisible();
  await expect(rowsOf(page)).toHaveCount(20);
  const list = sitesList(page);
  // Reaching the end of the list is what asks for the next page: 20 rows become 40.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rowsOf(page)).toHaveCount(40);
  // The next page is empty: paging ends and the spinner row goes.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId('page-list-spinner')).toHaveCount(0);
  await expect(rowsOf(page)).toHaveCount(40);
});

test('the playlist cards of the first screen fetch their pictures first; the rest keep the default', async ({
  page,
}) => {
  await start(page);
  const pictures = page.getByTestId('playlist-card').locator('img');
  await expect(pictures.first()).toBeAttached();
  const seen = await pictures.evaluateAll((imgs) =>
    imgs.map((img) => {
      // The box is measured from the window's edge, and a card partly in view counts as on screen:
      // in a window 400 wide, a left edge at 390 counts and one at 400 does not.
      const box = img.closest('[data-testid="playlist-card"]')!.getBoundingClientRect();
      return {
        onScreen: box.left < window.innerWidth && box.top < window.innerHeight,
        priority: img.getAttribute('fetchpriority'),
        loading: img.getAttribute('loading'),
      };
    }),
  );
  // The largest paint of the first screen is a card picture: each card in view is asked for first.
  expect(seen.length).toBeGreaterThan(2);
  for (const card of seen.filter((c) => c.onScreen))
    expect(card).toMatchObject({ priority: 'high', loading: 'eager' });
  // Without a card outside the window, the loop below would check nothing and still pass.
  expect(seen.filter((c) => !c.onScreen).length).toBeGreaterThan(0);
  for (const card of seen.filter((c) => !c.onScreen))
    expect(card).toMatchObject({ priority: null, loading: null });
});

test("the first screen comes first: few rows in the lists' first frame, and what can wait is fetched after its pictures", async ({
  page,
}) => {
  // The rows present when the list is first inserted: what the lists' first frame had to draw.
  await page.addInitScript(() => {
    // The observer is in place before the app's code runs and stops at the first sight of the
    // list. Its callback comes before the next paint, so rows added in a later frame are not
    // counted.
    const seen = new MutationObserver(() => {
      const list = document.querySelector('[data-testid="sites-list"]');
      if (list === null) return;
      seen.disconnect();
      (window as unknown as { firstRows: number }).firstRows =
        list.querySelectorAll('[data-testid="site-row"]').length;
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await start(page);
  await expect(rowsOf(page)).toHaveCount(20);
  await expect(page.getByTestId('other-screen')).toBeAttached();
  const firstRows = await page.evaluate(() => (window as unknown as { firstRows: number }).firstRows);
  expect(firstRows).toBeGreaterThan(0);
  // The tab ends up with 20 rows, so fewer than 10 at first shows that the others were added
  // afterwards.
  expect(firstRows).toBeLessThan(10);

  const resources = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    );
  // Hidden tabs' code (reservations), the place page's and the search's are fetched after the
  // first screen's pictures; a fetch shows among the entries only once it is complete.
  const laterCode = (timing: { url: string }[]) =>
    timing
      .filter((e) => /\/(reservations_list\.screen|site|search\.screen)-[^/]*\.js$/.test(e.url))
      // A content hash may hold a "-" itself: its length (8) tells where the name ends.
      .map((e) => e.url.replace(/.*\/static\//, '').replace(/-[A-Za-z0-9_-]{8}\.js$/, ''))
      .sort();
  // The name is what remains without path and hash: "/static/search.screen-Ab-d_123.js" gives
  // "search.screen". Polling until the three are listed means that the timing read next holds them
  // all.
  await expect
    .poll(async () => laterCode(await resources()))
    .toEqual(['reservations_list.screen', 'search.screen', 'site']);
  const timing = await resources();
  const firstPictures = timing.filter((e) => e.url.includes('/pictures/playlists/'));
  expect(firstPictures.length).toBeGreaterThan(0);
  // The earliest end among the playlist pictures: later code must start after the first picture
  // has arrived, not after the last one.
  const picturesIn = Math.min(...firstPictures.map((e) => e.end));
  const later = timing.filter((e) => laterCode([e]).length > 0);
  for (const e of later) expect(e.start).toBeGreaterThan(picturesIn);
});

test('the first screen writes only in the fonts prepared while the splash waits', async ({ page }) => {
  const ids = await siteIds(page, 2);
  const advertBanner = {
    title: 'Book a desk in two taps',
    image_url: `${backend}/pictures/adverts/banner-desk.png`,
    link: 'https://www.example.test/booking',
    chip_text: 'New',
    chip_color: '#08806C',
  };
  // A favourite, a recent place and a banner are seeded so that their texts are on screen and
  // measured too.
  await start(page, { favorites: [ids[0]!], recents: [ids[1]!], advertBanner });
  await expect(rowsOf(page).first()).toBeVisible();
  await expect(page.getByTestId('advert-banner')).toBeVisible();
  // Every text on screen, by weight and size (font-style and family are the app's throughout).
  const used = await page.evaluate(() => {
    const fonts = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const el = text.parentElement;
      if (el === null || (text.textContent ?? '').trim() === '' || el.closest('[hidden],[inert]') !== null)
        continue;
      const box = el.getBoundingClientRect();
      // Skips text with no width or wholly above or below the window. Text beyond the left or
      // right edge still counts.
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const style = getComputedStyle(el);
      fonts.add(`${style.fontStyle} ${style.fontWeight} ${style.fontSize}`);
    }
    return [...fonts].sort();
  });
  expect(used.length).toBeGreaterThan(3);
  // The comparison is by exact string: text drawn as "normal 600 16px" passes only if the prepared
  // list holds "600 16px".
  const prepared = firstScreenFonts.map((font) => `normal ${font}`);
  expect(used.filter((font) => !prepared.includes(font))).toEqual([]);
});

test("a start-up message's dialog shows its text in its first frame, so that it never grows after", async ({
  page,
}) => {
  // `start` is not used here, because it sets a check-in answer without messages and this test
  // needs one.
  await control(page, 'reset', { keep_api_keys: true });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await watchFirstDialogText(page);
  // The back end's own check-in carries a message with HTML text.
  await page.goto('/');
  await expect(page.getByRole('dialog')).toContainText('every five minutes', { timeout: 15_000 });
  // The wait above proves that the full text is there in the end; the recorded text is from the
  // first frame, so a part filled in later would be missing from it.
  const first = await firstDialogText(page);
  expect(first).toContain('Welcome back');
  expect(first).toContain('every five minutes');
});

test('a pull down from the top reloads the tab: page 0 again, and paging starts over', async ({ page }) => {
  await start(page);
  const list = sitesList(page);
  await expect(rowsOf(page)).toHaveCount(20);
  // Paging is first brought to its end, with 40 rows and no spinner, so that 20 rows and a spinner
  // after the pull can only come from a fresh start.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rowsOf(page)).toHaveCount(40);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId('page-list-spinner')).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await control(page, 'log/clear');

  await pullDown(page, list);

  await expect(rowsOf(page)).toHaveCount(20);
  // Page 0 holds places again, so the list may page once more.
  await expect(list.getByTestId('page-list-spinner')).toHaveCount(1);
  const log = await requestLog(page);
  expect(log.filter((r) => r.path === '/app/v3/sites/playlists')).toHaveLength(1);
  const aroundMe = log
    .filter((r) => r.method === 'POST' && r.path === '/app/v3/sites')
    .map((r) => JSON.parse(r.body ?? '{}') as { page: number; subset?: unknown });
  // Requests that carry a `subset` are left aside. The rest must be page 0 exactly once: a reload
  // that also fetched page 1 would give [0, 1] and fail.
  expect(aroundMe.filter((b) => b.subset === undefined).map((b) => b.page)).toEqual([0]);
  // The next page asked for is page 1 again.
  await control(page, 'log/clear');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rowsOf(page)).toHaveCount(40);
});

test('favourites from the preferences show first; a failed page shows show-more and keeps the rows', async ({
  page,
}) => {
  const [first, second] = await siteIds(page, 2);
  await start(page, { favorites: [second!, first!] });
  await expect(section(page, 'Favourites')).toBeVisible();
  // The fault serves a single request: the scroll's page request uses it up, so the tap on "Show
  // more" gets a real answer.
  await control(page, 'fault', { path: '/app/v3/sites', method: 'POST', status: 503, times: 1 });
  const list = sitesList(page);
  // The two favourites and the first page of 20, all drawn (the first frame holds only a few).
  const before = 22;
  await expect(rowsOf(page)).toHaveCount(before);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const more = list.getByRole('button', { name: 'Show more' }).last();
  await expect(more).toBeVisible();
  expect(await rowsOf(page).count()).toBe(before);
  await more.tap();
  await expect.poll(() => rowsOf(page).count()).toBeGreaterThan(before);
});

test('a tap on a row opens the place screen; back returns to the same scroll position', async ({ page }) => {
  await start(page);
  await expect(rowsOf(page)).toHaveCount(20);
  // Under the start-up page change's animation the browser hit-tests the snapshots, not the rows:
  // a tap then would be retried after scrolling the row into view, moving the list itself.
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')),
  );
  const list = sitesList(page);
  await list.evaluate((el) => el.scrollTo(0, 600));
  // Read back instead of assumed to be 600, as the browser limits a scroll to the list's height.
  const top = await list.evaluate((el) => el.scrollTop);
  const row = rowsOf(page).nth(6);
  const name = (await row.locator('.site-row__name').textContent())!;
  const rowTop = () => row.evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await rowTop();
  await row.getByRole('button').first().tap();
  await expect(page.locator('[data-route-name="SiteScreen"]')).toBeVisible();
  await expect(siteHeading(page, name)).toBeVisible();
  await expect(page.getByTestId('site-preview-progress')).toHaveCount(0);
  await pressBack(page);
  await expect(page.locator('[data-route-name="SiteScreen"]')).toHaveCount(0);
  await expect(list).toBeVisible();
  // The place just seen joined the recents above: the rows the user was reading stay where they
  // were, pushed down by exactly what was added.
  await expect(section(page, 'Recently viewed')).toHaveCount(1);
  // The place now has a row among the recents and another further down, hence the last match;
  // `nth(6)` would point to a different row. If 150 pixels were added above, `scrollTop` would go
  // from 600 to 750 while this row stays put on screen.
  const around = rowsOf(page).filter({ hasText: name }).last();
  await expect.poll(() => around.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(before);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
});

test('recently seen places come from the preferences, without the favourites', async ({ page }) => {
  const [a, b, c] = await siteIds(page, 3);
  await start(page, { favorites: [a!], recents: [b!, a!, c!] });
  await expect(section(page, 'Recently viewed')).toBeVisible();
  // `allTextContents` reads once without waiting, so the wait for the section above has to come
  // first.
  const titles = await sitesList(page).getByRole('heading').allTextContents();
  expect(titles).toEqual(['Favourites', 'Recently viewed', 'Around me']);
});

test('a place opened and closed shows under recently seen: the tab refreshed while the place was on top', async ({
  page,
}) => {
  await start(page);
  await expect(section(page, 'Around me')).toBeVisible();
  // Makes sure that the section seen at the end comes from this visit and not from stored
  // preferences.
  await expect(section(page, 'Recently viewed')).toHaveCount(0);
  const row = rowsOf(page).nth(2);
  const name = (await row.locator('.site-row__name').textContent())!;
  await row.getByRole('button').first().tap();
  await expect(siteHeading(page, name)).toBeVisible();
  // The header draws from the row at once; the place is stored among the recents once it has come.
  await expect(page.getByTestId('site-preview-progress')).toHaveCount(0);
  await pressBack(page);
  await expect(page.locator('[data-route-name="SiteScreen"]')).toHaveCount(0);
  await expect(section(page, 'Recently viewed')).toBeVisible();
  const titles = await sitesList(page).getByRole('heading').allTextContents();
  expect(titles).toEqual(['Recently viewed', 'Around me']);
  // The recent row is the place just seen, right under its title.
  await expect(rowsOf(page).first().locator('.site-row__name')).toHaveText(name);
});

test('a foreground push message becomes a notification whose tap opens its link', async ({ page }) => {
  await start(page);
  const link = 'https://example.test/news';
  await page.evaluate((url) => {
    window.__corvanellePlatform!.push.emitMessage({
      title: 'News',
      body: 'Read it',
      data: { main_action_url: url },
    });
  }, link);
  const shown = await page.evaluate(() => window.__corvanellePlatform!.notifications.shown);
  expect(shown).toHaveLength(1);
  expect(shown[0]!.channelId).toBe('corvanelle_notif');
  // The tap hands back the payload the app itself attached to the notification, so this also
  // checks that the link survives the round trip.
  await page.evaluate(
    (payload) => window.__corvanellePlatform!.notifications.tap(payload),
    shown[0]!.payload,
  );
  // A web link that the app does not route opens in the in-app browser.
  await expect(page.getByTestId('webview-screen')).toBeVisible();
  await expect(page.locator(`iframe[src="${link}"]`)).toHaveCount(1);
  // A payload that is not JSON is ignored.
  await page.evaluate(() => window.__corvanellePlatform!.notifications.tap('{not json'));
  await expect(page.getByTestId('webview-screen')).toHaveCount(1);
  // The launcher was never asked to open anything: the link stayed inside the app.
  expect(await page.evaluate(() => window.__corvanellePlatform!.launcher.opened)).toEqual([]);
});

// `start` stores the theme here, and a stored theme does not follow the emulated colour scheme, so
// `expectAccessible` stops after the first theme. Each theme therefore needs a run of its own.
for (const dark of [false, true]) {
  test(`the home tab has no serious accessibility violation (${dark ? 'dark' : 'light'})`, async ({
    page,
  }) => {
    await start(page, { dark });
    await expect(rowsOf(page).first()).toBeVisible();
    await expectAccessible(page);
  });
}
