/*
 * Tests the gallery from the outside, by opening it on a real navigator over a fake platform and
 * looking at the page, the routes and the recorded analytics events. Every test starts with a
 * fresh navigator that has only a home page, which is why one remaining route means that the
 * gallery has closed. The two zoom watches are tested directly with lists of scales, as their
 * rules depend on order and time rather than on the view. The last test renders the gallery by
 * itself, without pushing a route.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake/fake_platform';
import { NavigatorState } from '../toolkit/navigator';
import { Navigator } from '../toolkit/navigator_view';
import { setUpWidgetTest } from '../widgets/ui/widgets.testing';
import { GalleryScreen, isPdfGallery, pushGalleryScreen, type GalleryScreenProps } from './gallery.screen';
import { PdfZoomWatch, PhotoZoomWatch } from './gallery.screen.zoom';

// The document engine does not run in the test DOM; what matters here is which viewer is chosen.
vi.mock('./gallery.screen.pdf', () => ({
  // The address is put into an attribute so that a test can check which document the viewer was
  // given.
  default: ({ url }: { url: string }) => <div data-testid="pdf-viewer" data-url={url} />,
}));

// The pager's carousel asks for these, which the test DOM lacks.
class NoopObserver {
  /**
   * None of these methods calls back, so the code under test hears of no size or visibility
   * change.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  // Every media query gets the answer "no match". Both the older and the newer listener methods
  // are there, so either way of subscribing works.
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: false,
    media,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  }));
});

afterAll(() => vi.unstubAllGlobals());

let fake: FakePlatform;
let navigator: NavigatorState;

// The platform is set up before the navigator is made and drawn, so the first render already runs
// on the fake.
beforeEach(async () => {
  fake = await setUpWidgetTest();
  navigator = new NavigatorState(<p>home</p>, { name: 'home' });
  render(<Navigator navigator={navigator} />);
});

const photos = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'];

/**
 * Fills in the options that `pushGalleryScreen` requires. Its promise settles when the gallery
 * closes, so it is not awaited here: a test would hang on it while the gallery is open.
 */
function open(props: GalleryScreenProps) {
  act(() => {
    void pushGalleryScreen(navigator, props.urls, {
      initialIndex: props.initialIndex ?? 0,
      planMode: props.planMode ?? false,
      siteId: props.siteId ?? null,
    });
  });
}

/**
 * A function, so each call reads the events recorded up to that moment.
 */
const eventNames = () => fake.analytics.events.map((e) => e.name);
const closeButton = () => screen.getByRole('button', { name: 'Close' });

describe('viewer choice', () => {
  it.each([
    [['https://x.test/Plan.PDF'], true],
    [['https://x.test/plan.pdf'], true],
    [['https://x.test/a.pdf', 'https://x.test/b.pdf'], false],
    [['https://x.test/plan.pdf?v=2'], false],
    [['https://x.test/photo.jpg'], false],
    [[], false],
  ])('%j is a document: %s', (urls, pdf) => {
    // The two lower-case variants mark the borders of the rule: two PDFs are not a document, and
    // neither is an address with a query after ".pdf".
    expect(isPdfGallery(urls)).toBe(pdf);
  });

  it('one address in capitals opens the document viewer, two PDFs the photo pager', async () => {
    open({ urls: ['https://x.test/PLAN.PDF'] });
    // `findBy` waits, because the viewer is loaded lazily; the photo pager below is there at once
    // and needs no waiting.
    expect(await screen.findByTestId('pdf-viewer')).toHaveAttribute('data-url', 'https://x.test/PLAN.PDF');
    expect(screen.queryByTestId('gallery-photos')).not.toBeInTheDocument();

    // The first gallery must be gone before the second opens, or its viewer could still be found
    // by the check at the end.
    act(() => void navigator.pop());
    open({ urls: ['https://x.test/a.pdf', 'https://x.test/b.pdf'] });
    expect(screen.getByTestId('gallery-photos')).toBeInTheDocument();
    expect(screen.queryByTestId('pdf-viewer')).not.toBeInTheDocument();
  });

  it('opens as a page sliding up', () => {
    open({ urls: photos });
    expect(navigator.top?.transition).toBe('slideUp');
  });
});

describe('counter', () => {
  it.each([
    [photos, 2, '3 / 3'],
    [photos, 0, '1 / 3'],
    // Out of range: clamped to the last picture.
    [photos, 7, '3 / 3'],
    [photos, -1, '1 / 3'],
  ])('%j at %i reads %s', (urls, initialIndex, text) => {
    // With three photos the last index is 2, so 7 becomes 2 and reads "3 / 3", while -1 becomes 0
    // and reads "1 / 3".
    open({ urls, initialIndex });
    expect(screen.getByTestId('gallery-indicator')).toHaveTextContent(text);
  });

  it.each([[[photos[0]!]], [[]]])('is hidden for %j', (urls) => {
    // Even an empty list gives a page that can be closed.
    open({ urls });
    expect(screen.queryByTestId('gallery-indicator')).not.toBeInTheDocument();
    expect(closeButton()).toBeInTheDocument();
  });
});

