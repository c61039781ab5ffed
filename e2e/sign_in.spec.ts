/*
 * Takes bookings through sign-in with an organisation: OpenID Connect in a popup window, SAML in a
 * frame inside the page. A test calls start, opens the sign-in page of one resource, acts as the
 * user at the provider, then books or meets the failure. Outcomes are checked on screen, and for
 * several flows also in the request log and the back end's reservations. The fake back end's time
 * is set by start and given up after each test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { backend, control, requestLog, skipIntroOnce } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

const apiKey = 'sign-in-e2e-key';
// Tuesday 11 March 2025, 09:00 in New York: Hudson Works is open all day.
const now = '2025-03-11T13:00:00Z';
const staffEmail = 'grace.hopper@hudsonworks.example.test';
const memberEmail = 'ada.lovelace@hudsonworks.example.test';

/**
 * Everything is prepared before goto, so that the first load already meets the reset back end, the
 * set time and the chosen theme. The back end and the browser get the same instant: a token's
 * expiry is then judged against one time on both sides.
 */
async function start(page: Page, options: { dark?: boolean } = {}): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  await control(page, 'time', { now, frozen: true });
  // Fixes what Date returns in the page, while its timers go on running.
  await page.clock.setFixedTime(new Date(now));
  await quietCheckin(page, apiKey, now);
  await page.emulateMedia({ colorScheme: options.dark === true ? 'dark' : 'light' });
  await skipIntroOnce(page);
  await page.goto('/?site=hudson-works');
}

const loginPage = (page: Page) => page.getByTestId('booking-login-screen');
const formPage = (page: Page) => page.getByTestId('booking-summary-screen');

/** From the place page to the sign-in page of a resource, with its first free slot. */
async function openSignIn(page: Page, resourceId: number): Promise<void> {
  // `exact` leaves out buttons whose name merely contains "Book", and first() picks one where
  // several match, which a tap would otherwise refuse.
  await page.getByRole('button', { name: 'Book', exact: true }).first().tap();
  const book = page.getByTestId(`bookRes${resourceId}`);
  await book.scrollIntoViewIfNeeded();
  await book.tap();
  await expect(loginPage(page)).toBeVisible();
}

/** Ticks the agreements and books; the confirmation page replaces the flow. */
async function bookSignedIn(page: Page, email: string): Promise<void> {
  // Waiting for the address also makes sure that the form is drawn. The all() on the next line
  // takes the checkboxes present at that moment and does not wait for more.
  await expect(formPage(page).getByTestId('booking-signed-in')).toContainText(email);
  for (const box of await formPage(page).getByRole('checkbox').all()) await box.check();
  await formPage(page).getByTestId('booking-summary-book').tap();
  await expect(page.getByTestId('booking-confirmation-screen')).toBeVisible();
}

/**
 * Asks the back end directly, so that a booking is proved by what was stored and not by what the
 * confirmation page says.
 */
async function reservationsOf(page: Page): Promise<{ email: string; resourceId?: number }[]> {
  const reply = await page.request.get(`${backend}/__control/reservations`);
  return (await reply.json()) as { email: string }[];
}

// Runs after a failed test too, so the time set by start is not left behind for the next one.
test.afterEach(async ({ page }) => {
  await control(page, 'time', { now: null });
});

