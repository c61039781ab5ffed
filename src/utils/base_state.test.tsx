/*
 * Tests the screen state twice: alone, by calling its methods directly, and bound to a React
 * component through useScreenState. A counter state with a mocked hook shows how often
 * afterFirstLayout runs and with what, and a shared list keeps every state made so that tests can
 * inspect them after a render.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../toolkit/navigator';
import { BaseState, useScreenState, type ScreenContext } from './base_state';

/**
 * The inner callback runs one frame after the outer one, so work queued for the first frame is
 * done when this resolves.
 */
function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

class CounterState extends BaseState {
  count = 0;
  readonly hook = vi.fn<(context: ScreenContext) => void>();
  override afterFirstLayout(context: ScreenContext): void {
    this.hook(context);
  }
  increment(): void {
    this.setState(() => this.count++);
  }
}

const navigator = new NavigatorState();
let created: CounterState[] = [];

function Counter() {
  const state = useScreenState(
    () => {
      const s = new CounterState();
      // StrictMode may call the factory more than once, so every state is kept and the test looks
      // for the one whose hook ran.
      created.push(s);
      return s;
    },
    { navigator },
  );
  return (
    <button type="button" onClick={() => state.increment()}>
      {state.count}
    </button>
  );
}

describe('BaseState without a DOM', () => {
  it('is mounted until disposed; setState afterwards changes nothing', () => {
    const state = new CounterState();
    const listener = vi.fn();
    state.addListener(listener);
    state.increment();
    expect([state.mounted, state.count, listener.mock.calls.length]).toEqual([true, 1, 1]);
    state.dispose();
    state.increment();
    expect([state.mounted, state.count]).toEqual([false, 1]);
  });

  it('never runs its hook once gone', () => {
    const state = new CounterState();
    // The context is attached on purpose: without one the hook would be skipped anyway, and the
    // test would not show that disposal stops it.
    state._attach({ navigator });
    state.dispose();
    state._runAfterFirstLayout();
    expect(state.hook).not.toHaveBeenCalled();
  });
});

describe('useScreenState', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('runs the hook once with the context and redraws on setState (%s)', async (_label, strict) => {
    created = [];
    const view = render(
      strict ? (
        <StrictMode>
          <Counter />
        </StrictMode>
      ) : (
        <Counter />
      ),
    );
    await act(nextFrames);
    const button = view.getByRole('button');
    act(() => button.click());
    act(() => button.click());
    await act(nextFrames);
    expect(button).toHaveTextContent('2');
    const hooked = created.filter((s) => s.hook.mock.calls.length > 0);
    expect(hooked).toHaveLength(1);
    expect(hooked[0]!.hook).toHaveBeenCalledOnce();
    expect(hooked[0]!.hook).toHaveBeenCalledWith({ navigator });
  });

  it('closed before the first frame: no hook, and the state is disposed', async () => {
    created = [];
    const view = render(<Counter />);
    // Unmounts before any frame has been awaited, so the hook's turn comes when the state is
    // already gone.
    view.unmount();
    await nextFrames();
    await Promise.resolve();
    expect(created[0]!.hook).not.toHaveBeenCalled();
    expect(created[0]!.mounted).toBe(false);
  });
});
