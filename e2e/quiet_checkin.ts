import type { Page } from '@playwright/test';
import { answerCheckins, checkinReply, control } from './fake_backend';

/**
 * Makes the next start-up check-ins answer with `key` and without messages or adverts, which the
 * home screen would otherwise show over whatever page is on top.
 */
export async function quietCheckin(page: Page, key: string, now: string, times = 1): Promise<void> {
  await control(page, 'api-key', { key });
  await answerCheckins(page, checkinReply(key, now), times);
}

/**
 * A returning user's start at `path`: the back end reset (keys kept) and `setUp` run on it, a
 * quiet check-in with `key`, the introduction already seen.
 */
export async function startQuiet(
  page: Page,
  key: string,
  { path = '/', setUp }: { path?: string; setUp?: () => Promise<unknown> } = {},
): Promise<void> {
  await control(page, 'reset', { keep_api_keys: true });
  await setUp?.();
  await quietCheckin(page, key, new Date().toISOString());
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true'));
  await page.goto(path);
}
