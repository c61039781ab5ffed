/*
 * Drives the booking flow in a real page against the fake back end, then judges it from two sides:
 * what the screen shows and what the request log recorded. A shared set-up resets the back end
 * before the page loads, and the tests that need the form reach it by the same taps as a user
 * would. One test instead enters through a booking link. Outcomes such as a refused slot are
 * planned on the back end just before the tap that meets them, so the order of control call and
 * tap matters.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control, requestLog, skipIntroOnce } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

const apiKey = 'booking-road-e2e-key';
const booker = 'road-booker@example.test';
// The phone's clock and the server's are the machine's: the app reads "today" from it.

async function start(page: Page, url: string): Promise<void> {
  // The reset comes first so that it cannot undo the set-up after it. Everything has to be in
  // place before the page is opened: an init script applies only to loads that start after it was
  // added.
  await control(page, 'reset', { keep_api_keys: true });
  await control(page, 'time', { now: null });
  await quietCheckin(page, apiKey, new Date().toISOString());
  await skipIntroOnce(page);
  await page.goto(url);
}

/** From the library's page to the form of "salle Colette" at its first free slot. */
async function openForm(page: Page): Promise<void> {
  await start(page, '/?site=lumiere-library');
  // The library's two messages come first, one after the other.
  const notice = page.getByRole('dialog');
  // Relies on one dialog being open at a time, since the locator must match a single element. The
  // text check retries, so the second round waits until the first message has made way for the
  // next.
  for (const text of ['closed for works', 'Lockers now take cards']) {
    await expect(notice).toContainText(text, { timeout: 15_000 });
    await notice.getByRole('button', { name: 'OK' }).tap();
  }
  await expect(notice).toHaveCount(0);
  await page.getByTestId('booking-button').tap();
  await page.getByTestId('booking-type-row').filter({ hasText: 'study rooms' }).tap();
  const card = page.getByTestId('booking-resource-1101');
  await expect(card).toBeVisible();
  // Late in the day the library has closed: the card offers its next open day.
  const nextDay = card.getByTestId('booking-resource-next-day-1101');
  // Waits until either the slot button or the next-day button is there. The isVisible call below
  // answers at once without waiting, so on a card still loading it would say false and the next
  // day would not be chosen.
  await expect(card.getByTestId('bookRes1101').or(nextDay)).toBeVisible();
  if (await nextDay.isVisible()) await nextDay.tap();
  await card.getByTestId('bookRes1101').tap();
  await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so it stays usable when the page renders the form
 * anew.
 */
const form = (page: Page) => page.getByTestId('booking-summary-screen');

/**
 * Leaves the terms of use unticked: each test ticks them itself. The phone number is typed in
 * national form, while the request is expected to carry it as +33612345678.
 */
async function fillForm(page: Page): Promise<void> {
  await form(page).getByLabel('E-mail address').fill(booker);
  await form(page).getByLabel('Subject of the session').fill('revisions');
  await form(page).getByLabel('First name').fill('Road');
  await form(page).getByLabel('Last name').fill('Booker');
  await form(page).getByLabel('Phone number').fill('06 12 34 56 78');
}

/**
 * Returns the bodies in log order, refused attempts included, and an empty list when nothing was
 * sent. A body logged as text is parsed; one that is already an object passes through.
 */
async function reserveBodies(page: Page): Promise<Record<string, unknown>[]> {
  const log = await requestLog(page);
  return log
    .filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/reserve/'))
    .map(
      (entry) =>
        (typeof entry.body === 'string' ? JSON.parse(entry.body) : entry.body) as Record<string, unknown>,
    );
}

/**
 * Checks the current screen in both colour schemes and leaves the page in light, so later steps
 * start from a known scheme. Findings below "serious" are ignored.
 */
async function noSeriousViolations(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `/tmp/booking-${name}-${scheme}.png` });
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Compared as strings so that a failure prints each rule with its elements; the scheme is the
    // message that tells which round failed.
    expect(
      serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      scheme,
    ).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a booking without sign-in, from the site page to the confirmation and the bookings tab', async ({
  page,
}) => {
  await openForm(page);
  const book = form(page).getByTestId('booking-summary-book');
  // The library has agreements: nothing can be sent before they are accepted.
  await expect(book).toBeDisabled();
  await fillForm(page);
  await form(page).getByLabel('I accept the terms of use').check();
  await expect(book).toBeEnabled();
  await noSeriousViolations(page, 'form');
  await page
    .getByTestId('booking-summary-screen')
    .locator('.booking-form__list')
    .evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: '/tmp/booking-form-top.png' });

  // On a small screen the last entry scrolls clear of the floating book button.
  await page.setViewportSize({ width: 412, height: 740 });
  const lastLink = form(page).getByRole('button', { name: /Lettre d’information/ });
  // Bringing the link into view may stop as soon as it shows, even behind the button. The scroll
  // to the very end that follows gives the final resting position to measure.
  await lastLink.scrollIntoViewIfNeeded();
  await form(page)
    .locator('.booking-form__list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const linkBox = (await lastLink.boundingBox())!;
  const bookBox = (await book.boundingBox())!;
  // Both boxes are measured from the top of the viewport, so the link's lower edge must not pass
  // the button's upper edge: a link at 600 with height 44 needs the button at 644 or lower.
  expect(linkBox.y + linkBox.height).toBeLessThanOrEqual(bookBox.y);
  await page.setViewportSize({ width: 412, height: 915 });

  await book.tap();
  const confirmation = page.getByTestId('booking-confirmation-screen');
  await expect(confirmation.getByTestId('booking-confirmation-confirmed')).toBeVisible();
  await expect(confirmation).toContainText('Booking confirmed!');
  await expect(confirmation).toContainText(/RSV-\d+-/);
  // The log was emptied at the start of the test, so the first body is the booking just made.
  const [body] = await reserveBodies(page);
  // The first free slot of the day, for the shortest duration.
  const startTime = String(body!['start_time']);
  // The end is worked out in minutes, 30 after the start: 09:45 gives 585 + 30 = 615, hence 10:15.
  // The remainder by 24 wraps past midnight, so 23:45 would give 00:15 and not 24:15.
  const [h, m] = startTime.split(':').map(Number) as [number, number];
  const end = h * 60 + m + 30;
  expect(body).toMatchObject({
    email: booker,
    date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    end_time: `${String(Math.floor(end / 60) % 24).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`,
    person_count: 1,
    note: 'revisions',
    user_firstname: 'Road',
    user_lastname: 'Booker',
    user_phone: '+33612345678',
    custom_fields_inputs: null,
    auth_type: null,
  });
  await noSeriousViolations(page, 'confirmation');

  // Back from the confirmation leads to the app's first page, not to the form.
  await confirmation.getByRole('button', { name: 'See my bookings' }).tap();
  const tab = page.getByTestId('reservations-screen');
  const rows = tab.getByTestId('reservation-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Salle Colette');
  await expect(rows.first()).toContainText(startTime);
  // Counts zero elements rather than testing visibility: the form must be gone from the page, not
  // merely covered.
  await expect(page.getByTestId('booking-summary-screen')).toHaveCount(0);
});

