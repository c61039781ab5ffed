/*
 * Draws the page of one place from a SiteScreenState, which holds the loaded place, the layout and
 * the chosen measure. The body is the loaded page, a preview built from the row's copy, a spinner
 * or an error, depending on what the state has so far. Loaded page and preview share the same
 * outer tree, so the pictures survive the change from one to the other. Within the loaded page,
 * siteGroups decides which sections appear and in which order, and groupSeparator what stands
 * between them. A pull and the retry button both go through fetchSiteSiteData on the same state.
 */
import { useDeferredValue, type ReactNode } from 'react';
import type { SiteHandoff } from '../../toolkit/upward';
import type { Site } from '../../models/site/site.model';
import { useMaybeRoute, useNavigator } from '../../toolkit/navigator_view';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { AppApi } from '../../utils/api/app.api';
import { useScreenState } from '../../utils/base_state';
import { displayDialog, openLink } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';
import { OutlineBtnColored } from '../../widgets/ui/button/outline_btn_colored';
import { RetryButton } from '../../widgets/ui/button/retry_button';
import { CenterProgress } from '../../widgets/ui/center_progress';
import { MessagePopup } from '../../widgets/ui/dialog/message_popup';
import { CollapsingAppbar } from '../../widgets/ui/collapsing_appbar/collapsing_appbar';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { MessageType, preloadMessageHtml, ScreenMessage } from '../../widgets/ui/screen_message';
import { OccupancyWaiting } from '../../widgets/ui/site/occupancy_waiting';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import { readableTextColor } from '../../widgets/ui/readable_color';
import {
  SiteBookingButtonSlot,
  SiteEventsGroup,
  SiteFavButtonSlot,
  SiteForecastGroup,
  SiteInfosSlot,
  SiteNoticesSlot,
  SiteReportAction,
  SiteServicesGroup,
  SiteSlideshowSlot,
  SiteTimetableGroup,
  SubSitesSlot,
  type SiteSeparator,
} from './site_slots';
import {
  SiteScreenState,
  groupSeparator,
  showsNotices,
  siteGroups,
  statusLine,
  type SiteScreenContext,
  type SiteGroup,
  type SiteScreenDeps,
} from './site_screen.state';
import './site.screen.css';

/**
 * Raises the first character and keeps the rest, so 'share' gives 'Share'. The guard is needed
 * because an empty text has no first character to raise.
 */
function capitalize(text: string): string {
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
}

/**
 * A function and not a constant, so PrefsProvider.instance is read when a page needs it and not
 * when the module is loaded.
 */
const defaultDeps = (): SiteScreenDeps => ({
  api: () => new AppApi(),
  prefs: PrefsProvider.instance,
  // A failed preload is swallowed, so the dialog opens in that case too, only without the cleaner
  // ready.
  showMessage: async (message, siteId, context) => {
    // With the HTML cleaner in, the dialog's first frame holds its text and it never grows after.
    await preloadMessageHtml().catch(() => undefined);
    // The dialog's promise is passed on because messages are shown one after the other: the next
    // one waits until this one settles.
    return displayDialog(context.navigator, <MessagePopup message={message} siteId={siteId} />);
  },
});

export interface SiteSectionTitleProps {
  title: string;
  bottomPadding?: number;
}

export function SiteSectionTitle({ title, bottomPadding = 8 }: SiteSectionTitleProps) {
  return (
    <h3 className="site-section-title" style={{ paddingBottom: bottomPadding }}>
      {title}
    </h3>
  );
}

export interface SiteSectionProps {
  title: string;
  children?: ReactNode;
}

export function SiteSection({ title, children }: SiteSectionProps) {
  return (
    <section className="site-section">
      <SiteSectionTitle title={title} />
      {children}
    </section>
  );
}

/**
 * Null, as for the first group, draws nothing. A gap is an empty block of the given height; the
 * other kind centres on a rule inside that height, such as 28 for a divider.
 */
export function SiteGroupSeparator({ separator }: { separator: SiteSeparator | null }) {
  if (separator === null) return null;
  if (separator.kind === 'gap') return <div style={{ height: separator.height }} aria-hidden="true" />;
  return (
    <div className="site-divider" style={{ height: separator.height }} aria-hidden="true">
      <hr />
    </div>
  );
}

function TimeIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={19} height={19} fill={color} aria-hidden="true" focusable="false">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z" />
    </svg>
  );
}

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 1 0-3-3c0 .2 0 .5.1.7L8 9.8A3 3 0 1 0 8 14.2l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 1 0 3-2.9z" />
    </svg>
  );
}

/**
 * Shows the status that statusLine picks, with a clock in the status colour. The text may get
 * another shade than the icon, since it has to be readable on the light or dark background.
 */
