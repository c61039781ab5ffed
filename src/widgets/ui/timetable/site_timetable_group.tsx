/*
 * Draws the titled section that holds one site's weekly timetable, preceded by its separator gap;
 * it hands the site's id and time zone down to TimeTable and keeps no state of its own, so loading
 * and errors are dealt with there.
 */
import type { Site } from '../../../models/site/site.model';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { SiteGroupGap, type SiteGroupSeparatorValue } from '../forecast/site_group_section';
import { TimeTable } from './time_table';

export interface SiteTimetableGroupProps {
  site: Site;
  separator: SiteGroupSeparatorValue | null;
}

/** The place page's opening-hours section. */
export function SiteTimetableGroup({ site, separator }: SiteTimetableGroupProps) {
  return (
    <>
      <SiteGroupGap separator={separator} />
      <section className="site-section" data-testid="site-timetable-group">
        <h3 className="site-section-title" style={{ paddingBottom: 8 }}>
          {i18n.text(StrKey.timetable)}
        </h3>
        <TimeTable siteId={site.id} timeZone={site.timeZone} />
      </section>
    </>
  );
}
