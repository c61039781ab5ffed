import type { FiltersBooking } from '../../../models/filters/filters_booking.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { BookingFiltersScreen } from './booking_filters.screen';
import type { BookingFiltersDeps } from './booking_filters.screen.state';

/**
 * Opens the criteria editor as a full-screen dialog. Resolves with the applied copy when it
 * differs from `filters` (by their criteria hash); with nothing after back or an unchanged apply,
 * so that the caller reloads only for new criteria.
 */
export async function openBookingFilters(
  navigator: NavigatorState,
  siteId: string,
  resourceType: number,
  filters: FiltersBooking,
  deps?: BookingFiltersDeps,
): Promise<FiltersBooking | undefined> {
  const before = filters.getHashCode();
  const result = await navigator.push<FiltersBooking>(
    <BookingFiltersScreen
      siteId={siteId}
      resourceType={resourceType}
      filters={filters}
      {...(deps === undefined ? {} : { deps })}
    />,
    { kind: 'fullscreenDialog', name: 'booking-filters' },
  );
  return result === undefined || result.getHashCode() === before ? undefined : result;
}
