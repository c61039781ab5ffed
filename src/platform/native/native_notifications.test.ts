/*
 * Covers the notification service and the permission service together, since both talk to the same
 * mocked LocalNotifications. Calls going out are checked by the arguments the mock received; taps
 * coming in are fired through the hub that addListener registers with. Failures are provoked by a
 * one-time rejection and looked for in the failure sink under "facility.operation".
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeNotifications } from './native_notifications';
import { NativePermissions } from './native_permissions';
import { NativeGeolocation } from './native_geolocation';
import { PluginError, settle, setUpNativeTest, type ListenerHub } from './native_test_support';

const hub = vi.hoisted(() => ({ current: null as ListenerHub | null }));
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(async () => undefined),
  requestPermissions: vi.fn(),
  checkPermissions: vi.fn(),
  schedule: vi.fn(async () => ({ notifications: [] })),
  addListener: (event: string, listener: () => void) => hub.current!.addListener(event, listener),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
// NativePermissions needs a NativeGeolocation, whose module imports this plugin. An empty object
// will do while no case here asks for the location; one that did would fail inside the check, be
// reported and read as "prompt".
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));

const failures = setUpNativeTest({ hub });

describe('NativeNotifications', () => {
  it('creates the app channel with Android importance high, badge, vibration and no lights', async () => {
    await new NativeNotifications().createChannel({
      id: 'corvanelle_notif',
      name: 'Corvanelle Notifications',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    // The word "high" arrives as Android's 4, and visibility 1 is set by the service itself, not
    // by the caller.
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'corvanelle_notif',
      name: 'Corvanelle Notifications',
      importance: 4,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  });

  it('shows a notification on its channel with the payload kept for the tap', async () => {
    // The id is 9 * 2^32 + 1, too big for 32 bits. Cutting it down keeps the low 32 bits, which
    // leaves the 1 expected below.
    await new NativeNotifications().show({
      id: 0x9_0000_0001,
      title: 'T',
      body: 'B',
      payload: '{"a":"1"}',
      channelId: 'c',
    });
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [{ id: 1, title: 'T', body: 'B', channelId: 'c', extra: { payload: '{"a":"1"}' } }],
    });
  });

  it('hands the payload of a tapped notification to the listener until unsubscribed', async () => {
    const notifications = new NativeNotifications();
    const tapped = vi.fn();
    // onTap returns its unsubscribe function at once while the plugin's registration is still
    // under way, so the test settles before firing and again before counting the listeners left.
    const unsubscribe = notifications.onTap(tapped);
    await settle();
    hub.current!.fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: 'p1' } },
    });
    // A tap without a payload is dropped with a warning, so the listener's single call stays "p1".
    hub.current!.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { extra: null } });
    unsubscribe();
    await settle();
    expect(hub.current!.count('localNotificationActionPerformed')).toBe(0);
    expect(tapped).toHaveBeenCalledExactlyOnceWith('p1');
  });

  // The operation name serves twice, as the mock function to make fail and as the end of the
  // reported label; "as const" keeps it a literal type that can index the mock.
  it.each([
    [
      'createChannel',
      (n: NativeNotifications) => n.createChannel({ id: 'c', name: 'n', importance: 'default' }),
    ],
    [
      'schedule',
      (n: NativeNotifications) => n.show({ id: 1, title: '', body: '', payload: '', channelId: 'c' }),
    ],
  ] as const)('a failing %s is reported, not thrown', async (operation, call) => {
    const error = new PluginError('not implemented', 'UNIMPLEMENTED');
    plugin[operation].mockRejectedValueOnce(error);
    await expect(call(new NativeNotifications())).resolves.toBeUndefined();
    expect(failures.sink).toHaveBeenCalledWith(error, `notifications.${operation}`);
  });

  it.each([
    [{ display: 'granted' }, true],
    [{ display: 'denied' }, false],
  ])('permission %o answers %s', async (answer, granted) => {
    plugin.requestPermissions.mockResolvedValueOnce(answer);
    await expect(new NativeNotifications().requestPermission()).resolves.toBe(granted);
  });
});

describe('NativePermissions', () => {
  const geolocation = new NativeGeolocation();

  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
  ])('notifications %s reads as %s', async (display, status) => {
    plugin.checkPermissions.mockResolvedValueOnce({ display });
    await expect(new NativePermissions(geolocation, null).check('notifications')).resolves.toBe(status);
  });

  // A rejected camera request reads as "denied" and is reported. A missing scanner gives the same
  // answer without any call, so the one report expected comes from the rejection.
  it('asks the camera of the scanner, and refuses when the scanner is missing or fails', async () => {
    const camera = {
      check: vi.fn(async () => 'granted' as const),
      request: vi.fn(() => Promise.reject(new Error('x'))),
    };
    await expect(new NativePermissions(geolocation, camera).check('camera')).resolves.toBe('granted');
    await expect(new NativePermissions(geolocation, camera).request('camera')).resolves.toBe('denied');
    await expect(new NativePermissions(geolocation, null).request('camera')).resolves.toBe('denied');
    expect(failures.sink).toHaveBeenCalledWith(expect.any(Error), 'permissions.camera request');
  });
});
