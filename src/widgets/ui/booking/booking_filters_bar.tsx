import type { FiltersBooking } from '../../../models/filters/filters_booking.model';
import { DateTimeCustom } from '../../../utils/date/date.utils';
import { FiltersBar } from '../filters/filters_bar';
import { FiltersChip } from '../filters/filters_chip';
import './booking.css';

export interface BookingFiltersBarProps {
  siteId: string;
  resourceType: number;
  filters: FiltersBooking;
  onChanged: (filters: FiltersBooking) => void;
}

const noAction = () => undefined;

/**
 * The booking criteria: the day, then the filters button. Editing them is not offered yet, so
 * the bar is shown switched off (its buttons disabled) and `onChanged` is never called.
 */
export function BookingFiltersBar({ filters }: BookingFiltersBarProps) {
  return (
    <fieldset className="booking-filters-bar" disabled data-testid="booking-filters-bar">
      <FiltersBar
        chips={[
          <FiltersChip
            key="day"
            label={DateTimeCustom.longDateFormat(filters.day)}
            onPressed={noAction}
            isInverted
            testId="booking-filters-day"
          />,
        ]}
        count={1}
        onPressed={noAction}
        showCount={false}
        useNewChip
        padding="12px 16px"
      />
    </fieldset>
  );
}
