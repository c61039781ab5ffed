import { settledOrAfter } from './first_screen_gate';

/**
 * What can wait until the first screen is drawn (hidden tabs, code fetched ahead, ...) starts only
 * then: before it, it would compete with the screen's own pictures and code for the network and
 * the main thread.
 */

/** The longest wait for the first screen's pictures: a slow one holds nothing back for long. */
export const firstScreenPicturesCapMs = 1500;
/** The longest wait for an idle moment once they are in. */
export const idleTimeoutMs = 1000;

/**
 * Resolves once every picture of `root` fetched ahead (high priority: those of the first screen)
 * has been decoded or has failed, or after `capMs`.
 */
export function whenFirstScreenPictures(root: Element, capMs = firstScreenPicturesCapMs): Promise<void> {
  const pictures = [...root.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')];
  const decoded = pictures.map((img) =>
    typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
  );
  return settledOrAfter(Promise.all(decoded), capMs);
}

/**
 * Like `whenFirstScreenPictures`, for a page still being drawn: waits for its first picture fetched
 * ahead to appear (a page drawn from data still loading adds it later), then for those pictures.
 * Resolves after `capMs` at the latest, pictures or not.
 */
export function whenPagePictures(root: Element, capMs = firstScreenPicturesCapMs): Promise<void> {
  const selector = 'img[fetchpriority="high"]';
  const appeared = new Promise<void>((resolve) => {
    if (root.querySelector(selector) !== null) return resolve();
    const observer = new MutationObserver(() => {
      if (root.querySelector(selector) === null) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['fetchpriority'],
    });
    setTimeout(() => observer.disconnect(), capMs);
  });
  return settledOrAfter(
    appeared.then(() => whenFirstScreenPictures(root, capMs)),
    capMs,
  );
}

/** Runs `run` at the next idle moment (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(run: () => void, timeoutMs = idleTimeoutMs): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
