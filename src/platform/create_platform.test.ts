/*
 * Checks which set of services `createPlatform` picks: native adapters inside the Android app,
 * browser services elsewhere or when the native chunk fails to load. The plugin packages are
 * replaced by mocks, and the native check is passed in as a function, so no phone is needed.
 * Modules are imported inside each test because the registry is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Node would load the Firebase plugins' CommonJS files, which require the Firebase web SDK that the
// app does not ship; these tests call no plugin.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: {} }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));
/**
 * Vitest moves `vi.mock` calls to the top of the file, so an object their factories use has to be
 * created with `vi.hoisted`. The two answers differ, which tells a check from a request.
 */
const barcodeScanner = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ camera: 'denied' })),
  requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: barcodeScanner,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK' },
  Resolution: { '1920x1080': 3 },
}));

// Undoes the failing native module and empties the module cache; otherwise a later test could get
// the broken chunk or modules loaded under the earlier mock.
afterEach(() => {
  vi.doUnmock('./native/native_platform');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('isNativePlatform', () => {
  // The last row has the right property name but a string in place of a function, which must read
  // as not native instead of throwing.
  it.each<[string, unknown, boolean]>([
    ['the Android bridge', { isNativePlatform: () => true, getPlatform: () => 'android' }, true],
    ["@capacitor/core's web stand-in", { isNativePlatform: () => false }, false],
    ['no bridge', undefined, false],
    ['a page variable of that name', { isNativePlatform: 'yes' }, false],
  ])('%s', async (_name, bridge, native) => {
    const { isNativePlatform } = await import('./native_bridge');
    // An object inheriting from the real window takes the `Capacitor` property, so the shared
    // window stays unchanged between rows.
    const win = Object.create(window) as Window;
    Reflect.set(win, 'Capacitor', bridge);
    expect(isNativePlatform(win)).toBe(native);
  });
});

describe('createPlatform on the phone', () => {
  it('serves every facility through its plugin inside the Android app', async () => {
    const { createPlatform } = await import('./create_platform');
    // The adapter classes are imported after the last module reset, together with
    // `createPlatform`. A class from an earlier load would be a different object and
    // `toBeInstanceOf` would fail.
    const { NativeAppShell } = await import('./native/native_app_shell');
    const { NativeCrashReporter } = await import('./native/native_crash');
    const { NativePreferences } = await import('./native/native_preferences');
    const { NativeProtectedStore } = await import('./native/native_protected_store');
    const { NativePush } = await import('./native/native_messaging');
    const { NativeBrowserTab } = await import('./native/native_browser_tab');
    const { NativeScanner } = await import('./native/scanner.native');
    // The kind stays "web" here; the second argument alone switches to the native services.
    const services = await createPlatform('web', () => true);
    expect(services.preferences).toBeInstanceOf(NativePreferences);
    expect(services.protectedStore).toBeInstanceOf(NativeProtectedStore);
    expect(services.push).toBeInstanceOf(NativePush);
    expect(services.crash).toBeInstanceOf(NativeCrashReporter);
    expect(services.app).toBeInstanceOf(NativeAppShell);
    expect(services.browserTab).toBeInstanceOf(NativeBrowserTab);
    expect(services.scanner).toBeInstanceOf(NativeScanner);
  });

  it("asks the scanner's plugin for the camera permission", async () => {
    const { createPlatform } = await import('./create_platform');
    const services = await createPlatform('web', () => true);
    // Refused for good: only the phone's settings can change it.
    await expect(services.permissions.check('camera')).resolves.toBe('denied');
    // The granted answer comes from the mock's `requestPermissions`, so a request must reach the
    // plugin even after a denied check.
    await expect(services.permissions.request('camera')).resolves.toBe('granted');
  });

  it('keeps the browser services outside the app', async () => {
    const { createPlatform } = await import('./create_platform');
    const { WebPreferences } = await import('./web/web_preferences');
    expect((await createPlatform('web', () => false)).preferences).toBeInstanceOf(WebPreferences);
  });

  it('falls back to the browser services when the native chunk cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `vi.doMock` is not hoisted and affects later imports. `createPlatform` imports this module
    // when called, so the throw lands inside its try block.
    vi.doMock('./native/native_platform', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { createPlatform } = await import('./create_platform');
    const { WebPreferences } = await import('./web/web_preferences');
    expect((await createPlatform('web', () => true)).preferences).toBeInstanceOf(WebPreferences);
    // Matching the prefix leaves the error name at the end of the message open.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('native services not loaded'));
  });
});
