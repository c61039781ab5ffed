/*
 * Follows a problem report from a place's page to the request the back end receives. Before each
 * test the back end is reset, given a fixed time and told to answer check-ins quietly, so that no
 * message covers the place. The tests then open a place and its report dialog, fill it through the
 * small locator helpers, and read the outcome both on the screen and in the request log. They
 * cover a good report, a failed send with a second try, a cancelled report and the kinds offered
 * for a place.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { control, requestLog } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

// A Tuesday morning in Europe: the places are open.
const now = '2025-03-11T10:00:00Z';
const quietKey = 'report-e2e-key';

async function feedbackPosts(page: Page): Promise<Record<string, string>[]> {
  const log = await requestLog(page);
  // A post without a body becomes null instead of throwing, so it still counts towards the number
  // of posts.
  return log
    .filter((r) => r.method === 'POST' && r.path === '/app/v3/feedback')
    .map((r) => JSON.parse(r.body ?? 'null') as Record<string, string>);
}

/** Opens a place without pop-up messages, so that nothing covers its page. */
async function openSite(page: Page, id: string): Promise<void> {
  // Must be registered before `goto`, since it has to run ahead of the app's own scripts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto(`/?site=${encodeURIComponent(id)}`);
  await expect(page.getByTestId('site-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Found by its name, which tells it apart from the thank-you dialog that follows a send. The field
 * helpers below search inside it, so they stop matching once it closes.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Report a problem' });
const kind = (page: Page) => dialog(page).getByRole('combobox', { name: 'What is wrong?' });
const message = (page: Page) => dialog(page).getByRole('textbox', { name: 'Your message' });
const email = (page: Page) => dialog(page).getByRole('textbox', { name: 'Your e-mail address (optional)' });
const send = (page: Page) => dialog(page).getByRole('button', { name: 'Send' });

async function openReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report a problem' }).tap();
  await expect(dialog(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset', { keep_api_keys: true });
  await control(page, 'time', { now });
  await quietCheckin(page, quietKey, now, 2);
});

test('a report is checked, sent with the device record and answered in an info dialog', async ({ page }) => {
  await openSite(page, 'piscina-sol');
  await openReport(page);

  // Sent while still empty, to bring up the message of both required fields at once.
  await send(page).tap();
  await expect(dialog(page).getByText('Please choose a subject')).toBeVisible();
  await expect(dialog(page).getByText('This field is required')).toBeVisible();

  await kind(page).selectOption({ label: 'A booking problem' });
  await expect(dialog(page).getByText(/managed by the place itself/)).toBeVisible();
  // The note belongs to the booking kind alone and has to go when another kind is chosen.
  await kind(page).selectOption({ label: 'Something else' });
  await expect(dialog(page).getByText(/managed by the place itself/)).toBeHidden();
  await email(page).fill('ana@mail.test');
  await message(page).fill('The lane numbers are wrong');
  // Typing is enough to clear the error; no second send is needed.
  await expect(dialog(page).getByText('This field is required')).toBeHidden();

  await expectAccessible(page);

  // From here on the log holds only what this send causes.
  await control(page, 'log/clear');
  await send(page).tap();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByRole('dialog', { description: 'Thank you, your report was sent.' })).toBeVisible();

  const posts = await feedbackPosts(page);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({
    category: 'other',
    message: 'The lane numbers are wrong',
    email: 'ana@mail.test',
    site_id: 'piscina-sol',
  });
  // Only the presence of the device fields is checked, as their values depend on where the test
  // runs. Further fields and any order are accepted.
  expect(Object.keys(posts[0]!)).toEqual(
    expect.arrayContaining(['app_version', 'app_build', 'device_os', 'device_id', 'device_manufacturer']),
  );
});

test('a report that fails to send stays open with what was typed and goes on the second try', async ({
  page,
}) => {
  await openSite(page, 'piscina-sol');
  await openReport(page);
  // The 600 ms delay keeps the request open long enough to see the progress text and the disabled
  // button. The fault is not lifted later, yet the second try is expected to succeed, so it stands
  // for a single failure.
  await control(page, 'fault', { path: '/app/v3/feedback', method: 'POST', status: 503, delay_ms: 600 });
  await control(page, 'log/clear');

  await kind(page).selectOption({ label: 'Wrong opening hours' });
  await message(page).fill('Open until 22:00 on Fridays');
  await send(page).tap();
  await expect(dialog(page).getByText('Sending your report…')).toBeVisible();
  await expect(send(page)).toBeDisabled();

  await expect(dialog(page).getByRole('alert')).toHaveText(
    'The server ran into a problem. Please try again later.',
  );
  // A select's value is the option's code, not its label: "Wrong opening hours" was chosen above
  // and `inaccurate_timetables` is what gets sent.
  await expect(kind(page)).toHaveValue('inaccurate_timetables');
  await expect(message(page)).toHaveValue('Open until 22:00 on Fridays');

  await send(page).tap();
  await expect(page.getByRole('dialog', { description: 'Thank you, your report was sent.' })).toBeVisible();
  const posts = await feedbackPosts(page);
  // The log keeps the failed request as well, so two equal entries show that the second try sent
  // the same report again.
  expect(posts.map((p) => [p['category'], p['message']])).toEqual([
    ['inaccurate_timetables', 'Open until 22:00 on Fridays'],
    ['inaccurate_timetables', 'Open until 22:00 on Fridays'],
  ]);
});

test('closing the report with the cross sends nothing and shows nothing', async ({ page }) => {
  await openSite(page, 'piscina-sol');
  await openReport(page);
  await control(page, 'log/clear');
  await message(page).fill('never mind');
  await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
  // Counts dialogs of every name, so a thank-you message would fail this too.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Report a problem' })).toBeVisible();
  expect(await feedbackPosts(page)).toEqual([]);
});

test('only the kinds that can apply to the place are offered', async ({ page }) => {
  await openSite(page, 'musee-du-verger');
  await openReport(page);
  // Disabled options are left out. "A booking problem", which the first test picks for another
  // place, must be missing here, and the order counts as well.
  const labels = await kind(page).locator('option:not([disabled])').allTextContents();
  expect(labels).toEqual(['Wrong opening hours', 'Wrong occupancy', 'Something else']);
});
