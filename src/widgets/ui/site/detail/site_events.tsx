/*
 * Gives the place page its events group: a card for the first event and a button that pushes the
 * full list. The group picks what to show and hands it to the card list, which works for a list of
 * any length. Both read the navigator from context, one to push the events page and the other to
 * open links.
 */
import type { SiteEvent } from '../../../../models/site/site_event.model';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { Analytics } from '../../../../utils/analytics/analytics';
import { openLink } from '../../../../utils/functions';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { OutlineFilledBtn } from '../../button/outline_filled_btn';
import { CustomCard } from '../../custom_card';
import { RoundedImage } from '../../rounded_image';
import { SiteDetailSection } from './site_detail_section';
import type { SiteGroupSlotLikeProps } from './site_detail_props';
import { pushSiteEventsScreen } from './site_events.screen';
import './site_detail.css';

/**
 * Built from the id alone, so the tag stays the same across renders and pages for one event.
 */
export const eventHeroTag = (event: SiteEvent) => `site_event_${event.id}`;

export interface SiteEventsProps {
  siteId: string;
  events: readonly SiteEvent[];
}

/** Event cards; a card with a link (even an empty one, which opens nothing) is tappable. */
export function SiteEvents({ siteId, events }: SiteEventsProps) {
  const navigator = useNavigator();
  return (
    <div className="site-events" data-testid="site-events">
      {events.map((event) => {
        // Held in a const so that the check against undefined below still narrows the type inside
        // the tap closure. The link is passed on as stored, without the trim that SiteEventsScreen
        // applies.
        const url = event.url;
        return (
          <CustomCard
            key={event.id}
            elevation={2.5}
            className="site-event-card"
            testId="site-event-card"
            onTap={
              url === undefined ? null : () => void openLink(navigator, url, { analytics: true, siteId })
            }
          >
            <div className="site-event-card__row">
              <RoundedImage url={event.imageUrl} width={83} height={83} heroTag={eventHeroTag(event)} />
              <div className="site-event-card__text">
                <span className="site-event-card__name">{event.name}</span>
                <span className="site-event-card__description">{event.description}</span>
              </div>
            </div>
          </CustomCard>
        );
      })}
    </div>
  );
}

/** The page's events group: the first event, and every event on their own page. */
export function SiteEventsGroup({ site, separator }: SiteGroupSlotLikeProps) {
  const navigator = useNavigator();
  // Must stay below useNavigator: hooks have to run in the same order on each render, and the list
  // may go from empty to filled.
  if (site.events.length === 0) return null;
  // The push is not awaited, so the click is recorded at once and not when the pushed page closes.
  const onShowMoreEventPressed = () => {
    void pushSiteEventsScreen(navigator, site.events, site.id, site.timeZone);
    Analytics.sendBtnClick('show more events');
  };
  return (
    <SiteDetailSection title={i18n.text(StrKey.events)} separator={separator} testId="site-events-group">
      <SiteEvents siteId={site.id} events={site.events.slice(0, 1)} />
      <div className="site-events__more">
        <OutlineFilledBtn text={i18n.text(StrKey.showMore)} onPressed={onShowMoreEventPressed} />
      </div>
    </SiteDetailSection>
  );
}
