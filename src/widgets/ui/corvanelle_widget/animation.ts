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

// Whether each running drawing is on screen, as the browser last reported it (unknown until its
// first report: drawn meanwhile). A list draws rows ahead of the screen, each starting its run as it
// comes in: redrawn every frame, the dials of rows nobody sees held the page while it was tapped.
const onScreen = new Map<Element, boolean>();
let screenWatch: IntersectionObserver | null = null;

function watchOnScreen(el: Element): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  screenWatch ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (onScreen.has(entry.target)) onScreen.set(entry.target, entry.isIntersecting);
    }
  });
  onScreen.set(el, true);
  screenWatch.observe(el);
  return () => {
    onScreen.delete(el);
    screenWatch?.unobserve(el);
  };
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
 * a hidden subtree (a page covered by another) or off screen (a row drawn ahead of a scroll), time
 * runs on but nothing is redrawn until the end.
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
    const el = host?.current ?? null;
    const unwatch = el === null ? () => undefined : watchOnScreen(el);
    const removeTicker = addTicker((now) => {
      const next = linearValue(from, target, now - start, durationMs);
      const shown = host?.current;
      const unseen = shown != null && (onScreen.get(shown) === false || shown.closest('[hidden]') !== null);
      if (!unseen || next === target) setValue(next);
      if (next === target) remove();
    });
    const remove = () => {
      removeTicker();
      unwatch();
    };
    return remove;
  }, [target, durationMs, animate, host]);

  return value;
}
