import { fontFamily } from '../utils/providers/theme/themes';
import { siteDistanceText } from '../widgets/ui/sites/site_distance';
import { firstScreenFonts } from './sites_first_fonts';

export { firstScreenFonts } from './sites_first_fonts';

/** One distance in each of the rows' number formats ("850m", "1.5km", "12km"; miles have one). */
const sampleDistances = [500, 5000, 50_000];

const sampleText = 'Ag 0.3km';

/** The page's facilities the preparation uses; the page's own by default. */
export interface FirstFrameHost {
  fonts: Pick<FontFaceSet, 'load'> | undefined;
  /** A 2D context to measure text with (drawn nowhere). */
  measuringContext(): Pick<CanvasRenderingContext2D, 'font' | 'measureText'> | null;
  /** Runs `run` in an idle moment, handing it the time left there (ms); returns a cancel. */
  whenIdle(run: (timeLeft: () => number) => void): () => void;
}

const pageHost = (): FirstFrameHost => ({
  fonts: typeof document === 'undefined' ? undefined : document.fonts,
  measuringContext: () => document.createElement('canvas').getContext('2d'),
  whenIdle: (run) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => run(() => 0), 0);
    return () => clearTimeout(id);
  },
});

/** Time an idle moment must still have for one more step (each takes about a millisecond). */
const stepMs = 4;

/**
 * Does, in the idle moments while the splash waits for the home lists, what the places tab's first
 * frame would otherwise do for the first time inside its own long task: the glyph caches of its
 * fonts and the number formats of its distances. A step the tab already did costs nothing.
 * Returns a cancel.
 */
export function prepareFirstFrame(host: FirstFrameHost = pageHost()): () => void {
  // Without a font set (not a browser page) there is nothing to prepare.
  if (host.fonts === undefined || typeof host.fonts.load !== 'function') return () => undefined;
  let cancelled = false;
  let scheduled = false;
  let cancelIdle = (): void => undefined;
  const steps: (() => void)[] = sampleDistances.map((meters) => () => void siteDistanceText(meters));
  const schedule = () => {
    if (scheduled || cancelled || steps.length === 0) return;
    scheduled = true;
    cancelIdle = host.whenIdle(run);
  };
  const run = (timeLeft: () => number) => {
    scheduled = false;
    do steps.shift()?.();
    while (steps.length > 0 && timeLeft() >= stepMs);
    schedule();
  };
  schedule();
  const family = `'${fontFamily}', sans-serif`;
  // A font still loading would be measured in its fallback: the face is awaited first (one file
  // holds every weight).
  host.fonts.load(`${firstScreenFonts[0]} ${family}`, sampleText).then(
    () => {
      if (cancelled) return;
      const context = host.measuringContext();
      if (context === null) return;
      for (const font of firstScreenFonts) {
        steps.push(() => {
          context.font = `${font} ${family}`;
          context.measureText(sampleText);
        });
      }
      schedule();
    },
    // The tab draws in the fallback font meanwhile, as without this.
    () => undefined,
  );
  return () => {
    cancelled = true;
    steps.length = 0;
    cancelIdle();
  };
}
