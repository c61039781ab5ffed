/*
 * Checks which colours and font the app's root element ends up with. Each colour test sets the
 * phone's colour scheme, and where needed a stored choice, before loading the page, then polls
 * `rootColours` until it matches the expected palette.
 */
import { expect, test, type Page } from '@playwright/test';

async function rootColours(page: Page) {
  const root = page.locator('.app-root');
  await expect(root).toBeVisible();
  // All values are read in one call inside the page, so they belong to the same moment. Computed
  // colours come back as `rgb(...)`, whereas custom properties keep their written form, which is
  // why the palettes below mix both notations.
  return root.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      theme: el.getAttribute('data-theme'),
      canvas: style.backgroundColor,
      text: style.color,
      background: style.getPropertyValue('--color-background').trim(),
      pageBackground: style.getPropertyValue('--background').trim(),
      font: style.fontFamily,
    };
  });
}

const dark = {
  theme: 'dark',
  canvas: 'rgb(48, 48, 48)',
  text: 'rgb(255, 255, 255)',
  background: '#121212',
  pageBackground: '',
};
const light = {
  theme: 'light',
  canvas: 'rgb(255, 255, 255)',
  text: 'rgb(0, 0, 0)',
  background: '#FFFFFF',
  pageBackground: '#F3F3F3',
};

test.describe('theme', () => {
  test('a stored dark choice shows the dark colours in a light phone', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_dark_theme', 'true'));
    await page.goto('/');
    await expect.poll(() => rootColours(page)).toMatchObject(dark);
  });

  test('a stored light choice wins over a dark phone', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // The stored string 'false' is a choice of its own, distinct from no entry, which follows the
    // phone.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_dark_theme', 'false'));
    await page.goto('/');
    await expect.poll(() => rootColours(page)).toMatchObject(light);
  });

  test('without a choice it follows the phone, also when the phone switches', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect.poll(() => rootColours(page)).toMatchObject(dark);
    // No reload here: the open page itself has to react.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => rootColours(page)).toMatchObject(light);
  });

  test('pages are drawn in the app font', async ({ page }) => {
    await page.goto('/');
    expect((await rootColours(page)).font).toContain('Omnes');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // The computed family only names the font that was asked for, even if a fallback is
          // drawn; a face with status "loaded" shows that its file arrived.
          await document.fonts.ready;
          return [...document.fonts].some(
            (face) => face.family.includes('Omnes') && face.status === 'loaded',
          );
        }),
      )
      .toBe(true);
  });
});
