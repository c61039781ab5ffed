/*
 * Checks how the browser tab adapter opens, closes and tells of closing, with the Capacitor
 * Browser plugin replaced by mocks and a listener hub. Plugin events are fired by hand through the
 * hub, and fake timers step over the grace between the event and the listener. Listeners are added
 * asynchronously, so the tests settle before firing.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeBrowserTab, closedGraceMs } from './native_browser_tab';
import { PluginError, settle, setUpNativeTest, type ListenerHub } from './native_test_support';

const hub = vi.hoisted(() => ({ current: null as ListenerHub | null }));
const browser = vi.hoisted(() => ({
  open: vi.fn(async () => undefined),
  close: vi.fn(async () => undefined),
  // Reads hub.current at call time, since it is still null when this hoisted object is built.
  addListener: (event: string, listener: () => void) => hub.current!.addListener(event, listener),
}));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

setUpNativeTest({ hub });

describe('NativeBrowserTab', () => {
  it('opens web pages only', async () => {
    const tab = new NativeBrowserTab();
    await tab.open('https://idp.test/authorize?state=s');
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://idp.test/authorize?state=s' });
    await expect(tab.open('javascript:alert(1)')).rejects.toThrow('not a web page');
    // Still the one call from the https address: the scheme check throws before Browser.open.
    expect(browser.open).toHaveBeenCalledOnce();
  });

  it('closes without failing when the tab is already gone', async () => {
    browser.close.mockRejectedValueOnce(new PluginError('no browser open'));
    await expect(new NativeBrowserTab().close()).resolves.toBeUndefined();
  });

  it('tells of a closed tab after a grace in which the returning link can land', async () => {
    vi.useFakeTimers();
    const closed = vi.fn();
    new NativeBrowserTab().onClosed(closed);
    await settle();
    hub.current!.fire('browserFinished');
    // 1499 of the 1500 ms have passed, so one more must release the listener.
    vi.advanceTimersByTime(closedGraceMs - 1);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('stops listening, pending grace included, once the sign-in is over', async () => {
    vi.useFakeTimers();
    const closed = vi.fn();
    const stop = new NativeBrowserTab().onClosed(closed);
    await settle();
    hub.current!.fire('browserFinished');
    stop();
    // stop clears the pending timer at once, but the plugin's handle is removed in a promise
    // callback; without this wait the count below could still be 1.
    await settle();
    vi.advanceTimersByTime(closedGraceMs);
    expect(closed).not.toHaveBeenCalled();
    expect(hub.current!.count('browserFinished')).toBe(0);
  });
});
