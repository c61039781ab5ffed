/*
 * Drives the connectivity watcher on a fake clock with a ping that the test answers by hand. A
 * status change on the fake platform starts a loop, advancing the clock moves it through its
 * waits, and answering a call decides whether it goes on or ends. The recorded call times and the
 * watcher's flags then show what it did. Calls are kept even when their loop is aborted, so a late
 * answer can be given too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { ConnectivityWatcher, pingWaitMs } from './connectivity_watcher';

/** A ping whose every call waits until the test answers it. */
class ScriptedPing {
  readonly calls: { at: number; answer: (ok: boolean) => void; fail: (error: Error) => void }[] = [];
  readonly ping = (): Promise<boolean> =>
    new Promise<boolean>((resolve, reject) => {
      // Date.now() is faked along with the timers, so `at` is a time on the test's clock.
      this.calls.push({ at: Date.now(), answer: resolve, fail: reject });
    });
  last() {
    const call = this.calls[this.calls.length - 1];
    // Fails with a clear message when a test answers before the settle wait has let a ping out.
    if (call === undefined) throw new Error('no ping yet');
    return call;
  }
}

let fake: FakePlatform;
let script: ScriptedPing;
let watcher: ConnectivityWatcher;
let stop: () => void;
let start: number;

beforeEach(() => {
  // Must come before `start` is read, so that it and the call times share one clock.
  vi.useFakeTimers();
  start = Date.now();
  fake = createFakePlatform();
  script = new ScriptedPing();
  watcher = new ConnectivityWatcher(script.ping);
  stop = watcher.initConnectivity(fake.connectivity);
});

afterEach(() => {
  stop();
  watcher.dispose();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which the loop needs to get
 * from an answer to its next wait. advance(0) is used just for that.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const elapsed = () => script.calls.map((c) => c.at - start);

/** Connectivity lost: the first ping fails, the next one, 1 s later, answers. */
async function failThenAnswer(): Promise<void> {
  fake.connectivity.setStatus('none');
  await advance(100);
  script.last().answer(false);
  await advance(1000);
  script.last().answer(true);
  await advance(0);
}
const state = () => ({ online: watcher.isOnline, backOnline: watcher.showBackOnline, bar: watcher.hasBar });

describe('pingWaitMs', () => {
  // From attempt 5 the cap applies: 2 ** 5 would be 32 s, but the wait stays at 20 s.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16_000],
    [5, 20_000],
    [6, 20_000],
    [40, 20_000],
  ])('after failed ping %i waits %i ms', (attempt, ms) => {
    expect(pingWaitMs(attempt)).toBe(ms);
  });
});

