/*
 * Draws one tappable card for each sub-place of a place. The slot turns its list into cards in the
 * order given; each card picks its trailing status from that sub-place's own notices and forecast,
 * and a tap passes the sub-place's id to the screen opener along with the current navigator. No
 * state is held here, so new data shows as soon as the parent redraws.
 */
import type { Site } from '../../../../models/site/site.model';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { SmallIndicator } from '../../corvanelle_widget/small_indicator';
import { CustomCard } from '../../custom_card';
import { Icon } from '../../icons';
import { openSiteScreen } from '../../sites/open_site_screen';
import './site_detail.css';

/** Live figures without notices; with notices, only "closed" when it is closed. */
function SubSiteIndicator({ site }: { site: Site }) {
  // A place that is closed but has no notices also ends here: the indicator gets the whole
  // forecast, not only its figures.
  if (site.notices.length === 0) return <SmallIndicator value={site.currentForecast} />;
  // Reached only when there is at least one notice. An open place then shows no figures, just the
  // chevron.
  if (site.currentForecast.opened) return null;
  return <span className="sub-site-card__closed">{i18n.text(StrKey.closed)}</span>;
}

/** A sub-place card; a tap opens its own place page. */
export function SubSite({ site }: { site: Site }) {
  const navigator = useNavigator();
  return (
    <CustomCard
      elevation={1}
      className="sub-site-card"
      testId="sub-site-card"
      onTap={() => void openSiteScreen(navigator, { siteId: site.id, heroTag: null, fromSearch: false })}
    >
      <span className="sub-site-card__row">
        <span className="sub-site-card__names">
          <span className="sub-site-card__primary">{site.primaryName}</span>
          <span className="sub-site-card__secondary">{site.secondaryName}</span>
        </span>
        <span className="sub-site-card__trailing">
          <SubSiteIndicator site={site} />
          <Icon name="chevronRight" color="#9e9e9e" />
        </span>
      </span>
    </CustomCard>
  );
}

/** The header's sub-place cards (the page draws the box around them). */
export function SubSitesSlot({ children }: { children: readonly Site[] }) {
  return (
    <>
      {children.map((child) => (
        <SubSite key={child.id} site={child} />
      ))}
    </>
  );
}
