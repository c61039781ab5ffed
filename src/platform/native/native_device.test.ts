/*
 * Checks that the device adapter passes the right arguments to the mocked plugins and turns their
 * answers into the app's own values. Two kinds of failure handling are told apart: sharing,
 * calendar, review, brightness and staying awake settle quietly and send the error to the failure
 * sink, while the clipboard and the method channel reject so that the caller learns of it. The
 * mocks are shared by the whole file, and tests queue one-time answers on them before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeDevice } from './native_device';
import { PluginError, setUpNativeTest } from './native_test_support';

/**
 * Hoisted because Vitest lifts vi.mock above the imports, and its factories would otherwise run
 * before these constants exist. getId and getInfo have no default answer, so a test supplies one.
 */
const device = vi.hoisted(() => ({ getId: vi.fn(), getInfo: vi.fn() }));
const share = vi.hoisted(() => ({ share: vi.fn(async () => ({})) }));
const clipboard = vi.hoisted(() => ({ write: vi.fn(async () => undefined) }));
const review = vi.hoisted(() => ({ requestReview: vi.fn(async () => undefined) }));
const awake = vi.hoisted(() => ({
  keepAwake: vi.fn(async () => undefined),
  allowSleep: vi.fn(async () => undefined),
}));
const brightness = vi.hoisted(() => ({ setBrightness: vi.fn(async () => undefined) }));
const calendar = vi.hoisted(() => ({ createEventWithPrompt: vi.fn(async () => ({ id: null })) }));
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/share', () => ({ Share: share }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: review }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: awake }));
vi.mock('@capacitor-community/screen-brightness', () => ({ ScreenBrightness: brightness }));
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: calendar }));
const channel = vi.hoisted(() => ({ invoke: vi.fn() }));
vi.mock('./native_method_channel', () => ({ MethodChannel: channel }));

const failures = setUpNativeTest();

const start = new Date('2026-03-02T09:00:00Z');
const end = new Date('2026-03-02T10:30:00Z');

