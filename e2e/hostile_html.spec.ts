import { expect, test, type Page } from '@playwright/test';
import { answerCheckins, backend, backendPort, checkinReply, control, freshApiKey } from './fake_backend';

const overlay =
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgb(255,0,0)" class="dialog-barrier">' +
  'Tap anywhere</div>';

/** The next check-in answers with an advert popup whose description tries to cover the app. */
async function hostileAdvertCheckin(page: Page): Promise<void> {
  const key = await freshApiKey(page);
  await answerCheckins(
    page,
    checkinReply(key, new Date().toISOString(), {
      advert_popup: { title: 'Museum night', description: `Open late. ${overlay}`, button_text: 'See' },
    }),
  );
}

test.beforeEach(({ page }) => control(page, 'reset', { keep_api_keys: true }));

test('HTML from the service cannot lay itself over the app: its styles are dropped', async ({ page }) => {
  await hostileAdvertCheckin(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto('/');
  const button = page.getByTestId('advert-popup-button');
  await expect(button).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Tap anywhere')).toBeVisible();

  // What a finger on the popup's button reaches is the button, not the service's layer.
  const box = (await button.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="advert-popup-button"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  await expect(page.locator('.text-html [style], .text-html [class]')).toHaveCount(0);
});

test('the built page allows scripts and connections only to the app own hosts', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");

  const outcome = await page.evaluate(async (foreign) => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    const fetched = await fetch(foreign).then(
      () => 'reached',
      () => 'blocked',
    );
    const script = document.createElement('script');
    script.src = `${foreign}/app.js`;
    const loaded = await new Promise<string>((resolve) => {
      script.onload = () => resolve('loaded');
      script.onerror = () => resolve('blocked');
      document.head.append(script);
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { fetched, loaded, violations };
  }, `http://127.0.0.2:${backendPort}/ping`);
  expect(outcome).toEqual({
    fetched: 'blocked',
    loaded: 'blocked',
    violations: expect.arrayContaining(['connect-src', 'script-src-elem']) as unknown,
  });

  // The app's own API is still reached.
  const own = await page.evaluate((url) => fetch(url).then((r) => r.status), `${backend}/ping`);
  expect(own).toBe(200);
});
