/*
 * Checks how a place's pop-up message is drawn: its picture and link once it is open, and the text
 * it holds in its very first frame. Both tests start quietly on the same place and wait for the
 * dialog named "Travaux" before they look further.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { firstDialogText, watchFirstDialogText } from './first_dialog';
import { startQuiet } from './quiet_checkin';

const start = (page: Page, path: string) => startQuiet(page, 'site-messages-e2e-key', { path });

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
  // Has to be in place before the page loads, or the dialog's first frame could pass unseen.
  await watchFirstDialogText(page);
  await start(page, '/?site=lumiere-library');
  await expect(page.getByRole('dialog', { name: 'Travaux' })).toBeVisible({ timeout: 15_000 });
  const first = await firstDialogText(page);
  expect(first).toContain('Travaux');
  expect(first).toContain('details');
});
