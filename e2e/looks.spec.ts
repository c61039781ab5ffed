/*
 * Drives the app on a touch page and checks how it looks: what lies inside the viewport, what is
 * drawn on top, which colours the pictures show and which view transitions run. All tests but the
 * one on error views go through `start`, which resets the fake back end, freezes time and only
 * then loads the page. `openLibrary` and `openBookings` build on it to reach a given screen.
 * `hitAtCentre` and `drawn` run inside the page and measure what role and text locators can't
 * tell. The hero tests also record animated groups in an array on `window`, which must be
 * installed before the app's own scripts run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { bookStraight, control, skipIntroOnce } from './fake_backend';
import { quietCheckin } from './quiet_checkin';
import { touchDrag } from './touch';

// Tuesday 11 March 2025, 09:00 in Paris: the library opens at 10:00.
const now = '2025-03-11T08:00:00Z';
/**
 * The check-in and the direct bookings share this key, so both speak to the back end as the same
 * installation of the app.
 */
const apiKey = 'looks-e2e-key';
const booker = 'looks-booker@example.test';

/**
 * Books through the back end's helper and not through the screens. The date is the day that `now`
 * falls on, so `start` and `end` are plain times of that day and have to lie after 09:00 to be
 * still ahead.
 */
async function book(page: Page, resource: number, start: string, end: string): Promise<void> {
  await bookStraight(page, { apiKey, email: booker, resource, date: '2025-03-11', start, end });
}

/**
 * The order matters. The reset comes first, or it could undo what follows; `setUp` runs after it
 * and before `goto`, so a fault planted there is in place for the page's first requests. The
 * page's clock is also set before loading, so the app never sees the real date. Only the date is
 * fixed: timers keep running, so delays and animations still end.
 */
async function start(page: Page, path = '/', setUp?: () => Promise<void>): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  await control(page, 'time', { now, frozen: true });
  await quietCheckin(page, apiKey, now, 3);
  await setUp?.();
  // The phone's clock on the same day as the back end's, so that today's slots are bookable.
  await page.clock.setFixedTime(new Date(now));
  await skipIntroOnce(page);
  await page.goto(path);
}

/** The library's page, its two pop-up messages closed. */
async function openLibrary(page: Page): Promise<void> {
  await start(page, '/?site=lumiere-library');
  await expect(page.getByTestId('site-screen')).toBeVisible({ timeout: 15_000 });
  // The locator is looked up again on each turn, so the second tap waits until the second message
  // offers its own OK button.
  for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // Checks that no further message is open, since one would cover the page the caller is about to
  // tap.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The bookings tab with the address confirmed and its two bookings listed. */
async function openBookings(page: Page): Promise<Locator> {
  await start(page);
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  // Both slots are later than the frozen 09:00, and they differ in resource and hour, which gives
  // the list two separate rows to show.
  await book(page, 1102, '10:00', '11:00');
  await book(page, 1101, '14:00', '15:00');
  await control(page, 'email-token/issue', { email: booker });
  const tab = page.getByTestId('reservations-screen');
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).tap();
  await tab.getByRole('button', { name: 'Add an e-mail address' }).tap();
  await page.getByRole('dialog').getByTestId('input_email').fill(booker);
  await page.getByRole('dialog').getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await control(page, 'email-request/confirm', { email: booker });
  await tab.getByRole('button', { name: 'I have confirmed' }).tap();
  // The count is retried until both rows are there, so callers get a tab whose list has finished
  // loading.
  await expect(tab.getByTestId('reservation-row')).toHaveCount(2);
  return tab;
}

/** The element drawn at the centre of `target`, as a tap there would reach it. */
const hitAtCentre = (target: Locator) =>
  target.evaluate((el) => {
    // Both calls use viewport coordinates, so no scroll offset is needed. A box at x 100, y 200
    // that is 40 wide and 20 high is probed at (120, 210).
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // An icon or label inside the target counts as the target, while a barrier or dialog above it
    // gives false. A centre outside the viewport yields null and so false as well.
    return hit !== null && (el === hit || el.contains(hit));
  });

/**
 * How much of a picture is drawn in colours other than `background`, and how many colours it has,
 * with the CSS filter the page applies to it.
 */
