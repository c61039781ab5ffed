import { expect, test } from '@playwright/test';

test('the built app boots to its loader', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loader-screen')).toBeVisible();
});
