/*
 * Drives the presence check from the camera to the back end's answer, with a real QR code drawn
 * into a video that Chromium plays as its camera. A test writes its video, hands the file to
 * `phone`, which launches the browser, then lets `openTab` prepare the back end, the booking and
 * the reservations tab. What the app sent is read from the back end's request log, so a test can
 * also prove that no check went out. The browser is shared through a module variable and closed
 * after each test, and the videos lie in one temporary folder removed at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import { chromium, devices, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { backend, backendHost, bookStraight, control, requestLog } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

// Chromium's fake camera plays a Y4M file: each test launches its own browser with the file of the
// code the site would show.
const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '4173'}`;
const apiKey = 'presence-scan-e2e-key';
const booker = 'scan-booker@example.test';
// Tuesday 11 March 2025, 09:55 in Paris: five minutes before a 10:00 booking, inside its check window.
const now = '2025-03-11T08:55:00Z';
const presenceLink = `http://${backendHost}/reservation/validate?validationCode=LUMIERE-ENTREE`;

const dir = mkdtempSync(join(tmpdir(), 'presence-scan-'));

/** A Y4M video (4:2:0) of a QR code of `text`, black on white in the middle of a grey frame; none when null. */
function writeQrVideo(name: string, text: string | null): string {
  const width = 640;
  const height = 480;
  // A space takes the place of null because the library needs some text to encode; nothing of it
  // is drawn, as the scale is then 0.
  const { modules } = QRCode.create(text ?? ' ', { errorCorrectionLevel: 'M' });
  // Whole pixels per module, with four light modules of margin on each side. A code of 33 modules
  // gives floor(200 / 41) = 4, so a square of 164 pixels whose left edge is at 238 and top edge at
  // 158. With scale 0 the side is 0 too, the loops below do not run and the frame stays grey.
  const scale = text === null ? 0 : Math.floor(200 / (modules.size + 8));
  const side = (modules.size + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 120);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Counts modules from the code's own corner: at scale 4, x from 0 to 15 gives -4 to -1,
      // which is margin and stays light, and x = 16 gives module 0.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
      // Black and white are 16 and 235, the ends of the video luma range. The matrix is read by
      // row first, hence `my` before `mx` above.
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  // Two colour planes, each half as wide and half as high as the picture: 2 x 320 x 240 = 153,600
  // bytes. The value 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The size given here must match the planes, since a Y4M reader works out from it where each
  // frame ends.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const path = join(dir, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
  return path;
}

/**
 * Kept outside the tests so that the clean-up can close it even when a test fails halfway.
 */
let browser: Browser | null = null;

/** A phone-sized page in a browser whose camera shows `video`; `allowCamera` false refuses it. */
async function phone(
  video: string,
  allowCamera: boolean,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  // The video's path is a launch argument, so it cannot be changed once the browser runs. The flag
  // that accepts the camera prompt goes together with the permission given to the context below; a
  // refused camera gets neither.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(allowCamera ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
  // The viewport comes after the device's settings and so replaces theirs. The time zone makes
  // 08:55 UTC read as 09:55 in the app.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: appUrl,
    locale: 'en-GB',
    timezoneId: 'Europe/Paris',
    colorScheme,
    permissions: allowCamera ? ['camera'] : [],
  });
  return context.newPage();
}

async function bookCheckable(page: Page): Promise<void> {
  await bookStraight(page, {
    apiKey,
    email: booker,
    resource: 1102,
    date: '2025-03-11',
    start: '10:00',
    end: '11:00',
  });
}

/** The app on the reservations tab, with the booker's address saved when `saved`. */
async function openTab(page: Page, saved: boolean): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  await control(page, 'time', { now, frozen: true });
  // Has to be ready before the app opens, because the start-up check-in is what it answers.
  await quietCheckin(page, apiKey, now);
  await bookCheckable(page);
  // Runs before the page's own scripts at each load, so it must be registered before `goto`.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).tap();
  if (!saved) return;
  const tab = page.getByTestId('reservations-screen');
  await tab.getByRole('button', { name: 'Add an e-mail address' }).tap();
  await page.getByRole('dialog').getByTestId('input_email').fill(booker);
  await page.getByRole('dialog').getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** The presence checks the back end received. */
async function checks(page: Page): Promise<{ path: string; body: string | null }[]> {
  const log = await requestLog(page);
  return log.filter((r) => r.method === 'POST' && r.path.endsWith('/validateReservation'));
}

async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('reservations-screen').getByRole('button', { name: 'Check in' }).tap();
}

async function noContrastViolations(page: Page): Promise<void> {
  // Limited to these two rules; other accessibility findings do not fail the test.
  const results = await new AxeBuilder({ page }).withRules(['color-contrast', 'button-name']).analyze();
  expect(results.violations).toEqual([]);
}

test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.afterEach(async ({ request }) => {
  // Lifts the frozen time that `openTab` set on the back end. It goes through the `request`
  // fixture because the test's page belongs to a browser launched by hand.
  await request.post(`${backend}/__control/time`, { data: { now: null } });
  // Still null if the launch itself failed, hence the optional call.
  await browser?.close();
  browser = null;
});

