/*
 * Checks when a downward drag on the pull box starts a refresh, what is drawn meanwhile, and which
 * gestures are left alone. Shared helpers render the box in either scroll layout and replay a
 * press, move and release on it. The first cases use pointer events without a touch type, which
 * the component handles as a mouse drag. The nested group sends touch events instead, which go
 * through natively attached listeners and have their own rules for cancelling the browser's
 * scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullTriggerPx } from './pull_to_refresh';
import { deferred } from './deferred.testing';

/**
 * Returns the element that receives the gestures and the one whose offset decides whether a pull
 * may start. They are the same box when `scrolls` is true; otherwise the offset is read from the
 * inner `data-pull-scroll` element, so a test must set `scrollTop` on `scroller`, not on `root`.
 */
function setUp(scrolls: boolean, onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh} spinner={<span>spinning</span>} scrolls={scrolls} testId="ptr">
      {scrolls ? <p>content</p> : <div data-testid="inner" data-pull-scroll />}
    </PullToRefresh>,
  );
  const root = screen.getByTestId('ptr');
  const scroller = scrolls ? root : screen.getByTestId('inner');
  return { root, scroller };
}

function drag(root: HTMLElement, distance: number) {
  fireEvent.pointerDown(root, { clientY: 100 });
  fireEvent.pointerMove(root, { clientY: 100 + distance });
  fireEvent.pointerUp(root, { clientY: 100 + distance });
}

describe('PullToRefresh', () => {
  it.each([false, true])(
    'a pull past the trigger refreshes once, spinner until it ends (scrolls %s)',
    async (scrolls) => {
      const run = deferred();
      const onRefresh = vi.fn(() => run.promise);
      const { root } = setUp(scrolls, onRefresh);
      // The press at 100 and move to 175 give a pull of 75, past the trigger of 70.
      drag(root, pullTriggerPx + 5);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByText('spinning')).toBeTruthy();
      // A second pull while the first runs starts nothing.
      drag(root, pullTriggerPx + 5);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The async `act` lets the promise's `finally` run and its state update be drawn before the
      // spinner is looked for.
      await act(async () => run.resolve());
      expect(screen.queryByText('spinning')).toBeNull();
      expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();
    },
  );

  it('a short pull shows the indicator without the spinner and refreshes nothing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { root } = setUp(false, onRefresh);
    fireEvent.pointerDown(root, { clientY: 100 });
    // 69 px is above zero, so the indicator is drawn, but one short of the 70 that brings the
    // spinner and the refresh.
    fireEvent.pointerMove(root, { clientY: 100 + pullTriggerPx - 1 });
    expect(screen.getByTestId('pull-refresh-indicator')).toBeTruthy();
    expect(screen.queryByText('spinning')).toBeNull();
    fireEvent.pointerUp(root);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();
  });

  it.each([false, true])('no pull while the scroller is not at its top (scrolls %s)', (scrolls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { root, scroller } = setUp(scrolls, onRefresh);
    scroller.scrollTop = 40;
    // At 140 px the distance would be enough, so only the offset of 40 can be what stops the
    // refresh.
    drag(root, pullTriggerPx * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['a pull', pullTriggerPx + 5, 0],
    ['a tap', 0, 1],
  ])('the click after %s reaches the content %i times', (_, distance, clicks) => {
    const onClick = vi.fn();
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()} spinner={<span>spinning</span>} scrolls testId="ptr">
        <button type="button" onClick={onClick}>
          card
        </button>
      </PullToRefresh>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    fireEvent.pointerDown(card, { clientY: 100 });
    fireEvent.pointerMove(card, { clientY: 100 + distance });
    fireEvent.pointerUp(card, { clientY: 100 + distance });
    // Must follow the release with no await between: the flag that swallows the click is cleared
    // by a zero-delay timer. The 75 px pull sets that flag, the 0 px tap does not.
    fireEvent.click(card);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  it('a pointer that leaves the box past the trigger counts as a release', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { root } = setUp(false, onRefresh);
    // Starting at 0 also covers a start position that is falsy yet valid, and the move lands
    // exactly on the trigger, which counts as reached.
    fireEvent.pointerDown(root, { clientY: 0 });
    fireEvent.pointerMove(root, { clientY: pullTriggerPx });
    await act(async () => {
      fireEvent.pointerLeave(root);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  describe('with a finger', () => {
    const touches = (y: number) => ({ touches: [{ clientY: y }] });

    it('a touch pull from the top refreshes, and keeps its moves from the browser scrolling', async () => {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { root } = setUp(false, onRefresh);
      fireEvent.touchStart(root, touches(100));
      // The browser sends a pointercancel once it would pan; the pull must not end there.
      fireEvent.pointerCancel(root, { pointerType: 'touch' });
      // Built by hand so that `defaultPrevented` can be read afterwards; it has to be cancelable,
      // or the component would not call `preventDefault` at all.
      const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true });
      Object.defineProperty(move, 'touches', { value: [{ clientY: 100 + pullTriggerPx + 5 }] });
      // The touch listeners are added to the element directly, so `act` is needed to have the new
      // pull distance drawn before the assertions.
      act(() => {
        root.dispatchEvent(move);
      });
      expect(move.defaultPrevented).toBe(true);
      expect(screen.getByText('spinning')).toBeTruthy();
      await act(async () => {
        fireEvent.touchEnd(root, { touches: [] });
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['an upward move scrolls the content', 0, [-30, pullTriggerPx + 5]],
      ['the scroller is not at its top', 40, [pullTriggerPx + 5]],
    ])('no pull when %s', (_, scrollTop, moves) => {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { root, scroller } = setUp(false, onRefresh);
      scroller.scrollTop = scrollTop;
      fireEvent.touchStart(root, touches(100));
      for (const dy of moves) {
        const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true });
        Object.defineProperty(move, 'touches', { value: [{ clientY: 100 + dy }] });
        act(() => {
          root.dispatchEvent(move);
        });
        expect(move.defaultPrevented).toBe(false);
      }
      fireEvent.touchEnd(root, { touches: [] });
      expect(onRefresh).not.toHaveBeenCalled();
      expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();
    });

    it('a tap reads no scroll offset (a forced layout), a move does', () => {
      const { root, scroller } = setUp(false, () => Promise.resolve());
      const read = vi.spyOn(scroller, 'scrollTop', 'get');
      fireEvent.touchStart(root, touches(100));
      fireEvent.touchEnd(root, { touches: [] });
      expect(read).not.toHaveBeenCalled();
      fireEvent.touchStart(root, touches(100));
      fireEvent.touchMove(root, touches(120));
      // The first move reads the offset once, to decide whether the pull may begin.
      expect(read).toHaveBeenCalledTimes(1);
      fireEvent.touchEnd(root, { touches: [] });
    });
  });
});
