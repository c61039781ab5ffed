import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Theme = 'light' | 'dark';

const themeOf = (page: Page) => page.locator('.app-root').getAttribute('data-theme');

async function violations(page: Page): Promise<string[]> {
  // Wait for transitions to settle: a fading text reads as low contrast.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Runs axe on what is on screen in both themes (text contrast, names of dialogs and controls,
 * picture alternatives) and expects no serious violation. A theme chosen in the app's settings does
 * not follow the phone: then only that theme is checked. The phone's scheme is put back afterwards.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const found: Record<string, string[]> = {};
  const first = (await themeOf(page)) as Theme | null;
  const themes: Theme[] = first === 'dark' ? ['dark', 'light'] : ['light', 'dark'];
  for (const theme of themes) {
    if (theme !== first) {
      await page.emulateMedia({ colorScheme: theme });
      // A theme stored in the settings wins over the phone's.
      const followed = await expect
        .poll(() => themeOf(page), { timeout: 1_000 })
        .toBe(theme)
        .then(
          () => true,
          () => false,
        );
      if (!followed) break;
    }
    const list = await violations(page);
    if (list.length > 0) found[theme] = list;
  }
  if (first !== null) await page.emulateMedia({ colorScheme: first });
  await expect.poll(() => themeOf(page)).toBe(first);
  expect(found).toEqual({});
}
