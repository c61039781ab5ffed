import type { ForecastHourValue } from '../../../models/forecast/forecast_hour_value.model';

/** Where the row's small occupancy indicator goes. */
export function SmallIndicatorSlot({ value }: { value: ForecastHourValue }) {
  const text = value.opened && value.occupancy !== undefined ? `${value.occupancy}%` : '';
  return (
    <span className="site-row__indicator-text" data-testid="small-indicator">
      {text}
    </span>
  );
}
