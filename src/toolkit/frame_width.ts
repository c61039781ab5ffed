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

function subscribe(listener: () => void): () => void {
  const frame = frameElement();
  if (frame !== null && typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(listener);
    observer.observe(frame);
    return () => observer.disconnect();
  }
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The width of the app's frame, which on a desktop may be narrower than the window. Sizes that
 * follow "the screen width" read this.
 */
export function useFrameWidth(): number {
  const override = useContext(FrameWidthContext);
  const measured = useSyncExternalStore(subscribe, readWidth, () => fallbackWidth);
  return override ?? measured;
}
