// Apart from first_screen.ts: the entry waits on this gate, and carries nothing else of it.
/** The longest wait for the home screen's first screen before the later pictures load anyway. */
export const laterPicturesCapMs = 3000;

let releaseFirstScreen: () => void = () => {};
let firstScreenShown = new Promise<void>((resolve) => (releaseFirstScreen = resolve));
let shown = false;
let holds = 0;

function releaseWhenFree(): void {
  if (shown && holds === 0) releaseFirstScreen();
}

/** Called once the home screen's first screen is drawn and the page is idle. */
export function markFirstScreenShown(): void {
  shown = true;
  releaseWhenFree();
}

/**
 * Keeps the gate shut past the home screen's first screen, for a page that covers it at once (a
 * start-up link's): what waits on the gate would compete with that page's code and pictures.
 * Returns the release (once is enough); the gate's cap still holds.
 */
export function holdFirstScreen(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    releaseWhenFree();
  };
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
  shown = false;
  holds = 0;
  firstScreenShown = new Promise<void>((resolve) => (releaseFirstScreen = resolve));
}
