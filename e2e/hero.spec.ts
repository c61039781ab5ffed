import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { quietCheckin } from './quiet_checkin';

const backend = `http://127.0.0.1:${process.env.FAKE_BACKEND_PORT ?? '8787'}`;

async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const reply = await page.request.post(`${backend}/__control/${path}`, { data: body });
  expect(reply.ok()).toBe(true);
}

interface Opened {
  /** What the place page held when it was first put in the document. */
  tagged: boolean;
  picture: boolean;
  name: string | null;
  spinner: boolean;
}

interface Flight {
  groups: string[];
  /** Whether the page still waited for the place when the flight began. */
  spinner: boolean;
}

interface Watch {
  calls: number;
  flights: Flight[];
  opened: Opened | null;
}

/**
 * Counts the view transitions started, the hero groups each animates, and what the place page
 * shows the moment it enters the document.
 */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w: Watch = { calls: 0, flights: [], opened: null };
    (window as unknown as { __hero: Watch }).__hero = w;
    const spinner = () => document.querySelector('[data-testid="site-preview-progress"]') !== null;
    const start = document.startViewTransition?.bind(document);
    if (start !== undefined) {
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        w.calls += 1;
        const transition = start(update);
        void transition.ready.then(
          () => {
            const groups = document
              .getAnimations()
              .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
              .filter((p) => p.startsWith('::view-transition-group(hero-'));
            w.flights.push({ groups, spinner: spinner() });
          },
          () => undefined,
        );
        return transition;
      }) as typeof document.startViewTransition;
    }
    new MutationObserver(() => {
      const screen = document.querySelector('[data-route-name="SiteScreen"]');
      if (screen === null || w.opened !== null) return;
      const tag = sessionStorage.getItem('heroTag');
      const hero = tag === null ? null : screen.querySelector(`[data-hero-tag="${tag}"]`);
      w.opened = {
        tagged: hero !== null,
        picture: hero?.querySelector('img') != null,
        name: screen.querySelector('[data-testid="site-header"] h2')?.textContent ?? null,
        spinner: spinner(),
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 2), id: 1 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __hero: Watch }).__hero);

async function start(page: Page): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  await quietCheckin(page, 'hero-e2e-key', new Date().toISOString());
  await watch(page);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true');
  });
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
}

const rows = (page: Page) => page.getByTestId('sites-list').getByTestId('site-row');

/** No view transition left running (the start-up pages hand over to home with one). */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')),
  );

/** The first row with a picture whose place has pictures for its header, and its hero tag. */
async function rowWithPicture(page: Page, among = rows(page)) {
  const row = among.filter({ hasText: 'Lumière' }).first();
  const tag = (await row.locator('[data-hero-tag]').first().getAttribute('data-hero-tag'))!;
  expect(tag).toMatch(/^[0-9a-f-]{36}$/);
  await page.evaluate((t) => sessionStorage.setItem('heroTag', t), tag);
  return { row, tag, name: (await row.locator('.site-row__name').textContent())! };
}

test("a row's picture flies into the place's header as the page opens, before the place has come", async ({
  page,
}) => {
  await start(page);
  const { row, tag, name } = await rowWithPicture(page);
  const before = (await watched(page)).flights.length;
  // The place's reply is held back until the page is checked.
  await control(page, 'fault', { kind: 'delay', path: '/app/v3/sites/*', method: 'GET', delay_ms: 10_000 });
  await row.getByRole('button').first().tap();

  await expect.poll(async () => (await watched(page)).opened).not.toBeNull();
  const seen = await watched(page);
  expect(seen.opened).toEqual({ tagged: true, picture: true, name, spinner: true });
  await expect.poll(async () => (await watched(page)).flights.length).toBe(before + 1);
  const flight = (await watched(page)).flights[before];
  expect(flight).toEqual({ groups: [`::view-transition-group(hero-${tag})`], spinner: true });
  // The page is drawn, its name on screen, while the rest still loads below.
  const screen = page.locator('[data-route-name="SiteScreen"]');
  await expect(screen.getByRole('heading', { name, level: 2 })).toBeVisible();
  await expect(screen.getByTestId('site-preview-progress')).toBeVisible();
  await expectAccessible(page);
});

/** The lists a place is opened from: the home tab's, and the search results for "library". */
const lists: [string, (page: Page) => Promise<Locator>][] = [
  ['the home list', async (page) => page.getByTestId('sites-list')],
  [
    'the search results',
    async (page) => {
      await page.getByTestId('HomeSearchBar').getByRole('button', { name: 'Search' }).tap();
      await page.getByRole('textbox', { name: 'Search' }).fill('library');
      const results = page.getByTestId('search-results');
      await expect(results.getByTestId('site-row').filter({ hasText: 'Lumière' })).toBeVisible();
      return results;
    },
  ],
];

for (const [from, open] of lists) {
  test(`back from the place to ${from}: the picture flies back, the list is where it was and takes a tap at once`, async ({
    page,
  }) => {
    await start(page);
    const list = await open(page);
    const rowsHere = list.getByTestId('site-row');
    const { row, tag, name } = await rowWithPicture(page, rowsHere);
    // The row near the top of the list, where the user reads.
    const lift = await row.evaluate((el) => el.getBoundingClientRect().top - 8);
    await list.evaluate((el, by) => el.scrollBy(0, by - el.getBoundingClientRect().top), lift);
    const top = await row.evaluate((el) => Math.round(el.getBoundingClientRect().top));
    await row.getByRole('button').first().tap();
    const screen = page.locator('[data-route-name="SiteScreen"]');
    // The library's two messages come over its page once it has loaded.
    for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screen.getByTestId('site-preview-progress')).toHaveCount(0);
    const opening = (await watched(page)).flights.length;

    await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
    await expect(screen).toHaveCount(0);
    await expect
      .poll(async () => (await watched(page)).flights.slice(opening).flatMap((f) => f.groups))
      .toContain(`::view-transition-group(hero-${tag})`);
    // At home the place seen joins the recents above: the row goes back to where it was on screen.
    const back = rowsHere.filter({ hasText: name }).last();
    await expect.poll(() => back.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(top);

    // A finger at once, while the flight may still run, opens the place tapped: straight to the
    // screen, without the wait for a hit target that a test tap does.
    const other = rowsHere.filter({ hasNotText: 'Lumière' }).first();
    const otherName = (await other.locator('.site-row__name').textContent())!;
    await fingerTap(page, other);
    await expect(screen.getByRole('heading', { name: otherName, level: 2 })).toBeVisible();
  });
}

test('nothing flies under reduced motion, on the way in or out', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await start(page);
  const before = (await watched(page)).calls;
  const { row, name } = await rowWithPicture(page);
  await row.getByRole('button').first().tap();
  const screen = page.locator('[data-route-name="SiteScreen"]');
  await expect(screen.getByRole('heading', { name, level: 2 })).toBeVisible();
  for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
  await expect(screen).toHaveCount(0);
  expect((await watched(page)).calls).toBe(before);
});
