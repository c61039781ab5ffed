/*
 * Tests the collapsing header in two layers: `fabGeometry` as a pure calculation, then the
 * rendered component with scrolling and time under the test's control. `renderBar` gives the
 * scroller its sizes, `scrollTo` moves it and `elapse` advances the button's animation. The
 * numbers throughout come from an 800 px screen, whose quarter gives a header of 200 px.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { baseOverlayNavDark, baseOverlayNavLight } from '../../../utils/providers/theme/themes';
import { setUpWidgetTest } from '../widgets.testing';
import { CollapsingAppbar } from './collapsing_appbar';
import { fabGeometry, type ScrollMetrics } from './collapsing_appbar_geometry';

/** A page of 2000 px of content in a 800 px viewport. */
const maxExtent = 1200;
/**
 * `extentAfter` is what is left to scroll: at 400 it is 800, and past the end it stays at 0.
 */
const at = (pixels: number): ScrollMetrics => ({
  pixels,
  maxScrollExtent: maxExtent,
  extentAfter: Math.max(0, maxExtent - pixels),
});

describe('fabGeometry', () => {
  // E = 200 (an 800 px screen): the collapsible part is 144 px, 80 % of it is open at 28.8 px.
  it.each([
    ['before the page has scrolled', null, 172, 1],
    ['at the top', at(0), 172, 1],
    ['an overscroll counts as the top', at(-40), 172, 1],
    ['more than 80 % open', at(28.7), 143.3, 1],
    ['just under 80 % open', at(28.9), 143.1, 0],
    ['further up', at(100), 72, 0],
    ['collapsed', at(400), -228, 0],
  ])('%s', (_name, metrics, top, scale) => {
    // The button rests at 200 - 28 = 172 and moves up one pixel for each pixel scrolled, so 100
    // gives 72 and 400 gives -228. A negative offset counts as 0. The scale switches at 20 % of
    // 144, which is 28.8: 28.7 still gives 1 and 28.9 gives 0.
    const geometry = fabGeometry(200, metrics);
    expect(geometry.top).toBeCloseTo(top, 6);
    expect(geometry.targetScale).toBe(scale);
  });

  it('a header no taller than the bar keeps the button', () => {
    // With a 56 px header the collapsible part is 56 - 56 = 0, so there is no open share to
    // measure, and the button stays even at an offset of 30.
    expect(fabGeometry(56, at(30)).targetScale).toBe(1);
  });
});

