import { expect, type Page } from '@playwright/test';

const backend = `http://127.0.0.1:${process.env.FAKE_BACKEND_PORT ?? '8787'}`;

/**
 * Makes the next start-up check-ins answer with `key` and without messages or adverts, which the
 * home screen would otherwise show over whatever page is on top.
 */
export async function quietCheckin(page: Page, key: string, now: string, times = 1): Promise<void> {
  const post = async (path: string, body: unknown) =>
    expect((await page.request.post(`${backend}/__control/${path}`, { data: body })).ok()).toBe(true);
  await post('api-key', { key });
  await post('fault', {
    path: '/app/v3/checkin',
    method: 'POST',
    status: 200,
    times,
    body: {
      data: {
        latest_version: '3.4.0',
        latest_build: '340',
        api_key: key,
        last_checkin: now,
        build_expired: false,
        build_outdated: false,
        beta_build: false,
        messages: [],
        advert_popup: null,
        advert_banner: null,
        client_ip: '203.0.113.24',
      },
      error: null,
    },
  });
}
