/*
 * Checks how web pages, PDFs and photos open inside the app. Tests reach a viewer by one of three
 * ways: an app link emitted through the fake platform, a button in a check-in message, or the
 * query of the start address. They then check the viewer's content and, for most, what closing it
 * or leaving it does.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerCheckins, backend, checkinReply, control, freshApiKey } from './fake_backend';
import { startQuiet } from './quiet_checkin';

/** Starts the app past the introduction and the splash, at `path`. */
const start = (page: Page, path = '/') => startQuiet(page, 'webview-e2e-key', { path });

/** Sends an app link once the home screen listens for them, until `opened` shows. */
async function openAppLink(page: Page, url: string, opened: string): Promise<void> {
  // The list stands for a home screen that is ready; a link emitted during the splash could find
  // no listener.
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  // Emitting and checking are retried together, since a link sent before the listener is
  // registered would be lost. The inner limit of 1 s leaves room for several attempts within 10 s,
  // so the app may receive the same link more than once.
  await expect(async () => {
    await page.evaluate((link) => window.__corvanellePlatform!.app.emitAppUrl(link), url);
    await expect(page.getByTestId(opened)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * A frame locator reaches into the iframe even when its page has another origin, where scripts of
 * the app itself could not look.
 */
const webFrame = (page: Page) => page.frameLocator('iframe[title="Website"]');
const portraitLocked = (page: Page) => page.evaluate(() => window.__corvanellePlatform!.app.portraitLocked);

test('a link opens in the in-app browser, with its address in the bar; the cross closes it', async ({
  page,
}) => {
  await start(page);
  await openAppLink(page, `${backend}/web/channel`, 'webview-screen');
  const screen = page.getByTestId('webview-screen');
  await expect(screen).toBeVisible();
  await expect(webFrame(page).getByRole('heading', { name: 'Channel page' })).toBeVisible();
  await expect(page.getByTestId('webview-title')).toContainText(`${backend}/web/channel`);
  // The progress bar disappears once the page has loaded.
  await expect(screen.getByRole('progressbar')).toHaveCount(0);

  // Following a link inside the page keeps the screen; the page of another origin hides its history.
  await webFrame(page).getByRole('link', { name: 'Second page' }).tap();
  await expect(webFrame(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
  await screen.getByRole('button', { name: 'Close' }).tap();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('sites-list')).toBeVisible();
});

test('a page that refuses frames can be opened in the browser', async ({ page }) => {
  await start(page);
  await openAppLink(page, `${backend}/web/no-frame`, 'webview-screen');
  const screen = page.getByTestId('webview-screen');
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: 'Open the link' }).tap();
  await expect
    .poll(() => page.evaluate(() => window.__corvanellePlatform!.launcher.opened))
    .toEqual([`${backend}/web/no-frame`]);
});

/** The next check-in carries one message whose "more information" button opens `url`. */
async function checkinMessageWithLink(page: Page, url: string): Promise<void> {
  // The prepared reply replaces the back end's usual one, so it must bring an API key of its own
  // for the calls that follow.
  const key = await freshApiKey(page);
  await answerCheckins(
    page,
    checkinReply(key, new Date().toISOString(), {
      messages: [{ title: 'Floor plan', message: 'The new plan', message_html: '<p>The new plan</p>', url }],
    }),
  );
}

test('a PDF link opens the document viewer at page 1, in any orientation until it closes', async ({
  page,
}) => {
  await control(page, 'reset', { keep_api_keys: true });
  await checkinMessageWithLink(page, `${backend}/web/plan.pdf`);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: 'More information' }).tap({ timeout: 15_000 });
  const gallery = page.getByTestId('gallery-screen');
  await expect(gallery).toBeVisible();
  const first = gallery.getByTestId('pdf-page-1');
  // The pixels read below mean something only after drawing has finished.
  await expect(first).toHaveAttribute('data-rendered', 'true', { timeout: 15_000 });
  await expect(first).toBeInViewport();
  // The page was drawn: its canvas holds dark text pixels on white.
  const inked = await first.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // The data holds four bytes per pixel: red, green, blue, alpha. Red below 100 finds dark
    // pixels, and alpha above 200 leaves out untouched ones: black text (0, 0, 0, 255) counts,
    // white paper does not, and neither does an unpainted pixel (0, 0, 0, 0), although its red is
    // 0.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 100 && data[i + 3]! > 200) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(100);
  await expect(gallery.getByTestId('pdf-page-2')).toHaveCount(1);
  expect(await portraitLocked(page)).toBe(false);

  await gallery.getByRole('button', { name: 'Close' }).tap();
  await expect(gallery).toHaveCount(0);
  // Polled, because the lock may return slightly after the gallery has left the page.
  await expect.poll(() => portraitLocked(page)).toBe(true);
});

test('an app link to a PDF goes to the link router, which opens it in the in-app browser', async ({
  page,
}) => {
  await start(page);
  await openAppLink(page, `${backend}/web/plan.pdf`, 'webview-screen');
  await expect(page.getByTestId('gallery-screen')).toHaveCount(0);
});

test('a photo gallery pages between its pictures and counts them', async ({ page }) => {
  const photos = [1, 2, 3].map((n) => `${backend}/web/photo-${n}.svg`).join('|');
  // `photo` counts from zero, so 2 opens the third picture and the counter reads "3 / 3". The
  // joined addresses are encoded to survive as one query value.
  await start(page, `/?photos=${encodeURIComponent(photos)}&photo=2`);
  const gallery = page.getByTestId('gallery-screen');
  await expect(gallery).toBeVisible({ timeout: 15_000 });
  const counter = gallery.getByTestId('gallery-indicator');
  await expect(counter).toHaveText('3 / 3');
  await expect(gallery.locator('img[data-state="loaded"]')).toHaveCount(3);

  // Paged from the keyboard: drag gestures replayed by a test race the pager's own timing.
  const pager = gallery.getByTestId('gallery-photos');
  const turn = async (key: 'ArrowLeft' | 'ArrowRight') => {
    // Key presses go to the focused element, so the pager needs the focus first.
    await pager.focus();
    await page.keyboard.press(key);
  };
  // Each key turns one page; the next starts once the pager has come to rest on it.
  const settledOn = async (n: number) => {
    await expect(counter).toHaveText(`${n} / 3`);
    const slide = gallery.getByRole('group', { name: `${n} / 3` });
    // The counter can change while the slide is still moving. The slide is at rest when its left
    // edge meets the viewport's; the absolute value covers both directions, and 1 px allows for
    // rounding.
    await expect.poll(async () => Math.abs((await slide.boundingBox())!.x)).toBeLessThan(1);
  };
  // The page has slid in and nothing moves any more.
  await settledOn(3);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  // The keys lead from picture 3 to 2, to 1 and back to 2, so both directions are covered.
  await turn('ArrowLeft');
  await settledOn(2);
  await turn('ArrowLeft');
  await settledOn(1);
  await turn('ArrowRight');
  await settledOn(2);
});
