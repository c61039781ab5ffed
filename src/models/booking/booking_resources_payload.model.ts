import type { Duration } from '../../utils/date/duration';
import type { TimeOfDay } from '../../utils/date/time_of_day';
import type { FiltersBooking } from '../filters/filters_booking.model';
import { writeTime } from '../site/site_json';
import { writeDay } from './booking_json';

/** The query that asks for the available resources of a type on a day. */
export class BookingResourcesPayload {
  constructor(
    readonly resourceType: number,
    /** Local midnight of the day (its calendar fields are the day). */
    readonly date: Date,
    readonly resourceId?: number,
    readonly startHour?: TimeOfDay,
    readonly duration?: Duration,
    readonly capacity?: number,
  ) {}

  static fromFilters(
    resourceType: number,
    filters: Pick<FiltersBooking, 'day' | 'hour' | 'duration' | 'resourceId' | 'capacity'>,
  ): BookingResourcesPayload {
    return new BookingResourcesPayload(
      resourceType,
      filters.day,
      filters.resourceId,
      filters.hour,
      filters.duration,
      filters.capacity,
    );
  }

  /** The query parameters, in the order they are sent; unset criteria are left out. */
  toJson(): Record<string, string> {
    const params: Record<string, string> = {
      type: String(this.resourceType),
      date: writeDay(this.date),
    };
    if (this.startHour !== undefined) params['start_hour'] = writeTime(this.startHour);
    if (this.duration !== undefined) params['duration'] = String(this.duration.inMinutes);
    if (this.resourceId !== undefined) params['resource_id'] = String(this.resourceId);
    if (this.capacity !== undefined) params['capacity'] = String(this.capacity);
    return params;
  }
}
