/*
 * Checks how the plugin's permission states, position fixes and error codes become the app's own
 * values, with Capacitor's geolocation mocked. The permission check and the service check are both
 * fed through checkPermissions but read differently: one by the states it answers, the other by
 * whether it failed and with which code. Expected failures leave the sink untouched, others are
 * reported. A fix is also remembered, which the position test follows from null to a stored value.
 */
import { describe, expect, it, vi } from 'vitest';
import { PositionError } from '../web/web_geolocation';
import { NativeGeolocation, permissionOf } from './native_geolocation';
import { NativePermissions } from './native_permissions';
import { PluginError, setUpNativeTest } from './native_test_support';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }));

const failures = setUpNativeTest({ resetMocks: true });

/**
 * Mixes real values with null and undefined, and has no speedAccuracy, floor or isMocked, so the
 * mapping test sees both kept values and defaults.
 */
const fix = {
  timestamp: 1_700_000_000_000,
  coords: {
    latitude: 46.2,
    longitude: 6.15,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: undefined,
    speed: 1.5,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

describe('NativeGeolocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
  ] as const)('the plugin state %s is %s', (state, status) => {
    expect(permissionOf(state)).toBe(status);
  });

  // Either grant is enough: a refused precise location with a granted approximate one counts as
  // granted.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'prompt'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'denied'],
  ])('precise or approximate: %o is %s', async (answer, status) => {
    plugin.checkPermissions.mockResolvedValueOnce(answer);
    await expect(new NativeGeolocation().checkPermission()).resolves.toBe(status);
  });

  it('requests the location permission and maps the answer; a failed request is a refusal', async () => {
    plugin.requestPermissions.mockResolvedValueOnce({ location: 'granted', coarseLocation: 'granted' });
    await expect(new NativePermissions(new NativeGeolocation(), null).request('location')).resolves.toBe(
      'granted',
    );
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    plugin.requestPermissions.mockRejectedValueOnce(new PluginError('no activity'));
    await expect(new NativeGeolocation().requestPermission()).resolves.toBe('denied');
    // One report for two requests: the granted one adds none, the rejected one is reported and
    // still answers denied.
    expect(failures.sink).toHaveBeenCalledOnce();
  });

  // A state of prompt still means the service is on, since permission is a separate question. The
  // code ending in 0007 answers false with no report; the other code answers true but is reported.
  it.each([
    ['answers', () => Promise.resolve({ location: 'prompt', coarseLocation: 'prompt' }), true, false],
    [
      'says the service is off',
      () => Promise.reject(new PluginError('off', 'OS-PLUG-GLOC-0007')),
      false,
      false,
    ],
    ['fails otherwise', () => Promise.reject(new PluginError('?', 'OS-PLUG-GLOC-0015')), true, true],
  ])('the service is on when the check %s', async (_name, answer, enabled, reported) => {
    plugin.checkPermissions.mockImplementationOnce(answer);
    await expect(new NativeGeolocation().isServiceEnabled()).resolves.toBe(enabled);
    expect(failures.sink.mock.calls.length > 0).toBe(reported);
  });

  it('maps a fix, fills what Android lacks, and keeps it as the last known position', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce(fix);
    const geolocation = new NativeGeolocation();
    await expect(geolocation.getLastKnownPosition()).resolves.toBeNull();
    const position = await geolocation.getCurrentPosition({ timeoutMs: 5000 });
    // maximumAge 0 asks for a fresh fix, not a cached one; timeoutMs is handed on as timeout.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
    // Speed 1.5 is kept, while the null altitude and heading and the undefined altitudeAccuracy
    // become 0.
    expect(position).toEqual({
      latitude: 46.2,
      longitude: 6.15,
      timestamp: 1_700_000_000_000,
      accuracy: 12,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 1.5,
      speedAccuracy: 0,
      floor: null,
      isMocked: false,
    });
    await expect(geolocation.getLastKnownPosition()).resolves.toEqual(position);
  });

  // The first three codes go unreported; 0002 rejects with the same kind as 0007 but also reaches
  // the sink.
  it.each([
    ['OS-PLUG-GLOC-0003', 'denied', false],
    ['OS-PLUG-GLOC-0010', 'timeout', false],
    ['OS-PLUG-GLOC-0007', 'unavailable', false],
    ['OS-PLUG-GLOC-0002', 'unavailable', true],
  ])('a position failure %s rejects as %s', async (code, kind, reported) => {
    plugin.getCurrentPosition.mockRejectedValueOnce(new PluginError('failed', code));
    const failure = new NativeGeolocation().getCurrentPosition({ timeoutMs: 1000 });
    // One promise is checked twice, for its class and then its code; a second request would find
    // no queued rejection.
    await expect(failure).rejects.toBeInstanceOf(PositionError);
    await expect(failure).rejects.toMatchObject({ code: kind });
    expect(failures.sink.mock.calls.length > 0).toBe(reported);
  });
});
