/*
 * Exercises the live dial and bar, their tabs and the paging between them, in a simulated DOM that
 * has no layout. The tests draw through one helper that gives the pager a width, then read the
 * pills, the scroll position and the calls to a spy. Slides are awaited because they run over
 * several frames, while choices made by tap or swipe show at once. The last group checks the tabs
 * and the list of offered measures without the pager.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForecastHourValue } from '../../../models/forecast/forecast_hour_value.model';
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import { precacheSvgPicture } from '../../../utils/svg_cache';
import { ManualAnimationClock, uninstallAnimationClock } from '../corvanelle_widget/animation.testing';
import { progressAsset, progressBubbleAsset } from '../corvanelle_widget/progress_bar';
import { setUpWidgetTest } from '../widgets.testing';
import { IndicatorTabs, OccupancyWaiting, offeredTypes } from './occupancy_waiting';

const open = (occupancy?: number, waiting?: number) => new ForecastHourValue(true, false, occupancy, waiting);

beforeAll(async () => {
  await setUpWidgetTest();
  await precacheSvgPicture(progressBubbleAsset);
  await precacheSvgPicture(progressAsset);
});

let clock: ManualAnimationClock;
// A new clock for each test keeps time advanced in one from leaking into the next.
beforeEach(() => {
  clock = new ManualAnimationClock().install();
});
afterEach(() => uninstallAnimationClock());

// jsdom lays nothing out: the frame reads as 360 wide and the pager is given that width.
function show(forecast: ForecastHourValue, onChanged = vi.fn()) {
  // The pager gets its width after the first drawing, which is early enough because nothing slides
  // on mount. Without it the width would read 0, every slide would aim at 0 and swipes would be
  // ignored. The closed and empty views have no pager, hence the null check.
  const view = render(
    <div className="app-root">
      <OccupancyWaiting forecast={forecast} onChanged={onChanged} />
    </div>,
  );
  const pager = screen.queryByTestId('occupancy-pager');
  if (pager !== null) Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
  const rerender = (next: ForecastHourValue) =>
    view.rerender(
      <div className="app-root">
        <OccupancyWaiting forecast={next} onChanged={onChanged} />
      </div>,
    );
  // Listed after the spread so that this rerender replaces the library's own. It keeps the same
  // wrapper and spy, so the component's state survives, as in a reload.
  return { ...view, onChanged, pager, rerender };
}

function pills() {
  // The tabs are hidden from assistive technology, so a search by role finds them only with the
  // hidden option. The "query" form gives an empty list instead of throwing when there are none.
  return within(screen.getByTestId('indicator-tabs')).queryAllByRole('button', { hidden: true });
}

function activePills() {
  return pills()
    .filter((p) => p.dataset.active === 'true')
    .map((p) => p.textContent);
}

/**
 * The scroll event starts the settle timer and the scrollend event settles at once, the two ways
 * by which the component learns that a swipe is over.
 */
function swipeTo(pager: HTMLElement, left: number) {
  pager.scrollLeft = left;
  fireEvent.scroll(pager);
  fireEvent(pager, new Event('scrollend'));
}

