import { mainApiBaseUrl } from '../../config';
import type { AuthorizationPayload } from '../../models/authorization/authorization_payload.model';
import { Authorize } from '../../models/authorization/authorize.model';
import { BaseError } from '../../models/base_error.model';
import { FiltersSearchAvailable } from '../../models/filters/filters_search_available.model';
import { ForecastResult } from '../../models/forecast/forecast_result.model';
import { GeoIP } from '../../models/geo/geo_ip.model';
import type { FeedbackPayload } from '../../models/report/feedback_payload.model';
import { Report } from '../../models/report/report.model';
import { SearchFilteredResult } from '../../models/search/search_filtered_result.model';
import { SearchResult } from '../../models/search/search_result.model';
import { PlaylistsResult } from '../../models/playlist/playlists_result.model';
import { Site } from '../../models/site/site.model';
import { SiteLayoutResponse } from '../../models/site/site_layout.model';
import type { SitesPayload } from '../../models/site/sites_payload.model';
import { SitesResult } from '../../models/site/sites_result.model';
import { TimeTableHolder } from '../../models/timetable/time_table_holder.model';
import { DateTimeCustom, toUtc } from '../date/date.utils';
import { StrKey } from '../keys/string.key';
import { PrefsProvider } from '../providers/preferences.provider';
import { i18n } from '../translations/translations';
import { BaseApi, encodePathSegment, type ApiReply } from './base.api';
import { afterPaint, firstItems } from './first_items';

/** A reply longer than this hands its first rows over before the whole of it is read. */
export const longReplyChars = 512 * 1024;
/** About what a phone's screen shows of a list, and a little more. */
export const firstRowsCount = 20;
/** The rest of a long page is read this many sites at a time, the screen answering in between. */
const sitesPerSlice = 250;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Handed the first rows of a long page of sites, read before the whole page is. */
export type OnFirstRows<T> = (first: T) => void;

/** The ping answers within this bound or counts as a failed ping. */
export const pingTimeoutMs = 10_000;

function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function siteSegment(siteId: string): string {
  return encodePathSegment(siteId, () => new BaseError('route_404', i18n.text(StrKey.unknownApiRoute)));
}

/** The main API. Build one for each call: the developer base URL is read at construction. */
export class AppApi extends BaseApi {
  constructor() {
    const override = PrefsProvider.instance.debug?.apiUrl;
    super(override !== undefined && override.isValue ? (override.value ?? '') : mainApiBaseUrl);
  }

  private async get(path: string, apiKey: string, params?: Record<string, string | null>) {
    return this.getWithBaseData(await this.httpGet(this.getUrl(path, params), { apiKey }));
  }

  private async post(path: string, body: { toJson(): unknown }, apiKey: string) {
    return this.getWithBaseData(
      await this.httpPost(this.getUrl(path), JSON.stringify(body.toJson()), { apiKey }),
    );
  }

  async authorization(payload: AuthorizationPayload, apiKey: string): Promise<Authorize> {
    return Authorize.fromJson(await this.post('/checkin', payload, apiKey));
  }

  async getSites(
    payload: SitesPayload,
    apiKey: string,
    onFirstRows?: OnFirstRows<SitesResult>,
  ): Promise<SitesResult> {
    const reply = await this.httpPost(this.getUrl('/sites'), JSON.stringify(payload.toJson()), { apiKey });
    return this.readSites(reply, onFirstRows);
  }

