/*
 * Checks the picture counter, the slideshow and the steps around the fullscreen gallery. The
 * carousel is replaced by an object whose pages the tests turn by hand, and the delay after the
 * gallery by a promise they release. Both let a test stop between two steps and look at the log,
 * the counter or the portrait lock. One test keeps the default dependencies and moves a fake clock
 * instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefsProvider } from '../../../../utils/providers/preferences.provider';
import { SiteImageIndicator } from './site_image_indicator';
import {
  SiteSlideshow,
  SiteSlideshowSlot,
  _openFullscreenImages,
  type FullscreenImagesDeps,
} from './site_slideshow';
import { renderPage, settle, setUpEachDetailTest, siteWith } from './site_detail.testing';

// The carousel needs layout the test DOM lacks; a stand-in that turns pages on demand.
const carousel = vi.hoisted(() => {
  // Shared by all tests of the file, so listeners and index must be cleared between them.
  const listeners = new Set<() => void>();
  const api = {
    index: 0,
    selectedScrollSnap: () => api.index,
    // The event name is ignored: whatever the slideshow subscribes to is called on each page turn.
    on: (_: string, listener: () => void) => listeners.add(listener),
    off: (_: string, listener: () => void) => listeners.delete(listener),
    // The index is set before the listeners run, because they read it back through
    // selectedScrollSnap.
    turnTo(index: number) {
      api.index = index;
      for (const listener of listeners) listener();
    },
    reset() {
      api.index = 0;
      listeners.clear();
    },
  };
  return api;
});

// Vitest moves this call above the imports, which is why the carousel is created in vi.hoisted; an
// ordinary const would not be ready yet.
vi.mock('embla-carousel-react', () => ({
  // Same shape as the real hook's result: a ref callback, then the API. The API is the same object
  // on each render.
  default: () => [() => undefined, carousel],
}));

beforeEach(() => carousel.reset());
const t = setUpEachDetailTest();

// Runs even when the fake-clock test fails midway, so the tests after it get the real clock back.
afterEach(() => vi.useRealTimers());

const photos = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'];

/**
 * Dependencies that write each step into one log, so a test can check the order of the banner
 * changes and the wait.
 */
function recordingDeps(): FullscreenImagesDeps & { log: string[]; release: () => void } {
  const log: string[] = [];
  let release = () => undefined as void;
  return {
    log,
    // The arrow looks release up when called. Passing the variable itself would hand out the
    // first, empty function, since wait replaces it later.
    release: () => release(),
    prefs: { setInternetBannerAllowed: (allowed: boolean) => void log.push(`banner ${allowed}`) },
    wait: (ms) => {
      log.push(`wait ${ms}`);
      // Stays pending until the test calls release, so no real time passes.
      return new Promise<void>((resolve) => (release = resolve));
    },
  };
}

describe('SiteImageIndicator', () => {
  // A counter makes sense from two pictures on; totals of 0 and 1 draw no pill.
  it.each([
    [1, 0, null],
    [1, 1, null],
    [1, 2, '1 / 2'],
    [3, 3, '3 / 3'],
  ])('image %i of %i: %s', (current, total, text) => {
    render(<SiteImageIndicator current={current} total={total} alignment="bottomLeft" />);
    const pill = screen.queryByTestId('site-image-indicator');
    expect(pill?.textContent ?? null).toBe(text);
  });

  it('sits where its alignment says', () => {
    render(<SiteImageIndicator current={1} total={2} alignment="bottomLeft" />);
    expect(screen.getByTestId('site-image-indicator')).toHaveStyle({ bottom: '0px', left: '0px' });
  });
});

