/*
 * Checks the shared failure handling: a failed plugin call answers its fallback, is logged without
 * its message and goes to the installed sink, and a listener can be removed before its handle
 * arrives. Expected warnings are silenced with a console spy. Where work is left in promises, the
 * tests settle before they look at the result or end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attempt, describeFailure, listen, reportFailure, setFailureSink } from './native_failure';
import { PluginError, installFailureSink, listenerHub, settle } from './native_test_support';

// The sink is a module variable, so one left installed would receive failures from later tests.
afterEach(() => {
  setFailureSink(null);
  vi.restoreAllMocks();
});

describe('attempt', () => {
  it('answers the fallback when the call fails, logs the failure by kind and code, and reports it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sink = installFailureSink();
    const error = new PluginError('token for https://x.test/?key=SECRET failed', 'UNIMPLEMENTED');
    await expect(attempt('push', 'getToken', () => Promise.reject(error), null)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('native push.getToken failed: CapacitorException (UNIMPLEMENTED)');
    // The log line is built from the error's name and code alone, so the key quoted in the message
    // cannot reach it.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET');
    expect(sink).toHaveBeenCalledWith(error, 'push.getToken');
  });

  it('answers the call result when it succeeds, reporting nothing', async () => {
    const sink = installFailureSink();
    await expect(attempt('push', 'getToken', async () => 'tok', null)).resolves.toBe('tok');
    expect(sink).not.toHaveBeenCalled();
  });

  it('survives a failing reporter', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setFailureSink(() => Promise.reject(new Error('reporter down')));
    expect(() => reportFailure('app', 'lock', new Error('x'))).not.toThrow();
    // Gives the sink's rejection time to run: without the catch in reportFailure it would surface
    // as an unhandled rejection.
    await settle();
  });
});

describe('describeFailure', () => {
  it.each([
    [new PluginError('m', 'OS-PLUG-GLOC-0007'), 'CapacitorException (OS-PLUG-GLOC-0007)'],
    [new TypeError('with a url https://a.test'), 'TypeError'],
    ['a text', 'string'],
  ])('describes %o as %s', (error, text) => {
    expect(describeFailure(error)).toBe(text);
  });
});

describe('listen', () => {
  it('removes the listener also when unsubscribed before the plugin handed out its handle', async () => {
    const hub = listenerHub();
    const unsubscribe = listen('app', 'backButton', () => hub.addListener('backButton', () => undefined));
    unsubscribe();
    // The second call returns at the removed flag, so the handle is removed once.
    unsubscribe();
    await settle();
    expect(hub.count('backButton')).toBe(0);
  });

  it('reports a listener the plugin refused, and unsubscribing it is harmless', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sink = installFailureSink();
    const unsubscribe = listen('app', 'appUrlOpen', () =>
      Promise.reject(new PluginError('no', 'UNIMPLEMENTED')),
    );
    await settle();
    expect(sink).toHaveBeenCalledWith(expect.any(PluginError), 'app.listen appUrlOpen');
    // The refused add left null in place of a handle, so there is nothing to remove.
    unsubscribe();
    await settle();
  });
});