test('a booking through the OpenID Connect provider, with the expired token refreshed before the request', async ({
  page,
}) => {
  await start(page);
  // The sign-in's token is already expired: the booking must refresh it first.
  await control(page, 'sso', { expired_tokens: 1 });
  await openSignIn(page, 3102);
  await expect(loginPage(page).getByRole('note')).toContainText('sign in with your organisation');

  // The wait starts before the tap and is awaited after it. Awaited here, it would block the tap
  // that opens the popup; started after the tap, it could miss the popup.
  const popupOpened = page.waitForEvent('popup');
  await loginPage(page).getByRole('button', { name: 'Hudson Works staff' }).tap();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Hudson Works sign-in' })).toBeVisible();
  await popup.getByLabel('E-mail').fill(staffEmail);
  await popup.getByRole('button', { name: 'Sign in as' }).click();
  await popup.waitForEvent('close');

  await bookSignedIn(page, staffEmail);
  const log = await requestLog(page);
  // The token requests carry form-encoded bodies, so "grant_type=refresh_token" within one gives
  // "refresh_token". The log's order counts: first the code is exchanged, then the expired token
  // is refreshed, and nothing else is asked.
  const grants = log
    .filter((r) => r.path === '/sso/oidc/token')
    .map((r) => new URLSearchParams(r.body ?? '').get('grant_type'));
  expect(grants).toEqual(['authorization_code', 'refresh_token']);
  // Should no such request exist, the `!` does not help at run time: the test stops on the next
  // line with a TypeError.
  const reserve = log.find((r) => r.method === 'POST' && r.path === '/api/reserve/3102')!;
  const sent = reserve.headers['authorization']!;
  // The token is sent bare in the header, without a "Bearer " prefix.
  expect(sent.startsWith('Bearer ')).toBe(false);
  // The token's parts are separated by dots, and the second is JSON in base64url. Its `exp` is in
  // seconds, hence the 1000: `now` is 1741698000 seconds, and the token sent must expire later
  // than that. The sign-in's first token had already expired, so only a refreshed one passes.
  const exp = (JSON.parse(Buffer.from(sent.split('.')[1]!, 'base64url').toString()) as { exp: number }).exp;
  expect(exp * 1000).toBeGreaterThan(Date.parse(now));
  // The body leaves the e-mail null, so the address found in the reservation below did not come
  // from that field. Other fields in the body are not compared.
  expect(JSON.parse(reserve.body!)).toMatchObject({ email: null, auth_type: 'OIDC' });
  expect((await reservationsOf(page)).map((r) => r.email)).toEqual([staffEmail]);
});

test('a cancelled OpenID Connect sign-in shows its code and leaves the buttons active', async ({ page }) => {
  await start(page);
  await openSignIn(page, 3102);
  const popupOpened = page.waitForEvent('popup');
  await loginPage(page).getByRole('button', { name: 'Hudson Works staff' }).tap();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Cancel' }).click();
  const dialog = page.getByRole('dialog');
  // The code in brackets is the one reported for the cancelled sign-in; failures without such a
  // code read "Unknown" in the tests below.
  await expect(dialog).toContainText('Sign-in failed (access_denied).');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // The user must be able to try again from the same page, without reopening it.
  await expect(loginPage(page).getByRole('button', { name: 'Hudson Works staff' })).toBeEnabled();
});

test('a refused refresh closes the form with "signin_failed" and nothing is booked', async ({ page }) => {
  await start(page);
  // Both settings are needed: the expired token makes the booking ask for a refresh, and the
  // refusal makes that refresh fail. The sign-in itself still succeeds, so the form opens first.
  await control(page, 'sso', { expired_tokens: 1, refuse_refresh: true });
  await openSignIn(page, 3102);
  const popupOpened = page.waitForEvent('popup');
  await loginPage(page).getByRole('button', { name: 'Hudson Works staff' }).tap();
  // The e-mail field is left as the provider's page presents it, so the next check asks only for
  // the signed-in line and not for a given address.
  await (await popupOpened).getByRole('button', { name: 'Sign in as' }).click();
  await expect(formPage(page).getByTestId('booking-signed-in')).toBeVisible();
  for (const box of await formPage(page).getByRole('checkbox').all()) await box.check();
  await formPage(page).getByTestId('booking-summary-book').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Sign-in failed (Unknown).');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(formPage(page)).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  // The failure has to come before the reservation is sent, not as an answer to it. The
  // reservations are then read as well, to show that none was stored.
  expect((await requestLog(page)).some((r) => r.path === '/api/reserve/3102')).toBe(false);
  expect(await reservationsOf(page)).toEqual([]);
});

