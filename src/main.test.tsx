/*
 * Runs the start-up code against an in-memory platform whose recorder keeps the calls made to it,
 * so that the order of steps can be read back afterwards. The module under test is loaded once and
 * keeps state between tests, hence the resets before each one. The start-up tests render into a
 * fresh container and open the first-screen gate by hand to release the work that waits behind it.
 * Failures are injected by spying on single platform methods.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from './platform/fake/fake_platform';
import { setPlatform } from './platform/platform';
import { _resetFirstScreenForTest, markFirstScreenShown } from './toolkit/first_screen_gate';
import { firstFrameSvgAssets, laterSvgAssets } from './utils/svg_cache';

/**
 * Read when `createPlatform` is called, not when the mock is set up, so `main` gets the platform
 * that `beforeEach` made for the running test.
 */
let fake: FakePlatform;
vi.mock('./platform/create_platform', () => ({ createPlatform: () => fake }));

const { _resetLocalNotificationsForTest, main, runStep, setupLocalNotifications } = await import('./main');

const containers: HTMLElement[] = [];

function rootContainer(): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  return container;
}

afterEach(() => {
  // `main` keeps its React root; taking the container out keeps one app per test in the page.
  for (const container of containers.splice(0)) container.remove();
});

beforeEach(() => {
  fake = createFakePlatform();
  // Needed by the tests that call `setupLocalNotifications` or `runStep` without `main`, which
  // would otherwise install the platform itself.
  setPlatform(fake);
  _resetLocalNotificationsForTest();
  _resetFirstScreenForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('setupLocalNotifications', () => {
  it('creates the channel and asks for foreground alert, badge and sound, once per process', async () => {
    await setupLocalNotifications();
    await setupLocalNotifications();
    const created = fake.recorder.callsOf('notifications', 'createChannel');
    expect(created).toHaveLength(1);
    expect(created[0]!.args[0]).toEqual({
      id: 'corvanelle_notif',
      name: 'Corvanelle Notifications',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(fake.recorder.callsOf('push', 'setForegroundPresentation')).toHaveLength(1);
    expect(fake.push.foregroundPresentation).toEqual({ alert: true, badge: true, sound: true });
  });

  // The set-up flag is raised only after both platform calls succeeded, so a rejected first run
  // leaves it down. The rejection applies once; the second call reaches the fake's own method.
  it('tries again on the next run when creating the channel failed', async () => {
    const create = vi
      .spyOn(fake.notifications, 'createChannel')
      .mockRejectedValueOnce(new Error('no service'));
    await expect(setupLocalNotifications()).rejects.toThrow('no service');
    await setupLocalNotifications();
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('start-up', () => {
  // Reads the recorder afresh at each call, as "facility.method" or "assets path". Translation
  // loads are dropped so that the positions checked below count only the steps of interest.
  const platformSteps = () =>
    fake.recorder.calls
      .filter((c) => ['push', 'notifications', 'assets'].includes(c.facility))
      .map((c) => (c.facility === 'assets' ? `assets ${String(c.args[0])}` : `${c.facility}.${c.method}`))
      .filter((step) => !step.startsWith('assets assets/translations/'));

  const mapStyle = 'assets assets/theme/gmaps_dark_style.json';

  it('runs the platform steps in order, then renders the root; later pictures and the map style wait for the home screen', async () => {
    await act(() => main(rootContainer()));
    // A snapshot: calls made later do not appear in it. `main` resolves only after the step for
    // the first pictures has ended, so their five loads are already in.
    const steps = platformSteps();
    // The check-in asks for the push token as soon as the platform steps are done.
    const tokenAt = steps.indexOf('push.getToken');
    expect(tokenAt).toBeGreaterThan(steps.indexOf('push.setForegroundPresentation'));
    // Taken out before the pictures are looked up, because the token request may fall between the
    // steps and would shift the positions that follow.
    steps.splice(tokenAt, 1);
    const svgAt = steps.indexOf(`assets ${firstFrameSvgAssets[0]}`);
    expect(steps.slice(0, 3)).toEqual([
      'push.init',
      'notifications.createChannel',
      'push.setForegroundPresentation',
    ]);
    // Directly after the three platform steps, which hold positions 0 to 2.
    expect(svgAt).toBe(3);
    expect(steps.slice(svgAt, svgAt + 5)).toEqual(firstFrameSvgAssets.map((path) => `assets ${path}`));
    await waitFor(() => expect(screen.getByTestId('loader-screen')).toBeInTheDocument());
    expect(steps.filter((s) => s.endsWith('.svg'))).toHaveLength(5);
    expect(platformSteps()).not.toContain(mapStyle);

    // Opens the gate that `afterFirstScreen` waits on; until then neither the later pictures nor
    // the map style may be requested.
    markFirstScreenShown();
    await waitFor(() =>
      expect(platformSteps().filter((s) => s.endsWith('.svg'))).toEqual(
        [...firstFrameSvgAssets, ...laterSvgAssets].map((path) => `assets ${path}`),
      ),
    );
    await waitFor(() => expect(platformSteps()).toContain(mapStyle));
  });

  // `runStep` resolves to false instead of rejecting, which is what lets the caller go on. The
  // warning carries the error's type alone, so the message "boom" must not show up in it.
  it('logs and reports a failing step, then goes on', async () => {
    const after = vi.fn();
    await expect(runStep('push', () => Promise.reject(new TypeError('boom')))).resolves.toBe(false);
    await runStep('next', after);
    expect(after).toHaveBeenCalledOnce();
    expect(console.warn).toHaveBeenCalledWith('start-up step "push" failed: TypeError');
    expect(fake.crash.errors).toEqual([expect.objectContaining({ fatal: false, reason: 'start-up: push' })]);
  });

  it('renders the root even when every platform step fails', async () => {
    vi.spyOn(fake.push, 'init').mockRejectedValue(new Error('push down'));
    vi.spyOn(fake.notifications, 'createChannel').mockRejectedValue(new Error('no channel'));
    await act(() => main(rootContainer()));
    await waitFor(() => expect(screen.getByTestId('loader-screen')).toBeInTheDocument());
    // push, notifications and SVG cache (no files in the in-memory assets)
    expect(fake.crash.errors).toHaveLength(3);
    markFirstScreenShown();
    await waitFor(() => expect(fake.crash.errors).toHaveLength(5));
    // Both late steps run side by side, so their reports can come in either order; sorting makes
    // the comparison stable.
    expect(fake.crash.errors.slice(3).map((e) => e.reason).sort()).toEqual([
      'start-up: later svg cache',
      'start-up: map style',
    ]);
  });
});
