import type { BookingSummaryScreenProps } from './booking_summary.props';

export type { BookingSummaryScreenProps } from './booking_summary.props';

/** The booking form: what is booked, the booker's details, the custom fields and the agreements. */
export function BookingSummaryScreen(props: BookingSummaryScreenProps) {
  return <div data-testid="booking-summary-screen">{props.resource.resourceName}</div>;
}
