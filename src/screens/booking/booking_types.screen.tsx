/*
 * Lists the booking types of one site and, on a tap, pushes the results page for the tapped type.
 * It keeps no state: site and types arrive as props, and the row hands the tapped type back to the
 * callback that builds the next page. Order is taken as given, with no sorting here.
 */
import type { BookingTypeResult } from '../../models/booking/booking_type_result.model';
import { FiltersBooking } from '../../models/filters/filters_booking.model';
import type { Site } from '../../models/site/site.model';
import { useNavigator } from '../../toolkit/navigator_view';
import { Analytics } from '../../utils/analytics/analytics';
import { navigatePush } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { BookingTypeRow } from '../../widgets/ui/booking/booking_type_row';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { BookingResultsScreen } from './booking_results.screen';
import './booking.css';

export const bookingTypesScreenClass = 'BookingTypesScreen';

export interface BookingTypesScreenProps {
  /**
   * Supplies the id for analytics and the time zone from which the starting criteria are built.
   */
  site: Site;
  /** Its types already sorted. */
  typeResult: BookingTypeResult;
}

/** The booking types of a site; a tap opens that type's results for today. */
export function BookingTypesScreen({ site, typeResult }: BookingTypesScreenProps) {
  const navigator = useNavigator();
  Analytics.sendScreen(bookingTypesScreenClass, { siteId: site.id });
  // The attribute joins a fixed prefix to the id: site `lib-9` gives `bookLabellib-9`. Rows are
  // keyed by `resourceType`, which must therefore be unique in the list. The empty criteria are
  // created inside the tap handler, so each opened results page gets its own object and "today" is
  // not fixed when the list is drawn. A missing contact address is turned into null, as the
  // results page's props demand.
  return (
    <div className="booking-types-screen" data-hero={`bookLabel${site.id}`}>
      <CustomScaffold
        appBar={
          <CustomAppBar
            title={i18n.text(StrKey.booking)}
            centerTitle
            foregroundColor="#FFFFFF"
            darkStatusIcons={false}
          />
        }
        headerHeight={38}
        backgroundColor="var(--background-light, var(--color-background))"
        bodyOnTop
        overlay={
          <p
            className="booking-types-screen__subtitle"
            aria-label={i18n.text(StrKey.bookingSubtitleAccessibility)}
          >
            {i18n.text(StrKey.bookingSubtitle)}
          </p>
        }
        body={
          <ul className="booking-types-screen__list">
            {typeResult.types.map((type) => (
              <li key={type.resourceType}>
                <BookingTypeRow
                  bookingType={type}
                  onTap={(tapped) =>
                    void navigatePush(
                      navigator,
                      <BookingResultsScreen
                        site={site}
                        bookingType={tapped}
                        filters={FiltersBooking.empty(site.timeZone)}
                        contactEmail={typeResult.contactEmail ?? null}
                      />,
                    )
                  }
                />
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}
