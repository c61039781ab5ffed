/*
 * Checks the sections below a place's header: practical information, services, events, pictures,
 * notice and sub-places. Each test opens one place with the back end's time set, and closes its
 * pop-up messages first where it has some, as they lie over the sections. Links that would leave
 * the app are not followed: the tests read what the page's platform object recorded for the
 * launcher and the clipboard.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { control } from './fake_backend';
import { quietCheckin } from './quiet_checkin';
import { swipeLeft } from './touch';

// A Wednesday: 11:00 in Paris, 11:00 in Madrid; the places below are open then.
const now = '2025-03-12T10:00:00Z';

/** Opens a place through the test route, past the introduction and the splash. */
async function openSite(page: Page, id: string): Promise<void> {
  // Registered before goto, so that the app already finds the introduction seen when it starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto(`/?site=${encodeURIComponent(id)}`);
  await expect(page.getByTestId('site-screen')).toBeVisible({ timeout: 15_000 });
}

/** Closes the place's pop-up messages, one after the other. */
async function closePopups(page: Page, count: number): Promise<void> {
  // The count has to be exact. One too few leaves a dialog for the check below to find, and one
  // too many waits for an OK button that never comes; zero only checks that nothing is open.
  for (let i = 0; i < count; i++) {
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Runs in the page and brings back a copy of the list as it is at that moment, so it must be
 * called again to see later launches.
 */
const launched = (page: Page) => page.evaluate(() => [...window.__corvanellePlatform!.launcher.opened]);

test.beforeEach(async ({ page }) => {
  await control(page, 'reset', { keep_api_keys: true });
  await control(page, 'time', { now });
  await quietCheckin(page, 'site-details-e2e-key', now, 2);
});

test('practical information: copyable address, map, call and mail links, actions and info rows', async ({
  page,
}) => {
  await openSite(page, 'lumiere-library');
  await closePopups(page, 2);
  const infos = page.getByTestId('site-infos');
  await infos.scrollIntoViewIfNeeded();
  await expect(infos.getByRole('heading', { name: 'Information' })).toBeVisible();

  await infos.getByRole('button', { name: /12 rue des Lanternes/ }).tap();
  await expect(page.getByText('Address copied')).toBeVisible();
  // The whole list is compared: one tap copies the address once, in full.
  expect(await page.evaluate(() => window.__corvanellePlatform!.device.clipboard)).toEqual([
    '12 rue des Lanternes, 75004 Paris, France',
  ]);

  await infos.getByRole('button', { name: 'Open in maps' }).tap();
  await infos.getByRole('button', { name: 'Call' }).tap();
  await infos.getByRole('button', { name: 'E-mail' }).tap();
  // A launch may be recorded a little after its tap. Waiting for three entries first keeps the
  // comparison below from reading a list that is still short.
  await expect.poll(() => launched(page)).toHaveLength(3);
  // In the order of the taps. The address and subject are percent-encoded: a space becomes %20, a
  // comma %2C, and the "è" of "Bibliothèque" its two UTF-8 bytes, %C3%A8.
  expect(await launched(page)).toEqual([
    'geo:48.8606,2.3522?q=12%20rue%20des%20Lanternes%2C%2075004%20Paris%2C%20France',
    'tel:+33140000001',
    'mailto:accueil@lumiere.example.test?subject=Biblioth%C3%A8que%20Lumi%C3%A8re%20-%20Demande%20usager%20depuis%20Corvanelle',
  ]);

  await expect(infos.getByRole('button', { name: 'Renew a loan' })).toBeVisible();
  await expect(infos.getByRole('button', { name: 'Website' })).toBeVisible();
  // "Access" has no link: a plain row; "Rules" is a button.
  await expect(infos.getByText('Metro line 1, Hôtel de Ville.')).toBeVisible();
  await expect(infos.getByRole('button', { name: /Access/ })).toHaveCount(0);
  await expect(infos.getByRole('button', { name: 'Rules' })).toBeVisible();
});

test('services, the first event, and every event on their own page', async ({ page }) => {
  await openSite(page, 'lumiere-library');
  await closePopups(page, 2);
  const services = page.getByTestId('site-services');
  await services.scrollIntoViewIfNeeded();
  // The pattern picks the labels made only of capitals, spaces and hyphens, which leaves the
  // section's heading out. The array then fixes their number and order.
  await expect(services.getByText(/^[A-Z -]+$/)).toHaveText(['WI-FI', 'WHEELCHAIR ACCESS', 'PRINTING']);
  await expect(services.getByRole('button', { name: 'Show more' })).toHaveCount(0);

  const events = page.getByTestId('site-events-group');
  // The place's page shows just the first event; the second appears only on the events page behind
  // "Show more".
  await expect(events.getByTestId('site-event-card')).toHaveCount(1);
  await expect(events.getByTestId('site-event-card')).toContainText('Poetry evening');
  await events.getByRole('button', { name: 'Show more' }).tap();

  const eventsPage = page.getByTestId('site-events-screen');
  await expect(eventsPage.getByRole('heading', { level: 2 })).toHaveText(['Poetry evening', 'Comics fair']);
  const [poetry, comics] = [eventsPage.getByRole('article').nth(0), eventsPage.getByRole('article').nth(1)];
  // Two days and nine days after the fake's now, on the place's calendar.
  await expect(poetry).toContainText('14 Mar 2025 - 14 Mar 2025');
  await expect(comics).toContainText('21 Mar 2025');
  // A period is written with " - " between its dates, even when both are the same day, as for 14
  // March. The fair has a single date, so no dash may appear.
  await expect(comics).not.toContainText(' - ');
  await expect(poetry.getByRole('button', { name: 'More information' })).toBeVisible();
  await expect(comics.getByRole('button', { name: 'More information' })).toHaveCount(0);
});

test('the slideshow counts its pictures and opens the gallery at the one shown', async ({ page }) => {
  await openSite(page, 'lumiere-library');
  await closePopups(page, 2);
  const slideshow = page.getByTestId('site-slideshow');
  await expect(slideshow.getByTestId('site-image-indicator')).toHaveText('1 / 2');
  // The picture in view is the page's largest paint: fetched first, never lazily; the next waits.
  await expect(slideshow.locator('img')).toHaveCount(2);
  const priorities = await slideshow
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((img) => [img.getAttribute('fetchpriority'), img.getAttribute('loading')]),
    );
  // The null values mean that the second picture carries neither attribute.
  expect(priorities).toEqual([
    ['high', 'eager'],
    [null, null],
  ]);
  await swipeLeft(page, slideshow);
  await expect(slideshow.getByTestId('site-image-indicator')).toHaveText('2 / 2');
  // The swipe must only change the picture and not count as a tap, which would have opened the
  // gallery.
  await expect(page.getByTestId('gallery-screen')).toHaveCount(0);

  await slideshow.tap();
  const gallery = page.getByTestId('gallery-screen');
  await expect(gallery).toBeVisible();
  // The gallery opens at the second picture, the one swiped to, and not back at "1 / 2".
  await expect(gallery.getByTestId('gallery-indicator')).toHaveText('2 / 2');
});

test("an open place's notice band shows its cleaned message and its link button", async ({ page }) => {
  await openSite(page, 'musee-du-verger');
  const notice = page.getByTestId('site-notice');
  await expect(notice).toContainText('Exceptional closure');
  await expect(notice).toContainText('The museum is closed today for a private event.');
  await expect(notice.getByRole('button', { name: 'More information' })).toBeVisible();
});

test('sub-place cards open their own place page', async ({ page }) => {
  await openSite(page, 'oficina-nube');
  const cards = page.getByTestId('sub-site-card');
  // Waits until both cards are there before they are addressed by position.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Registro');
  await cards.nth(0).tap();
  await expect(page.getByRole('heading', { name: 'Registro', level: 2 })).toBeVisible();
});

// Each place comes with its number of pop-up messages, as closePopups needs it exactly. `as const`
// keeps the pairs typed, so that `id` is a text and `popups` a number.
for (const [id, popups] of [
  ['lumiere-library', 2],
  ['musee-du-verger', 0],
] as const) {
  test(`no serious accessibility fault in the sections of ${id}`, async ({ page }) => {
    await openSite(page, id);
    await closePopups(page, popups);
    // The scan looks at the page as it stands, so the information section has to be in the
    // document first.
    await expect(page.getByTestId('site-infos')).toBeAttached();
    await expectAccessible(page);
  });
}