  /**
   * A page of sites from its reply. A long one first hands over its first rows and waits for
   * them to be painted, then reads the whole reply a slice of sites at a time; the whole reply
   * alone decides (a site that cannot be read still fails the call, with the same error).
   */
  async readSites(reply: ApiReply, onFirstRows?: OnFirstRows<SitesResult>): Promise<SitesResult> {
    const long = onFirstRows !== undefined && reply.statusCode === 200 && reply.body.length > longReplyChars;
    if (long) {
      const items = firstItems(reply.body, ['data', 'results'], firstRowsCount);
      const first = items === null ? null : readOrNull(() => SitesResult.fromJson({ results: items }));
      if (first !== null && first.results.length > 0) {
        onFirstRows(first);
        await afterPaint();
      }
    }
    const data = this.getWithBaseData(reply);
    const results = data['results'];
    if (!long || !Array.isArray(results) || results.length <= sitesPerSlice)
      return SitesResult.fromJson(data);
    const sites: Site[] = [];
    let part: SitesResult | null = null;
    for (let from = 0; from < results.length; from += sitesPerSlice) {
      if (from > 0) await nextTask();
      part = readOrNull(() =>
        SitesResult.fromJson({ ...data, results: results.slice(from, from + sitesPerSlice) }),
      );
      // Read whole, for the error the reply itself gives.
      if (part === null) return SitesResult.fromJson(data);
      sites.push(...part.results);
    }
    return new SitesResult(sites, part?.page, part?.maxSize, part?.center);
  }

  async getSitesMap(payload: SitesPayload, apiKey: string): Promise<SitesResult> {
    return SitesResult.fromJson(await this.post('/sites/map', payload, apiKey));
  }

  async getAvailableFilters(payload: SitesPayload, apiKey: string): Promise<FiltersSearchAvailable> {
    return FiltersSearchAvailable.fromJson(await this.post('/sites/filters', payload, apiKey));
  }

  async search(query: string, apiKey: string): Promise<SearchResult> {
    return SearchResult.fromJson(await this.get('/sites/search', apiKey, { q: query }));
  }

  /** The text search first (when there is a text), then the page of sites; one after the other. */
  async searchWithFilters(
    payload: SitesPayload,
    apiKey: string,
    onFirstRows?: OnFirstRows<SearchFilteredResult>,
  ): Promise<SearchFilteredResult> {
    const query = payload.searchQuery;
    const found = query !== undefined && query !== '' ? await this.search(query, apiKey) : undefined;
    const withFound = (sites: SitesResult) =>
      new SearchFilteredResult(sites, found?.categories, found?.unreferencedSites, found?.playlists);
    const sites = await this.getSites(
      payload,
      apiKey,
      onFirstRows && ((first) => onFirstRows(withFound(first))),
    );
    return withFound(sites);
  }

  async getPlaylists(apiKey: string): Promise<PlaylistsResult> {
    return PlaylistsResult.fromJson(await this.get('/sites/playlists', apiKey));
  }

  /** With the time of the user's last visit, sent in UTC. */
  async getSite(siteId: string, lastCheckin: Date | null | undefined, apiKey: string): Promise<Site> {
    const params = lastCheckin ? { last_checkin: DateTimeCustom.toIsoString(toUtc(lastCheckin)) } : undefined;
    return Site.fromJson(await this.get(`/sites/${siteSegment(siteId)}`, apiKey, params));
  }

  async getSiteLayout(siteId: string, apiKey: string): Promise<SiteLayoutResponse> {
    return SiteLayoutResponse.fromJson(await this.get(`/sites/${siteSegment(siteId)}/layout`, apiKey));
  }

  async getForecasts(siteId: string, apiKey: string): Promise<ForecastResult> {
    return ForecastResult.fromJson(await this.get(`/forecasts/${siteSegment(siteId)}`, apiKey));
  }

  /** `offset` in weeks from the current one (0). */
  async getTimetable(siteId: string, offset: number, apiKey: string): Promise<TimeTableHolder> {
    const params = { offset: String(offset) };
    return TimeTableHolder.fromJson(await this.get(`/timetables/${siteSegment(siteId)}`, apiKey, params));
  }

  async getGeoIPPosition(apiKey: string): Promise<GeoIP> {
    return GeoIP.fromJson(await this.get('/geo', apiKey));
  }

  async postReport(payload: FeedbackPayload, apiKey: string): Promise<Report> {
    return Report.fromJson(await this.post('/feedback', payload, apiKey));
  }

  /** True when the API answered with any body at all, whatever the status. */
  async pingApi(): Promise<boolean> {
    const reply = await this.httpGet(this.getUrl('/ping'), { apiKey: null, timeoutMs: pingTimeoutMs });
    return reply.body.length > 0;
  }
}
