/*
 * Shows a place's live waiting time and occupancy as swipeable pages under matching tabs, or a
 * closed view. Tabs and pages are both derived from the forecast on each drawing, while the user's
 * choice is kept as a measure rather than a page number, so it survives pages being added or
 * removed. Taps and swipes meet in one handler that stores the choice, moves the pager and tells
 * the parent. Refs hold the target page, the running slide and the settle timer, none of which
 * needs a redraw.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import type { ForecastHourValue } from '../../../models/forecast/forecast_hour_value.model';
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { AutoSizeText } from '../auto_size_text';
import { Clock } from '../corvanelle_widget/clock';
import { ProgressBar } from '../corvanelle_widget/progress_bar';
import { useIsDark } from '../use_is_dark';
import { useFrameWidth } from '../../../toolkit/frame_width';
import './site_widgets.css';

export const closedAsset = 'assets/images/closed.svg';
export const pageAnimationMs = 200;

/** The measures a forecast offers, waiting first. */
export function offeredTypes(forecast: ForecastHourValue): ForecastType[] {
  // The order here is also the page order: an index into this list is used as the page number, so
  // it must match the order in which the pages are drawn. Values are compared with undefined, so 0
  // still counts as present.
  const types: ForecastType[] = [];
  if (forecast.waitingTime !== undefined) types.push(ForecastType.waiting);
  if (forecast.occupancy !== undefined) types.push(ForecastType.occupancy);
  return types;
}

/** Height of the pager for a frame `width` wide. */
export function pagerHeight(forecast: ForecastHourValue, width: number): number {
  // The dial decides the height whenever it is present, even with the bar beside it. At width 360
  // that gives 144.88, against 113.4 for the bar alone. The factors 0.333 and 0.75 are the ones
  // that size the dial and the bar below, so they need to change together.
  return forecast.waitingTime !== undefined ? 0.333 * width + 25 : 0.75 * width * 0.42;
}

export interface TabOccupancyWaitingProps {
  label: string;
  active: boolean;
  onTap: () => void;
}

