/*
 * Draws forecast hours one row each, either as a plain column or as a scrolling list that can add
 * a measure drop-down and pull-to-refresh. `ForecastList` picks the frame and hands every row the
 * same `type`. No state is kept here: the chosen measure comes in as a prop and a new choice
 * leaves through `onTypeChanged`, so the caller has to pass the new `type` back before the rows
 * change.
 */
import type { ForecastHour } from '../../../models/forecast/forecast_hour.model';
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { Analytics, EventAction, EventCategory } from '../../../utils/analytics/analytics';
import { deviceDateContext, TimeCustom } from '../../../utils/date/date.utils';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { CenterProgress } from '../center_progress';
import { SmallIndicator } from '../corvanelle_widget/small_indicator';
import { Insets } from '../layout/insets';
import './forecast.css';

/** Whether every hour carries both measures: only then may the user pick one. */
export function hoursHaveBothValues(hours: readonly ForecastHour[]): boolean {
  // True for an empty list, as `every` is on no elements. The test is against undefined, so a
  // measure of 0 still counts as carried.
  return hours.every((h) => h.forecast.occupancy !== undefined && h.forecast.waitingTime !== undefined);
}

export interface ForecastRowProps {
  hour: ForecastHour;
  type?: ForecastType | null;
}

/** The hour on the phone's clock, then its measure. */
export function ForecastRow({ hour, type }: ForecastRowProps) {
  return (
    <div className="forecast-row" data-testid="forecast-row">
      <span className="forecast-row__time" aria-label={TimeCustom.toStringSemantics(hour.hour)}>
        {TimeCustom.toCustomString(hour.hour, deviceDateContext())}
      </span>
      <SmallIndicator value={hour.forecast} type={type ?? null} />
    </div>
  );
}

export function ForecastEmptyMessage() {
  return <p className="forecast-empty">{i18n.text(StrKey.forecastEmpty)}</p>;
}

interface ForecastTypeDropdownProps {
  type: ForecastType | null;
  onChanged: (type: ForecastType) => void;
}

/** Waiting or occupancy; waiting while nothing was chosen. */
function ForecastTypeDropdown({ type, onChanged }: ForecastTypeDropdownProps) {
  return (
    <div className="forecast-type-dropdown">
      <select
        value={type ?? ForecastType.waiting}
        onChange={(event) => {
          // The DOM hands back a plain string, so it is mapped to an enum member here; anything
          // other than occupancy becomes waiting.
          const value = event.target.value;
          onChanged(value === ForecastType.occupancy ? ForecastType.occupancy : ForecastType.waiting);
        }}
      >
        <option value={ForecastType.waiting}>{i18n.text(StrKey.waiting)}</option>
        <option value={ForecastType.occupancy}>{i18n.text(StrKey.occupancy)}</option>
      </select>
    </div>
  );
}

export interface ForecastListProps {
  hours: readonly ForecastHour[];
  /** A scrolling list (with the optional pull and drop-down) instead of a plain column. */
  refreshable?: boolean;
  /**
   * Used only when `refreshable`; null sets no inline style and leaves the padding to the
   * stylesheet.
   */
  padding?: Insets | null;
  /** Its presence adds the pull-to-refresh. */
  onRefresh?: (() => Promise<unknown> | void) | null;
  type?: ForecastType | null;
  /** Its presence adds the measure drop-down above the rows. */
  onTypeChanged?: ((type: ForecastType) => void) | null;
}

export function ForecastList({
  hours,
  refreshable = false,
  padding = null,
  onRefresh = null,
  type = null,
  onTypeChanged = null,
}: ForecastListProps) {
  // Decided before the frame is chosen, so an empty list shows neither the drop-down nor the
  // pull-to-refresh, even when their callbacks are given.
  if (hours.length === 0) return <ForecastEmptyMessage />;
  // Keys are positions: after a reload, the row at a position is reused for whichever hour now
  // stands there.
  const rows = hours.map((hour, index) => <ForecastRow key={index} hour={hour} type={type} />);
  // The plain column ignores `padding`, `onRefresh` and `onTypeChanged`.
  if (!refreshable) {
    return (
      <div className="forecast-list" data-testid="forecast-list">
        {rows}
      </div>
    );
  }
  const list = (
    <div
      className="forecast-list forecast-list--scroll"
      data-testid="forecast-list"
      data-pull-scroll
      style={padding === null ? undefined : { padding: Insets.css(padding) }}
    >
      {onTypeChanged !== null && <ForecastTypeDropdown type={type} onChanged={onTypeChanged} />}
      {rows}
    </div>
  );
  if (onRefresh === null) return list;
  return (
    <PullToRefresh
      testId="forecast-pull-to-refresh"
      spinner={<CenterProgress size={28} strokeWidth={2.5} />}
      onRefresh={async () => {
        // Sent before the reload starts, so a pull is counted even if the reload then fails.
        Analytics.sendEvent(EventCategory.pullToRefresh, EventAction.swipeDown, 'refresh site forecasts');
        // Awaited so that the promise handed to `PullToRefresh` stays pending until the reload
        // ends.
        await onRefresh();
      }}
    >
      {list}
    </PullToRefresh>
  );
}
