import type { FiltersBooking } from '../../../models/filters/filters_booking.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import type { ResourceFilter } from '../../../models/booking/resource_filter.model';
import { DateTimeCustom, UtilsDate } from '../../../utils/date/date.utils';
import { DatePickerEntryMode, showPlatformDatePicker } from '../../../widgets/ui/picker/date_picker';
import { BookingFiltersScreen } from './booking_filters.screen';
import { BookingFiltersSearchResourceScreen } from './booking_filters_search_resource.screen';
import { datePickRequest, type BookingFiltersDeps } from './booking_filters.screen.state';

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

/**
 * The calendar of the bar's day chip: from today in the place's zone to the last open day, only
 * open days and today selectable. Resolves with a day other than the current one, else nothing.
 */
export async function pickBookingDay(
  navigator: NavigatorState,
  filters: FiltersBooking,
): Promise<Date | undefined> {
  const request = datePickRequest(filters, UtilsDate.getTodayDate(filters.timezone));
  const day = await showPlatformDatePicker(navigator, request.initial, request.last, request.first, {
    currentDate: request.today,
    initialEntryMode: DatePickerEntryMode.calendarOnly,
    selectableDayPredicate: request.selectable,
  });
  return day === undefined || DateTimeCustom.isSameDay(day, filters.day) ? undefined : day;
}

/** The searchable list of the resources; resolves with the one chosen, or nothing after back. */
export function openBookingResourceSearch(
  navigator: NavigatorState,
  options: ResourceFilter[],
  selected: ResourceFilter | undefined,
): Promise<ResourceFilter | undefined> {
  return navigator.push<ResourceFilter>(
    <BookingFiltersSearchResourceScreen options={options} selected={selected} />,
    { name: 'booking-filters-search-resource' },
  );
}
