import { expect, test, type Page } from '@playwright/test';
import { control } from './fake_backend';
import { quietCheckin } from './quiet_checkin';

// On a phone's link every request ahead of the home screen's first pictures delays them: they
// queue six at a time to one host and share the bandwidth. What the page asks of its own host
// before the first of those pictures is therefore kept to what that screen draws.

interface Resource {
  url: string;
  start: number;
}

async function startHome(page: Page, dark: boolean): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  await quietCheckin(page, 'first-requests-e2e-key', new Date().toISOString());
  await page.addInitScript((isDark: boolean) => {
    localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true');
    localStorage.setItem('CapacitorStorage.is_dark_theme', String(isDark));
  }, dark);
  await page.goto('/');
  await expect(page.getByTestId('sites-list')).toBeVisible({ timeout: 15_000 });
}

const resources = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
  );

/**
 * The page's own files asked for before the first picture of the home lists, by name, each once
 * (this test server has the browser check again a file that a real host marks as immutable).
 */
function beforeFirstPicture(page: Page, timing: Resource[]): string[] {
  const pictures = timing.filter((e) => e.url.includes('/pictures/'));
  expect(pictures.length).toBeGreaterThan(0);
  const firstPicture = Math.min(...pictures.map((e) => e.start));
  const origin = new URL(page.url()).origin;
  const paths = timing
    .filter((e) => e.start < firstPicture && e.url.startsWith(origin))
    .map((e) => new URL(e.url).pathname)
    // A content hash may hold a "-" itself: its length (8) tells where the name ends.
    .map((path) => path.replace(/^\/static\/(.+)-[A-Za-z0-9_-]{8}\.(js|css|png)$/, 'built/$1.$2'));
  return [...new Set(paths)];
}

for (const [theme, dark, placeholders] of [
  ['light', false, ['/assets/images/placeholder.png', '/assets/images/placeholder_large.png']],
  ['dark', true, ['/assets/images/placeholder_dark.png', '/assets/images/placeholder_large_dark.png']],
] as const) {
  test(`${theme}: before the home lists' first picture, the page asks its host only for what that screen draws`, async ({
    page,
  }) => {
    await startHome(page, dark);
    await expect
      .poll(async () => (await resources(page)).some((e) => e.url.includes('/pictures/')))
      .toBe(true);
    const early = beforeFirstPicture(page, await resources(page));

    const code = early.filter((path) => path.startsWith('built/'));
    // The entry, the start-up code, the lists' starter and the home screen: a few chunks and two
    // style sheets (the boot frame's rules are inside the page), not dozens of small files.
    expect(code.filter((path) => path.endsWith('.css')).sort()).toEqual([
      'built/home.css',
      'built/start.css',
    ]);
    for (const name of ['built/main.js', 'built/start.js', 'built/lists.js', 'built/home.js'])
      expect(code).toContain(name);
    expect(code.filter((path) => path.endsWith('.js')).length).toBeLessThanOrEqual(7);
    // The logo of the boot frame is the splash's: one file, the build's.
    expect(early.filter((path) => path.includes('logo'))).toEqual(['built/logo.png']);
    // Only the drawn theme's placeholders.
    expect(early.filter((path) => path.includes('placeholder')).sort()).toEqual([...placeholders].sort());
    // Later pages' pictures and the map's style wait for the home screen.
    expect(early.filter((path) => path.endsWith('.json') && !path.includes('/translations/'))).toEqual([]);
    expect(early.filter((path) => /(xmas|twitter|facebook|linkedin|whatsapp|instagram)/.test(path))).toEqual(
      [],
    );
  });
}
