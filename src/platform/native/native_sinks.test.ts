/*
 * Checks what the crash reporter and the analytics service send to their Firebase plugins, both
 * replaced by mocks. The tests share one piece of module state, the failure sink: creating a
 * NativeCrashReporter points it at Crashlytics, so failures caught by attempt() arrive there as
 * recorded exceptions. It is therefore reset after each test, along with the mocks' call records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAnalytics } from './native_analytics';
import { NativeCrashReporter } from './native_crash';
import { attempt, setFailureSink } from './native_failure';
import { PluginError } from './native_test_support';

const crashlytics = vi.hoisted(() => ({
  setEnabled: vi.fn(async () => undefined),
  setCustomKey: vi.fn(async () => undefined),
  recordException: vi.fn(async () => undefined),
  log: vi.fn(async () => undefined),
}));
const analytics = vi.hoisted(() => ({
  setEnabled: vi.fn(async () => undefined),
  logEvent: vi.fn(async () => undefined),
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: analytics }));

beforeEach(() => {
  // Keeps expected warnings out of the test output and lets the last test read the warning's text.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this, a reporter made in one test would go on receiving the failures of the next.
  setFailureSink(null);
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('NativeCrashReporter', () => {
  it('records an error with its reason and whether it was fatal', async () => {
    await new NativeCrashReporter().recordError(new TypeError('x is undefined'), {
      fatal: true,
      reason: 'toolkit',
    });
    // The fatal flag travels as a custom key beside the exception, whose message joins the reason,
    // the error's name and its text.
    expect(crashlytics.setCustomKey).toHaveBeenCalledWith({ key: 'fatal', value: true, type: 'boolean' });
    expect(crashlytics.recordException).toHaveBeenCalledWith({
      message: 'toolkit: TypeError: x is undefined',
    });
  });

  it('reports the failures of the other plugins as non-fatal errors, by kind and code only', async () => {
    // The constructor is all that is needed: it hooks the reporter up to the failure sink.
    new NativeCrashReporter();
    await attempt(
      'push',
      'getToken',
      () => Promise.reject(new PluginError('token abc', 'UNAVAILABLE')),
      null,
    );
    // The error's own text, "token abc", must not appear here, since such a message can carry
    // private data.
    expect(crashlytics.recordException).toHaveBeenCalledWith({
      message: 'push.getToken: CapacitorException (UNAVAILABLE)',
    });
  });

  it('never throws, nor reports its own failure again', async () => {
    // Rejects every time, not just once, so a report of the reporter's own failure would show up
    // as a second call below.
    crashlytics.recordException.mockRejectedValue(new Error('no Firebase app'));
    const reporter = new NativeCrashReporter();
    await expect(reporter.recordError(new Error('e'), { fatal: false })).resolves.toBeUndefined();
    expect(crashlytics.recordException).toHaveBeenCalledOnce();
    // Clearing mocks wipes the calls but leaves this rejection in place, so it is removed by hand.
    crashlytics.recordException.mockReset();
  });

  it('switches collection and writes log lines', async () => {
    const reporter = new NativeCrashReporter();
    await reporter.setCollectionEnabled(true);
    // Not awaited, so the plugin must be called before log() returns for the check below to hold.
    reporter.log('step');
    expect(crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(crashlytics.log).toHaveBeenCalledWith({ message: 'step' });
  });
});

describe('NativeAnalytics', () => {
  it('logs events with their parameters and switches collection', async () => {
    const sink = new NativeAnalytics();
    await sink.setCollectionEnabled(false);
    await sink.logEvent('screen_view', { screen_class: 'SiteScreen' });
    expect(analytics.setEnabled).toHaveBeenCalledWith({ enabled: false });
    expect(analytics.logEvent).toHaveBeenCalledWith({
      name: 'screen_view',
      params: { screen_class: 'SiteScreen' },
    });
  });

  it('goes on when the plugin fails', async () => {
    // No crash reporter exists in this test and the sink is null, so the failure is looked for on
    // the console. There too it is given by kind and code, without the text "no app".
    analytics.logEvent.mockRejectedValueOnce(new PluginError('no app', 'UNAVAILABLE'));
    await expect(new NativeAnalytics().logEvent('e', {})).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      'native analytics.logEvent failed: CapacitorException (UNAVAILABLE)',
    );
  });
});
