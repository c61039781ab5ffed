/*
 * Gathers the site page's widgets under one import path, giving two of them a slot name, and
 * declares the props for such slots. A group's slot takes the place plus whatever separates it
 * from the group above.
 */
import type { Site } from '../../models/site/site.model';

export interface SiteSeparator {
  kind: 'gap' | 'divider';
  height: number;
}

export interface SiteSlotProps {
  site: Site;
}

export interface SiteGroupSlotProps extends SiteSlotProps {
  /**
   * Same shape as the result of `groupSeparator`: null for the first group, a gap of 8 or 20
   * before the second, dividers of 28 after that.
   */
  separator: SiteSeparator | null;
}

export { SiteSlideshowSlot } from '../../widgets/ui/site/detail/site_slideshow';

export { FavButton as SiteFavButtonSlot } from '../../widgets/ui/button/favorite_button';

export { SiteReportAction } from '../../widgets/ui/site/report/site_report_action';

export { SiteNoticesSlot } from '../../widgets/ui/site/detail/site_notice_element';

export { SubSitesSlot } from '../../widgets/ui/site/detail/sub_site';

export { SiteForecastGroup } from '../../widgets/ui/forecast/site_forecast_group';
export { SiteTimetableGroup } from '../../widgets/ui/timetable/site_timetable_group';

export { SiteEventsGroup } from '../../widgets/ui/site/detail/site_events';

export { SiteServicesGroup } from '../../widgets/ui/site/detail/site_services';

export { SiteInfosSlot } from '../../widgets/ui/site/detail/site_infos';

export { BookingButton as SiteBookingButtonSlot } from '../../widgets/ui/booking/booking_button';
