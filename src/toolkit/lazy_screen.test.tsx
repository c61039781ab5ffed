/*
 * Checks that a component made by `lazyScreen` suspends while its loader is pending, draws at once
 * after a preload, and fetches again after a failure only when `retryAfterMs` has passed. Each
 * test makes its own lazy component, because the loaded code and the time of the failure are kept
 * in that component's closure.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, retryAfterMs } from './lazy_screen';

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('suspends until its code is there, then draws the screen with its props', async () => {
    // Set by the promise executor, which runs when the first draw calls the loader; calling `load`
    // before `render` would throw.
    let load!: (c: typeof Page) => void;
    const Lazy = lazyScreen(() => new Promise<typeof Page>((resolve) => (load = resolve)));
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy name="a" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => load(Page));
    expect(screen.getByText('page a')).toBeInTheDocument();
  });

  it('once preloaded, the first draw shows the screen without a suspended frame', async () => {
    const Lazy = lazyScreen(async () => Page);
    await Lazy.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy name="b" />
      </Suspense>,
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('page b')).toBeInTheDocument();
  });

  afterEach(() => vi.useRealTimers());

  it('a failed fetch shows the error, and is tried again by a draw a while later, not at once', async () => {
    // Only `Date` is faked: `findByText` still needs running timers to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    let calls = 0;
    const Lazy = lazyScreen(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return Page;
    });
    // React logs the caught error; nothing to see here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Boundary>
        <Suspense fallback={<p>waiting</p>}>
          <Lazy name="c" />
        </Suspense>
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeInTheDocument();
    // React draws the failed component again at once; with less than `retryAfterMs` gone by, that
    // draw must not call the loader.
    expect(calls).toBe(1);
    first.unmount();
    // The faked clock stands still, so exactly 1000 ms have passed, which is enough: the wait goes
    // on only while the elapsed time is below the limit.
    vi.setSystemTime(Date.now() + retryAfterMs);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy name="c" />
      </Suspense>,
    );
    expect(await screen.findByText('page c')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
