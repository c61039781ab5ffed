/*
 * Turns what happens in the app into named events with text parameters and passes them to the
 * platform's analytics sink. The public methods choose the name and build the parameters, then all
 * end in one private sender, some of them through sendEvent, which combines a category with an
 * action. That sender looks up the platform at each call, does not wait for the result, and turns
 * any failure into a console warning. Nothing is stored here, so calls do not depend on each
 * other, and callers learn nothing about delivery.
 */
import { openStateToString, positionStateToString } from '../../models/filters/filter_states.model';
import type { FiltersSearch } from '../../models/filters/filters_search.model';
import { platform, type AnalyticsParams } from '../../platform/platform';
import { EventAction } from './event_action';
import { EventCategory } from './event_category';

export { EventAction } from './event_action';
export { EventCategory } from './event_category';

/**
 * These texts are sent unchanged as the "result" parameter, so renaming one changes the logged
 * data.
 */
export type GeocoderResult = 'success' | 'no_result' | 'error';

/**
 * A field left undefined drops its parameter from the event. That differs from fromSearch being
 * false, which is sent as "false".
 */
export interface ScreenOptions {
  siteId?: string;
  resourceId?: number | string;
  fromSearch?: boolean;
}

/**
 * Treats null and undefined alike as absent. Zero, false and an empty text count as set.
 */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * Writes only the kind of error, not its message or the event's parameters. A thrown Error gives
 * "Error", while a rejection with a plain text gives "string".
 */
function logFailure(name: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.warn(`analytics event "${name}" not sent: ${kind}`);
}

/**
 * The app's usage log. Event names, parameter keys and their order are fixed here; every value
 * is a text. Sending never fails for the caller: a failing sink is only logged.
 */
export class Analytics {
  /**
   * Prevents instances, since the class has static methods only.
   */
  private constructor() {}

  /**
   * Needs both guards. The try block catches what is thrown while the platform is looked up or
   * logEvent is called; the catch on the promise handles a later rejection, which the try block
   * cannot see because nothing is awaited. Missing parameters are sent as an empty object.
   */
  private static _sendCustomEvent(name: string, params?: AnalyticsParams): void {
    try {
      platform()
        .analytics.logEvent(name, params ?? {})
        .catch((error: unknown) => logFailure(name, error));
    } catch (error) {
      logFailure(name, error);
    }
  }

  /**
   * The category supplies the event name and does not appear among the parameters.
   */
  static sendEvent(category: EventCategory, action: EventAction, label: string): void {
    Analytics._sendCustomEvent(category.name, { action: action.text, label });
  }

  static sendBtnClick(label: string): void {
    Analytics.sendEvent(EventCategory.button, EventAction.click, label);
  }

  static sendPopupDisplay(label: string): void {
    Analytics.sendEvent(EventCategory.popup, EventAction.display, label);
  }

  /**
   * Expects the state after the change: true sends "site_favorite" and then "toggle on". Only the
   * first event carries the site id.
   */
  static sendFavSite(siteId: string, isFavorite: boolean): void {
    Analytics._sendCustomEvent(isFavorite ? 'site_favorite' : 'site_unfavorite', { site_uuid: siteId });
    Analytics.sendEvent(
      EventCategory.toggle,
      isFavorite ? EventAction.toggleOn : EventAction.toggleOff,
      'favorite',
    );
  }

  /**
   * `screenClass` is the sending screen's fixed name ("SiteScreen"), written out by the caller so
   * that it survives minification.
   */
  static sendScreen(screenClass: string, options: ScreenOptions = {}): void {
    // Parameters are added in the order in which they must be sent, so these lines cannot be
    // rearranged freely.
    const params: AnalyticsParams = { class: screenClass };
    if (options.siteId !== undefined) params.site_uuid = options.siteId;
    if (options.resourceId !== undefined) params.resource_uuid = String(options.resourceId);
    // Compared with undefined and not tested for truth, so that false is still sent.
    if (options.fromSearch !== undefined) params.from_search = String(options.fromSearch);
    Analytics._sendCustomEvent('screen', params);
    // A second event that repeats the screen name under two keys and carries none of the options.
    Analytics._sendCustomEvent('screen_view', { screen_name: screenClass, screen_class: screenClass });
  }

  /**
   * All link methods share the event "link_open"; the subtype tells them apart, and this is the
   * one without a site.
   */
  static sendLinkGlobal(url: string): void {
    Analytics._sendCustomEvent('link_open', { url, subtype: 'global' });
  }

  static sendLinkSiteDetail(url: string, siteId: string): void {
    Analytics._sendCustomEvent('link_open', { url, site_uuid: siteId, subtype: 'site_detail' });
  }

  static sendLinkSite(url: string, siteId: string): void {
    Analytics._sendCustomEvent('link_open', { url, site_uuid: siteId, subtype: 'site_website' });
  }

  static sendLinkBookAgree(url: string, siteId: string): void {
    Analytics._sendCustomEvent('link_open', {
      url,
      site_uuid: siteId,
      subtype: 'reservation_agreement',
    });
  }

