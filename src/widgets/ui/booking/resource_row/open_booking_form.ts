import { createElement } from 'react';
import type { BookingAgreement } from '../../../../models/booking/booking_agreement.model';
import type { BookingResource } from '../../../../models/booking/booking_resource.model';
import type { BookingResourceFiltersResponse } from '../../../../models/booking/booking_resource_filter.model';
import type { BookingResourceHour } from '../../../../models/booking/booking_resource_hour.model';
import type { CustomForm } from '../../../../models/booking/custom_form.model';
import type { AnyIdentityProvider } from '../../../../models/booking/identity_provider.model';
import type { Site } from '../../../../models/site/site.model';
import type { NavigatorState } from '../../../../toolkit/navigator';
import { UtilsDate } from '../../../../utils/date/date.utils';
import type { Duration } from '../../../../utils/date/duration';
import { displayDialog } from '../../../../utils/functions';
import { CustomInfoDialog, InfoDialogType } from '../../dialog/custom_info_dialog';

/** Everything the booking road needs once a slot is chosen. */
export interface BookingStartData {
  site: Site;
  /** The criteria day. */
  day: Date;
  hour: BookingResourceHour;
  duration: Duration;
  resource: BookingResource;
  resourceFilters: BookingResourceFiltersResponse;
  customForm: CustomForm | undefined;
  /** Empty: no sign-in, the form opens directly. */
  identityProviders: AnyIdentityProvider[];
  agreements: BookingAgreement[];
}

/** The text naming what was chosen: resource, day, start and duration. */
export function bookingChoiceText(data: BookingStartData): string {
  const when = UtilsDate.longDateTimeFormat(data.day, data.hour.hour);
  return `${data.resource.resourceName}\n${when} (${UtilsDate.formatDuration(data.duration)})`;
}

/**
 * Opens the next page of the booking road (sign-in when the resource has providers, else the
 * form) and resolves once it is left. Those pages do not exist yet: for now an info dialog names
 * the choice.
 */
export async function openBookingForm(navigator: NavigatorState, data: BookingStartData): Promise<void> {
  await displayDialog(
    navigator,
    createElement(CustomInfoDialog, { type: InfoDialogType.info, message: bookingChoiceText(data) }),
  );
}
