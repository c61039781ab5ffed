import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

/** How long after a failed fetch a draw may fetch again. */
export const retryAfterMs = 1000;

/** A screen whose code is fetched the first time it is drawn or preloaded. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now, so that the first draw shows the screen at once. */
  preload(): Promise<void>;
}

/**
 * A screen component loaded on demand. Until its code is there it suspends (the navigator shows
 * its spinner); once loaded, the real component is drawn directly, without a suspended frame. A
 * failed fetch shows as an error; a draw a while later (the error view's retry) or a preload
 * fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        failedAt = Date.now();
        throw error;
      },
    );
    return pending;
  };
  const makeSuspended = () => lazy(async () => ({ default: await fetchOnce() }));
  let suspended = makeSuspended();
  let failedAt: number | null = null;
  // React keeps a failed lazy component failed, and draws it again at once to show the error: only
  // a later draw starts from a fresh one, or the fetch would be retried in a loop while offline.
  const renew = (after: number) => {
    if (failedAt === null || Date.now() - failedAt < after) return;
    failedAt = null;
    suspended = makeSuspended();
  };

  function Screen(props: P): ReactNode {
    if (loaded !== null) return createElement(loaded, props);
    renew(retryAfterMs);
    return createElement(suspended, props);
  }
  Screen.preload = async (): Promise<void> => {
    renew(0);
    await fetchOnce();
  };
  return Screen;
}
