/*
 * Drives `prepareFirstFrame` by hand on a fake page and watches which fonts get measured, and
 * when. Its work waits in `idle` until a test calls `idleMoment`; the font steps join it after
 * `loaded` settles the face and `flush` lets the promise callbacks run. A test thus sets both the
 * order of events and the time left in each moment.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFonts, prepareFirstFrame, type FirstFrameHost } from './sites_first_frame';

/** A page whose idle moments, font loads and text measures the test drives. */
function fakePage() {
  const idle: ((timeLeft: () => number) => void)[] = [];
  const measured: string[] = [];
  let loaded!: () => void;
  const face = new Promise<void>((resolve) => (loaded = resolve));
  const context = { font: '', measureText: () => (measured.push(context.font), {}) as TextMetrics };
  const host: FirstFrameHost = {
    fonts: { load: () => face.then(() => []) },
    measuringContext: () => context,
    whenIdle: (run) => {
      idle.push(run);
      // Once the callback has run, `indexOf` gives -1, which `>>> 0` turns into 4294967295: past
      // the end, so nothing is removed. A plain -1 would take out the last waiting callback.
      return () => idle.splice(idle.indexOf(run) >>> 0, 1);
    },
  };
  /** Runs the waiting idle callbacks, each given `timeLeft` ms. */
  const idleMoment = (timeLeft: number) => {
    // The queue is emptied first, so a callback that schedules another run leaves it for the next
    // moment.
    for (const run of idle.splice(0)) run(() => timeLeft);
  };
  return { host, idle, measured, loaded, idleMoment };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepareFirstFrame', () => {
  it('measures every font of the first screen in the app font, once its face is loaded, in idle moments', async () => {
    const page = fakePage();
    prepareFirstFrame(page.host);
    page.idleMoment(50);
    expect(page.measured).toEqual([]);
    page.loaded();
    await flush();
    expect(page.measured).toEqual([]);
    page.idleMoment(50);
    expect(page.measured).toEqual(firstScreenFonts.map((font) => `${font} 'Omnes', sans-serif`));
    expect(page.idle).toHaveLength(0);
  });

  it('takes one step per idle moment that has little time left, and stops when cancelled', async () => {
    const page = fakePage();
    const cancel = prepareFirstFrame(page.host);
    page.loaded();
    await flush();
    for (let i = 0; i < 5; i++) page.idleMoment(1);
    // Three distance formats went first, then one font per moment.
    expect(page.measured).toHaveLength(2);
    cancel();
    expect(page.idle).toHaveLength(0);
    page.idleMoment(50);
    expect(page.measured).toHaveLength(2);
  });

  it('does nothing on a page without a font set', () => {
    const page = fakePage();
    prepareFirstFrame({ ...page.host, fonts: undefined });
    expect(page.idle).toHaveLength(0);
  });
});
