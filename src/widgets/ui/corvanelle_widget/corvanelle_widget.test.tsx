/*
 * Checks the waiting dial, the occupancy bar and the small indicator that picks between them, from
 * pure geometry functions up to rendered markup. Animations run on a hand-driven clock that is
 * installed before each test and removed after it, so a test renders, advances the time and reads
 * the figure drawn at that moment. One advance runs a single frame, in which a run of 1000 ms
 * lands on its target if the whole duration has passed. Bar tests also need the pictures in the
 * cache before rendering, because the bar draws an empty box until then.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForecastHourValue } from '../../../models/forecast/forecast_hour_value.model';
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import { SvgCache, precacheSvgPicture } from '../../../utils/svg_cache';
import { setUpWidgetTest } from '../widgets.testing';
import { ManualAnimationClock, uninstallAnimationClock } from './animation.testing';
import { linearValue } from './animation';
import { Clock, arcDashArray, circularGeometry, clockTarget } from './clock';
import {
  ProgressBar,
  bubbleLayout,
  progressAsset,
  progressBarSizes,
  progressBubbleAsset,
  progressSmallAsset,
  progressTarget,
} from './progress_bar';
import { SmallIndicator, smallIndicatorMeasure } from './small_indicator';

/**
 * Replaced before each test, so time starts at 0 and no frame is left over from the test before.
 */
let clock: ManualAnimationClock;

beforeAll(async () => {
  await setUpWidgetTest();
});

beforeEach(() => {
  // Installed before anything renders: a run takes its start time from the current clock when its
  // effect runs, so a later swap would mix two time scales.
  clock = new ManualAnimationClock().install();
});

afterEach(() => {
  uninstallAnimationClock();
  // The theme sits on the document element, which outlives a rendered tree; left there, it would
  // turn later tests dark.
  document.documentElement.removeAttribute('data-theme');
});

/**
 * Loads the bubble, the large bar and the small bar one after another. Awaited before a render, it
 * lets the bar appear at once instead of its pending box.
 */
async function cacheBarPictures() {
  for (const path of [progressBubbleAsset, progressAsset, progressSmallAsset]) await precacheSvgPicture(path);
}

function arc(container: HTMLElement) {
  return container.querySelector('[data-part="arc"]')!;
}

describe('dial geometry', () => {
  it('places the rings at the given fractions of the half side', () => {
    // With side 200 the half side is 100, so the bands are 29, 43 and 6.6 wide. The arc's radius
    // is 100 - 43 / 2 = 78.5 and the disc's is 100 - 6.6 - 43 = 50.4; each stroke comes out 0.1
    // wider than its band.
    const g = circularGeometry(200);
    expect(g.track.radius).toBeCloseTo(71.5, 6);
    expect(g.arc.radius).toBeCloseTo(78.5, 6);
    expect(g.inner.radius).toBeCloseTo(53.7, 6);
    expect(g.disc.radius).toBeCloseTo(50.4, 6);
    expect(g.track.stroke).toBeCloseTo(29.1, 6);
    expect(g.arc.stroke).toBeCloseTo(43.1, 6);
    expect(g.inner.stroke).toBeCloseTo(6.7, 6);
  });

  // The clamps act in two places: 90 minutes is 540 degrees, which the dash pattern caps at one
  // full circle, while -3 is already raised to 0 in the target.
  it.each([
    [0, 0],
    [45, 0.75],
    [60, 1],
    [90, 1],
    [1500, 1],
    [-3, 0],
  ])('%i minutes fill %f of the circle', (minutes, share) => {
    const degrees = clockTarget(minutes) * 360;
    const [dash, gap] = arcDashArray(degrees, 10);
    expect(dash).toBeCloseTo(share * 2 * Math.PI * 10, 6);
    // The gap is a whole circumference whatever the dash, so the pattern cannot repeat within the
    // circle.
    expect(gap).toBeCloseTo(2 * Math.PI * 10, 6);
  });

  it('clamps the target to 999 minutes', () => {
    // The limit applies to the minutes, not to the turns: the target may reach 16.65, which lets
    // the figure go on counting after the arc is full.
    expect(clockTarget(1500)).toBeCloseTo(999 / 60, 9);
    expect(clockTarget(-5)).toBe(0);
  });
});