describe('NativeDevice', () => {
  const phone = () => new NativeDevice(window);

  // Null comes by two ways: the adapter turns an empty identifier into null after a successful
  // call, while the rejection ends in attempt's fallback.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['the Android id', async () => ({ identifier: '9774d56d682e549c' }), '9774d56d682e549c'],
    ['an empty id', async () => ({ identifier: '' }), null],
    ['a failing plugin', () => Promise.reject(new PluginError('x')), null],
  ])('getId with %s', async (_name, answer, id) => {
    // The table holds functions so that the rejected promise is made when the plugin is called;
    // made with the table, it would reject before anything handles it.
    device.getId.mockImplementationOnce(answer);
    await expect(phone().getId()).resolves.toBe(id);
  });

  // The iOS row is null without a failure: its platform is not android and it has no
  // androidSDKVersion, and either alone is enough. For Android, osVersion becomes release and
  // androidSDKVersion becomes sdkLevel.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'an Android phone',
      async () => ({
        platform: 'android',
        osVersion: '14',
        androidSDKVersion: 34,
        manufacturer: 'Google',
        model: 'Pixel 8',
      }),
      { release: '14', sdkLevel: 34, manufacturer: 'Google', model: 'Pixel 8' },
    ],
    [
      'another system',
      async () => ({ platform: 'ios', osVersion: '17', manufacturer: 'Apple', model: 'iPhone' }),
      null,
    ],
    ['a failing plugin', () => Promise.reject(new PluginError('x')), null],
  ])('systemInfo of %s', async (_name, answer, info) => {
    device.getInfo.mockImplementationOnce(answer);
    await expect(phone().systemInfo()).resolves.toEqual(info);
  });

  // Brightness is clamped to 0..1, so 1.7 becomes min(1, max(0, 1.7)) = 1, while null skips the
  // clamp and is sent as -1. Calendar dates go out as epoch milliseconds, and notes under the name
  // description.
  it.each<[string, (d: NativeDevice) => Promise<void>, ReturnType<typeof vi.fn>, unknown[]]>([
    ['share', (d) => d.share('See you'), share.share, [{ text: 'See you' }]],
    ['review', (d) => d.requestReview(), review.requestReview, []],
    ['brightness up', (d) => d.setBrightness(1), brightness.setBrightness, [{ brightness: 1 }]],
    ['brightness clamped', (d) => d.setBrightness(1.7), brightness.setBrightness, [{ brightness: 1 }]],
    [
      'brightness back to the user level',
      (d) => d.setBrightness(null),
      brightness.setBrightness,
      [{ brightness: -1 }],
    ],
    ['keep awake', (d) => d.keepAwake(true), awake.keepAwake, []],
    ['allow sleep', (d) => d.keepAwake(false), awake.allowSleep, []],
    [
      'calendar',
      (d) => d.addToCalendar({ title: 'Court 2', location: 'Hall', notes: 'No 7', start, end }),
      calendar.createEventWithPrompt,
      [
        {
          title: 'Court 2',
          location: 'Hall',
          description: 'No 7',
          startDate: start.getTime(),
          endDate: end.getTime(),
        },
      ],
    ],
  ])('%s calls its plugin', async (_name, call, fn, args) => {
    await call(phone());
    // setBrightness serves three rows, so its recorded calls must be cleared between them for
    // "exactly once" to hold.
    expect(fn).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it.each<[string, (d: NativeDevice) => Promise<void>, ReturnType<typeof vi.fn>, string]>([
    ['review', (d) => d.requestReview(), review.requestReview, 'device.requestReview'],
    ['brightness', (d) => d.setBrightness(0.5), brightness.setBrightness, 'device.setBrightness'],
    ['keep awake', (d) => d.keepAwake(true), awake.keepAwake, 'device.keepAwake'],
    [
      'calendar',
      (d) => d.addToCalendar({ title: 't', start, end }),
      calendar.createEventWithPrompt,
      'device.calendar',
    ],
    ['share', (d) => d.share('t'), share.share, 'device.share'],
  ])('a failing %s is reported and the app goes on', async (_name, call, fn, reason) => {
    const error = new PluginError('not implemented', 'UNIMPLEMENTED');
    fn.mockRejectedValueOnce(error);
    await expect(call(phone())).resolves.toBeUndefined();
    // The sink gets the plugin's own error object and a reason joined from facility and operation;
    // for the calendar that operation is "calendar", not the method's name.
    expect(failures.sink).toHaveBeenCalledExactlyOnceWith(error, reason);
  });

  it('takes a closed share sheet as no failure', async () => {
    // Recognised by /cancel/i on the message of an Error; a message without that word would be
    // reported.
    share.share.mockRejectedValueOnce(new PluginError('Share canceled'));
    await expect(phone().share('t')).resolves.toBeUndefined();
    expect(failures.sink).not.toHaveBeenCalled();
  });

  it('copies to the clipboard, and a failed copy reaches the caller that says "copied"', async () => {
    await phone().copyToClipboard('R-123');
    expect(clipboard.write).toHaveBeenCalledWith({ string: 'R-123' });
    clipboard.write.mockRejectedValueOnce(new PluginError('no clipboard'));
    await expect(phone().copyToClipboard('R-123')).rejects.toThrow('no clipboard');
  });

  it("asks the app's method channel and answers its reply; a refusal reaches the caller", async () => {
    channel.invoke.mockResolvedValueOnce({ value: true });
    // The adapter unwraps value from the reply, so the caller gets true and not the object around
    // it.
    await expect(phone().invokeNative('com.corvanelle.app/migrate', 'launchEmailApp')).resolves.toBe(true);
    expect(channel.invoke).toHaveBeenCalledWith({
      channel: 'com.corvanelle.app/migrate',
      method: 'launchEmailApp',
    });
    channel.invoke.mockRejectedValueOnce(new PluginError('No method', 'UNIMPLEMENTED'));
    await expect(phone().invokeNative('x', 'y')).rejects.toThrow('No method');
  });

  it('follows the system web view for languages', () => {
    // Compared with the test environment's own navigator, so the test does not depend on a fixed
    // language.
    expect(phone().languages()).toEqual(
      navigator.languages.length > 0 ? navigator.languages : [navigator.language],
    );
  });
});
