import { expect, type Page } from '@playwright/test';
import type { LoggedRequest } from '../fake-backend/state';

export type { LoggedRequest };

/** The fake back end's port and address, as the test build was pointed at them. */
export const backendPort = process.env.FAKE_BACKEND_PORT ?? '8787';
export const backendHost = `127.0.0.1:${backendPort}`;
export const backend = `http://${backendHost}`;

/** Posts to one of the fake back end's test controls; a refused control fails the test. */
export async function control(page: Page, path: string, body: unknown = {}): Promise<unknown> {
  const reply = await page.request.post(`${backend}/__control/${path}`, { data: body });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** The requests logged since the last reset or "log/clear". */
export async function requestLog(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${backend}/__control/log`)).json()) as LoggedRequest[];
}

/** The JSON bodies of the POSTs sent to `path`. */
export async function bodiesOf(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return (await requestLog(page))
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

/** A new API key from the fake back end. */
export async function freshApiKey(page: Page): Promise<string> {
  return ((await control(page, 'api-key')) as { api_key: string }).api_key;
}

/** What a check-in answers with `key`: no update, and only the messages and adverts given. */
export function checkinReply(
  key: string,
  now: string,
  extra: { messages?: unknown[]; advert_popup?: unknown } = {},
): unknown {
  return {
    data: {
      latest_version: '3.4.0',
      latest_build: '340',
      api_key: key,
      last_checkin: now,
      build_expired: false,
      build_outdated: false,
      beta_build: false,
      messages: extra.messages ?? [],
      advert_popup: extra.advert_popup ?? null,
      advert_banner: null,
      client_ip: '203.0.113.24',
    },
    error: null,
  };
}

/** Makes the next `times` check-ins answer with `reply`. */
export async function answerCheckins(page: Page, reply: unknown, times = 1): Promise<void> {
  await control(page, 'fault', { path: '/app/v3/checkin', method: 'POST', status: 200, times, body: reply });
}

export interface StraightBooking {
  apiKey: string;
  email: string;
  resource: number;
  date: string;
  start: string;
  end: string;
}

/** A booking made straight through the reservation API, as the booking pages would. */
export async function bookStraight(page: Page, booking: StraightBooking): Promise<void> {
  const reply = await page.request.post(`${backend}/api/reserve/${booking.resource}`, {
    headers: { 'User-Identifier': booking.apiKey },
    data: {
      email: booking.email,
      date: booking.date,
      start_time: booking.start,
      end_time: booking.end,
      person_count: 1,
      note: null,
      user_firstname: null,
      user_lastname: null,
      user_phone: null,
      custom_fields_inputs: null,
      auth_type: null,
    },
  });
  expect(reply.status()).toBe(201);
}

/**
 * Marks the introduction as seen on the first load only, so that a reload keeps whatever the app
 * stored since.
 */
export async function skipIntroOnce(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true');
  });
}
