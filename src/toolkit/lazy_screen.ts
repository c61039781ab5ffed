import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched the first time it is drawn or preloaded. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now, so that the first draw shows the screen at once. */
  preload(): Promise<void>;
}

/**
 * A screen component loaded on demand. Until its code is there it suspends (the navigator shows
 * its spinner); once loaded, the real component is drawn directly, without a suspended frame. A
 * failed fetch is tried again on the next draw (the error view's retry) or preload.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        // React keeps a failed lazy component failed: the next draw starts from a fresh one.
        suspended = makeSuspended();
        throw error;
      },
    );
    return pending;
  };
  const makeSuspended = () => lazy(async () => ({ default: await fetchOnce() }));
  let suspended = makeSuspended();

  function Screen(props: P): ReactNode {
    return createElement(loaded ?? suspended, props);
  }
  Screen.preload = async (): Promise<void> => {
    await fetchOnce();
  };
  return Screen;
}