describe('analytics', () => {
  it('sends the screen event only with a site id', () => {
    open({ urls: photos });
    expect(eventNames()).not.toContain('screen');
    act(() => void navigator.pop());

    open({ urls: photos, siteId: 'site-7' });
    // The first gallery sent no screen event, so the first one found belongs to the second
    // gallery.
    const screenEvent = fake.analytics.events.find((e) => e.name === 'screen');
    expect(screenEvent?.params).toMatchObject({ class: 'GalleryScreen', site_uuid: 'site-7' });
  });

  it('in plan mode the close button sends the exit event, the system back does not', async () => {
    open({ urls: ['https://x.test/plan.pdf'], planMode: true });
    // The navigator removes the route itself here, without going through the gallery's own close
    // handler, which is what sends the event.
    await act(() => navigator.handleBack());
    expect(navigator.routes).toHaveLength(1);
    expect(eventNames()).not.toContain('resource_type_plan_btn_exit');

    // Opened a second time on the same fake: the check above has shown that no exit event was
    // recorded before the click.
    open({ urls: ['https://x.test/plan.pdf'], planMode: true });
    fireEvent.click(closeButton());
    expect(navigator.routes).toHaveLength(1);
    expect(eventNames()).toContain('resource_type_plan_btn_exit');
  });

  it('outside plan mode closing sends nothing', () => {
    open({ urls: photos });
    fireEvent.click(closeButton());
    expect(navigator.routes).toHaveLength(1);
    expect(eventNames()).not.toContain('resource_type_plan_btn_exit');
  });
});

describe('orientation', () => {
  it('allows every orientation while open and is back to portrait after closing', async () => {
    // Starts out locked, so the later `false` can come only from opening the gallery.
    fake.app.portraitLocked = true;
    open({ urls: ['https://x.test/plan.pdf'] });
    await waitFor(() => expect(fake.app.portraitLocked).toBe(false));
    act(() => void navigator.pop());
    await waitFor(() => expect(fake.app.portraitLocked).toBe(true));
  });
});

describe('zoom watches', () => {
  // Runs after a failed test too, so fake timers don't leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('a photo counts each change to zoomed in, not zooming further or out', () => {
    const watch = new PhotoZoomWatch();
    // 1.5 zooms in and counts, 2 is merely further in, 1 is out, 1.2 counts again. 1.001 is taken
    // as not zoomed, which is why the 3 after it counts once more.
    const zoomIns = [1, 1.5, 2, 1, 1.2, 1.001, 3].map((scale) => watch.update(scale));
    expect(zoomIns).toEqual([false, true, false, false, true, false, true]);
  });

  it('a document counts each settled zoom higher than the one before', () => {
    vi.useFakeTimers();
    const zoomIn = vi.fn();
    const watch = new PdfZoomWatch(zoomIn, 300);
    // Plays one pinch: the steps are 16 ms apart, far below the 300 ms of quiet the watch was
    // given, so only the last scale settles.
    const settle = (...scales: number[]) => {
      for (const scale of scales) {
        watch.update(scale);
        vi.advanceTimersByTime(16);
      }
      vi.advanceTimersByTime(300);
    };
    settle(1.1, 1.4, 1.8); // one pinch: one event
    expect(zoomIn).toHaveBeenCalledTimes(1);
    settle(1.5, 1.2); // zooming out: none
    expect(zoomIn).toHaveBeenCalledTimes(1);
    settle(1.6); // higher than the level before (1.2), though below the first pinch
    expect(zoomIn).toHaveBeenCalledTimes(2);
    settle(1.6); // no change
    expect(zoomIn).toHaveBeenCalledTimes(2);
    // Disposed before the 300 ms are over, so the pending zoom to 3 must not be reported although
    // 1000 ms pass.
    watch.update(3);
    watch.dispose();
    vi.advanceTimersByTime(1000);
    expect(zoomIn).toHaveBeenCalledTimes(2);
  });
});

describe('photo loading', () => {
  it('shows a spinner until the picture has loaded', () => {
    render(<GalleryScreen urls={[photos[0]!]} />);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    const img = document.querySelector('img.gallery-screen__img')!;
    // The test DOM does not fetch pictures, so the load event is fired by hand.
    fireEvent.load(img);
    expect(img).toHaveAttribute('data-state', 'loaded');
  });
});
