/*
 * Draws the card of one place: picture, names, occupancy indicator, a footer with distance and
 * status, and a strip of sub-places below. The card component holds what outlives a render, the
 * hero tag and the element watched for first sight, and passes the site down to the parts that
 * draw it. One handler serves both a tap on the card and the strip's last button, so both open the
 * parent place and send the same events. A sub-place box opens its own place instead.
 */
import { useRef, useState, type CSSProperties } from 'react';
import type { Site } from '../../../models/site/site.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { HexColor } from '../../../utils/extensions/colors.extension';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { CustomCard } from '../custom_card';
import { RoundedImage } from '../rounded_image';
import { useFirstSeen } from '../use_first_seen';
import { useFrameWidth } from '../../../toolkit/frame_width';
import { openSiteScreen } from './open_site_screen';
import { siteDistanceText } from './site_distance';
import { SiteIcon } from './site_icons';
import { SmallIndicatorSlot } from './small_indicator_slot';
import { SubSiteContainer, SubSiteRow } from './sub_site_row';
import { FadeText } from '../fade_text';
import './sites.css';

/** Side of the row image: a fifth of the frame width, between 68 and 75. */
export function siteRowImageSide(frameWidth: number): number {
  // The inner `max` sets the floor and the outer `min` the cap: a width of 300 gives 60, raised to
  // 68, 360 gives 72, and 500 gives 100, cut to 75. The side follows the frame only between widths
  // of 340 and 375.
  return Math.min(75, Math.max(68, 0.2 * frameWidth));
}

/** The indicator hides only for an open place with notices. */
export function showsIndicator(site: Site): boolean {
  // A closed place with notices still gives true through the second half.
  return site.notices.length === 0 || !site.currentForecast.opened;
}

/** Sent with every display event of a row. */
export const siteRowClass = 'SiteRow';

export interface SiteRowProps {
  /**
   * The id decides when a display event is due, so a new object for the same place sends none.
   */
  site: Site;
  /**
   * Raises the card, wraps it and shows the address as the second line. It is also the map flag of
   * the click event, unless a search position is given.
   */
  isMapCard?: boolean;
  /** 1-based position in the search results. */
  searchPosition?: number | null;
  /**
   * Adds one more event to a tap; the drawing stays the same.
   */
  isFurther?: boolean;
  /**
   * Runs before the place screen is opened and cannot stop it by returning. A tap on a sub-place
   * does not call it.
   */
  onTap?: (() => void) | null;
}

/** The card of one place in every list of places. */
export function SiteRow({
  site,
  isMapCard = false,
  searchPosition = null,
  isFurther = false,
  onTap,
}: SiteRowProps) {
  const navigator = useNavigator();
  // Made once per mounted row and kept over re-renders, so the picture and the opened screen share
  // one tag. Being random, it also differs between two rows that show the same place.
  const [heroTag] = useState(() => crypto.randomUUID());
  const cardRef = useRef<HTMLDivElement>(null);

  // Once per place really on screen (a long list draws rows ahead of the scroll): again only when
  // the row is reused for another place.
  useFirstSeen(cardRef, site.id, () => Analytics.sendSiteAppear(siteRowClass, site.id));

  // The opening is not awaited, so the click events are sent without waiting for the screen. At
  // position 4 with `isFurther`, the search click goes first and the further click second.
  const _openSiteScreen = () => {
    onTap?.();
    void openSiteScreen(navigator, { siteId: site.id, heroTag, fromSearch: searchPosition !== null, site });
    // Compared with null, so any number counts as a search row, even 0; an omitted prop has
    // already become null by its default.
    if (searchPosition === null) Analytics.sendSiteClick(site.id, isMapCard);
    else Analytics.sendSearchSiteClick(site.id, searchPosition);
    if (isFurther) Analytics.sendSitesFurtherClick();
  };

  const card = (
    <CustomCard
      radius={8}
      elevation={isMapCard ? 5 : 2}
      padding={8}
      onTap={_openSiteScreen}
      footer={
        site.children.length > 0 ? <SubSites site={site} navigatorOpenParent={_openSiteScreen} /> : null
      }
      className="site-row"
      testId="site-row"
      ref={cardRef}
    >
      <RowBody site={site} isMapCard={isMapCard} heroTag={heroTag} />
    </CustomCard>
  );
  return isMapCard ? <div className="site-row__map-wrap">{card}</div> : card;
}