test('the scanner reads the site code and the check validates the booking', async () => {
  const page = await phone(writeQrVideo('presence', presenceLink), true);
  await openTab(page, true);
  await openScanner(page);
  const scanner = page.getByTestId('presence-scan-screen');
  await expect(scanner.getByText(/Scan the QR code shown at the place/)).toBeVisible();
  // Nothing is tapped after the scanner opens: reading the code alone has to start the check.
  await expect(page.getByRole('heading', { name: 'You are checked in!' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('presence-checking-screen')).toContainText(/bibliothèque lumière/i);
  const sent = await checks(page);
  // The camera goes on showing the same code, yet only one check may be sent.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toContain('LUMIERE-ENTREE');
  // The camera is released once the scanner is gone.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('from a reservation page the check runs for its address and the page then shows it checked in', async () => {
  const page = await phone(writeQrVideo('from-page', presenceLink), true);
  // The page decides on the phone's clock whether the check window is open.
  await page.clock.setFixedTime(new Date(now));
  await openTab(page, true);
  // The first test checks in with an address that is merely saved; here it is confirmed too, as
  // the reservation list shows its rows only then.
  await control(page, 'email-request/confirm', { email: booker });
  const tab = page.getByTestId('reservations-screen');
  await tab.getByRole('button', { name: 'I have confirmed' }).tap();
  await tab.getByTestId('reservation-row').first().tap();
  const reservationPage = page.getByTestId('reservation-screen');
  await reservationPage.getByRole('button', { name: 'Check in' }).tap();
  await expect(page.getByRole('heading', { name: 'You are checked in!' })).toBeVisible({ timeout: 15_000 });
  // The address is saved: the check offers no saving, and "done" hands back to the page.
  await page.getByTestId('presence-checking-screen').getByRole('button', { name: 'Done' }).tap();
  // Names match by substring, and "Check in" is not part of "Checked in", so the button's earlier
  // state cannot satisfy this.
  await expect(reservationPage.getByRole('button', { name: 'Checked in' })).toBeVisible();
  expect(await checks(page)).toHaveLength(1);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the camera view in the ${scheme} theme`, async () => {
    // A plain grey picture holds no code to read, so the scanner stays open while it is measured.
    const page = await phone(writeQrVideo('blank', null), true, scheme);
    await openTab(page, true);
    await openScanner(page);
    const scanner = page.getByTestId('presence-scan-screen');
    await expect(scanner.locator('video')).toBeVisible();
    // Reachable on a small phone: the manual and flash buttons and the cross.
    await page.setViewportSize({ width: 412, height: 740 });
    for (const name of ['Type the code', 'Flash', 'Back'])
      await expect(scanner.getByRole('button', { name })).toBeInViewport();
    // Written for viewing only; no stored picture is compared with it.
    await page.screenshot({ path: `/tmp/presence-scan-camera-${scheme}.png` });
    await noContrastViolations(page);
  });
}

test('a code of another link shows the error dialog and sends no check', async () => {
  // Path and validation code are those of the accepted link, so the refusal must come from the
  // rest of the address.
  const page = await phone(
    writeQrVideo('foreign', 'https://example.org/reservation/validate?validationCode=LUMIERE-ENTREE'),
    true,
  );
  await openTab(page, true);
  await openScanner(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('This QR code is not a check-in code.', { timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByTestId('presence-scan-screen')).toBeVisible();
  // Asked after "Try again", so it covers both the refused code and the return to the scanner.
  expect(await checks(page)).toHaveLength(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a refused camera shows the permission view (${scheme}) and the typed code still works`, async () => {
    // The video holds the valid code, but the camera is refused, so the check can only come from
    // typing.
    const page = await phone(writeQrVideo('refused', presenceLink), false, scheme);
    // No address saved: the tab goes through the e-mail page to the scanner.
    await openTab(page, false);
    await openScanner(page);
    await page.getByRole('textbox').fill(booker);
    await page.getByRole('button', { name: 'Next' }).tap();
    const denied = page.getByTestId('presence-scan-denied');
    await expect(denied.getByText('No access to the camera')).toBeVisible();
    await expect(denied.getByRole('button', { name: 'Settings' })).toBeVisible();
    await page.screenshot({ path: `/tmp/presence-scan-denied-${scheme}.png` });
    await noContrastViolations(page);

    await denied.getByRole('button', { name: 'Type the code' }).tap();
    // Shows that the typing page is up before the page-wide text box is filled.
    await expect(page.getByRole('button', { name: 'Scan a QR code' })).toBeEnabled();
    await page.screenshot({ path: `/tmp/presence-manual-${scheme}.png` });
    await page.getByRole('textbox').fill('LUMIERE-ENTREE');
    await page.getByRole('button', { name: 'Check in' }).tap();
    await expect(page.getByRole('heading', { name: 'You are checked in!' })).toBeVisible();
  });
}
