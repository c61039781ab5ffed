// Apart from first_screen.ts: the entry waits on this gate, and carries nothing else of it.
/** The longest wait for the home screen's first screen before the later pictures load anyway. */
export const laterPicturesCapMs = 3000;

let releaseFirstScreen: () => void = () => {};
let firstScreenShown = new Promise<void>((resolve) => (releaseFirstScreen = resolve));

/** Called once the home screen's first screen is drawn and the page is idle. */
export function markFirstScreenShown(): void {
  releaseFirstScreen();
}

/**
 * Resolves once the home screen's first screen is drawn and the page idle (see
 * `markFirstScreenShown`), or after `capMs` on a start that does not reach it soon (the
 * introduction, a failed check-in): pictures no first frame draws load then.
 */
export function afterFirstScreen(capMs = laterPicturesCapMs): Promise<void> {
  return settledOrAfter(firstScreenShown, capMs);
}

/** Resolves once `wait` has settled (however), or after `capMs`, whichever comes first. */
export function settledOrAfter(wait: Promise<unknown>, capMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, capMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    void wait.then(done, done);
  });
}

/** For tests: the first screen is not shown yet. */
export function _resetFirstScreenForTest(): void {
  firstScreenShown = new Promise<void>((resolve) => (releaseFirstScreen = resolve));
}
