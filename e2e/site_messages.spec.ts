import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { firstDialogText, watchFirstDialogText } from './first_dialog';
import { quietCheckin } from './quiet_checkin';

const backend = `http://127.0.0.1:${process.env.FAKE_BACKEND_PORT ?? '8787'}`;

async function start(page: Page, path: string): Promise<void> {
  expect(
    (await page.request.post(`${backend}/__control/reset`, { data: { keep_api_keys: true } })).ok(),
  ).toBe(true);
  await quietCheckin(page, 'site-messages-e2e-key', new Date().toISOString());
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto(path);
}

test("a place's pop-up message reads in both themes: its link in a readable blue, its picture described", async ({
  page,
}) => {
  await start(page, '/?site=lumiere-library');
  const dialog = page.getByRole('dialog', { name: 'Travaux' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // The service's HTML: a picture without a text alternative, and a link.
  await expect(dialog.locator('.text-html img')).toHaveAttribute('alt', '');
  await expect(dialog.locator('.text-html a')).toHaveText('details');
  await expectAccessible(page);
});

test("a place's pop-up message shows its text in its dialog's first frame, so that it never grows after", async ({
  page,
}) => {
  await watchFirstDialogText(page);
  await start(page, '/?site=lumiere-library');
  await expect(page.getByRole('dialog', { name: 'Travaux' })).toBeVisible({ timeout: 15_000 });
  const first = await firstDialogText(page);
  expect(first).toContain('Travaux');
  expect(first).toContain('details');
});
