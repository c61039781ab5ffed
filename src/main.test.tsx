import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from './platform/fake/fake_platform';
import { setPlatform } from './platform/platform';

let fake: FakePlatform;
vi.mock('./platform/create_platform', () => ({ createPlatform: () => fake }));

const { _resetLocalNotificationsForTest, main, runStep, setupLocalNotifications } = await import('./main');

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  _resetLocalNotificationsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('setupLocalNotifications', () => {
  it('creates the channel once per process', async () => {
    await setupLocalNotifications();
    await setupLocalNotifications();
    const created = fake.recorder.callsOf('notifications', 'createChannel');
    expect(created).toHaveLength(1);
    expect(created[0]!.args[0]).toMatchObject({
      id: 'corvanelle_notif',
      name: 'Corvanelle Notifications',
      importance: 'high',
    });
  });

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
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => main(container));
    await waitFor(() => expect(screen.getByTestId('loader-screen')).toBeInTheDocument());
    // push, notifications, SVG cache and map style (no files in the in-memory assets)
    expect(fake.crash.errors).toHaveLength(4);
  });
});
