import type { Site } from '../../../../models/site/site.model';
import type { SiteGroupSeparatorValue } from '../../forecast/site_group_section';

/** What the place page hands each of its section groups. */
export interface SiteGroupSlotLikeProps {
  site: Site;
  separator: SiteGroupSeparatorValue | null;
}
