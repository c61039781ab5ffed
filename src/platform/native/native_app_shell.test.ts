/*
 * Checks how the app shell, connectivity and launcher wrappers turn plugin answers, events and
 * failures into the app's own values, with the Capacitor plugins mocked. Plugin events pass
 * through one shared listener hub, which the tests fire by event name. Subscribing and
 * unsubscribing finish asynchronously, so tests call `settle` before they fire an event or count
 * listeners. One-time answers are queued on a mock just before the call that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { NativeAppShell } from './native_app_shell';
import { NativeConnectivity, connectivityOf } from './native_connectivity';
import { NativeLauncher } from './native_launcher';
import { PluginError, settle, setUpNativeTest, type ListenerHub } from './native_test_support';

/**
 * Starts null and is handed to `setUpNativeTest` below; the tests rely on it being filled before
 * they run.
 */
const hub = vi.hoisted(() => ({ current: null as ListenerHub | null }));
/**
 * Looks up `hub.current` on each call, so it follows whichever hub is in place at that time.
 */
const addListener = (event: string, listener: () => void) => hub.current!.addListener(event, listener);
const app = vi.hoisted(() => ({
  getLaunchUrl: vi.fn(),
  getInfo: vi.fn(),
  minimizeApp: vi.fn(async () => undefined),
  // The wrapping arrow is needed: hoisted code runs before the `addListener` constant is
  // initialised, so naming it directly would throw. The arrow looks it up only when called.
  addListener: (...args: Parameters<typeof addListener>) => addListener(...args),
}));
const orientation = vi.hoisted(() => ({
  lock: vi.fn(async () => undefined),
  unlock: vi.fn(async () => undefined),
}));
const statusBar = vi.hoisted(() => ({
  setStyle: vi.fn(async () => undefined),
  setBackgroundColor: vi.fn(async () => undefined),
}));
const network = vi.hoisted(() => ({
  getStatus: vi.fn(),
  addListener: (...args: Parameters<typeof addListener>) => addListener(...args),
}));
const appLauncher = vi.hoisted(() => ({ openUrl: vi.fn() }));
const browser = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
// Vitest moves `vi.mock` calls ahead of the imports, so their factories can use only values that
// exist by then, which is why the mocks come from `vi.hoisted`.
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));
// `Style` is included because the mock replaces the whole module; its strings are what the system
// bar test expects.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor/network', () => ({ Network: network }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

const failures = setUpNativeTest({ hub });
beforeEach(() => {
  // Keeps debug output out of the test report.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('NativeAppShell', () => {
  // Each row gives a name, the plugin's answer and the expected URL. A missing answer, a blank
  // link and a rejection all come out as null, so callers need no error handling.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a link', async () => ({ url: 'https://link.corvanelle.com/s/1' }), 'https://link.corvanelle.com/s/1'],
    [
      'the sign-in redirect',
      async () => ({ url: 'com.corvanelle.app:/login-callback?code=c' }),
      'com.corvanelle.app:/login-callback?code=c',
    ],
    ['no link', async () => undefined, null],
    ['an empty link', async () => ({ url: ' ' }), null],
    ['a failing plugin', () => Promise.reject(new PluginError('x')), null],
  ])('the launch URL with %s', async (_name, answer, url) => {
    app.getLaunchUrl.mockImplementationOnce(answer);
    await expect(new NativeAppShell().getLaunchUrl()).resolves.toBe(url);
  });

  it('delivers opened links, the sign-in redirect among them, until unsubscribed', async () => {
    const opened = vi.fn();
    const unsubscribe = new NativeAppShell().onAppUrlOpen(opened);
    await settle();
    hub.current!.fire('appUrlOpen', { url: 'com.corvanelle.app:/login-callback?code=c&state=s' });
    // An empty URL must not be delivered.
    hub.current!.fire('appUrlOpen', { url: '' });
    unsubscribe();
    await settle();
    hub.current!.fire('appUrlOpen', { url: 'https://link.corvanelle.com/x' });
    // Three events were fired, but the empty one and the one after unsubscribing must not count,
    // which leaves one call.
    expect(opened).toHaveBeenCalledExactlyOnceWith('com.corvanelle.app:/login-callback?code=c&state=s');
    // Shows that the plugin's listener was really removed, not just ignored.
    expect(hub.current!.count('appUrlOpen')).toBe(0);
  });

  it('hands the back button to the app while someone listens', async () => {
    // Resolving to true tells the shell that the press was handled, so the app must not be
    // minimised.
    const back = vi.fn(async () => true);
    const unsubscribe = new NativeAppShell().onBackButton(back);
    await settle();
    hub.current!.fire('backButton', { canGoBack: false });
    unsubscribe();
    await settle();
    expect(back).toHaveBeenCalledOnce();
    expect(app.minimizeApp).not.toHaveBeenCalled();
    expect(hub.current!.count('backButton')).toBe(0);
  });

  it('leaves the app for the background when back closed nothing', async () => {
    new NativeAppShell().onBackButton(async () => false);
    await settle();
    hub.current!.fire('backButton', { canGoBack: false });
    // The listener answers through a promise, so minimising happens only after that has resolved.
    await settle();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
  });

  // When the plugin fails, version and build come from the app's configuration instead.
  it.each<[string, () => Promise<unknown>, { version: string; build: string }]>([
    ['the package', async () => ({ version: '3.5.0', build: '350' }), { version: '3.5.0', build: '350' }],
    [
      'a failing plugin',
      () => Promise.reject(new PluginError('x')),
      { version: config.versionName, build: config.buildNumber },
    ],
  ])('app info from %s', async (_name, answer, info) => {
    app.getInfo.mockImplementationOnce(answer);
    await expect(new NativeAppShell().getInfo()).resolves.toEqual(info);
  });

  it("leaves the manifest's portrait (both ways up) until an unlock, then locks again", async () => {
    const shell = new NativeAppShell();
    await shell.lockPortrait();
    // A first lock reaches no plugin, because nothing has been unlocked yet.
    expect(orientation.lock).not.toHaveBeenCalled();
    await shell.unlockOrientation();
    await shell.lockPortrait();
    // Repeated on purpose: after one unlock, two locks must lead to a single plugin call.
    await shell.lockPortrait();
    expect(orientation.unlock).toHaveBeenCalledOnce();
    expect(orientation.lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'portrait' });
  });

  it('reports a refused lock without throwing, and locks on the next call', async () => {
    const shell = new NativeAppShell();
    await shell.unlockOrientation();
    // Rejects once only, so the second `lockPortrait` below meets a working plugin.
    orientation.lock.mockRejectedValueOnce(new PluginError('no activity'));
    await expect(shell.lockPortrait()).resolves.toBeUndefined();
    expect(failures.sink).toHaveBeenCalledWith(expect.any(PluginError), 'app.lock');
    await shell.lockPortrait();
    // Two calls prove that the refused lock was not remembered as done; otherwise the second would
    // have been skipped.
    expect(orientation.lock).toHaveBeenCalledTimes(2);
  });

  // The last column is the colour expected at the plugin, with null meaning no background call:
  // that covers both 'transparent' and a style without a colour.
  it.each([
    [{ dark: true, color: '#121212' }, 'DARK', '#121212'],
    [{ dark: false, color: '#ffffffcc' }, 'LIGHT', '#ffffffcc'],
    [{ dark: false, color: 'transparent' }, 'LIGHT', null],
    [{ dark: true }, 'DARK', null],
  ])('system bar %o', async (style, expectedStyle, color) => {
    await new NativeAppShell().setSystemBarStyle(style);
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: expectedStyle });
    // Relies on call counts being cleared between rows, since the earlier rows do set a
    // background.
    if (color === null) expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();
    else expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color });
  });
});

