import type { AuthToken } from '../../../models/booking/auth_token.model';
import type { BookingAgreement } from '../../../models/booking/booking_agreement.model';
import type { BookingResource } from '../../../models/booking/booking_resource.model';
import type { BookingResourceFiltersResponse } from '../../../models/booking/booking_resource_filter.model';
import type { BookingResourceHour } from '../../../models/booking/booking_resource_hour.model';
import type { CustomForm } from '../../../models/booking/custom_form.model';
import type { AnyIdentityProvider } from '../../../models/booking/identity_provider.model';
import type { Site } from '../../../models/site/site.model';
import type { Duration } from '../../../utils/date/duration';

/** What the booking form is opened with, by the book action or by the sign-in page. */
export interface BookingSummaryScreenProps {
  site: Site;
  /** The criteria day. */
  day: Date;
  /** The chosen start slot; its places bound the person count. */
  hour: BookingResourceHour;
  duration: Duration;
  resource: BookingResource;
  /** The e-mail domains allowed for this resource and the text shown for any other. */
  resourceFilters: BookingResourceFiltersResponse;
  customForm?: CustomForm | undefined;
  /** Present exactly when the user signed in by single sign-on. */
  authToken?: AuthToken | undefined;
  /** The provider of that sign-in. */
  identityProvider?: AnyIdentityProvider | undefined;
  agreements: BookingAgreement[];
}