const drawn = (img: Locator, background: string) =>
  img.evaluate(async (el: HTMLImageElement, bg) => {
    // A picture that is still loading would leave only the background on the canvas. `complete` is
    // checked first because the load event doesn't fire again for a picture that has already
    // arrived.
    if (!el.complete) await new Promise((resolve) => el.addEventListener('load', resolve, { once: true }));
    // Measured at the size on screen, so the shares refer to what the user sees. The floor of 1
    // keeps the canvas from having no pixels, on which `getImageData` throws.
    const w = Math.max(1, Math.round(el.getBoundingClientRect().width));
    const h = Math.max(1, Math.round(el.getBoundingClientRect().height));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d')!;
    // The background is painted first so that transparent parts of the picture show it, and before
    // the filter is set so that this fill stays unfiltered.
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w, h);
    ctx.filter = getComputedStyle(el).filter;
    ctx.drawImage(el, 0, 0, w, h);
    ctx.fillStyle = bg;
    // The pixels are copied out before the next fill overwrites the corner pixel, which is then
    // read back as the reference colour.
    const data = ctx.getImageData(0, 0, w, h).data;
    ctx.fillRect(0, 0, 1, 1);
    const [br, bgG, bb] = ctx.getImageData(0, 0, 1, 1).data;
    let differing = 0;
    const colours = new Set<string>();
    // Each pixel takes four bytes: red, green, blue and alpha. Alpha is skipped, as the canvas was
    // filled before the picture was drawn.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // The three channel distances are added up. Against a reference of (255, 255, 255), a pixel
      // of (235, 235, 235) gives exactly 60 and doesn't count, while (234, 235, 235) gives 61 and
      // does.
      if (Math.abs(r - br!) + Math.abs(g - bgG!) + Math.abs(b - bb!) > 60) differing++;
      // Keeps the top three bits of each channel, so near shades fall together: (31, 106, 145)
      // becomes "0,3,4", and so does (20, 100, 130). This keeps slight shading from passing for
      // many colours.
      colours.add(`${r >> 5},${g >> 5},${b >> 5}`);
    }
    // `share` runs from 0 to 1. `colours` is at least 1 and includes the background wherever it
    // shows through.
    return { share: differing / (w * h), colours: colours.size };
  }, background);

test.describe('at 412 × 740', () => {
  test.use({ viewport: { width: 412, height: 740 } });

  test('the reservation page scrolls with a finger to share, calendar and cancel', async ({ page }) => {
    const tab = await openBookings(page);
    await tab.getByTestId('reservation-row').first().tap();
    const summary = page.getByTestId('booking-summary');
    await expect(summary).toBeVisible();
    const cancel = page.getByRole('button', { name: 'Cancel the booking' });
    // The button must start at least partly out of view, or the drags below would prove nothing
    // about scrolling.
    await expect(cancel).not.toBeInViewport({ ratio: 1 });
    for (let i = 0; i < 3; i++) {
      // The finger goes up by 400 pixels each time, so three drags cover up to 1200 pixels of
      // page.
      await touchDrag(page, { x: 206, y: 600 }, { x: 206, y: 200 });
    }
    await expect(cancel).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Add to my calendar' })).toBeInViewport();
    await expect(summary.getByRole('button', { name: 'E-mail' })).toBeInViewport();
    await expectAccessible(page);
  });

  test('the report dialog fits the screen; its cross closes it and the page buttons stay under it', async ({
    page,
  }) => {
    await openLibrary(page);
    const opener = page.getByRole('button', { name: 'Report a problem' });
    await opener.tap();
    const dialog = page.getByRole('dialog', { name: 'Report a problem' });
    await expect(dialog).toBeVisible();
    const box = page.locator('.nav-dialog-content');
    // Content wider than its box would make `scrollWidth` the larger of the two, which means
    // sideways scrolling or cut text.
    expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Matches the counter of a still empty field whatever its limit is, such as "0/200".
    await expect(dialog.getByText(/^0\/\d+$/)).toBeInViewport({ ratio: 1 });
    // Nothing of the page below is drawn over the dialog or its barrier.
    expect(await hitAtCentre(page.getByRole('button', { name: /favourites/i }))).toBe(false);
    expect(await hitAtCentre(page.getByTestId('booking-button'))).toBe(false);
    await expectAccessible(page);

    const close = dialog.getByRole('button', { name: 'Cancel' });
    await expect(close).toBeInViewport({ ratio: 1 });
    // The counterpart of the two checks above: the dialog's own button is reached by a tap at its
    // centre, so the barrier lies below the dialog.
    expect(await hitAtCentre(close)).toBe(true);
    await close.tap();
    await expect(dialog).toHaveCount(0);
    // Back on the page, the focus is where it was.
    await expect(opener).toBeFocused();
  });
});