describe('ConnectivityWatcher', () => {
  it('waits 100 ms, then backs off 1, 2, 4, 8, 16 and then 20 s between failed pings', async () => {
    fake.connectivity.setStatus('none');
    await advance(99);
    expect(script.calls).toHaveLength(0);
    await advance(1);
    expect(elapsed()).toEqual([100]);
    for (let i = 0; i < 8; i++) {
      script.last().answer(false);
      await advance(pingWaitMs(i));
    }
    // Each time is the one before plus its wait: 100 + 1000 = 1100, + 2000 = 3100, and so on to
    // 31,100, after which the steps are 20,000.
    expect(elapsed()).toEqual([100, 1100, 3100, 7100, 15_100, 31_100, 51_100, 71_100, 91_100]);
    expect(watcher.pingAttempt).toBe(8);
    expect(state()).toEqual({ online: false, backOnline: false, bar: true });
  });

  it('never waits less than the back-off: no ping before the wait is over', async () => {
    fake.connectivity.setStatus('none');
    await advance(100);
    script.last().answer(false);
    await advance(999);
    expect(script.calls).toHaveLength(1);
    await advance(1);
    expect(script.calls).toHaveLength(2);
  });

  it('shows no bar when the first ping answers', async () => {
    // A success notifies even when no flag has changed, so the bar is checked at that very moment
    // too.
    const notified = vi.fn(() => expect(watcher.hasBar).toBe(false));
    watcher.addListener(notified);
    fake.connectivity.setStatus('wifi');
    await advance(100);
    script.last().answer(true);
    await advance(10_000);
    expect(script.calls).toHaveLength(1);
    expect(state()).toEqual({ online: true, backOnline: false, bar: false });
  });

  it('counts a ping that throws as failed', async () => {
    // The loop doesn't look at the reported status; only the ping decides, so 'mobile' can still
    // end up offline.
    fake.connectivity.setStatus('mobile');
    await advance(100);
    script.last().fail(new TypeError('network down'));
    await advance(0);
    expect(state()).toEqual({ online: false, backOnline: false, bar: true });
    await advance(1000);
    expect(script.calls).toHaveLength(2);
  });

  it('shows the green bar for 3 s once a ping answers after failures', async () => {
    await failThenAnswer();
    expect(state()).toEqual({ online: true, backOnline: true, bar: true });
    await advance(2999);
    expect(watcher.showBackOnline).toBe(true);
    await advance(1);
    expect(state()).toEqual({ online: true, backOnline: false, bar: false });
    // A success ends the loop, so a whole minute brings no third ping.
    await advance(60_000);
    expect(script.calls).toHaveLength(2);
  });

  it('a failed ping during the green bar turns it red again', async () => {
    await failThenAnswer();
    await advance(1000);
    fake.connectivity.setStatus('none');
    await advance(100);
    script.last().answer(false);
    await advance(0);
    // showBackOnline is left out here: its flag runs until its own timer ends at t = 4100, and
    // this failure comes at t = 2200.
    expect(watcher.isOnline).toBe(false);
    expect(watcher.hasBar).toBe(true);
  });

  it('a green bar shown again gets its full 3 s, not what an older timer had left', async () => {
    await failThenAnswer(); // green from t = 1100
    await advance(1000);
    await failThenAnswer(); // green again from t = 3200
    await advance(2000); // past the first bar's end
    expect(watcher.showBackOnline).toBe(true);
    // Now t = 5200. The first bar would have ended at 4100; the second, green since 3200, ends at
    // 6200.
    await advance(1000);
    expect(watcher.showBackOnline).toBe(false);
  });

  it('connectivity flapping three times within a second leaves one loop counting from 0', async () => {
    fake.connectivity.setStatus('none');
    await advance(50);
    fake.connectivity.setStatus('wifi');
    await advance(50);
    fake.connectivity.setStatus('none');
    // The changes came at t = 0, 50 and 100. The first two settle waits run out at 100 and 150 but
    // are no longer the newest, so only the third leads to a ping, at 200.
    await advance(99);
    expect(script.calls).toHaveLength(0);
    await advance(1);
    expect(elapsed()).toEqual([200]);
    script.last().answer(false);
    await advance(0);
    // The count goes up after the back-off and not at the failure, so it is still 0 during the
    // first wait.
    expect(watcher.pingAttempt).toBe(0);
    await advance(1000);
    expect(elapsed()).toEqual([200, 1200]);
    expect(watcher.pingAttempt).toBe(1);
  });

  it('a change during a back-off wait ends the wait and starts over from the first wait', async () => {
    fake.connectivity.setStatus('none');
    await advance(100);
    for (let i = 0; i < 4; i++) {
      script.last().answer(false);
      await advance(pingWaitMs(i));
    }
    script.last().answer(false); // now waiting 16 s
    await advance(500);
    // t = 15,600: the fifth ping failed at 15,100 and its wait would have lasted until 31,100. The
    // new loop's first ping goes out at 15,700.
    fake.connectivity.setStatus('wifi');
    await advance(100);
    expect(script.calls).toHaveLength(6);
    script.last().answer(false);
    // Runs past 31,100, where the old wait would have ended. The new loop's second ping is left
    // unanswered, so it sends no more.
    await advance(20_000);
    // Only the new loop pings: 1 s after its first failure, none left over from the old loop.
    expect(elapsed().slice(5)).toEqual([15_700, 16_700]);
  });

  // Both rows expect the same state, because the outcome of an aborted loop's ping must not
  // matter.
  it.each([
    ['success', true, { online: false, backOnline: false, bar: true }],
    ['failure', false, { online: false, backOnline: false, bar: true }],
  ])("drops an aborted loop's late %s", async (_label, lateAnswer, expected) => {
    fake.connectivity.setStatus('none');
    await advance(100);
    script.last().answer(false);
    await advance(1000);
    const stale = script.last(); // the old loop's second ping, still out
    fake.connectivity.setStatus('wifi');
    await advance(100);
    const current = script.last();
    expect(current).not.toBe(stale);
    stale.answer(lateAnswer);
    await advance(30_000);
    expect(state()).toEqual(expected);
    expect(script.calls).toHaveLength(3);
    current.answer(true);
    await advance(0);
    // The first loop's failure had already set the watcher offline, so this success also brings
    // the green bar.
    expect(state()).toEqual({ online: true, backOnline: true, bar: true });
  });

  it("an aborted loop's late failure does not turn an online state red", async () => {
    fake.connectivity.setStatus('wifi');
    await advance(100);
    // No ping has failed yet, so the watcher still counts as online and a wrongly counted failure
    // would show at once.
    const stale = script.last();
    fake.connectivity.setStatus('mobile');
    await advance(100);
    const bars: boolean[] = [];
    // Records the bar at each notification, which would catch a brief flicker that the final state
    // hides.
    watcher.addListener(() => bars.push(watcher.hasBar));
    stale.answer(false);
    await advance(0);
    expect(state()).toEqual({ online: true, backOnline: false, bar: false });
    script.last().answer(true);
    await advance(30_000);
    expect(bars).not.toContain(true);
    expect(state()).toEqual({ online: true, backOnline: false, bar: false });
    expect(script.calls).toHaveLength(2);
  });

  it('stops pinging once unsubscribed', async () => {
    fake.connectivity.setStatus('none');
    await advance(100);
    script.last().answer(false);
    // Called before the failure above has been handled, so the loop finds itself aborted when the
    // answer arrives and neither waits nor pings again.
    stop();
    await advance(60_000);
    expect(script.calls).toHaveLength(1);
    fake.connectivity.setStatus('wifi');
    await advance(1000);
    expect(script.calls).toHaveLength(1);
  });
});
