/*
 * Checks the helpers that turn push data into links, ids and local notifications, without
 * rendering the home screen. A new fake platform is installed before each test, so its list of
 * shown notifications holds just what that test caused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { setPlatform } from '../platform/platform';
import {
  decodeNotificationPayload,
  notificationId,
  notificationLink,
  showLocalNotification,
} from './home.screen';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The malformed rows below make the helpers log a warning; muted here, it stays out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('notificationLink', () => {
  it.each([
    ['inner data map', { data: { main_action_url: 'https://x.test/a' } }, 'https://x.test/a'],
    ['flat map', { main_action_url: 'https://x.test/a' }, 'https://x.test/a'],
    ['empty link', { main_action_url: '' }, null],
    ['no link', { other: 1 }, null],
    ['data not a map', { data: 'text', main_action_url: 'https://x.test/a' }, null],
    ['link not a text', { main_action_url: 42 }, null],
    ['not a map', ['https://x.test/a'], null],
    ['nothing', null, null],
  ])('%s', (_name, data, link) => {
    expect(notificationLink(data)).toBe(link);
  });
});

describe('decodeNotificationPayload', () => {
  it.each([
    ['{"main_action_url":"u"}', { main_action_url: 'u' }],
    ['', {}],
    [null, {}],
    ['not json {', null],
  ])('%j', (payload, data) => {
    // An empty or null payload is parsed as "{}" and gives an empty map, while broken JSON gives
    // null.
    expect(decodeNotificationPayload(payload)).toEqual(data);
  });
});

describe('showLocalNotification', () => {
  it('shows a message with a notification part on the app channel, its data as payload', async () => {
    await showLocalNotification({ title: 'Hi', body: 'There', data: { main_action_url: 'https://x.test' } });
    expect(fake.notifications.shown).toEqual([
      {
        id: notificationId('Hi', 'There'),
        title: 'Hi',
        body: 'There',
        channelId: 'corvanelle_notif',
        payload: '{"main_action_url":"https://x.test"}',
      },
    ]);
    // The id is masked with 0x7fffffff, so it lies between 0 and 2147483647 even when the hash
    // itself went negative.
    expect(notificationId('Hi', 'There')).toBeGreaterThanOrEqual(0);
    expect(notificationId('Hi', 'There')).toBeLessThan(2 ** 31);
  });

  it('a data-only message stays silent', async () => {
    // With neither title nor body the function returns before it asks for the platform.
    await showLocalNotification({ data: { main_action_url: 'https://x.test' } });
    expect(fake.notifications.shown).toEqual([]);
  });
});
