/*
 * Tests the gate that opens once the first screen is marked as shown and no hold remains, or when
 * its cap runs out. A table of cases runs marks and releases in different orders and checks
 * whether the gate opened. Fake timers keep the cap from interfering there, and let the last test
 * step right up to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _resetFirstScreenForTest,
  afterFirstScreen,
  holdFirstScreen,
  markFirstScreenShown,
} from './first_screen_gate';

beforeEach(() => {
  vi.useFakeTimers();
  // The gate keeps its state in module variables, so a mark or a hold would otherwise carry over
  // into the next test.
  _resetFirstScreenForTest();
});

afterEach(() => {
  vi.useRealTimers();
  _resetFirstScreenForTest();
});

/** Whether the gate opened once the steps ran (the cap is far off). */
async function opens(steps: (() => void)[]): Promise<boolean> {
  let open = false;
  void afterFirstScreen(60_000).then(() => (open = true));
  for (const step of steps) step();
  // Advancing by zero lets promise callbacks run without getting nearer to the 60-second cap, so
  // `open` reflects the steps alone.
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('first screen gate', () => {
  type Steps = (release: (() => void)[]) => (() => void)[];
  // The number is how many holds are taken before the steps run. With two holds and one release
  // called twice, the count goes from 2 to 1 and stays there, so the gate remains shut.
  it.each<[string, number, Steps, boolean]>([
    ['shown, nothing held', 0, () => [markFirstScreenShown], true],
    ['held, then shown', 1, () => [markFirstScreenShown], false],
    ['held, shown, released', 1, ([first]) => [markFirstScreenShown, first!], true],
    ['held, released, then shown', 1, ([first]) => [first!, markFirstScreenShown], true],
    ['held twice, one released', 2, ([first]) => [markFirstScreenShown, first!], false],
    ['held twice, one released twice', 2, ([first]) => [markFirstScreenShown, first!, first!], false],
    ['held twice, both released', 2, ([first, second]) => [markFirstScreenShown, first!, second!], true],
    ['held and released, never shown', 1, ([first]) => [first!], false],
  ])('%s', async (_name, holds, steps, expected) => {
    const releases = Array.from({ length: holds }, () => holdFirstScreen());
    expect(await opens(steps(releases))).toBe(expected);
  });

  it('a hold never outlasts the cap', async () => {
    holdFirstScreen();
    markFirstScreenShown();
    let open = false;
    void afterFirstScreen(3000).then(() => (open = true));
    // The hold is never released, so only the timer can open the gate: still shut at 2999 ms, open
    // at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(open).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toBe(true);
  });
});
