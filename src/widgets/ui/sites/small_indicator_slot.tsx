import type { ForecastHourValue } from '../../../models/forecast/forecast_hour_value.model';
import { SmallIndicator } from '../corvanelle_widget/small_indicator';

/** The row's small occupancy indicator, with no forecast type given. */
export function SmallIndicatorSlot({ value }: { value: ForecastHourValue }) {
  return (
    <span className="site-row__indicator-box" data-testid="small-indicator">
      <SmallIndicator value={value} />
    </span>
  );
}