test('a slot taken meanwhile: the refusal is shown and the form keeps every entry', async ({ page }) => {
  await openForm(page);
  await fillForm(page);
  await form(page).getByLabel('I accept the terms of use').check();
  await control(page, 'reserve/outcome', { outcome: 'slot_full' });
  await form(page).getByTestId('booking-summary-book').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('This time slot is no longer available.');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();

  await expect(form(page).getByLabel('E-mail address')).toHaveValue(booker);
  await expect(form(page).getByLabel('Subject of the session')).toHaveValue('revisions');
  await expect(form(page).getByLabel('Last name')).toHaveValue('Booker');
  // The field keeps the text as typed, not the international form that is sent.
  await expect(form(page).getByLabel('Phone number')).toHaveValue('06 12 34 56 78');
  await expect(form(page).getByLabel('I accept the terms of use')).toBeChecked();

  // A server error is an error too, never a booking.
  await control(page, 'reserve/outcome', { outcome: 'server_error' });
  // Sent again without touching a field, which shows that the kept entries are still enough for a
  // valid request.
  await form(page).getByTestId('booking-summary-book').tap();
  await expect(dialog).toContainText('The server could not handle the request.');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByTestId('booking-confirmation-screen')).toHaveCount(0);

  // This time the place asks the booker to confirm by e-mail.
  await control(page, 'reserve/outcome', { outcome: 'confirmation_sent' });
  await form(page).getByTestId('booking-summary-book').tap();
  const waiting = page.getByTestId('booking-confirmation-wait');
  await expect(waiting).toContainText(booker);
  await expect(page.getByTestId('booking-open-email-app')).toBeVisible();
  await noSeriousViolations(page, 'confirmation-wait');
  // One request per tap: the refused one, the failed one and the accepted one. A silent retry or a
  // double send would raise the count.
  expect(await reserveBodies(page)).toHaveLength(3);
});

test('a booking link opens the booking flow with its preset type, day and hour', async ({ page }) => {
  // Two days ahead: inside the days the library takes bookings for.
  const day = new Date(Date.now() + 2 * 24 * 3600 * 1000);
  // The date is cut from the UTC form, so the day number checked further down is read in UTC too.
  // At 23:30 UTC on the 9th, a clock two hours ahead already says the 10th, and a local reading
  // would not match the link.
  const date = day.toISOString().slice(0, 10);
  const link = `http://127.0.0.1:${process.env.FAKE_BACKEND_PORT ?? '8787'}/lumiere-library/reservation?type=11&date=${date}&hour=14h00`;
  // The link has its own "?" and "&". Unencoded, its date and hour would be read as parameters of
  // the app's address instead of part of the link.
  await start(page, `/?link=${encodeURIComponent(link)}`);
  const results = page.getByTestId('booking-results-screen');
  await expect(results).toBeVisible({ timeout: 15_000 });
  await expect(results.getByRole('heading', { name: 'study rooms', level: 1 })).toBeVisible();
  await expect(page.getByTestId('booking-filters-day')).toContainText(String(day.getUTCDate()));
  await expect(page.getByTestId('booking-filters-hour')).toContainText(/14[:h]00/);
  await expect(page.getByTestId('booking-resource-1101')).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `/tmp/booking-results-bar-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  // The day chip opens the calendar.
  await page.getByTestId('booking-filters-day').tap();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('the phone country is picked from a searchable list and checks the number for that country', async ({
  page,
}) => {
  await openForm(page);
  const phone = form(page).getByLabel('Phone number');
  // Nine digits, a valid length in Belgium but one short of a French number, so the same text is
  // refused under +33 and accepted under +32.
  await phone.fill('02 511 11 11');
  await phone.blur();
  await expect(form(page)).toContainText('This phone number is not valid');
  await form(page).getByRole('button', { name: /\+33/ }).tap();
  const picker = page.getByRole('dialog');
  await picker.getByRole('searchbox').fill('belg');
  await noSeriousViolations(page, 'phone-country');
  await picker.getByRole('button', { name: /\+32/ }).tap();
  await expect(picker).toBeHidden();
  await expect(form(page).getByRole('button', { name: /\+32/ })).toBeVisible();
  // The number is not typed again: choosing the country alone must have it checked anew and the
  // message withdrawn.
  await expect(form(page)).not.toContainText('This phone number is not valid');
});
