/*
 * Covers the tab named "Other": the theme choice, the debug dialog and the hidden developer
 * screen. `openOtherTab` resets the back end, prepares its check-in answers and walks to the tab;
 * the tests then compare the screen with what is kept in `localStorage` and, for the server
 * change, with the logged check-ins. Tests that start the app twice ask for two check-in answers
 * up front.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendPort, control, type LoggedRequest, requestLog, skipIntroOnce } from './fake_backend';
import { quietCheckin } from './quiet_checkin';
import { longPress } from './touch';

async function checkins(page: Page): Promise<LoggedRequest[]> {
  // The log holds requests of every kind, so both method and path are needed to pick out the
  // check-ins.
  const log = await requestLog(page);
  return log.filter((r) => r.method === 'POST' && r.path === '/app/v3/checkin');
}

/** Past the introduction and the splash onto the home screen, then onto the other tab. */
async function openOtherTab(page: Page, checkinsToAnswer = 1): Promise<void> {
  // The reset comes before the check-in answers are set up, and both before the page loads, as the
  // app may check in while starting. `checkinsToAnswer` has to cover later starts too: 2 for a
  // test with a reload or restart.
  await control(page, 'reset', { keep_api_keys: true });
  await quietCheckin(page, 'other-tab-e2e-key', new Date().toISOString(), checkinsToAnswer);
  await skipIntroOnce(page);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Other' }).tap();
  await expect(page.getByTestId('other-screen')).toBeVisible();
}

async function tapLogoTenTimes(page: Page): Promise<void> {
  const logo = page.getByTestId('other-logo');
  // Clicks without a delay keep the ten close together; a pause between them breaks the series, as
  // the test with nine taps shows.
  for (let i = 0; i < 10; i++) await logo.click({ delay: 0 });
}

const theme = (page: Page) => page.locator('.app-root').getAttribute('data-theme');

test('the theme choice is stored, followed at once and kept after a reload', async ({ page }) => {
  // With the phone fixed to light, a dark app can only come from the choice made in the app.
  await page.emulateMedia({ colorScheme: 'light' });
  await openOtherTab(page, 2);
  await expect.poll(() => theme(page)).toBe('light');
  await page.getByRole('button', { name: /^Theme/ }).tap();
  await page.getByRole('radio', { name: 'Dark' }).tap();
  await expect.poll(() => theme(page)).toBe('dark');
  await expect(page.getByRole('button', { name: /^Theme/ })).toContainText('Currently dark');
  await expect(page.getByTestId('other-logo')).toHaveAttribute('src', 'assets/images/splashscreen_dark.png');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_dark_theme'))).toBe('true');

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => theme(page)).toBe('dark');

  await page.getByRole('button', { name: 'Other' }).tap();
  await page.getByRole('button', { name: /^Theme/ }).tap();
  await page.getByRole('radio', { name: 'Same as the phone' }).tap();
  await expect.poll(() => theme(page)).toBe('light');
  // Following the phone is stored as no value at all; "false" would mean a fixed light theme.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_dark_theme'))).toBeNull();
});

test('a long press on FAQ shows the debug information with the key masked', async ({ page }) => {
  await openOtherTab(page);
  const faq = page.getByRole('button', { name: 'FAQ' });
  const dialog = page.getByRole('dialog', { name: 'Debug' });
  await longPress(page, faq, () => expect(dialog).toBeVisible());
  // Eight dots and the last four characters: other-tab-e2e-key ends in "-key".
  await expect(dialog).toContainText('Key: ••••••••-key');
  await expect(dialog).toContainText('OS: Android');
  await expect(dialog).not.toContainText('other-tab-e2e-key');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
  // The long press must not also count as a tap, which would have opened the FAQ.
  await expect(page.getByTestId('faq-screen')).toHaveCount(0);
});

test('developer Save points the app at another server: it restarts and checks in again without a key', async ({
  page,
}) => {
  await openOtherTab(page, 2);
  await tapLogoTenTimes(page);
  const debug = page.getByTestId('debug-screen');
  await expect(debug).toBeVisible();
  await expect(debug.getByTestId('api-key')).toHaveText('••••••••-key');
  // Drops the check-in of the first start, so the single one counted below belongs to the restart.
  await control(page, 'log/clear');

  await page.getByRole('checkbox', { name: 'Use API Endpoint URL' }).check();
  const field = page.getByRole('textbox', { name: 'API Endpoint URL' });
  await expect(field).toHaveValue(`http://127.0.0.1:${backendPort}/app/v3`);
  // Same port but another host name, so the same back end answers while the host header shows
  // which setting was used.
  await field.fill(`http://localhost:${backendPort}/app/v3`);
  await page.getByRole('button', { name: 'Save' }).tap();

  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(debug).toHaveCount(0);
  await expect(page.getByTestId('staging-banner')).toBeVisible();
  const calls = await checkins(page);
  expect(calls).toHaveLength(1);
  expect(calls[0]!.headers['host']).toBe(`localhost:${backendPort}`);
  // A header that is missing and one that is empty both pass; what matters is that the old key
  // isn't sent to the new server.
  expect(calls[0]!.headers['authorization'] ?? '').toBe('');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.debug'));
  expect(JSON.parse(stored!)).toMatchObject({
    api_url: { is_enabled: true, value: `http://localhost:${backendPort}/app/v3` },
  });
});

test('developer Reset erases everything: the app starts over at the introduction', async ({ page }) => {
  await openOtherTab(page);
  await tapLogoTenTimes(page);
  await page.getByRole('button', { name: 'Reset' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Reset app' });
  await expect(confirm).toContainText('Do you really want to reset the app ?');
  // The page behind has a Reset button too, so the search is limited to the dialog.
  await confirm.getByRole('button', { name: 'Reset' }).tap();
  await expect(page.getByTestId('debug-screen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible({ timeout: 15_000 });
  // The introduction's flag was set before the app started, so its absence shows that the storage
  // was erased.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_intro_viewed'))).toBeNull();
});

test('nine quick taps on the logo leave the tab as it is', async ({ page }) => {
  await openOtherTab(page);
  const logo = page.getByTestId('other-logo');
  for (let i = 0; i < 9; i++) await logo.click({ delay: 0 });
  // The pause ends the series, so the tap that follows is the first of a new one and not the
  // tenth.
  await page.waitForTimeout(600);
  await logo.tap();
  // A count of zero passes at once, so a wrongly opened debug screen gets time to appear first.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('debug-screen')).toHaveCount(0);
});