describe('Clock', () => {
  it.each([
    [0, '0', 0],
    [45, '45', 0.75],
    [90, '90', 1],
  ])('%i minutes end on "%s" with the arc at %f of a turn', (minutes, text, share) => {
    const { container } = render(<Clock value={minutes} size={120} />);
    // Equals the dial's default duration, so this one frame returns the exact target.
    clock.advance(1000);
    expect(screen.getByRole('img', { name: `Waiting time ${text}` })).toBeInTheDocument();
    const r = circularGeometry(120).arc.radius;
    // The attribute holds the dash and the gap separated by a blank; the dash is the drawn length.
    const dash = Number(arc(container).getAttribute('stroke-dasharray')!.split(' ')[0]);
    expect(dash).toBeCloseTo(share * 2 * Math.PI * r, 4);
    expect(arc(container).getAttribute('transform')).toBe('rotate(-90 60 60)');
  });

  it('stops at 999 and marks an overflow', () => {
    // The clamp supplies 999, the flag supplies the ">" sign; neither implies the other.
    render(<Clock value={1500} size={120} overflow />);
    clock.advance(1000);
    expect(screen.getByText('>999')).toBeInTheDocument();
  });

  it('runs from 0 on creation and from the old target on a change', () => {
    const { rerender } = render(<Clock value={20} size={100} />);
    expect(screen.getByText('0')).toBeInTheDocument();
    clock.advance(500);
    expect(screen.getByText('10')).toBeInTheDocument();
    clock.advance(500);
    expect(screen.getByText('20')).toBeInTheDocument();
    // The new run starts from the previous target, 20, not from 0. Halfway to 60 it reads 20 + 40
    // / 2 = 40, and the 600 ms step after that overshoots the end without passing 60.
    rerender(<Clock value={60} size={100} />);
    expect(screen.getByText('20')).toBeInTheDocument();
    clock.advance(500);
    expect(screen.getByText('40')).toBeInTheDocument();
    clock.advance(600);
    expect(screen.getByText('60')).toBeInTheDocument();
  });

  it('draws nothing new while its page is covered, and shows the end value once the run is over', () => {
    // The hidden attribute is on an ancestor of the dial, which is where the animation looks for
    // it on each frame.
    const cover = (hidden: boolean) => (
      <div hidden={hidden}>
        <Clock value={40} size={100} />
      </div>
    );
    const { rerender } = render(cover(true));
    clock.advance(500);
    expect(screen.getByText('0')).toBeInTheDocument();
    // Now 1100 ms have passed. The final value is set even under a hidden ancestor, so uncovering
    // the page finds 40 already drawn.
    clock.advance(600);
    rerender(cover(false));
    expect(screen.getByText('40')).toBeInTheDocument();
  });

  describe('off screen', () => {
    // The animation code creates its observer once and keeps it, so the constructor below need not
    // run again for a later test. This callback therefore stays assigned between tests, while the
    // kept observer reaches the fresh set through the shared variable.
    let report: (target: Element, isIntersecting: boolean) => void;
    let observed: Set<Element>;
    beforeEach(() => {
      observed = new Set();
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
            // Hands over an entry with just the two fields that the observer's callback reads.
            report = (target, isIntersecting) => act(() => callback([{ target, isIntersecting }]));
          }
          observe(el: Element) {
            observed.add(el);
          }
          unobserve(el: Element) {
            observed.delete(el);
          }
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    // The dial's box, which the browser reports on.
    const host = () => document.querySelector('.clock')!;

    // Time never pauses: 100 ms gives 4, the frame at 500 ms is skipped, and the one at 700 ms
    // jumps straight to 28.
    it('draws nothing new while scrolled away, and runs on from where time is once it is seen', () => {
      render(<Clock value={40} size={100} />);
      clock.advance(100);
      expect(screen.getByText('4')).toBeInTheDocument();
      // A report only records the visibility; the figure can change no sooner than the next frame.
      report(host(), false);
      clock.advance(400);
      expect(screen.getByText('4')).toBeInTheDocument();
      report(host(), true);
      clock.advance(200);
      expect(screen.getByText('28')).toBeInTheDocument();
      clock.advance(300);
      expect(screen.getByText('40')).toBeInTheDocument();
      // Its run over, the dial is no longer watched.
      expect(observed.size).toBe(0);
    });

    it('shows the end value of a run spent off screen', () => {
      render(<Clock value={40} size={100} />);
      report(host(), false);
      clock.advance(500);
      expect(screen.getByText('0')).toBeInTheDocument();
      // Past the end, the target is drawn although the last report still says off screen.
      clock.advance(600);
      expect(screen.getByText('40')).toBeInTheDocument();
    });
  });

  it('reads the inline form as the number and unit without a blank', () => {
    // The label joins number and unit directly, while the visible text, hidden from assistive
    // technology, has a line break between them.
    render(<Clock value={12} size={30} inline />);
    clock.advance(1000);
    expect(screen.getByRole('img', { name: 'Waiting time 12min' })).toBeInTheDocument();
  });

  it('fills the centre and writes in white inside the dial in the dark theme only', () => {
    // Set before rendering. The disc needs both the dark theme and the form with the text inside,
    // so the inline dial below has none even in the dark.
    document.documentElement.dataset.theme = 'dark';
    const dark = render(<Clock value={5} size={100} />);
    expect(dark.container.querySelector('[data-part="disc"]')).not.toBeNull();
    expect(screen.getByText('min')).toHaveStyle({ color: '#FFFFFF' });
    dark.unmount();
    const inline = render(<Clock value={5} size={30} inline />);
    expect(inline.container.querySelector('[data-part="disc"]')).toBeNull();
    inline.unmount();
  });
});

describe('measure colours', () => {
  // Follows a part's filter reference to the flood colour that tints it. The quoted attribute
  // selector accepts ids with characters that would need escaping after a "#".
  function tintOf(container: HTMLElement, part: string): string | null {
    const id = /^url\(#(.+)\)$/.exec(
      container.querySelector(`[data-part="${part}"]`)!.getAttribute('filter')!,
    )![1]!;
    return container.querySelector(`[id="${id}"] feFlood`)!.getAttribute('flood-color');
  }

  it('paints the dial rings, the centre disc and the bar with their colours', async () => {
    // The centre disc exists only in the dark theme, so its colour could not be read otherwise.
    document.documentElement.dataset.theme = 'dark';
    const dial = render(<Clock value={30} size={100} />).container;
    const stroke = (part: string) => dial.querySelector(`[data-part="${part}"]`)!.getAttribute('stroke');
    expect([stroke('track'), stroke('arc'), stroke('inner')]).toEqual(['#B6D3DE', '#1F6A91', '#F3F3F3']);
    expect(dial.querySelector('[data-part="disc"]')!.getAttribute('fill')).toBe('#1F6A91');
    await cacheBarPictures();
    const bar = render(<ProgressBar value={50} width={200} />).container;
    expect([tintOf(bar, 'track'), tintOf(bar, 'fill')]).toEqual(['#B6D3DE', '#1F6A91']);
  });

  it('writes the small indicator in the readable blue of the theme', () => {
    render(<SmallIndicator value={new ForecastHourValue(true, false, undefined, 7)} />);
    clock.advance(1000);
    // The pattern allows white space because the inline dial breaks the line between figure and
    // unit.
    const figure = screen.getByText(/^7\s*min$/);
    expect(figure.style.color).toBe('var(--measure-small-text, #2B7595)');
    expect(figure).toHaveStyle({ fontWeight: '600' });
  });
});

describe('progress bar', () => {
  it.each([
    [-5, 0],
    [42, 42],
    [130, 100],
  ])('%i %% heads for %i', (value, target) => {
    expect(progressTarget(value)).toBe(target);
  });

  it('sizes the bar, bubble and box of both forms', () => {
    const large = progressBarSizes(275, false);
    expect(large.barHeight).toBeCloseTo(20, 9);
    expect(large.bubbleHeight).toBeCloseTo(79.75, 9);
    expect(large.bubbleWidth).toBeCloseTo(61.346153, 5);
    // The bubble is centred on the end of the fill, so it sticks out by half its width at 0 and at
    // 100 percent; the box is one bubble width wider than the bar.
    expect(large.boxWidth).toBeCloseTo(275 + 61.346153, 5);
    expect(large.boxHeight).toBeCloseTo(20 + 79.75 - 12, 9);
    const small = progressBarSizes(60, true, 13);
    expect([small.boxWidth, small.barHeight, small.boxHeight]).toEqual([60, 8, 29]);
  });

  it('puts the bubble on the end of the fill and nudges long numbers left', () => {
    // The fill ends at 200, so a bubble 40 wide starts at 180. The three-digit number is centred
    // at 198, 2 left of the bubble's middle, whereas the single digit below stays exactly on its
    // middle at 10.
    const full = bubbleLayout(100, 200, 10, 40, 52);
    expect(full.x).toBe(180);
    expect(full.y).toBe(-52 + 5 + 2);
    expect(full.textCentreX).toBe(180 - 2 + 20);
    const one = bubbleLayout(5, 200, 10, 40, 52);
    expect(one.textCentreX).toBe(10 - 20 + 20);
    expect(one.fontSize).toBeCloseTo(52 / 4.3, 9);
  });

  it('shows an empty box until its pictures are cached, then the bar', async () => {
    // Earlier tests may have cached the pictures, which would skip the pending box.
    SvgCache.clear();
    render(<ProgressBar value={50} width={200} />);
    expect(screen.getByTestId('progress-bar-pending')).toBeInTheDocument();
    // The clock is not advanced, so the bar appears at the start of its run, at 0.
    expect(await screen.findByRole('img', { name: 'Occupancy 0%' })).toBeInTheDocument();
  });

  it.each([
    [-5, 0],
    [64, 64],
    [130, 100],
  ])('%i %% ends filled to %i %% with its bubble', async (value, shown) => {
    await cacheBarPictures();
    const { container } = render(<ProgressBar value={value} width={200} />);
    clock.advance(1000);
    expect(screen.getByRole('img', { name: `Occupancy ${shown}%` })).toBeInTheDocument();
    // On a bar 200 wide each percent is 2 units: 64 fills 128, and the bubble starts half its
    // width before that.
    expect(Number(container.querySelector('[data-part="fill-clip"]')!.getAttribute('width'))).toBeCloseTo(
      2 * shown,
      6,
    );
    const s = progressBarSizes(200, false);
    const bubble = container.querySelector('[data-part="bubble"] image')!;
    expect(Number(bubble.getAttribute('x'))).toBeCloseTo(2 * shown - s.bubbleWidth / 2, 6);
    expect(container.querySelector('[data-part="bubble"] text')!.textContent).toBe(String(shown));
  });

  it('writes the percentage above the small bar and has no bubble', async () => {
    await cacheBarPictures();
    const { container } = render(<ProgressBar value={30} width={60} small textStyle={{ fontSize: 13 }} />);
    clock.advance(1000);
    expect(screen.getByRole('img', { name: 'Occupancy 30%' })).toHaveTextContent('30%');
    expect(container.querySelector('[data-part="bubble"]')).toBeNull();
    expect(container.querySelector('[data-part="track"]')!.getAttribute('href')).toBe(
      SvgCache.getSvg(progressSmallAsset)!.url,
    );
  });

  it('animates linearly', () => {
    expect(linearValue(20, 60, 250, 1000)).toBe(30);
    // Past the duration the target itself is returned, not a computed value; runs detect their end
    // by comparing with it exactly.
    expect(linearValue(20, 60, 2000, 1000)).toBe(60);
  });
});

describe('SmallIndicator', () => {
  // The arguments after the two flags are occupancy, then waiting time. The first flag set to
  // false shows the hour as closed; the second puts ">" before the waiting time.
  const both = new ForecastHourValue(true, false, 40, 15);
  // A requested measure without a value gives way to the other one, and waiting time wins when
  // nothing is requested.
  it.each([
    ['occupancy asked, both values', both, ForecastType.occupancy, ForecastType.occupancy],
    [
      'occupancy asked, no occupancy',
      new ForecastHourValue(true, false, undefined, 15),
      ForecastType.occupancy,
      ForecastType.waiting,
    ],
    ['nothing asked, both values', both, null, ForecastType.waiting],
    [
      'waiting asked, only occupancy',
      new ForecastHourValue(true, false, 40),
      ForecastType.waiting,
      ForecastType.occupancy,
    ],
    ['no values', new ForecastHourValue(true, false), null, null],
  ])('%s', (_name, value, type, shown) => {
    expect(smallIndicatorMeasure(value, type)).toBe(shown);
  });

  it('says closed for a closed hour whatever its values', () => {
    // Both values are present here, so the missing image shows that being closed takes precedence
    // over them.
    render(<SmallIndicator value={new ForecastHourValue(false, false, 40, 15)} />);
    expect(screen.getByText('Closed')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('draws the inline dial and the small bar', async () => {
    await cacheBarPictures();
    render(
      <>
        <SmallIndicator value={new ForecastHourValue(true, true, 40, 20)} />
        <SmallIndicator value={both} type={ForecastType.occupancy} />
      </>,
    );
    // One frame loop serves both indicators, so a single step finishes the dial and the bar
    // together.
    clock.advance(1000);
    expect(screen.getByRole('img', { name: 'Waiting time >20min' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Occupancy 40%' })).toBeInTheDocument();
  });
});