describe('NativeConnectivity', () => {
  // `connected` outranks the type: a disconnected 'wifi' is still 'none'. An unknown type on a
  // live connection becomes 'other'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('%o is %s', (status, expected) => {
    expect(connectivityOf(status)).toBe(expected);
  });

  it('reads the status, takes a failed read as connected, and follows changes until unsubscribed', async () => {
    const connectivity = new NativeConnectivity();
    network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' });
    await expect(connectivity.current()).resolves.toBe('none');
    // A failed read must not look like being offline, so it yields 'other' rather than 'none'.
    network.getStatus.mockRejectedValueOnce(new PluginError('x'));
    await expect(connectivity.current()).resolves.toBe('other');
    const changes = vi.fn();
    const unsubscribe = connectivity.onChange(changes);
    await settle();
    hub.current!.fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    unsubscribe();
    await settle();
    hub.current!.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    // Only the change before unsubscribing is listed, already translated from 'cellular' to
    // 'mobile'.
    expect(changes.mock.calls).toEqual([['mobile']]);
  });
});

describe('NativeLauncher', () => {
  // The columns are name, URL, launcher answer, expected result and whether the browser is used.
  // The web pages fall back to the browser when the launcher declines or fails, while the geo link
  // just gives false.
  it.each<[string, string, { completed: boolean } | Error, boolean, boolean]>([
    ['a mail link', 'mailto:a@b.test?subject=x', { completed: true }, true, false],
    ['a store link', 'market://details?id=com.corvanelle.app', { completed: true }, true, false],
    ['a web page no app claims', 'https://corvanelle.com/faq', { completed: false }, true, true],
    ['a geo link with no maps app', 'geo:0,0?q=x', { completed: false }, false, false],
    ['a web page when the launcher fails', 'https://x.test', new PluginError('x'), true, true],
  ])('%s', async (_name, url, answer, opened, inBrowser) => {
    // An `Error` in the answer column stands for a rejected plugin call, any other value for a
    // resolved one.
    if (answer instanceof Error) appLauncher.openUrl.mockRejectedValueOnce(answer);
    else appLauncher.openUrl.mockResolvedValueOnce(answer);
    await expect(new NativeLauncher().openExternal(url)).resolves.toBe(opened);
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url });
    if (inBrowser) expect(browser.open).toHaveBeenCalledWith({ url });
    else expect(browser.open).not.toHaveBeenCalled();
  });

  // Neither mock may be called, which shows that the URL is checked before anything is handed to
  // the system.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///data/data/x', 'no scheme'])(
    'drops %s without asking the system',
    async (url) => {
      await expect(new NativeLauncher().openExternal(url)).resolves.toBe(false);
      expect(appLauncher.openUrl).not.toHaveBeenCalled();
      expect(browser.open).not.toHaveBeenCalled();
    },
  );
});
