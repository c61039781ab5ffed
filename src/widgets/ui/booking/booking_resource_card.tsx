import type { BookingResource } from '../../../models/booking/booking_resource.model';
import type { BookingResourceHour } from '../../../models/booking/booking_resource_hour.model';
import type { Duration } from '../../../utils/date/duration';
import { BookingResourceRow } from './resource_row/booking_resource_row';

export interface BookingResourceCardProps {
  resource: BookingResource;
  /** The wanted duration of the criteria. */
  selectedDuration: Duration | null | undefined;
  bookingEnabled: boolean;
  onBook: (resource: BookingResource, hour: BookingResourceHour, duration: Duration) => void | Promise<void>;
  /** The criteria day; today when not given. */
  day?: Date;
  onNextOpenDay?: (resource: BookingResource) => Promise<void>;
  onContactSite?: () => void;
}

/** The results list's card of one resource: the resource row under its older name. */
export function BookingResourceCard({
  resource,
  selectedDuration,
  bookingEnabled,
  onBook,
  day,
  onNextOpenDay,
  onContactSite,
}: BookingResourceCardProps) {
  return (
    <BookingResourceRow
      resource={resource}
      filterDuration={selectedDuration}
      bookingEnabled={bookingEnabled}
      onBook={async (r, h, d) => {
        await onBook(r, h, d);
      }}
      day={day ?? new Date()}
      onNextOpenDay={onNextOpenDay ?? (() => Promise.resolve())}
      onContactSite={onContactSite ?? (() => {})}
    />
  );
}