test('a resource card shows its book label, and the spinner only while its booking loads', async ({
  page,
}) => {
  await openLibrary(page);
  await page.getByTestId('booking-button').tap();
  await page.getByTestId('booking-type-row').filter({ hasText: 'study rooms' }).tap();
  const book = page.getByTestId('bookRes1101');
  await expect(book).toBeVisible({ timeout: 10_000 });
  await expect(book).toHaveText('Book');
  // Asserted after the button is visible with its label, because a button that isn't there yet
  // would also count zero spinners.
  await expect(book.locator('[role="progressbar"], svg')).toHaveCount(0);
  await expectAccessible(page);
});

test('the add-address dialog has room around its text and a visible field', async ({ page }) => {
  await start(page);
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).tap();
  const opener = page
    .getByTestId('reservations-screen')
    .getByRole('button', { name: 'Add an e-mail address' });
  await opener.tap();
  const dialog = page.getByRole('dialog', { name: 'Add an e-mail address' });
  const text = dialog.getByText(/Enter the e-mail address/);
  const [textBox, dialogBox] = [(await text.boundingBox())!, (await dialog.boundingBox())!];
  // The gap between the left edges has to be 16 pixels or more: a dialog at x 26 needs its text at
  // x 42 or further right.
  expect(textBox.x - dialogBox.x).toBeGreaterThanOrEqual(16);
  const field = dialog.locator('.text-form-field__box');
  // The computed width is also 0px when the border has no style, so this catches a missing border
  // as well as a zero one.
  expect(await field.evaluate((el) => getComputedStyle(el).borderTopWidth)).not.toBe('0px');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(opener).toBeFocused();
});

test('the types of place start in line, the first as the others', async ({ page }) => {
  await start(page);
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('HomeSearchBar').tap();
  const types = page.getByRole('region', { name: 'Types of place' }).getByRole('button');
  // `evaluateAll` doesn't wait for elements. Seeing the second button first guarantees that at
  // least two rows are compared.
  await expect(types.nth(1)).toBeVisible();
  const lefts = await types.evaluateAll((rows) =>
    rows.map((row) => Math.round(row.querySelector('svg, img')!.getBoundingClientRect().left)),
  );
  // Equal edges collapse into one entry: 24, 24, 24 gives a size of 1, while 24, 32, 32 gives 2.
  // The rounding above hides differences below a pixel.
  expect(new Set(lefts).size).toBe(1);
});

test('icons are drawn where they can be seen, in their own colours', async ({ page }) => {
  await start(page);
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  // The map glyph on the blue bar.
  const map = page.getByRole('button', { name: 'Show the map' }).locator('img');
  // More than a twentieth of the pixels must stand out from the bar. For an icon of 24 by 24,
  // which is 576 pixels, that takes at least 29.
  expect((await drawn(map, '#1F6A91')).share).toBeGreaterThan(0.05);

  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).tap();
  const tab = page.getByTestId('reservations-screen');
  // The presence QR picture: its own two blues, not a plain white square.
  const qr = tab.locator('img[src$="qrcode.png"]');
  // A flat square gives one colour group, or two where the background shows around it, so three
  // need a real picture.
  expect((await drawn(qr, '#1F6A91')).colours).toBeGreaterThanOrEqual(3);

  await tab.getByRole('button', { name: 'Add an e-mail address' }).tap();
  // This request is left unconfirmed, which keeps the tab on the view with the e-mail picture.
  await page.getByRole('dialog').getByTestId('input_email').fill(booker);
  await page.getByRole('dialog').getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // The e-mail picture keeps its colours, in both themes.
  const sent = tab.locator('img[src$="icon_email_sent.svg"]');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The app follows the emulated scheme by itself. Waiting for the attribute keeps the picture
    // from being measured with the previous theme's filter.
    await expect(page.locator('.app-root')).toHaveAttribute('data-theme', scheme);
    expect((await drawn(sent, scheme === 'dark' ? '#303030' : '#FFFFFF')).colours).toBeGreaterThanOrEqual(3);
  }
  await expectAccessible(page);
});

test('a site row fades its status only when the text is cut', async ({ page }) => {
  await start(page);
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  const statuses = page.getByTestId('sites-list').locator('.site-row__status-text');
  await expect(statuses.first()).toBeVisible();
  const marks = await statuses.evaluateAll((els) =>
    els.map((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      faded: getComputedStyle(el).maskImage !== 'none',
    })),
  );
  // Without this, an empty list would skip the loop and the test would pass without checking a
  // row.
  expect(marks.length).toBeGreaterThan(0);
  // Works both ways: cut text must fade, and text that fits must not.
  for (const mark of marks) expect(mark.faded).toBe(mark.cut);
});

