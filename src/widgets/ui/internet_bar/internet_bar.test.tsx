/*
 * Renders the whole App and follows the connection bar through going offline, recovering, an app
 * restart and unmounting. The fake platform supplies the connection status, a scripted ping
 * supplies the answers, and fake timers move the clock. The preferences are a singleton that
 * outlives each test, so they are reset before every one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app';
import { Debug } from '../../../models/debug/debug.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { AppApi } from '../../../utils/api/app.api';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../widgets.testing';
import { internetBackGreen, internetOfflineRed } from './internet_bar';

const prefs = PrefsProvider.instance;
let fake: FakePlatform;
/**
 * Ping results in the order they are used; once the queue is empty, every ping succeeds.
 */
let answers: boolean[];

beforeEach(async () => {
  fake = await setUpWidgetTest();
  // Switched on only after the awaited setup, which therefore runs on real timers.
  vi.useFakeTimers();
  answers = [];
  // Patched on the prototype, so it covers whichever instance the app pings with.
  vi.spyOn(AppApi.prototype, 'pingApi').mockImplementation(() => Promise.resolve(answers.shift() ?? true));
  prefs.setInternetBannerAllowed(false);
  prefs.setDebug(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers, which the ping results need.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const bar = () => screen.queryByRole('status');

/** Goes offline: the first ping after the change fails. */
async function goOffline(): Promise<void> {
  // Queued before the status changes, so it is ready for the ping that the change sets off.
  answers.push(false);
  act(() => fake.connectivity.setStatus('none'));
  await advance(100);
}

describe('internet bar under the pages', () => {
  it('shows nothing before the splash allows it, then red offline and green for 3 s', async () => {
    render(<App home={() => <p>home page</p>} />);
    await goOffline();
    expect(bar()).toBeNull();

    // The offline state was recorded while the bar was not allowed, so it appears at once, with no
    // new ping.
    act(() => prefs.setInternetBannerAllowed(true));
    expect(bar()).toHaveTextContent('No internet connection');
    expect(bar()).toHaveStyle({ background: internetOfflineRed });
    // The bar sits under the page, not over it.
    expect(screen.getByText('home page').compareDocumentPosition(bar()!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );

    await advance(1000); // the next ping answers
    expect(bar()).toHaveTextContent('Back online');
    expect(bar()).toHaveStyle({ background: internetBackGreen });
    // 2999 ms and then 1 ms pin the end of the green bar to exactly 3000 ms.
    await advance(2999);
    expect(bar()).not.toBeNull();
    await advance(1);
    expect(bar()).toBeNull();
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('keeps watching and keeps the red bar across a restart of the app', async () => {
    prefs.setInternetBannerAllowed(true);
    render(<App home={() => <p>home page</p>} />);
    await goOffline();
    expect(bar()).toHaveTextContent('No internet connection');

    const debug = new Debug();
    debug.restartRequested = true;
    act(() => prefs.setDebug(debug));
    // Lets the restart finish; the app clears the flag once it has taken the request.
    await advance(0);
    expect(debug.restartRequested).toBe(false);
    expect(bar()).toHaveTextContent('No internet connection');

    // The status reports wifi but the ping fails, so the bar stays red: the ping decides, not the
    // status. The next ping finds the queue empty and succeeds.
    answers.push(false);
    act(() => fake.connectivity.setStatus('wifi'));
    await advance(100);
    expect(bar()).toHaveTextContent('No internet connection');
    await advance(1000);
    expect(bar()).toHaveTextContent('Back online');
  });

  it('stops pinging when the root goes away', async () => {
    const { unmount } = render(<App home={() => <p>home page</p>} />);
    unmount();
    act(() => fake.connectivity.setStatus('none'));
    // A full minute would expose a leftover timer or listener, as the other tests see pings about
    // a second apart.
    await advance(60_000);
    expect(AppApi.prototype.pingApi).not.toHaveBeenCalled();
  });
});