test('an OpenID Connect sign-in without an e-mail claim fails with "unknown"', async ({ page }) => {
  await start(page);
  await openSignIn(page, 3102);
  const popupOpened = page.waitForEvent('popup');
  await loginPage(page).getByRole('button', { name: 'Hudson Works staff' }).tap();
  await (await popupOpened).getByRole('button', { name: 'Sign in without e-mail' }).click();
  await expect(page.getByRole('dialog')).toContainText('Sign-in failed (Unknown).');
  // The provider did complete its part, but without an address the flow must not reach the booking
  // form.
  await expect(formPage(page)).toHaveCount(0);
});

test('a SAML booking: the page posts its token on the channel and the form books with it', async ({
  page,
}) => {
  await start(page);
  await openSignIn(page, 3103);
  await loginPage(page).getByRole('button', { name: 'Hudson Works members' }).tap();
  // SAML opens no second window: its page sits in a frame, and this locator looks the frame up
  // anew at each use.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Hudson Works members' })).toBeVisible();
  await page.screenshot({ path: '/tmp/i14a/saml-page.png' });
  await frame.getByRole('button', { name: `Sign in as ${memberEmail}` }).tap();
  await bookSignedIn(page, memberEmail);
  const reserve = (await requestLog(page)).find(
    (r) => r.method === 'POST' && r.path === '/api/reserve/3103',
  )!;
  // Same shape as the OpenID Connect booking, with no e-mail in the body; only the type differs.
  expect(JSON.parse(reserve.body!)).toMatchObject({ email: null, auth_type: 'SAML' });
  expect((await reservationsOf(page)).map((r) => r.email)).toEqual([memberEmail]);
});

test('a SAML message from another origin is ignored; a broken one fails with "unknown"', async ({ page }) => {
  await start(page);
  await openSignIn(page, 3101);
  // The two names must appear in this order, though the page may hold other buttons too.
  await expect(loginPage(page).getByRole('button')).toContainText([
    'Hudson Works members',
    'Hudson Works staff',
  ]);
  await loginPage(page).getByRole('button', { name: 'Hudson Works members' }).tap();
  const frame = page.frameLocator('iframe');
  // The linked page of another origin posts a success as it loads: the message reaches the app's
  // window (after the app's own listener, registered first), and the app does not act on it.
  const heard = page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        window.addEventListener('message', (e) => resolve(`${e.origin} ${JSON.stringify(e.data)}`), {
          once: true,
        }),
      ),
  );
  await frame.getByRole('link', { name: 'Continue elsewhere' }).tap();
  // Waiting for the message comes before the checks that nothing happened. Without it they could
  // pass simply because the message had not arrived yet.
  expect(await heard).toMatch(/^http:\/\/localhost:\d+ .*forged-token/);
  await expect(frame.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
  await expect(page.getByTestId('webview-screen')).toBeVisible();
  await expect(formPage(page)).toHaveCount(0);

  // Closing the page by hand counts as giving up, not as a failure: the sign-in page returns
  // without a dialog, and a second attempt can start.
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await loginPage(page).getByRole('button', { name: 'Hudson Works members' }).tap();
  await page.frameLocator('iframe').getByRole('button', { name: 'Send a broken reply' }).tap();
  await expect(page.getByRole('dialog')).toContainText('Sign-in failed (Unknown).');
});

for (const dark of [false, true]) {
  test(`the sign-in page reads well and fits a small screen (${dark ? 'dark' : 'light'} theme)`, async ({
    page,
  }) => {
    // Set before the page loads, so that the first layout is already made for the small screen.
    await page.setViewportSize({ width: 412, height: 740 });
    await start(page, { dark });
    await openSignIn(page, 3101);
    await page.screenshot({ path: `/tmp/i14a/sign-in-${dark ? 'dark' : 'light'}.png` });
    const results = await new AxeBuilder({ page }).include('[data-testid="booking-login-screen"]').analyze();
    // Findings of minor or moderate impact do not fail the test.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Compares texts instead of the raw findings, so that a failure prints each rule with the
    // elements it concerns.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // The lower button is the one a short screen could cut off; it has to be reachable by
    // scrolling.
    const last = loginPage(page).getByRole('button', { name: 'Hudson Works staff' });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });
}
