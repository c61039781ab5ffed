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