describe('OccupancyWaiting', () => {
  it('shows the closed view when closed, whatever the values', () => {
    show(new ForecastHourValue(false, false, 50, 10));
    expect(screen.getByTestId('closed-view')).toHaveTextContent('Currently');
    expect(screen.getByTestId('closed-view')).toHaveTextContent('Closed');
    expect(screen.queryByTestId('occupancy-pager')).toBeNull();
  });

  it('shows nothing when open without values', () => {
    show(open());
    expect(screen.getByTestId('occupancy-empty')).toBeEmptyDOMElement();
  });

  // For a frame 360 wide the dial page is 0.333 * 360 + 25 = 144.88 high and the bar page 0.75 *
  // 360 * 0.42 = 113.4.
  it.each([
    ['a waiting time', open(undefined, 12), 'Waiting time', 0.333 * 360 + 25],
    ['an occupancy', open(40), 'Occupancy', 0.75 * 360 * 0.42],
  ])('with only %s: one page, one plain pill, the right height', (_n, forecast, label, height) => {
    const { pager } = show(forecast);
    expect(pills().map((p) => p.textContent)).toEqual([label]);
    expect(activePills()).toEqual([]);
    expect(pager!.children).toHaveLength(1);
    expect(parseFloat(pager!.style.height)).toBeCloseTo(height, 6);
  });

  it('slides to the bar on a tap and reports each choice, also by swipe', async () => {
    const { pager, onChanged } = show(open(40, 12));
    expect(pills().map((p) => p.textContent)).toEqual(['Waiting time', 'Occupancy']);
    expect(activePills()).toEqual(['Waiting time']);
    fireEvent.click(pills()[1]!);
    expect(onChanged).toHaveBeenLastCalledWith(ForecastType.occupancy);
    expect(activePills()).toEqual(['Occupancy']);
    // Swipes are ignored while a slide is under way, so the test waits for its end before swiping
    // back.
    await waitFor(() => expect(pager!.scrollLeft).toBe(360));
    swipeTo(pager!, 0);
    expect(onChanged).toHaveBeenLastCalledWith(ForecastType.waiting);
    expect(activePills()).toEqual(['Waiting time']);
    // One call for the tap and one for the swipe; the slide that follows the tap adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('keeps both drawings mounted while the other page shows', () => {
    const { pager } = show(open(40, 12));
    // Matches the 1000 ms the dial is given for its animation, so its label has reached 12.
    clock.advance(1000);
    expect(within(pager!).getByRole('img', { name: 'Waiting time 12' })).toBeInTheDocument();
    expect(within(pager!).getByRole('img', { name: 'Occupancy 40%' })).toBeInTheDocument();
  });

  it('goes back to the first tab when a reload drops the chosen measure', async () => {
    const { pager, onChanged, rerender } = show(open(40, 12));
    fireEvent.click(pills()[1]!);
    await waitFor(() => expect(pager!.scrollLeft).toBe(360));
    act(() => rerender(open(undefined, 12)));
    expect(pills().map((p) => p.textContent)).toEqual(['Waiting time']);
    // A late swipe past the remaining pages reports nothing.
    swipeTo(pager!, 360);
    // Still only the tap: dropping the chosen measure moves the page but is not reported to the
    // parent.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Occupancy is back, yet the old choice must not be: it was cleared when the measure vanished.
    act(() => rerender(open(40, 12)));
    expect(activePills()).toEqual(['Waiting time']);
    await waitFor(() => expect(pager!.scrollLeft).toBe(0));
  });

  it('keeps the shown page on the chosen measure when a reload adds a measure before it', async () => {
    const { pager, onChanged, rerender } = show(open(40));
    fireEvent.click(pills()[0]!);
    // Occupancy moves from page 0 to page 1 because waiting is put in front, so the pager has to
    // slide from 0 to 360.
    act(() => rerender(open(40, 12)));
    expect(activePills()).toEqual(['Occupancy']);
    await waitFor(() => expect(pager!.scrollLeft).toBe(360));
    // The page it settles on is the one already chosen: nothing new is reported.
    swipeTo(pager!, 360);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('IndicatorTabs', () => {
  // The default highlight follows the order given, not the order drawn: occupancy comes first in
  // the list and is highlighted, though its pill is second.
  it('puts waiting first and highlights the first entry when nothing is selected', () => {
    const onTap = vi.fn();
    render(<IndicatorTabs types={[ForecastType.occupancy, ForecastType.waiting]} onTap={onTap} />);
    expect(pills().map((p) => p.textContent)).toEqual(['Waiting time', 'Occupancy']);
    expect(activePills()).toEqual(['Occupancy']);
    fireEvent.click(pills()[0]!);
    expect(onTap).toHaveBeenCalledWith(ForecastType.waiting);
  });

  it('offers the measures present, waiting first', () => {
    expect(offeredTypes(open(1, 2))).toEqual([ForecastType.waiting, ForecastType.occupancy]);
    // Zero is a value like the others; only undefined drops a measure.
    expect(offeredTypes(open(0))).toEqual([ForecastType.occupancy]);
  });
});
