/*
 * Tests useLongPress with a control that uses it and a second button that does not. Holding the
 * control for longPressMs must call the long handler, and the click of the release must be
 * swallowed even over the other button. Fake timers stand in for the hold and are put back after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './use_long_press';

function Pressable({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  const handlers = useLongPress(onTap, onLong);
  return (
    <button type="button" {...handlers}>
      press
    </button>
  );
}

afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it('drops the click of the release that lands on what the long press opened', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLong = vi.fn();
    const onBarrier = vi.fn();
    render(
      <>
        <Pressable onTap={onTap} onLong={onLong} />
        <button type="button" onClick={onBarrier}>
          barrier
        </button>
      </>,
    );
    fireEvent.pointerDown(screen.getByRole('button', { name: 'press' }));
    // No pointerUp comes before the threshold, so the press counts as long.
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(onLong).toHaveBeenCalledTimes(1);
    // The finger lifts over the barrier drawn meanwhile.
    fireEvent.click(screen.getByRole('button', { name: 'barrier' }));
    // The barrier has none of the hook's handlers, so the click has to be stopped before it
    // reaches this button.
    expect(onBarrier).not.toHaveBeenCalled();
    // A later tap is a tap again, there and on the control.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'barrier' }));
    fireEvent.click(screen.getByRole('button', { name: 'barrier' }));
    expect(onBarrier).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'press' }));
    fireEvent.pointerUp(screen.getByRole('button', { name: 'press' }));
    fireEvent.click(screen.getByRole('button', { name: 'press' }));
    // One call in all: the long press did not count as a tap as well.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
