import type { FiltersBooking } from '../../../models/filters/filters_booking.model';
import { upward } from '../../../toolkit/upward';
import { useNavigator } from '../../../toolkit/navigator_view';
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
 * The booking criteria: the day, then the filters button, which opens the criteria page and hands
 * back the criteria only when they changed. The day chip itself is not editable yet.
 */
export function BookingFiltersBar({ siteId, resourceType, filters, onChanged }: BookingFiltersBarProps) {
  const navigator = useNavigator();
  const onMainFilterPressed = () =>
    void upward('openBookingFilters')(navigator, siteId, resourceType, filters).then((applied) => {
      if (applied !== undefined) onChanged(applied);
    });
  return (
    <div className="booking-filters-bar" data-testid="booking-filters-bar">
      <FiltersBar
        chips={[
          <fieldset key="day" className="booking-filters-bar__day" disabled>
            <FiltersChip
              label={DateTimeCustom.longDateFormat(filters.day)}
              onPressed={noAction}
              isInverted
              testId="booking-filters-day"
            />
          </fieldset>,
        ]}
        count={1}
        onPressed={onMainFilterPressed}
        showCount={false}
        useNewChip
        padding="12px 16px"
      />
    </div>
  );
}
