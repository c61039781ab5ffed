import { createContext, useContext, useSyncExternalStore } from 'react';

/** Overrides the measured app frame width (tests, previews). */
export const FrameWidthContext = createContext<number | null>(null);

const fallbackWidth = 360;

function frameElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.app-root');
}

function readWidth(): number {
  const width = frameElement()?.clientWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  return width > 0 ? width : fallbackWidth;
}

// One watch of the frame for every reader (a list draws dozens of rows that size by it), and the
// width it last reported: a row drawn while the page is being changed (a scroll, a page opening)
// would otherwise lay the whole page out to read it. Kept only while someone is watching.
const listeners = new Set<() => void>();
let width: number | null = null;
let unwatch: (() => void) | null = null;

function changed(): void {
  // Observers and resize events come after layout: reading here costs no extra pass.
  const now = readWidth();
  if (now === width) return;
  width = now;
  for (const listener of [...listeners]) listener();
}

function watch(): () => void {
  const frame = frameElement();
  if (frame !== null && typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(changed);
    observer.observe(frame);
    return () => observer.disconnect();
  }
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (unwatch === null) {
    width = readWidth();
    unwatch = watch();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || unwatch === null) return;
    unwatch();
    unwatch = null;
    width = null;
  };
}

function snapshot(): number {
  return width ?? readWidth();
}

/**
 * The width of the app's frame, which on a desktop may be narrower than the window. Sizes that
 * follow "the screen width" read this.
 */
export function useFrameWidth(): number {
  const override = useContext(FrameWidthContext);
  const measured = useSyncExternalStore(subscribe, snapshot, () => fallbackWidth);
  return override ?? measured;
}