export function TabOccupancyWaiting({ label, active, onTap }: TabOccupancyWaitingProps) {
  // Left out of the tab order because the tabs sit in a group hidden from assistive technology;
  // the pager itself takes keyboard focus instead.
  return (
    <button
      type="button"
      className={`tab-occupancy-waiting${active ? ' tab-occupancy-waiting--active' : ''}`}
      data-active={active}
      tabIndex={-1}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface IndicatorTabsProps {
  types: readonly ForecastType[];
  /** None: the first of `types`. */
  selected?: ForecastType | null;
  onTap: (type: ForecastType) => void;
}

/** Pills for waiting then occupancy, whatever the order given; only reports taps. */
export function IndicatorTabs({ types, selected, onTap }: IndicatorTabsProps) {
  // With nothing selected the first entry given counts, even if its pill is drawn second: for
  // occupancy then waiting, the occupancy pill is highlighted.
  const effective = selected ?? types[0];
  // A lone pill is never highlighted, as there is nothing to choose between.
  const several = types.length > 1;
  // Yields false for a measure that is not offered, which React draws as nothing.
  const pill = (type: ForecastType, key: StrKey) =>
    types.includes(type) && (
      <TabOccupancyWaiting
        key={type}
        label={i18n.text(key)}
        active={several && effective === type}
        onTap={() => onTap(type)}
      />
    );
  // The pages below carry the same information for assistive technology.
  return (
    <div className="indicator-tabs" aria-hidden="true" data-testid="indicator-tabs">
      {pill(ForecastType.waiting, StrKey.waiting)}
      {pill(ForecastType.occupancy, StrKey.occupancy)}
    </div>
  );
}

/** "Currently closed" under the closed picture, in the theme's accent. */
export function ClosedView() {
  // The picture serves as a mask over a filled box, so it takes the accent colour whatever colours
  // the file has. Text and accent differ only in the dark theme.
  const dark = useIsDark();
  const text = dark ? '#E0E0E0' : '#356B7E';
  const accent = dark ? '#BDBDBD' : '#356B7E';
  return (
    <div className="closed-view" data-testid="closed-view">
      <div
        className="closed-view__picture"
        aria-hidden="true"
        style={{
          backgroundColor: accent,
          maskImage: `url(${closedAsset})`,
          WebkitMaskImage: `url(${closedAsset})`,
        }}
      />
      <div className="closed-view__box" style={{ borderColor: accent, color: text }}>
        <AutoSizeText
          text={i18n.text(StrKey.currently)}
          maxFontSize={16}
          minFontSize={12}
          style={{ fontWeight: 300 }}
        />
        <AutoSizeText
          text={i18n.text(StrKey.closed)}
          maxFontSize={28}
          minFontSize={12}
          style={{ fontWeight: 400 }}
        />
      </div>
    </div>
  );
}

/**
 * Cubic ease-out for t from 0 to 1: fast at first, then slowing. Halfway through the time, 1 - 0.5
 * * 0.5 * 0.5 = 0.875 of the way is done.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/** Moves a scroller to `left` over `ms`; returns its cancel. */
function animateScrollLeft(element: HTMLElement, left: number, ms: number, done: () => void): () => void {
  const from = element.scrollLeft;
  // Without animation frames, or when already in place, the position is set directly.
  if (typeof requestAnimationFrame !== 'function' || from === left) {
    element.scrollLeft = left;
    done();
    return () => undefined;
  }
  const start = performance.now();
  let frame = 0;
  const step = () => {
    // Progress comes from elapsed time, not from a count of frames, and is capped at 1 so that the
    // last step lands exactly on the target. Going from 0 to 360 in 200 ms, the position after 100
    // ms is 315.
    const t = Math.min(1, (performance.now() - start) / ms);
    element.scrollLeft = from + (left - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  frame = requestAnimationFrame(step);
  // Reads the variable when called, so it cancels the latest frame requested rather than the
  // first. A cancelled slide does not call its done callback.
  return () => cancelAnimationFrame(frame);
}

export interface OccupancyWaitingProps {
  forecast: ForecastHourValue;
  onChanged: (type: ForecastType) => void;
}

/** The live waiting dial and occupancy bar as pages under their tabs; the closed view when closed. */
export function OccupancyWaiting({ forecast, onChanged }: OccupancyWaitingProps) {
  const width = useFrameWidth();
  // Null means that the user has not chosen, and the first tab is shown.
  const [chosen, setChosen] = useState<ForecastType | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  // The page last aimed at, set before the slide starts; it can differ from what is on screen
  // meanwhile.
  const page = useRef(0);
  const animating = useRef<(() => void) | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Worked out from the data of this drawing, so that a reload that adds or drops a measure
  // never leaves tabs and pages apart.
  const tabsTypes = offeredTypes(forecast);
  // True when a reload took away the chosen measure. The choice is ignored in this same drawing,
  // before the effect below clears it, so no tab is ever selected without its page.
  const stale = chosen !== null && !tabsTypes.includes(chosen);
  const selectedType = stale ? null : chosen;

  // The target is recorded before anything moves, so that the effect on the selected index finds
  // it already up to date after a tap and does not start a second slide. A slide still running is
  // cancelled first, or two would write to the scroll position by turns.
  const goToPage = useCallback((index: number) => {
    page.current = index;
    const element = pager.current;
    if (element === null) return;
    animating.current?.();
    animating.current = animateScrollLeft(element, index * element.clientWidth, pageAnimationMs, () => {
      animating.current = null;
    });
  }, []);

  useEffect(() => {
    // Ignoring the stale choice is not enough: if it stayed stored, the old tab would be selected
    // again once the measure came back.
    if (stale) setChosen(null);
  }, [stale]);

  // A reload that adds or drops a measure moves the pages under the tabs: keep the shown page on
  // the selected measure.
  const selectedIndex = selectedType === null ? 0 : tabsTypes.indexOf(selectedType);
  // With only occupancy on offer and chosen, its index is 0; when waiting appears it becomes 1,
  // and the pager slides one page to stay on the bar. The parent is not called, since the user
  // chose nothing new.
  useEffect(() => {
    if (page.current !== selectedIndex) goToPage(selectedIndex);
  }, [selectedIndex, goToPage]);

  // Reads the refs at unmount, so it stops whichever slide and timer are current then.
  useEffect(
    () => () => {
      animating.current?.();
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  // A swipe passes the page it settled on; a tap leaves it out and the page is looked up from the
  // measure. The parent is told of each tap, even on the tab already chosen.
  const _onTabPressed = (type: ForecastType, index?: number) => {
    setChosen(type);
    goToPage(index ?? Math.max(0, tabsTypes.indexOf(type)));
    onChanged(type);
  };

  const onSwipeEnd = () => {
    const element = pager.current;
    // A width of 0, as before layout, would make the division below give no usable page.
    if (element === null || animating.current !== null || element.clientWidth === 0) return;
    // The nearest page wins: at width 360, a position of 200 gives 0.56 and so page 1, while 170
    // gives 0.47 and so page 0.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    const type = tabsTypes[index];
    // Positions past the last page have no measure, and landing on the page already aimed at is no
    // new choice.
    if (type === undefined || index === page.current) return;
    _onTabPressed(type, index);
  };

  const onScroll = (_event: UIEvent<HTMLDivElement>) => {
    // Each scroll event restarts the wait, so the check runs 120 ms after the last one. This
    // covers browsers that do not send scrollend; where both happen, the later check finds nothing
    // new to report.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(onSwipeEnd, 120);
  };

  // Both early returns stand after all the hooks, whose order must not change when a place opens
  // or closes. Being closed outranks any values the forecast still carries.
  if (!forecast.opened) return <ClosedView />;
  if (tabsTypes.length === 0)
    return <div className="occupancy-waiting--empty" data-testid="occupancy-empty" />;

  return (
    <div className="occupancy-waiting" data-testid="occupancy-waiting">
      <IndicatorTabs types={tabsTypes} selected={selectedType} onTap={(type) => _onTabPressed(type)} />
      <div
        ref={pager}
        className="occupancy-waiting__pager"
        style={{ height: pagerHeight(forecast, width) }}
        data-testid="occupancy-pager"
        role="group"
        aria-label={`${i18n.text(StrKey.waiting)}, ${i18n.text(StrKey.occupancy)}`}
        tabIndex={0}
        onScroll={onScroll}
        onScrollEnd={onSwipeEnd}
      >
        {forecast.waitingTime !== undefined && (
          <div className="occupancy-waiting__page" data-page="waiting">
            <Clock
              value={forecast.waitingTime}
              maxValue={60}
              size={0.333 * width}
              durationMs={1000}
              animate
              overflow={forecast.waitingTimeOverflow}
            />
          </div>
        )}
        {forecast.occupancy !== undefined && (
          <div className="occupancy-waiting__page" data-page="occupancy">
            <ProgressBar value={forecast.occupancy} width={0.75 * width} />
          </div>
        )}
      </div>
    </div>
  );
}
