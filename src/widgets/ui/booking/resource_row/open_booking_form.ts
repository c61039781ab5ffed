/*
 * Declares the values a booking start carries as one object: the site, the day, slot and length,
 * the resource with its filters, and the form, sign-in and agreement data. The imports are
 * type-only, so the module adds nothing at run time.
 */
import type { BookingAgreement } from '../../../../models/booking/booking_agreement.model';
import type { BookingResource } from '../../../../models/booking/booking_resource.model';
import type { BookingResourceFiltersResponse } from '../../../../models/booking/booking_resource_filter.model';
import type { BookingResourceHour } from '../../../../models/booking/booking_resource_hour.model';
import type { CustomForm } from '../../../../models/booking/custom_form.model';
import type { AnyIdentityProvider } from '../../../../models/booking/identity_provider.model';
import type { Site } from '../../../../models/site/site.model';
import type { Duration } from '../../../../utils/date/duration';

/** Everything the booking road needs once a slot is chosen. */
export interface BookingStartData {
  site: Site;
  /** The criteria day. */
  day: Date;
  hour: BookingResourceHour;
  duration: Duration;
  resource: BookingResource;
  resourceFilters: BookingResourceFiltersResponse;
  /**
   * The key must be present even when there is no form: the type allows undefined but is not
   * optional.
   */
  customForm: CustomForm | undefined;
  /** Empty: no sign-in, the form opens directly. */
  identityProviders: AnyIdentityProvider[];
  agreements: BookingAgreement[];
}
