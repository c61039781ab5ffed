/*
 * Lists the events of one place on a page of their own and provides the call that pushes that
 * page. The caller hands over the events, the place's id and its zone; nothing is loaded here. The
 * zone only affects how dates are written, while the id goes with the analytics of the screen view
 * and of each opened link.
 */
import { useEffect } from 'react';
import type { SiteEvent } from '../../../../models/site/site_event.model';
import type { NavigatorState } from '../../../../toolkit/navigator';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { Analytics } from '../../../../utils/analytics/analytics';
import { DateTimeCustom } from '../../../../utils/date/date.utils';
import { navigatePush, openLink } from '../../../../utils/functions';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { OutlineFilledBtn } from '../../button/outline_filled_btn';
import { CustomCard } from '../../custom_card';
import { inSiteCalendar } from '../../forecast/site_calendar';
import { ImageNetwork } from '../../image_network';
import { CustomAppBar } from '../../layout/custom_app_bar';
import { CustomScaffold } from '../../layout/custom_scaffold';
import './site_detail.css';

/** "start - end" in yMMMd, on the place's calendar when its zone is known; the start alone without an end. */
export function eventDates(event: SiteEvent, timeZone: string | null = null): string {
  // With a zone, the date first goes through inSiteCalendar, because one instant can fall on
  // different days: 23:30 UTC on 1 May is already 2 May in Paris. With null it is formatted as it
  // stands.
  const day = (date: Date) =>
    DateTimeCustom.format(timeZone === null ? date : inSiteCalendar(date, timeZone), 'yMMMd');
  // Only an undefined endDate drops the second half, so an event that ends on the day it starts
  // prints that day twice.
  return event.endDate === undefined
    ? day(event.startDate)
    : `${day(event.startDate)} - ${day(event.endDate)}`;
}

export interface SiteEventsScreenProps {
  events: readonly SiteEvent[];
  siteId: string;
  /** The place's zone, in which the dates are shown. */
  timeZone?: string | null;
}

/** Every event of a place, with its picture, dates and link. */
export function SiteEventsScreen({ events, siteId, timeZone = null }: SiteEventsScreenProps) {
  const navigator = useNavigator();
  // Runs after the first render and again only when siteId changes, so a re-render with other
  // events or another zone does not count as a new screen view.
  useEffect(() => {
    Analytics.sendScreen('SiteEventsScreen', { siteId });
  }, [siteId]);

  // The picture's data-hero-tag repeats the pattern of eventHeroTag in site_events.tsx, so change
  // both together. Importing it from there would make a cycle, since that module already imports
  // this one.
  return (
    <CustomScaffold
      testId="site-events-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.events)} centerTitle />}
      headerHeight={6}
      bodyOnTop
      body={
        <div className="site-events-screen__list">
          {events.map((event) => {
            // Missing, empty and blank links all become '', which hides the button below. The
            // trimmed text is also what gets opened.
            const url = event.url?.trim() ?? '';
            return (
              <CustomCard key={event.id} elevation={3} className="site-events-screen__card">
                <article className="site-events-screen__event">
                  {event.imageUrl !== undefined && (
                    <span className="site-events-screen__image" data-hero-tag={`site_event_${event.id}`}>
                      <ImageNetwork url={event.imageUrl} width="100%" height={120} />
                    </span>
                  )}
                  <div className="site-events-screen__text">
                    <h2 className="site-events-screen__name">{event.name}</h2>
                    <p className="site-events-screen__dates">{eventDates(event, timeZone)}</p>
                    <p className="site-events-screen__description">{event.description}</p>
                    {url !== '' && (
                      <div className="site-events-screen__more">
                        <OutlineFilledBtn
                          text={i18n.text(StrKey.moreInfos)}
                          onPressed={() => void openLink(navigator, url, { analytics: true, siteId })}
                        />
                      </div>
                    )}
                  </div>
                </article>
              </CustomCard>
            );
          })}
        </div>
      }
    />
  );
}

/**
 * The element is built once, here, so the page keeps the events, id and zone it was pushed with,
 * even if the page underneath later gets new ones.
 */
export function pushSiteEventsScreen(
  navigator: NavigatorState,
  events: readonly SiteEvent[],
  siteId: string,
  timeZone: string | null = null,
): Promise<unknown> {
  return navigatePush(navigator, <SiteEventsScreen events={events} siteId={siteId} timeZone={timeZone} />, {
    name: 'SiteEventsScreen',
  });
}
