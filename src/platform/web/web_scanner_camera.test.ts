/*
 * Checks how browser camera states and failures map to the app's permission answers. A fake
 * navigator is built per case with one permission state and one camera outcome, so both functions
 * run against their real branches without a device. Requests that fail depend on both values, as
 * the error name is looked at first and the permission state second.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkCameraPermission, requestCameraPermission } from './web_scanner_camera';

/**
 * The code under test tells failures apart by `name`, so a plain Error carrying the DOMException's
 * name is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A navigator whose Permissions API answers `state` (or throws) and whose camera opens or fails. */
function nav(state: PermissionState | 'unsupported', camera: 'ok' | string = 'ok') {
  const stop = vi.fn();
  const value = {
    permissions: {
      query: vi.fn(async () => {
        // Thrown inside an async function, this becomes a rejected query, as in a browser that
        // does not know the name.
        if (state === 'unsupported') throw new TypeError('camera is not a permission name');
        return { state };
      }),
    },
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        if (camera !== 'ok') throw domError(camera);
        return { getTracks: () => [{ stop }] };
      }),
    },
  };
  return { navigator: value as unknown as Navigator, stop, getUserMedia: value.mediaDevices.getUserMedia };
}

describe('browser camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'prompt'],
  ] as const)('the Permissions API state %s reads as %s', async (state, expected) => {
    await expect(checkCameraPermission(nav(state).navigator)).resolves.toBe(expected);
  });

  it('a browser without camera access at all is refused for good', async () => {
    // An empty object has no `mediaDevices`, so both functions answer before any permission query
    // or camera call.
    await expect(checkCameraPermission({} as Navigator)).resolves.toBe('permanentlyDenied');
    await expect(requestCameraPermission({} as Navigator)).resolves.toBe('permanentlyDenied');
  });

  it('a granted request releases the camera it opened to ask', async () => {
    const { navigator, stop, getUserMedia } = nav('prompt');
    await expect(requestCameraPermission(navigator)).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // One `stop` mock serves the single fake track, so a call here means that the track was
    // released.
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'prompt', 'permanentlyDenied'],
    ['SecurityError', 'prompt', 'permanentlyDenied'],
    // A busy or absent camera with the permission granted: the start shows the camera error.
    ['NotReadableError', 'granted', 'granted'],
    ['NotFoundError', 'prompt', 'permanentlyDenied'],
  ] as const)('a request failing with %s (status %s) answers %s', async (error, state, expected) => {
    await expect(requestCameraPermission(nav(state, error).navigator)).resolves.toBe(expected);
  });
});