describe('CollapsingAppbar', () => {
  let fake: FakePlatform;
  const innerHeight = window.innerHeight;

  beforeEach(async () => {
    fake = await setUpWidgetTest();
    // Installed after the awaited setup, which therefore still runs on real timers.
    vi.useFakeTimers();
    // Must be `configurable`, or `afterEach` could not define the property again to restore the
    // real height.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  });

  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: innerHeight });
    document.documentElement.removeAttribute('data-theme');
  });

  function renderBar() {
    render(
      <CollapsingAppbar
        title="Central library"
        background={<img alt="Front of the library" />}
        fab={<button type="button">Heart</button>}
        actions={<button type="button">Share</button>}
      >
        <p>Reading room</p>
      </CollapsingAppbar>,
    );
    const scroller = screen.getByTestId('collapsing-appbar-scroll');
    // The test DOM does no layout, so the sizes are defined by hand. 2000 - 800 gives the 1200 px
    // of `maxExtent`.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 800 + maxExtent });
    return scroller;
  }

  const fab = () => screen.getByTestId('collapsing-appbar-fab');
  const scale = () => fab().style.transform;
  const heading = () => screen.queryByRole('heading', { name: 'Central library' });

  // The offset is set before the event is fired, so a handler that reads `scrollTop` sees the new
  // value.
  function scrollTo(scroller: HTMLElement, offset: number) {
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
  }

  // `act` applies the React updates caused by the timers before the next assertion.
  const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows the header a quarter of the screen high, the button on its edge growing in', () => {
    renderBar();
    expect(screen.getByTestId('collapsing-appbar-bar').style.height).toBe(
      'calc(200px + var(--inset-top))',
    );
    // The collapsible part as a negative offset: 56 - 200 = -144.
    expect(screen.getByTestId('collapsing-appbar-bar').style.top).toBe('-144px');
    expect(fab().style.top).toBe('172px');
    expect(fab().style.right).toBe('16px');
    expect(scale()).toBe('scale(0)');
    elapse(50);
    // Part-way through growing; the pattern accepts a range, so the test does not depend on the
    // exact frame. At 130 ms in all it must be complete.
    expect(scale()).toMatch(/^scale\(0\.[3-7]\d*\)$/);
    elapse(80);
    expect(scale()).toBe('scale(1)');
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(screen.getByText('Reading room')).toBeInTheDocument();
    expect(heading()).toBeNull();
  });

  it('moves the button up with the header, shrinks it past 28.8 px and grows it back', () => {
    const scroller = renderBar();
    elapse(150);
    // 20 is below the 28.8 limit, so only the position changes: 172 - 20 = 152.
    scrollTo(scroller, 20);
    expect(fab().style.top).toBe('152px');
    elapse(150);
    expect(scale()).toBe('scale(1)');
    scrollTo(scroller, 29);
    elapse(150);
    expect(scale()).toBe('scale(0)');
    // A button shrunk to nothing is still in the page, so `inert` keeps it from being focused or
    // clicked.
    expect(fab()).toHaveAttribute('inert');
    scrollTo(scroller, 10);
    elapse(150);
    expect(scale()).toBe('scale(1)');
    expect(fab().style.top).toBe('162px');
  });

  it('leaves the button at its resting place during an overscroll at the top', () => {
    const scroller = renderBar();
    elapse(150);
    scrollTo(scroller, -35);
    elapse(150);
    expect(fab().style.top).toBe('172px');
    expect(scale()).toBe('scale(1)');
  });

  it('shows the title only once more than 180 px are scrolled away', () => {
    const scroller = renderBar();
    scrollTo(scroller, 180);
    // Exactly 180 does not count; the title needs an offset above it, in both directions.
    expect(heading()).toBeNull();
    scrollTo(scroller, 181);
    expect(heading()).toBeInTheDocument();
    scrollTo(scroller, 500);
    expect(heading()).toBeInTheDocument();
    scrollTo(scroller, 180);
    expect(heading()).toBeNull();
  });

  it('stops redrawing while collapsed, until the offset crosses back', () => {
    const scroller = renderBar();
    scrollTo(scroller, 190);
    const top = fab().style.top;
    // 172 - 190 = -18. At 400 the position would be -228, but past the limit it keeps the last
    // drawn value. Scrolling back to 150 draws again, at 172 - 150 = 22.
    expect(top).toBe('-18px');
    scrollTo(scroller, 400);
    expect(fab().style.top).toBe(top);
    scrollTo(scroller, 150);
    expect(fab().style.top).toBe('22px');
  });

  it('does not retarget a running animation; the next scroll step after it catches up', () => {
    const scroller = renderBar();
    elapse(150);
    scrollTo(scroller, 60);
    elapse(40);
    // The shrink started at 60 is only 40 ms old here, so this scroll wants the opposite target
    // while the animation is running.
    scrollTo(scroller, 0);
    elapse(100);
    // The shrink ran to its end although the header is open again.
    expect(scale()).toBe('scale(0)');
    // Time alone does not correct the scale; the target is compared again only on a scroll event,
    // which the step to 1 px provides.
    elapse(200);
    expect(scale()).toBe('scale(0)');
    scrollTo(scroller, 1);
    elapse(150);
    expect(scale()).toBe('scale(1)');
  });

  it.each([
    ['light', baseOverlayNavLight],
    ['dark', baseOverlayNavDark],
  ])('sets light status-bar icons over the %s theme base style', (theme, base) => {
    document.documentElement.dataset.theme = theme;
    renderBar();
    // The last call is the one in effect. `dark` is true under both themes, since the icons lie
    // over the header image; only the navigation bar colour comes from the theme.
    const style = fake.recorder.callsOf('app', 'setSystemBarStyle').at(-1)?.args[0];
    expect(style).toEqual({ dark: true, color: base.navigationBarColor });
  });
});
