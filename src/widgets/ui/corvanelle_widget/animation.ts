import { useEffect, useRef, useState, type RefObject } from 'react';

/** Time and frames for the drawings' animations; tests hand in a clock they drive. */
export interface AnimationClock {
  now(): number;
  /** Calls `callback` before the next frame; returns its cancel. */
  requestFrame(callback: () => void): () => void;
}

const browserClock: AnimationClock = {
  now: () => performance.now(),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

let clock: AnimationClock = browserClock;
const tickers = new Set<(now: number) => void>();
let cancelFrame: (() => void) | null = null;

// One frame loop for every running animation, however many indicators a list shows.
function scheduleFrame(): void {
  if (cancelFrame !== null || tickers.size === 0) return;
  cancelFrame = clock.requestFrame(() => {
    cancelFrame = null;
    const now = clock.now();
    for (const tick of [...tickers]) tick(now);
    scheduleFrame();
  });
}

function addTicker(tick: (now: number) => void): () => void {
  tickers.add(tick);
  scheduleFrame();
  return () => {
    tickers.delete(tick);
    if (tickers.size === 0 && cancelFrame !== null) {
      cancelFrame();
      cancelFrame = null;
    }
  };
}

/** Replaces the clock (null: the browser's); running animations keep their start times. */
export function setAnimationClock(value: AnimationClock | null): void {
  cancelFrame?.();
  cancelFrame = null;
  clock = value ?? browserClock;
  scheduleFrame();
}

/** The value at time `elapsed` of a linear run from `from` to `to` lasting `durationMs`. */
export function linearValue(from: number, to: number, elapsed: number, durationMs: number): number {
  if (durationMs <= 0 || elapsed >= durationMs) return to;
  if (elapsed <= 0) return from;
  return from + ((to - from) * elapsed) / durationMs;
}

/**
 * Follows `target` linearly over `durationMs`: from 0 when first drawn, then from the previous
 * target whenever the target changes. Without `animate`, the target at once. While `host` sits in
 * a hidden subtree (a page covered by another), time runs on but nothing is redrawn until the end.
 */
export function useAnimatedNumber(
  target: number,
  durationMs: number,
  animate = true,
  host?: RefObject<Element | null>,
): number {
  const run = useRef<{ from: number; to: number | null }>({ from: 0, to: null });
  const [value, setValue] = useState(animate ? 0 : target);

  useEffect(() => {
    if (!animate) {
      run.current = { from: target, to: target };
      setValue(target);
      return;
    }
    // A second pass of the same target (a remount in development) restarts the same run.
    if (run.current.to !== target) run.current = { from: run.current.to ?? 0, to: target };
    const { from } = run.current;
    const start = clock.now();
    setValue(from);
    if (from === target) return;
    const remove = addTicker((now) => {
      const next = linearValue(from, target, now - start, durationMs);
      const covered = host?.current?.closest('[hidden]') != null;
      if (!covered || next === target) setValue(next);
      if (next === target) remove();
    });
    return remove;
  }, [target, durationMs, animate, host]);

  return value;
}
