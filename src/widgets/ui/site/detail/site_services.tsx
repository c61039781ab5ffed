import { useState } from 'react';
import type { SiteService } from '../../../../models/site/site_service.model';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { brandBlue } from '../../app_colors';
import { OutlineFilledBtn } from '../../button/outline_filled_btn';
import { CustomChip } from '../../custom_chip';
import { SiteDetailSection } from './site_detail_section';
import type { SiteGroupSlotLikeProps } from './site_detail_props';
import './site_detail.css';

/** Services shown before "show more". */
export const servicesShownAtFirst = 5;

/**
 * The service chips: the first five, then all of them after "show more". The expanded state is
 * a flag, so a reload of the place keeps it and shows its new list.
 */
export function SiteServices({ services }: { services: readonly SiteService[] }) {
  const [expanded, setExpanded] = useState(false);
  const shownServices = expanded ? services : services.slice(0, servicesShownAtFirst);
  return (
    <div className="site-services" data-testid="site-services">
      <div className="site-services__wrap">
        {shownServices.map((service) => (
          <CustomChip key={service.id} label={service.name.toUpperCase()} color={brandBlue} />
        ))}
      </div>
      {shownServices.length < services.length && (
        <div className="site-services__more">
          <OutlineFilledBtn text={i18n.text(StrKey.showMore)} onPressed={() => setExpanded(true)} />
        </div>
      )}
    </div>
  );
}

/** The page's services group. */
export function SiteServicesGroup({ site, separator }: SiteGroupSlotLikeProps) {
  if (site.services.length === 0) return null;
  return (
    <SiteDetailSection title={i18n.text(StrKey.services)} separator={separator} testId="site-services-group">
      <SiteServices services={site.services} />
    </SiteDetailSection>
  );
}