function RowBody({ site, isMapCard, heroTag }: { site: Site; isMapCard: boolean; heroTag: string }) {
  // Serves as the picture's width and height and as the body's height, so the text column is as
  // tall as the picture at every frame width.
  const side = siteRowImageSide(useFrameWidth());
  const second = isMapCard ? site.location.address.toString() : site.secondaryName;
  // In a list row, equal names would be read out twice, so the second line is hidden from screen
  // readers but still drawn.
  const secondHidden = site.secondaryName === site.primaryName;
  return (
    <span className="site-row__body" style={{ height: side }} data-testid="site-row-body">
      <span className="site-row__image" aria-hidden="true">
        <RoundedImage url={site.posterImage ?? null} width={side} height={side} heroTag={heroTag} />
      </span>
      <span className="site-row__content">
        <span className="site-row__top">
          <span className="site-row__names">
            <FadeText className="site-row__name" text={site.primaryName} />
            <span className="site-row__second" aria-hidden={secondHidden ? true : undefined}>
              {second}
            </span>
          </span>
          {showsIndicator(site) ? (
            <span className="site-row__indicator">
              <SmallIndicatorSlot value={site.currentForecast} />
            </span>
          ) : null}
        </span>
        <RowFooter site={site} />
      </span>
    </span>
  );
}

function RowFooter({ site }: { site: Site }) {
  const distance = site.estimatedDistanceRound;
  // Later statuses are not drawn; an empty list gives undefined, which leaves the status out.
  const status = site.status[0];
  // Zero is a real distance and is shown, so a plain truthiness test would not do; undefined and
  // negative values show nothing.
  const showDistance = distance !== undefined && distance >= 0;
  const distanceText = showDistance ? siteDistanceText(distance) : '';
  // Passed on as the CSS variable `--status-color`, which is not set at all when the status has no
  // colour.
  const color = status?.color === undefined ? undefined : HexColor.toCss(status.color);
  return (
    <span className="site-row__footer">
      {showDistance ? (
        <span className="site-row__distance" aria-label={`${i18n.text(StrKey.distance)} ${distanceText}`}>
          <SiteIcon name="locationOn" size={13} />
          <span aria-hidden="true">{distanceText}</span>
        </span>
      ) : null}
      {status !== undefined ? (
        <span
          className="site-row__status"
          style={color === undefined ? undefined : ({ '--status-color': color } as CSSProperties)}
          data-testid="site-row-status"
        >
          {status.icon !== undefined ? <SiteIcon name={status.icon} size={13} /> : null}
          <FadeText className="site-row__status-text" text={status.text} />
        </span>
      ) : null}
    </span>
  );
}

function SubSites({ site, navigatorOpenParent }: { site: Site; navigatorOpenParent: () => void }) {
  const children = site.children;
  // Four children fill four boxes, while five give three boxes and the button, so the strip never
  // holds more than four.
  const shown = children.length >= 5 ? children.slice(0, 3) : children;
  return (
    <div className="sub-sites" data-testid="sub-sites">
      {shown.map((child) => (
        <SubSiteRow key={child.id} site={child} parentName={site.primaryName} />
      ))}
      {children.length >= 5 ? (
        <SubSiteContainer onTap={navigatorOpenParent}>
          <span className="sub-site__more">{i18n.text(StrKey.showMore)}</span>
        </SubSiteContainer>
      ) : null}
    </div>
  );
}
