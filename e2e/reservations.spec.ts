/*
 * Takes the bookings tab through the life of an e-mail address: added, waiting for confirmation,
 * confirmed, expired, confirmed again and removed. `start` prepares the back end with a frozen
 * time and opens the tab; bookings are then made directly on the back end, behind the app's back.
 * Confirming and expiring also happen there through control calls, so the app learns of them only
 * when it next asks. Each test therefore changes the back end first, then taps or pulls, then
 * looks at the tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookStraight, control, skipIntroOnce } from './fake_backend';
import { quietCheckin } from './quiet_checkin';
import { pullDown } from './touch';

const apiKey = 'reservations-tab-e2e-key';
const booker = 'tab-booker@example.test';
// Tuesday 11 March 2025, 09:00 in Paris: the library opens at 10:00.
const now = '2025-03-11T08:00:00Z';

/** A booking made straight through the reservation API, as the booking pages would. */
async function book(page: Page, resource: number, start: string, end: string): Promise<void> {
  // The address is sent in small letters, while the tests also type it in capitals.
  await bookStraight(page, { apiKey, email: booker, resource, date: '2025-03-11', start, end });
}

async function start(page: Page): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  // Frozen so that both bookings stay in the future and the first row keeps its "Upcoming" label
  // however long the test takes.
  await control(page, 'time', { now, frozen: true });
  // Prepared before the page loads, because the app checks in as it starts.
  await quietCheckin(page, apiKey, now);
  await skipIntroOnce(page);
  await page.goto('/');
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).tap();
}

const tab = (page: Page) => page.getByTestId('reservations-screen');
/**
 * Calls the platform's back action instead of tapping a button on the page.
 */
const pressBack = (page: Page) => page.evaluate(() => window.__corvanellePlatform!.app.pressBack());

/**
 * Closes the info dialog with `text`, then waits until no dialog is left: the add-address form
 * stays open under its progress until its request has succeeded.
 */
async function closeInfoDialog(page: Page, text: RegExp): Promise<void> {
  // Picked by its text, since the form beneath is a dialog as well and a plain look-up could match
  // both.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // Waiting for none at all also covers the form, which would otherwise still lie over the tab at
  // the next tap.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.afterEach(async ({ page }) => {
  // Lifts the time frozen by `start`, even when the test has failed.
  await control(page, 'time', { now: null });
});

