import { createContext, useContext, useSyncExternalStore } from 'react';

/** Overrides the measured app frame width (tests, previews). */
export const FrameWidthContext = createContext<number | null>(null);

const fallbackWidth = 360;
let observed: Element | null = null;
let observer: ResizeObserver | null = null;
let width = 0;
const listeners = new Set<() => void>();

function frameElement(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('.app-root');
}

function measure(): number {
  const el = frameElement();
  const w = el?.getBoundingClientRect().width ?? 0;
  if (w > 0) return w;
  return typeof window === 'undefined' ? fallbackWidth : window.innerWidth || fallbackWidth;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const el = frameElement();
  if (el !== observed && typeof ResizeObserver !== 'undefined') {
    observer?.disconnect();
    observed = el;
    observer = new ResizeObserver(() => {
      const next = measure();
      if (next === width) return;
      width = next;
      for (const l of [...listeners]) l();
    });
    if (el !== null) observer.observe(el);
  }
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): number {
  if (width === 0) width = measure();
  return width;
}

/**
 * The width of the app frame, which on a desktop may be narrower than the window. Sizes that
 * follow "the screen width" read this.
 */
export function useFrameWidth(): number {
  const override = useContext(FrameWidthContext);
  const measured = useSyncExternalStore(subscribe, snapshot, () => fallbackWidth);
  return override ?? measured;
}