describe('SiteSlideshow', () => {
  it('shows one picture without counter, and a tap opens it in the gallery', async () => {
    const deps = recordingDeps();
    renderPage(<SiteSlideshow images={photos.slice(0, 1)} siteId="s" deps={deps} />);
    expect(screen.queryByTestId('site-image-indicator')).toBeNull();
    fireEvent.click(screen.getByTestId('site-slideshow').firstElementChild!);
    await settle();
    expect(t.upward.openGallery).toHaveBeenCalledWith(expect.anything(), photos.slice(0, 1), {
      initialIndex: 0,
      planMode: false,
      siteId: 's',
    });
  });

  it('counts 1 / 3, follows the pages, and is hidden from screen readers', () => {
    renderPage(<SiteSlideshow images={photos} siteId="s" />);
    expect(screen.getByTestId('site-slideshow')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('site-image-indicator')).toHaveTextContent('1 / 3');
    // Pages count from 0 and the counter from 1, so page 2 reads "3 / 3". act is needed because
    // the turn changes React state.
    act(() => carousel.turnTo(2));
    expect(screen.getByTestId('site-image-indicator')).toHaveTextContent('3 / 3');
    act(() => carousel.turnTo(1));
    expect(screen.getByTestId('site-image-indicator')).toHaveTextContent('2 / 3');
  });

  it('opens the gallery at the picture shown, hiding the connectivity bar until 300 ms after it closed', async () => {
    const deps = recordingDeps();
    let closeGallery = () => undefined as void;
    // Keeps the gallery open until closeGallery is called, so the state during and after it can be
    // checked apart.
    t.upward.openGallery.mockImplementation(() => new Promise<void>((resolve) => (closeGallery = resolve)));
    const navigator = renderPage(<SiteSlideshow images={photos} siteId="lib-42" deps={deps} />);
    act(() => carousel.turnTo(1));
    fireEvent.click(screen.getByTestId('site-slideshow').firstElementChild!);
    await settle();
    expect(t.upward.openGallery).toHaveBeenCalledWith(navigator, photos, {
      initialIndex: 1,
      planMode: false,
      siteId: 'lib-42',
    });
    expect(deps.log).toEqual(['banner false']);
    expect(t.fake.app.portraitLocked).toBe(false);
    closeGallery();
    await settle();
    expect(t.fake.app.portraitLocked).toBe(true);
    // The wait has begun but not ended, so the bar must still be hidden although portrait is
    // locked again.
    expect(deps.log).toEqual(['banner false', 'wait 300']);
    deps.release();
    await settle();
    expect(deps.log).toEqual(['banner false', 'wait 300', 'banner true']);
  });

  it('keeps the counter inside a shorter list after a reload', () => {
    renderPage(<SlideshowReload />);
    // The carousel stays on page 2 while the list shrinks to two pictures; the counter must then
    // read "2 / 2", not "3 / 2".
    act(() => carousel.turnTo(2));
    act(() => screen.getByRole('button', { hidden: true, name: 'reload' }).click());
    expect(screen.getByTestId('site-image-indicator')).toHaveTextContent('2 / 2');
  });
});

/**
 * Holds the list in state so that the same slideshow instance receives the shorter one, as in a
 * reload.
 */
function SlideshowReload() {
  const [images, setImages] = useState(photos);
  return (
    <>
      <button type="button" onClick={() => setImages(photos.slice(0, 2))}>
        reload
      </button>
      <SiteSlideshow images={images} siteId="s" />
    </>
  );
}

describe('_openFullscreenImages', () => {
  it('lets the bar back even when the gallery fails, after locking the portrait again', async () => {
    const deps = recordingDeps();
    t.upward.openGallery.mockRejectedValue(new Error('no gallery'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Not awaited yet: the call stays in its wait until release. The settle before that lets it
    // get there, otherwise release would still be the empty function and done would never resolve.
    const done = _openFullscreenImages(renderPage(<p />), photos, 0, 's', deps);
    await settle();
    deps.release();
    await done;
    expect(deps.log).toEqual(['banner false', 'wait 300', 'banner true']);
    expect(t.fake.app.portraitLocked).toBe(true);
  });

  it('uses the preferences store by default', async () => {
    // Must come before the call, so that the 300 ms timer is created on the fake clock. At 299 ms
    // the bar is still hidden, and one more brings it back.
    vi.useFakeTimers();
    const prefs = new PrefsProvider();
    vi.spyOn(PrefsProvider, 'instance', 'get').mockReturnValue(prefs);
    const calls: boolean[] = [];
    vi.spyOn(prefs, 'setInternetBannerAllowed').mockImplementation((v) => void calls.push(v));
    const done = _openFullscreenImages(renderPage(<p />), photos, 0, 's');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual([false, true]);
  });
});

describe('SiteSlideshowSlot', () => {
  it('draws nothing without pictures and carries the hero tag', () => {
    renderPage(<SiteSlideshowSlot site={siteWith({ images: [] })} heroTag="row-1" />);
    expect(screen.queryByTestId('site-slideshow')).toBeNull();
    renderPage(<SiteSlideshowSlot site={siteWith()} heroTag="row-1" />);
    expect(screen.getByTestId('site-slideshow').parentElement).toHaveAttribute('data-hero-tag', 'row-1');
  });
});
