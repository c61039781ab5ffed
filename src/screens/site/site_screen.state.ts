import { config } from '../../config';
import { FetchData } from '../../models/fetch_data.model';
import type { ForecastType } from '../../models/forecast/forecast_type.model';
import type { Message } from '../../models/message.model';
import type { Site } from '../../models/site/site.model';
import { LayoutModule, type SiteLayout, type SiteLayoutResponse } from '../../models/site/site_layout.model';
import { platform } from '../../platform/platform';
import type { NavigatorState } from '../../toolkit/navigator';
import type { SiteHandoff } from '../../toolkit/upward';
import { Analytics } from '../../utils/analytics/analytics';
import { BaseState } from '../../utils/base_state';
import { minimumWaiting } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';

export const siteScreenClass = 'SiteScreen';
export const siteLoadErrorEvent = 'error loading site data - request error';
export const messagesDelayMs = 400;
export const minimumSpinnerMs = 300;

/** The two requests of the site screen. */
export interface SiteLoader {
  getSite(siteId: string, lastCheckin: Date | null, apiKey: string): Promise<Site>;
  getSiteLayout(siteId: string, apiKey: string): Promise<SiteLayoutResponse>;
}

export interface SiteScreenContext {
  navigator: NavigatorState;
}

export interface SiteScreenDeps {
  api: () => SiteLoader;
  prefs: PrefsProvider;
  /** Shows one pop-up message and resolves once it is closed. */
  showMessage: (message: Message, siteId: string, context: SiteScreenContext) => Promise<unknown>;
}

/** The groups of the page, in their fixed order. */
export type SiteGroup = 'header' | 'forecast' | 'timetable' | 'events' | 'services' | 'last';

/** Open with notices: the notices stand in place of the live measures. */
export function showsNotices(site: Site): boolean {
  return site.notices.length > 0 && site.currentForecast.opened;
}

/** The page's groups for a place and its layout. */
export function siteGroups(site: Site, layout: readonly SiteLayout[]): SiteGroup[] {
  const groups: SiteGroup[] = ['header'];
  const hasForecasts = site.todayForecasts.length > 0 || site.extendedForecasts;
  if (site.children.length === 0 && site.notices.length === 0 && hasForecasts) groups.push('forecast');
  if (layout.some((l) => l.module === LayoutModule.timetables)) groups.push('timetable');
  if (site.events.length > 0) groups.push('events');
  if (site.services.length > 0) groups.push('services');
  groups.push('last');
  return groups;
}

/** What goes before the group at `index`: a gap before the second, dividers before the later ones. */
export function groupSeparator(
  index: number,
  site: Site,
  dark: boolean,
): { kind: 'gap' | 'divider'; height: number } | null {
  if (index === 0) return null;
  if (index === 1) return { kind: 'gap', height: site.children.length > 0 && dark ? 8 : 20 };
  return { kind: 'divider', height: 28 };
}

/** The status line: the first entry that is not about booking. */
export function statusLine(site: Site) {
  return site.status.find((s) => s.state !== 'booking_available');
}

/** The text handed to the share sheet. */
export function shareText(site: Site): string {
  const link = `https://${config.mainWebDomain}/${site.slug ?? site.id}`;
  return i18n.text(StrKey.shareSite, { site: site.primaryName, link });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The site page: one place, its layout, its pop-up messages once, and the visit recorded. */
export class SiteScreenState extends BaseState<SiteScreenContext> {
  readonly siteData = new FetchData<Site>();
  readonly layoutData = new FetchData<SiteLayout[]>();
  messagesShown = false;
  selectedType: ForecastType | null = null;
  /** False until the first load has ended: the page shows its spinner until then. */
  firstLoadEnded = false;

  constructor(
    readonly siteId: string,
    readonly fromSearch: boolean,
    private readonly _deps: SiteScreenDeps,
    private _handoff: SiteHandoff | null = null,
  ) {
    super();
  }

  get hasBooking(): boolean {
    return this.siteData.data?.bookingAvailable === true;
  }

  get hasBookingUrl(): boolean {
    const url = this.siteData.data?.bookingUrl;
    return url !== undefined && url !== '';
  }

  get hasBookingBtn(): boolean {
    return this.hasBooking || this.hasBookingUrl;
  }

  override afterFirstLayout(): Promise<void> {
    return this.fetchSiteSiteData();
  }

  async fetchSiteSiteData(): Promise<void> {
    if (!this.mounted || this.siteData.loading) return;
    this.setState(() => (this.siteData.loading = true));
    const start = new Date();
    const prefs = this._deps.prefs;
    try {
      const lastCheckin = prefs.getLastCheckinSite(this.siteId);
      const apiKey = prefs.apiKey ?? '';
      // The layout does not depend on the place: both are asked for at once, and taken in the
      // same order as ever (a failed place is the error shown, a failed layout discards the place).
      const handoff = this._handoff;
      this._handoff = null;
      let layout: Promise<SiteLayoutResponse>;
      if (handoff !== null) {
        layout = handoff.layout;
        this.siteData.data = handoff.site;
      } else {
        const api = this._deps.api();
        const site = api.getSite(this.siteId, lastCheckin, apiKey);
        layout = api.getSiteLayout(this.siteId, apiKey);
        layout.catch(() => undefined);
        this.siteData.data = await site;
      }
      this.layoutData.data = (await layout).layout;
      const site = this.siteData.data;
      prefs.updateLastCheckinSite(site.id);
      this.showSiteMessagePopup().catch(() => undefined);
      prefs.addRecentSite(site.id);
      Analytics.sendScreen(siteScreenClass, { siteId: site.id, fromSearch: this.fromSearch });
    } catch (error) {
      Analytics.sendPopupDisplay(siteLoadErrorEvent);
      this.siteData.error = error;
    }
    if (!this.mounted) return;
    await minimumWaiting(start, minimumSpinnerMs);
    this.setState(() => {
      this.siteData.loading = false;
      this.firstLoadEnded = true;
    });
  }

  /** The place's messages, 400 ms after its load, one after the other; once per screen. */
  async showSiteMessagePopup(): Promise<void> {
    const site = this.siteData.data;
    if (site === null || site.messages.length === 0 || this.messagesShown || !this.mounted) return;
    // Marked at the start: a refresh during the wait must not start a second run.
    this.messagesShown = true;
    await wait(messagesDelayMs);
    for (const message of site.messages) {
      if (!this.mounted) return;
      await this._deps.showMessage(message, site.id, this.context);
    }
  }

  selectType(type: ForecastType): void {
    this.setState(() => (this.selectedType = type));
  }

  async shareSite(): Promise<void> {
    const site = this.siteData.data;
    if (site === null) return;
    try {
      await platform().device.share(shareText(site));
    } catch (error) {
      console.warn('share failed:', error instanceof Error ? error.name : typeof error);
    }
  }
}