test('pictures that cannot load show their placeholder in the built app', async ({ page }) => {
  await start(page, '/', () =>
    control(page, 'fault', { path: '/pictures/*', method: 'GET', status: 404, times: 1000 }).then(
      () => undefined,
    ),
  );
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  const placeholder = page.getByTestId('image-placeholder').first();
  await expect(placeholder).toBeVisible();
  // The computed value has the form `url("a.png")`, from which the expression takes a.png. If
  // nothing matches, the raw value is returned and the request below fails on it.
  const url = await placeholder.evaluate((el) => {
    const value = getComputedStyle(el).backgroundImage;
    return /url\("?([^")]+)"?\)/.exec(value)?.[1] ?? value;
  });
  // A name in the style sheet doesn't prove that the file is there, so the picture is fetched and
  // its type checked.
  const reply = await page.request.get(url);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()['content-type']).toBe('image/png');
  // Removes what is left of the thousand failures.
  await control(page, 'faults/clear');
});

test('error views are announced', async ({ page }) => {
  // Prepares by itself instead of calling `start`: no clock is frozen here, so the check-in gets
  // the real time.
  await control(page, 'reset', { keep_api_keys: true });
  await quietCheckin(page, apiKey, new Date().toISOString(), 3);
  // Only one request for the place fails, and planting the fault before `goto` makes it the first
  // one.
  await control(page, 'fault', {
    path: '/app/v3/sites/lumiere-library',
    method: 'GET',
    status: 500,
    times: 1,
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto('/?site=lumiere-library');
  await expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
});

test.describe('hero transitions', () => {
  test.beforeEach(async ({ page }) => {
    // The names of the groups each view transition animates.
    await page.addInitScript(() => {
      // The wrapper and the tests share this one array. The script runs anew on each page load, so
      // the list starts empty with each document.
      const seen: string[] = [];
      (window as unknown as { __heroGroups: string[] }).__heroGroups = seen;
      // The browser's function needs `document` as its `this`, which a bare reference would lose.
      // Where it doesn't exist, the array simply stays empty.
      const start = document.startViewTransition?.bind(document);
      if (start === undefined) return;
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        const transition = start(update);
        // The pseudo-elements and their animations exist only once `ready` resolves; listing
        // animations right after the call would miss them.
        void transition.ready.then(() => {
          for (const a of document.getAnimations()) {
            const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement ?? '';
            if (pseudo.startsWith('::view-transition-group(')) seen.push(pseudo);
          }
        });
        // The app gets the real transition back, so its own waiting on it works as before.
        return transition;
      }) as typeof document.startViewTransition;
    });
  });
  const groups = (page: Page) =>
    page.evaluate(() => [...(window as unknown as { __heroGroups: string[] }).__heroGroups]);

  test("the place's header flies back into its row's picture", async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
    const row = page.getByTestId('site-row').first();
    const tag = await row.locator('[data-hero-tag]').first().getAttribute('data-hero-tag');
    expect(tag).toMatch(/^[0-9a-f-]{36}$/);
    await row.getByRole('button').first().tap();
    await expect(page.getByTestId('site-screen').locator(`[data-hero-tag="${tag}"]`)).toBeVisible();
    // The library's two messages.
    for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Opening the place may already have recorded the same group name, so the list is emptied
    // before going back. It is emptied in place because the wrapper keeps pushing to this very
    // array; a new one would receive nothing.
    await page.evaluate(() => ((window as unknown as { __heroGroups: string[] }).__heroGroups.length = 0));
    await page.evaluate(() => window.__corvanellePlatform!.app.pressBack());
    await expect(page.getByTestId('site-screen')).toHaveCount(0);
    // Polled, since the name is recorded a little after the transition starts.
    await expect.poll(() => groups(page)).toContain(`::view-transition-group(hero-${tag})`);
  });

  test('the logo moves from the loader to the splash', async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
    expect(await groups(page)).toContain('::view-transition-group(hero-logo)');
  });

  test('nothing flies under reduced motion', async ({ page }) => {
    // Set before the page loads, so that the loader's transition is covered too.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await start(page);
    await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('site-row').first().getByRole('button').first().tap();
    await expect(page.getByTestId('site-screen')).toBeVisible();
    // An empty list alone could also mean that the browser has no view transitions; the two tests
    // above, which find groups, rule that out.
    expect(await groups(page)).toEqual([]);
  });
});
