/*
 * Decides which page a booking starts on: it loads the site's booking types, sorts them, and
 * returns either the type chooser or the results page of one type. The results page opens when the
 * type is already settled, by the caller's resource type or because the site has just one. The
 * optional criteria then go into fresh filters, which that page checks against the day on its
 * first load.
 */
import type { ReactNode } from 'react';
import { BaseError } from '../../models/base_error.model';
import type { BookingType } from '../../models/booking/booking_type.model';
import type { BookingTypeResult } from '../../models/booking/booking_type_result.model';
import { FiltersBooking } from '../../models/filters/filters_booking.model';
import type { Site } from '../../models/site/site.model';
import { BookingApi } from '../../utils/api/booking.api';
import { Duration } from '../../utils/date/duration';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { BookingResultsScreen } from './booking_results.screen';
import { BookingTypesScreen } from './booking_types.screen';

/** Where the chooser reads a site's booking types. */
export type BookingTypesSource = Pick<BookingApi, 'getSiteBookingTypes'>;

/** Ranked types first by rank, then the unranked; ties keep the reply's order (a stable sort). */
export function sortBookingTypes(types: BookingType[]): void {
  types.sort((a, b) => {
    // Only undefined counts as unranked, so rank 0 still sorts among the ranked: ranks 2,
    // undefined, 0 become 0, 2, undefined.
    if (a.rank === undefined) return b.rank === undefined ? 0 : 1;
    if (b.rank === undefined) return -1;
    return a.rank - b.rank;
  });
}

export async function getBookingNextScreen(
  site: Site,
  resourceType?: number | null,
  resourceId?: number | null,
  /** Local midnight of the day. */
  date?: Date | null,
  hour?: TimeOfDay | null,
  capacity?: number | null,
  durationMinutes?: number | null,
  api: BookingTypesSource = new BookingApi(),
): Promise<ReactNode> {
  const typeResult: BookingTypeResult = await api.getSiteBookingTypes(site.id);
  const types = typeResult.types;
  sortBookingTypes(types);
  if (types.length === 0) throw new BaseError('empty_resources_types', i18n.text(StrKey.unknownError));

  const preselected = resourceType == null ? undefined : types.find((t) => t.resourceType === resourceType);
  // A resource type that matches nothing leads here when there are several types; with a single
  // type, that one is used whatever was asked for.
  if (types.length !== 1 && preselected === undefined) {
    return <BookingTypesScreen site={site} typeResult={typeResult} />;
  }

  const bookingType = preselected ?? types[0]!;
  const filters = FiltersBooking.empty(site.timeZone);
  // Not checked here: the first load drops what the day does not offer.
  if (date != null) filters.day = date;
  // The loose null tests let 0 through as a real value; a truthiness test would lose it.
  if (resourceId != null) filters.resourceId = resourceId;
  if (hour != null) filters.hour = hour;
  if (capacity != null) filters.capacity = capacity;
  if (durationMinutes != null) filters.duration = Duration.ofMinutes(durationMinutes);
  return (
    <BookingResultsScreen
      site={site}
      bookingType={bookingType}
      filters={filters}
      contactEmail={typeResult.contactEmail ?? null}
    />
  );
}
