import type { Message } from '../../models/message.model';
import type { Site } from '../../models/site/site.model';

export interface SiteSeparator {
  kind: 'gap' | 'divider';
  height: number;
}

export interface SiteSlotProps {
  site: Site;
}

export interface SiteGroupSlotProps extends SiteSlotProps {
  separator: SiteSeparator | null;
}

export function SiteSlideshowSlot(_props: SiteSlotProps & { heroTag?: string | null | undefined }) {
  return null;
}

export function SiteFavButtonSlot(_props: { siteId: string }) {
  return null;
}

export function SiteReportAction(_props: SiteSlotProps) {
  return null;
}

export function SiteNoticesSlot(_props: { siteId: string; notices: readonly Message[] }) {
  return null;
}

export function SubSitesSlot(_props: { children: readonly Site[] }) {
  return null;
}

export { SiteForecastGroup } from '../../widgets/ui/forecast/site_forecast_group';
export { SiteTimetableGroup } from '../../widgets/ui/timetable/site_timetable_group';

export function SiteEventsGroup(_props: SiteGroupSlotProps) {
  return null;
}

export function SiteServicesGroup(_props: SiteGroupSlotProps) {
  return null;
}

export function SiteInfosSlot(_props: SiteGroupSlotProps) {
  return null;
}

export function SiteBookingButtonSlot(_props: SiteSlotProps & { onPressed: (() => void) | null }) {
  return null;
}
