/*
 * Picks between waiting time and occupancy for one hour's forecast and draws the choice as a small
 * clock or a small bar. The opened flag is tested first, so a closed hour shows the closed text
 * even when it carries values; an open hour with neither measure gives an empty span.
 */
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import type { ForecastHourValue } from '../../../models/forecast/forecast_hour_value.model';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { Clock } from './clock';
import { measureColors } from './measure_colors';
import { ProgressBar } from './progress_bar';
import './corvanelle_widget.css';

/**
 * The size must stay a number: ProgressBar uses it to work out its box height and falls back to 13
 * for anything else.
 */
const textStyle = { color: measureColors.smallText, fontSize: 13, fontWeight: 600 } as const;

/** The measure a small indicator shows: the asked one when it has a value, else waiting, else occupancy. */
export function smallIndicatorMeasure(
  value: ForecastHourValue,
  type?: ForecastType | null,
): ForecastType | null {
  // Only undefined counts as missing, so a waiting time of 0 is still drawn.
  const has = (t: ForecastType) =>
    (t === ForecastType.waiting ? value.waitingTime : value.occupancy) !== undefined;
  if (type != null && has(type)) return type;
  if (has(ForecastType.waiting)) return ForecastType.waiting;
  if (has(ForecastType.occupancy)) return ForecastType.occupancy;
  return null;
}

export interface SmallIndicatorProps {
  value: ForecastHourValue;
  type?: ForecastType | null;
}

/** One measure in small form, for a row or an hour; "closed" when not open. */
export function SmallIndicator({ value, type }: SmallIndicatorProps) {
  if (!value.opened) return <span className="small-indicator__closed">{i18n.text(StrKey.closed)}</span>;
  const measure = smallIndicatorMeasure(value, type);
  if (measure === ForecastType.waiting) {
    return (
      <Clock
        value={value.waitingTime ?? 0}
        maxValue={60}
        size={30}
        durationMs={1000}
        animate
        inline
        textStyle={textStyle}
        overflow={value.waitingTimeOverflow}
      />
    );
  }
  if (measure === ForecastType.occupancy) {
    // Width 60 gives a bar 60 * 2 / 15 = 8 high in a box of 8 + 13 + 8 = 29.
    return <ProgressBar value={value.occupancy ?? 0} width={60} small textStyle={textStyle} />;
  }
  return <span data-testid="small-indicator-empty" />;
}
