/*
 * Opens the root address with empty storage and expects the introduction to replace the loader.
 */
import { expect, test } from '@playwright/test';

test('the built app boots through its loader to the introduction', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
});
