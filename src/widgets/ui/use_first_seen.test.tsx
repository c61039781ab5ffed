/*
 * Tests useFirstSeen with a fake IntersectionObserver that only records its callback, so the test
 * itself decides when a row comes on screen. Row ties the hook to a drawn element and reports its
 * id. The observers list shows how many observers were made and whether each was disconnected; it
 * is emptied after every test, together with the stubbed global.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFirstSeen } from './use_first_seen';

type Callback = (entries: { isIntersecting: boolean }[]) => void;
/**
 * One record per observer in order of creation: index 0 belongs to the first id, index 1 to the
 * next.
 */
const observers: { callback: Callback; disconnected: boolean }[] = [];

class FakeIntersectionObserver {
  private readonly record: { callback: Callback; disconnected: boolean };
  constructor(callback: Callback) {
    this.record = { callback, disconnected: false };
    observers.push(this.record);
  }
  observe() {}
  disconnect() {
    this.record.disconnected = true;
  }
}

function Row({ id, onSeen }: { id: string; onSeen: (id: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The arrow function is new on every render, but the hook's effect depends on the ref and the id
  // only, so drawing the same id again makes no second observer.
  useFirstSeen(ref, id, () => onSeen(id));
  return <div ref={ref}>{id}</div>;
}

afterEach(() => {
  vi.unstubAllGlobals();
  observers.length = 0;
});

describe('useFirstSeen', () => {
  it('waits for the row to be on screen, reports it once, and again for another item', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const seen = vi.fn();
    const { rerender } = render(<Row id="a" onSeen={seen} />);
    expect(seen).not.toHaveBeenCalled();
    act(() => observers[0]!.callback([{ isIntersecting: false }]));
    expect(seen).not.toHaveBeenCalled();
    act(() => observers[0]!.callback([{ isIntersecting: true }]));
    expect(seen).toHaveBeenCalledExactlyOnceWith('a');
    expect(observers[0]!.disconnected).toBe(true);

    rerender(<Row id="a" onSeen={seen} />);
    expect(observers).toHaveLength(1);
    rerender(<Row id="b" onSeen={seen} />);
    act(() => observers[1]!.callback([{ isIntersecting: true }]));
    expect(seen.mock.calls).toEqual([['a'], ['b']]);
  });

  it('without IntersectionObserver a drawn row counts as seen', () => {
    // An undefined global sends the hook down its fallback, which calls onSeen straight from the
    // effect.
    vi.stubGlobal('IntersectionObserver', undefined);
    const seen = vi.fn();
    render(<Row id="a" onSeen={seen} />);
    expect(seen).toHaveBeenCalledExactlyOnceWith('a');
  });
});