  /** `rowClass` is the sending row's fixed name, "SiteRow". */
  static sendSiteAppear(rowClass: string, siteId: string): void {
    Analytics._sendCustomEvent('site_displayed', { class: rowClass, site_uuid: siteId });
  }

  static sendSiteClick(siteId: string, fromMap: boolean): void {
    Analytics._sendCustomEvent('site_click', { site_uuid: siteId, from_map: String(fromMap) });
  }

  static sendSearchSiteClick(siteId: string, position?: number | null): void {
    const params: AnalyticsParams = { site_uuid: siteId };
    // Position 0 is a real position and is sent as "0"; a plain truth test would drop it.
    if (position !== undefined && position !== null) params.position = String(position);
    Analytics._sendCustomEvent('search_site_click', params);
  }

  static sendSitesFurtherClick(): void {
    Analytics._sendCustomEvent('site_further_click');
  }

  static sendSearchQueryFilterClick(siteId: string, withQuery: boolean, withFilters: boolean): void {
    // Both flags are tested first, since otherwise a click with query and filters would be
    // reported as a query click. With neither flag the name is null and nothing is sent.
    const name =
      withQuery && withFilters
        ? 'search_query_filter_click'
        : withQuery
          ? 'search_query_click'
          : withFilters
            ? 'search_filter_click'
            : null;
    if (name !== null) Analytics._sendCustomEvent(name, { site_uuid: siteId });
  }

  /** One "search_filter" event per criterion, in a fixed order. */
  static sendSearchFilters(filters: FiltersSearch): void {
    const send = (params: AnalyticsParams): void => Analytics._sendCustomEvent('search_filter', params);
    for (const category of filters.categories) {
      send({ category_id: String(category.id), category_name: category.name });
    }
    for (const service of filters.services) {
      send({ service_id: String(service.id), service_name: service.name });
    }
    if (filters.playlist !== undefined) {
      send({ playlist_id: String(filters.playlist.id), playlist_name: filters.playlist.name });
    }
    // The date or time decides whether the event is sent, but only the state's name goes out. A
    // state of "now" with neither of them is not reported.
    if (isSet(filters.openDate) || isSet(filters.openTime)) {
      send({ open_state: openStateToString(filters.openState) });
    }
    // The coordinates are not sent, only how the position was chosen.
    if (isSet(filters.position)) {
      send({ position: positionStateToString(filters.positionState) });
    }
    // Trimming serves the test alone: blanks send nothing, while "  swim " goes out with its
    // spaces.
    if (filters.searchQuery.trim() !== '') {
      send({ query: filters.searchQuery });
    }
  }

  /**
   * The action is a fixed text here and not an EventAction; the searched text has its own
   * parameter.
   */
  static sendGeocoderEvent(query: string, result: GeocoderResult): void {
    Analytics._sendCustomEvent('geocoder', { action: 'query', query, result });
  }

  static sendUnRefSiteAppear(siteName: string): void {
    Analytics._sendCustomEvent('unrefsite_displayed', { site_name: siteName });
  }

  static sendUnRefSiteClick(siteName: string): void {
    Analytics._sendCustomEvent('unrefsite_click', { site_name: siteName });
  }

  /** `durationMs`: how long the fix took; sent in whole seconds, truncated. */
  static sendLocationUseGPS(durationMs: number): void {
    // 2900 ms is 2.9 s and is sent as "2"; 400 ms is sent as "0".
    Analytics._sendCustomEvent('location_use_gps', { duration: String(Math.trunc(durationMs / 1000)) });
  }

  static sendLocationUseGeoIP(): void {
    Analytics._sendCustomEvent('location_use_geoip');
  }

  static sendLocationUseSavedGeoIP(): void {
    Analytics._sendCustomEvent('location_use_saved_geoip');
  }

  static sendLocationUseLastKnown(): void {
    Analytics._sendCustomEvent('location_use_last_known');
  }

  static sendLocationDisabled(): void {
    Analytics._sendCustomEvent('location_not_active');
  }

  static sendLocationPermissionDenied(forever: boolean): void {
    Analytics._sendCustomEvent('location_permission_denied', { forever: String(forever) });
  }

  static sendResourceTypePlanClick(): void {
    Analytics._sendCustomEvent('resource_type_plan_click');
  }

  static sendResourceTypePlanZoom(): void {
    Analytics._sendCustomEvent('resource_type_plan_zoom');
  }

  static sendResourceTypePlanBtnExit(): void {
    Analytics._sendCustomEvent('resource_type_plan_btn_exit');
  }

  /**
   * Sends two events, "onboarding" first; the end of the onboarding has only one.
   */
  static sendBeginOnboarding(): void {
    Analytics._sendCustomEvent('onboarding');
    Analytics._sendCustomEvent('tutorial_begin');
  }

  static sendEndOnboarding(): void {
    Analytics._sendCustomEvent('tutorial_complete');
  }
}
