/*
 * Tests the hook that runs a callback after the first frame, and the component that provides a
 * value to its subtree. The hook tests count calls of a mock and wait for real animation frames
 * before they assert. The provider tests collect the values a reader sees while rendering, then
 * compare their identity and disposal. Both suites include StrictMode, where effects run twice on
 * mount and could cause a second call or an early disposal.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useAfterFirstLayout } from './after_first_layout';
import { ChangeNotifier } from './change_notifier';
import { Provide, providedKey, useProvided } from './provider';

/**
 * A frame requested inside a frame callback runs in the following frame. The hook requested its
 * frame earlier, so it has had its turn before this resolves.
 */
function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

function Probe({ hook }: { hook: () => void }) {
  useAfterFirstLayout(hook);
  return <p>probe</p>;
}

describe('useAfterFirstLayout', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('runs once after the first frame (%s)', async (_label, strict) => {
    const hook = vi.fn();
    const tree = <Probe hook={hook} />;
    const { rerender } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // The effect has scheduled its frame by now, but no frame can fire until the test yields at
    // the first `await`.
    expect(hook).not.toHaveBeenCalled();
    await act(nextFrames);
    // The element type and position are unchanged, so `Probe` stays mounted and only renders
    // again. The second wait gives an unwanted second call the time to show up.
    rerender(
      strict ? (
        <StrictMode>
          <Probe hook={hook} />
        </StrictMode>
      ) : (
        <Probe hook={hook} />
      ),
    );
    await act(nextFrames);
    expect(hook).toHaveBeenCalledOnce();
  });

  it('does not run when unmounted before the frame', async () => {
    const hook = vi.fn();
    const { unmount } = render(<Probe hook={hook} />);
    unmount();
    // Waiting past the frame matters: checked right after `unmount`, the count would be zero even
    // if the frame had not been cancelled.
    await nextFrames();
    expect(hook).not.toHaveBeenCalled();
  });

  it('runs again for a remounted (new key) state', async () => {
    const hook = vi.fn();
    const { rerender } = render(<Probe key="a" hook={hook} />);
    await act(nextFrames);
    // A different key makes React drop the old `Probe` and mount another with new refs, so the
    // calls add up as 1 + 1 = 2.
    rerender(<Probe key="b" hook={hook} />);
    await act(nextFrames);
    expect(hook).toHaveBeenCalledTimes(2);
  });
});

class Counter extends ChangeNotifier {}
const counterKey = providedKey<Counter>('Counter');

describe('Provide', () => {
  function Reader({ seen }: { seen: Counter[] }) {
    // Records one entry per render, so repeats are normal. The tests therefore look at the last
    // entry or at the distinct values.
    seen.push(useProvided(counterKey));
    return null;
  }

  it('creates one value per mount, keeps it through StrictMode and disposes of it on unmount', async () => {
    const seen: Counter[] = [];
    const { unmount } = render(
      <StrictMode>
        <Provide of={counterKey} create={() => new Counter()}>
          <Reader seen={seen} />
        </Provide>
      </StrictMode>,
    );
    // Lets pending effects and microtasks finish, so a disposal caused by StrictMode's simulated
    // unmount would be visible in the checks below.
    await act(async () => {});
    const kept = seen[seen.length - 1]!;
    expect(new Set(seen).size).toBe(1);
    expect(kept.disposed).toBe(false);
    unmount();
    // Gives up one microtask before checking, so the disposal need not happen synchronously within
    // `unmount`.
    await Promise.resolve();
    expect(kept.disposed).toBe(true);
  });

  it('makes a fresh value under a new key and never disposes of a given one', async () => {
    const shared = new Counter();
    const created: Counter[] = [];
    const seenShared: Counter[] = [];
    // Both levels use the same provided key: the outer one is given `shared`, the inner one
    // creates its own. Changing the React key from 1 to 2 remounts both, which must replace the
    // created counter and leave the given one alive.
    const tree = (key: number) => (
      <Provide of={counterKey} value={shared} key={key}>
        <Reader seen={seenShared} />
        <Provide of={counterKey} create={() => new Counter()}>
          <Reader seen={created} />
        </Provide>
      </Provide>
    );
    const { rerender } = render(tree(1));
    const first = created[created.length - 1]!;
    rerender(tree(2));
    await act(async () => {});
    const second = created[created.length - 1]!;
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(shared.disposed).toBe(false);
    expect(new Set(seenShared)).toEqual(new Set([shared]));
  });

  it('throws a clear error for a value nobody offers', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader seen={[]} />)).toThrow('Counter is not provided here');
    vi.restoreAllMocks();
  });
});
