/*
 * Checks how raw plugin notifications turn into the app's messages and how NativePush passes them
 * on. The Firebase plugin is a mock whose addListener hands each registration to a hub, so a test
 * fires an event by name with a hand-made payload and looks at what the app's listeners received.
 * The hub has to be in place before init runs, because init registers through it. Failures caught
 * on the way show up in the sink that setUpNativeTest returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform';
import { NativePush, pushMessageOf } from './native_messaging';
import { PluginError, settle, setUpNativeTest, type ListenerHub } from './native_test_support';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary top-level const would not
 * be initialised yet. The holder starts empty and is read at call time.
 */
const hub = vi.hoisted(() => ({ current: null as ListenerHub | null }));
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  getToken: vi.fn(),
  addListener: (event: string, listener: () => void) => hub.current!.addListener(event, listener),
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

const failures = setUpNativeTest({ hub });

describe('pushMessageOf', () => {
  // Each row gives a name, the raw input and the expected result, null standing for a dropped
  // message. A missing data becomes an empty map, while a list or a text in its place drops the
  // whole message. In the last row title 3 and body null are left out one by one, and the message
  // itself survives.
  it.each<[string, unknown, PushMessage | null]>([
    [
      'a notification with data',
      { id: 'm1', title: 'T', body: 'B', data: { main_action_url: 'https://x.test' } },
      { messageId: 'm1', title: 'T', body: 'B', data: { main_action_url: 'https://x.test' } },
    ],
    ['a data-only message', { data: { a: '1' } }, { data: { a: '1' } }],
    ['a message without data', { title: 'T' }, { title: 'T', data: {} }],
    ['a data list', { title: 'T', data: ['x'] }, null],
    ['a data text', { data: '{"a":1}' }, null],
    ['no message at all', null, null],
    ['fields of the wrong type', { title: 3, body: null, data: {} }, { data: {} }],
  ])('%s', (_name, notification, expected) => {
    expect(pushMessageOf(notification)).toEqual(expected);
  });
});

describe('NativePush', () => {
  // The second init returns at the started flag, so the tests built on this helper also cover a
  // repeated init. Nothing in init waits for the registrations, hence settle() before an event is
  // fired.
  async function started(): Promise<NativePush> {
    const push = new NativePush();
    await push.init();
    await push.init();
    await settle();
    return push;
  }

  it('listens once, from init, to foreground and opened messages', async () => {
    await started();
    expect(hub.current!.count('notificationReceived')).toBe(1);
    expect(hub.current!.count('notificationActionPerformed')).toBe(1);
  });

  it('keeps the tap that started the app as the initial message, handed out once', async () => {
    const push = await started();
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    // A listener is already there, yet the tap is stored: getInitialMessage has not been asked and
    // no initial message is held.
    hub.current!.fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { main_action_url: 'u' } },
    });
    expect(opened).not.toHaveBeenCalled();
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { main_action_url: 'u' } });
    // The first call cleared the stored message and marked it as asked, so the next tap goes
    // straight to the listeners.
    await expect(push.getInitialMessage()).resolves.toBeNull();
    hub.current!.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { n: '2' } } });
    expect(opened).toHaveBeenCalledExactlyOnceWith({ data: { n: '2' } });
  });

  it('delivers foreground messages until unsubscribed, and ignores a malformed one', async () => {
    const push = await started();
    const received = vi.fn();
    const unsubscribe = push.onMessage(received);
    hub.current!.fire('notificationReceived', { notification: { title: 'T', data: 'not a map' } });
    hub.current!.fire('notificationReceived', { notification: { title: 'T', data: { a: '1' } } });
    unsubscribe();
    // This message is well formed (no data reads as an empty map), so the unsubscribe alone keeps
    // it from the listener.
    hub.current!.fire('notificationReceived', { notification: { title: 'U' } });
    expect(received).toHaveBeenCalledExactlyOnceWith({ title: 'T', data: { a: '1' } });
    expect(console.warn).toHaveBeenCalledWith('push message ignored: malformed data');
  });

  it('keeps other listeners going when one throws, and reports it', async () => {
    const push = await started();
    const second = vi.fn();
    // Listeners run in the order they were added, so the throwing one has to come first to show
    // that the second is still reached.
    push.onMessage(() => {
      throw new Error('bad listener');
    });
    push.onMessage(second);
    expect(() => hub.current!.fire('notificationReceived', { notification: { title: 'T' } })).not.toThrow();
    expect(second).toHaveBeenCalledOnce();
    expect(failures.sink).toHaveBeenCalledWith(expect.any(Error), 'push.listener');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s answers %s', async (receive, granted) => {
    plugin.requestPermissions.mockResolvedValueOnce({ receive });
    await expect(new NativePush().requestPermission()).resolves.toBe(granted);
  });

  // The answers are functions so that the rejection comes into being when getToken calls it; a
  // rejected promise built with the table would count as unhandled. An empty token and a failure
  // both read as null.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a token', async () => ({ token: 'fcm-token' }), 'fcm-token'],
    ['an empty token', async () => ({ token: '' }), null],
    ['no Play services', () => Promise.reject(new PluginError('SERVICE_NOT_AVAILABLE')), null],
  ])('getToken with %s', async (_name, answer, token) => {
    plugin.getToken.mockImplementationOnce(answer);
    await expect(new NativePush().getToken()).resolves.toBe(token);
  });

  it('reports a refused permission request as not granted, non-fatal', async () => {
    plugin.requestPermissions.mockRejectedValueOnce(new PluginError('no activity', 'UNAVAILABLE'));
    await expect(new NativePush().requestPermission()).resolves.toBe(false);
    expect(failures.sink).toHaveBeenCalledWith(expect.any(PluginError), 'push.requestPermissions');
  });
});