export function SiteStatusLine({ site }: { site: Site }) {
  const dark = useIsDark();
  const status = statusLine(site);
  // The place has no status to show, for example when its statuses are about booking alone. The
  // element left behind has no test id, so a query for site-status finds real ones.
  if (status === undefined) return <div className="site-status site-status--empty" />;
  const argb = status.color;
  // The mask drops the alpha byte and the padding restores lost leading zeros: 0xFF00A0B4 becomes
  // 0x00A0B4, prints as 'a0b4' and is padded to '#00a0b4'. Unpadded, '#a0b4' would be read by CSS
  // as a four-digit colour with alpha. With no colour the icon takes that of the surrounding text.
  const iconColor =
    argb === undefined ? 'currentColor' : `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  // Undefined leaves the colour to the style sheet.
  const textColor = argb === undefined ? undefined : readableTextColor(argb, dark);
  return (
    <div className="site-status" data-testid="site-status">
      <TimeIcon color={iconColor} />
      <span style={{ color: textColor }}>{status.text}</span>
    </div>
  );
}

interface ContentProps {
  state: SiteScreenState;
  site: Site;
  groups: readonly SiteGroup[];
}

/**
 * Walks the groups in the order given and draws one section for each. The chosen measure lives in
 * the state, not here, because the header sets it and the forecast section both shows and sets it.
 */
function SiteContent({ state, site, groups }: ContentProps) {
  const dark = useIsDark();
  // The first frame holds the header and its live measures only, so that it and the pictures above
  // it paint sooner; the sections below join in a background render React slices between frames.
  const belowShown = useDeferredValue(true, false);
  return (
    <div className="site-content">
      {groups.map((group, index) => {
        // Skipped groups still count in the index, so a section gets the same separator as if
        // nothing had been skipped: 'forecast' at index 1 is asked for with 1.
        if (!belowShown && group !== 'header') return null;
        const separator = groupSeparator(index, site, dark);
        // The group name serves as key, which works because a name stands in the list once.
        // Sections therefore keep their identity when a reload brings a layout that adds or drops
        // one, such as the timetable.
        switch (group) {
          case 'header':
            return <SiteHeader key={group} state={state} site={site} dark={dark} />;
          case 'forecast':
            return (
              <SiteForecastGroup
                key={group}
                site={site}
                separator={separator}
                selectedType={state.selectedType}
                onSelectType={(type) => state.selectType(type)}
              />
            );
          case 'timetable':
            return <SiteTimetableGroup key={group} site={site} separator={separator} />;
          case 'events':
            return <SiteEventsGroup key={group} site={site} separator={separator} />;
          case 'services':
            return <SiteServicesGroup key={group} site={site} separator={separator} />;
          // The closing block: the place's details, then a gap of 96 when SiteScreen shows its
          // booking button at the bottom, and 32 otherwise.
          case 'last':
            return (
              <div key={group}>
                <SiteInfosSlot site={site} separator={separator} />
                <div style={{ height: state.hasBookingBtn ? 96 : 32 }} data-testid="site-bottom-gap" />
              </div>
            );
        }
      })}
    </div>
  );
}

/**
 * Shows either the notices or the live measures, not both; showsNotices makes the choice. A
 * measure picked here goes to selectType, which changes the selection the forecast section draws
 * from.
 */
function SiteHeader({ state, site, dark }: { state: SiteScreenState; site: Site; dark: boolean }) {
  return (
    <div className="site-header" data-testid="site-header">
      <div style={{ height: 16 }} />
      <h2 className="site-header__name">{site.primaryName}</h2>
      <p className="site-header__secondary">{site.secondaryName}</p>
      <SiteStatusLine site={site} />
      <div style={{ height: 24 }} />
      {showsNotices(site) ? (
        <SiteNoticesSlot siteId={site.id} notices={site.notices} />
      ) : (
        <OccupancyWaiting forecast={site.currentForecast} onChanged={(type) => state.selectType(type)} />
      )}
      {site.children.length > 0 && (
        <div className={`site-header__children${dark ? '' : ' site-header__children--light'}`}>
          <SubSitesSlot children={site.children} />
        </div>
      )}
    </div>
  );
}

/** The names the row showed, and the spinner while the rest of the page loads. */
function SitePreviewContent({ site }: { site: Site }) {
  // Begins like SiteHeader, with the same gap of 16 and the same two name lines, so the names hold
  // their position when the loaded header replaces this one. Status and measures are left out
  // until the load brings them.
  return (
    <div className="site-content">
      <div className="site-header" data-testid="site-header">
        <div style={{ height: 16 }} />
        <h2 className="site-header__name">{site.primaryName}</h2>
        <p className="site-header__secondary">{site.secondaryName}</p>
      </div>
      <div className="site-screen__preview-progress" data-testid="site-preview-progress">
        <CenterProgress strokeWidth={4} />
      </div>
    </div>
  );
}

export interface SiteScreenProps {
  /**
   * May also be the slug of the place: it is used to ask for the place, while the parts below use
   * the id of the place itself.
   */
  siteId: string;
  /**
   * Passed on to the slideshow, where it pairs the page's picture with the one in the row.
   */
  heroTag?: string | null;
  /**
   * Handed to the state, which reports it with the screen event.
   */
  fromSearch: boolean;
  /**
   * The place as the row that opens the page already has it: its header draws from it at once,
   * so that the row's picture has somewhere to fly to while the page loads.
   */
  preview?: Site | null;
  /** The page's first load, already made by the opener. */
  loaded?: SiteHandoff | null;
  /** For tests: the services the page uses. */
  deps?: SiteScreenDeps;
}

/** The page of one place: its live measures, then its sections, reloaded by a pull. */
export function SiteScreen({
  siteId,
  heroTag,
  fromSearch,
  preview = null,
  loaded: handoff = null,
  deps,
}: SiteScreenProps) {
  const navigator = useNavigator();
  // Null when the page is not inside a route; close then does nothing.
  const route = useMaybeRoute();
  const context: SiteScreenContext = { navigator };
  // The default services are created inside the factory, so they come into being only when a state
  // is made and no deps were given.
  const state = useScreenState(
    () => new SiteScreenState(siteId, fromSearch, deps ?? defaultDeps(), handoff),
    context,
  );
  const site = state.siteData.data;
  const layout = state.layoutData.data;

  // Names the route of this page instead of closing whatever lies on top, which could be a dialog.
  const close = () => {
    if (route !== null) navigator.popRoute(route);
  };

  const shareLabel = capitalize(i18n.text(StrKey.share));
  let body: ReactNode;
  // Both parts are required, because siteGroups needs the layout to decide on the sections; a
  // place whose layout is still missing counts as not loaded.
  const loaded = site !== null && layout !== null;
  // The load starts after the first frame, when nothing is loading yet and there is neither place
  // nor error. Without the test of firstLoadEnded that frame would fall through to the error view.
  const loading = state.siteData.loading || !state.firstLoadEnded;
  // Until the place comes, the row's copy draws the header: the same tree as the loaded page, so
  // its pictures stay as they are when the rest arrives.
  const header = loaded ? site : loading ? preview : null;
  // A loaded place is drawn even during a reload, since its data stays until the reload fails. The
  // preview counts only while loading, so after a failure the header is null and the error view
  // appears, even if the row had passed a copy.
  if (header !== null) {
    // One tree for both cases. While the preview is up, share and report are absent because they
    // need the loaded place, and a pull starts no second load, as fetchSiteSiteData returns at
    // once while one is running.
    body = (
      <PullToRefresh
        testId="site-pull-to-refresh"
        spinner={<CenterProgress size={28} strokeWidth={2.5} />}
        onRefresh={() => state.fetchSiteSiteData()}
      >
        <CollapsingAppbar
          title={header.primaryName}
          background={<SiteSlideshowSlot site={header} heroTag={heroTag} />}
          fab={<SiteFavButtonSlot siteId={header.id} />}
          actions={
            loaded ? (
              <>
                <button
                  type="button"
                  className="site-screen__action"
                  aria-label={shareLabel}
                  title={shareLabel}
                  onClick={() => void state.shareSite()}
                >
                  <ShareIcon />
                </button>
                <SiteReportAction site={site} />
              </>
            ) : undefined
          }
        >
          {loaded ? (
            <SiteContent state={state} site={site} groups={siteGroups(site, layout)} />
          ) : (
            <SitePreviewContent site={header} />
          )}
        </CollapsingAppbar>
      </PullToRefresh>
    );
  } else if (loading) {
    // Reached without a preview only: with one, the header branch above has already taken over.
    body = <CenterProgress strokeWidth={4} />;
  } else {
    // Shown when loading has ended without a complete page. The error of the place is used if
    // there is one, else the general text. A retry sets loading again, which brings back the
    // spinner or the preview.
    body = (
      <ScreenMessage
        type={MessageType.error}
        title={i18n.text(StrKey.error)}
        text={String(state.siteData.error ?? i18n.text(StrKey.unknownError))}
        action={
          <div className="site-error__actions">
            <OutlineBtnColored text={i18n.text(StrKey.back)} minWidth={100} onPressed={close} />
            <RetryButton onRetry={() => void state.fetchSiteSiteData()} />
          </div>
        }
      />
    );
  }

  // The plain bar is drawn when there is no header, as CollapsingAppbar brings the bar in the
  // other case. The booking button stands outside the body and so outside the pull area. It can
  // appear without a booking address, for a place with booking_available true and booking_url
  // null; onPressed is then null.
  return (
    <div className="site-screen" data-testid="site-screen">
      {header === null && <CustomAppBar title={null} />}
      <div className="site-screen__body">{body}</div>
      {loaded && state.hasBookingBtn && (
        <div className="site-screen__booking">
          <SiteBookingButtonSlot
            site={site}
            onPressed={state.hasBookingUrl ? () => void openLink(navigator, site.bookingUrl ?? '') : null}
          />
        </div>
      )}
    </div>
  );
}