test('an address added and confirmed shows the bookings made with it; an expired access is confirmed again', async ({
  page,
}) => {
  await start(page);
  await book(page, 1102, '10:00', '11:00');
  await book(page, 1101, '14:00', '15:00');

  await expect(tab(page).getByRole('heading', { name: 'No e-mail address' })).toBeVisible();
  await expect(tab(page).getByRole('combobox')).toHaveText(/Choose an e-mail address/);
  await tab(page).getByRole('button', { name: 'Add an e-mail address' }).tap();
  const dialog = page.getByRole('dialog');
  // Typed in capitals with spaces around it, although the bookings were made in small letters. The
  // two rows expected further down show that the case of the letters does not separate an address
  // from its bookings.
  await dialog.getByTestId('input_email').fill(`  ${booker.toUpperCase()} `);
  await dialog.getByRole('button', { name: 'Add' }).tap();
  await closeInfoDialog(page, /We have sent you an e-mail/);

  await expect(tab(page).getByRole('heading', { name: 'Address not confirmed yet' })).toBeVisible();
  await expect(tab(page)).toContainText(booker.toUpperCase());
  // Not yet confirmed: the check changes nothing.
  await tab(page).getByRole('button', { name: 'I have confirmed' }).tap();
  await expect(tab(page).getByRole('heading', { name: 'Address not confirmed yet' })).toBeVisible();

  // Plays the part of the link in the e-mail. The app is not told, so the button has to be tapped
  // once more.
  await control(page, 'email-request/confirm', { email: booker.toUpperCase() });
  await tab(page).getByRole('button', { name: 'I have confirmed' }).tap();
  // A locator is looked up afresh at each use, so this one still serves after the list has gone
  // and come back.
  const rows = tab(page).getByTestId('reservation-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Bibliothèque Lumière');
  await expect(rows.first()).toContainText('Upcoming');
  await expect(rows.first()).toContainText('11 Mar');
  await expect(rows.first()).toContainText('10:00');
  // The order is checked too: the booking at 14:00 was made second and comes after the one at
  // 10:00.
  await expect(rows.nth(1)).toContainText('14:00');

  // The access runs out: the reservation page cannot load and closes with the error; pulled down,
  // the list offers to confirm again.
  await control(page, 'email-token/expire', { email: booker.toUpperCase() });
  // The row is still there to tap, because expiring the access on the back end does not by itself
  // change the list on screen.
  await rows.first().tap();
  await closeInfoDialog(page, /expired/);
  const list = tab(page).getByTestId('reservations-refresh');
  await pullDown(page, list);
  await expect(tab(page).getByRole('heading', { name: 'Access expired' })).toBeVisible();
  await tab(page).getByRole('button', { name: 'Confirm again' }).tap();
  await closeInfoDialog(page, /We have sent you an e-mail/);
  await expect(tab(page).getByRole('heading', { name: 'Address not confirmed yet' })).toBeVisible();

  await control(page, 'email-request/confirm', { email: booker.toUpperCase() });
  await tab(page).getByRole('button', { name: 'I have confirmed' }).tap();
  await expect(rows).toHaveCount(2);

  // Kept across a restart of the app.
  await page.reload();
  // The reload drops all that the page held in memory, so the address and its access must come
  // from what was stored. The app starts on its home tab again, hence the second tap on
  // "Bookings".
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).tap();
  await expect(tab(page).getByTestId('reservation-row')).toHaveCount(2);
});

test('the address page removes an address, and the tab follows', async ({ page }) => {
  await start(page);
  await book(page, 1102, '10:00', '11:00');
  const { auth_token } = (await control(page, 'email-token/issue', { email: booker })) as {
    auth_token: string;
  };
  expect(auth_token).toBeTruthy();

  await tab(page).getByRole('button', { name: 'Add an e-mail address' }).tap();
  await page.getByRole('dialog').getByTestId('input_email').fill(booker);
  await page.getByRole('dialog').getByRole('button', { name: 'Add' }).tap();
  await closeInfoDialog(page, /We have sent you an e-mail/);

  await tab(page).getByRole('button', { name: 'My e-mail addresses' }).tap();
  const emailPage = page.getByTestId('reservations-email-screen');
  await expect(emailPage.getByRole('heading', { name: 'My e-mail addresses' })).toBeVisible();
  // Adding the same address again, in other letters, is refused.
  await emailPage.getByRole('button', { name: 'Add an e-mail address' }).last().tap();
  await page.getByRole('dialog').getByTestId('input_email').fill(booker.toUpperCase());
  await page.getByRole('dialog').getByRole('button', { name: 'Add' }).tap();
  // Two dialogs are open now, the refusal over the form. One is found by its description and the
  // other by its name.
  const refusal = page.getByRole('dialog', { description: /already been added/ });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).tap();
  // The form stays open with what was typed, to correct it or give up.
  const form = page.getByRole('dialog', { name: 'Add an e-mail address' });
  await expect(form.getByTestId('input_email')).toHaveValue(booker.toUpperCase());
  // The refused address is given up here, so that the form no longer covers the row below.
  await form.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // This tap needs exactly one match, so it would also fail if the refused address had been added
  // as a second row.
  await emailPage.getByTestId('reservation-email-row').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
  await expect(emailPage.getByRole('heading', { name: 'No e-mail address' })).toBeVisible();
  await pressBack(page);
  // The tab was opened before the removal and has to show the empty state without a reload.
  await expect(tab(page).getByRole('heading', { name: 'No e-mail address' })).toBeVisible();
});
