import type { ReactNode } from 'react';
// Types only: no code of the layers above runs from here.
import type { FiltersBooking } from '../models/filters/filters_booking.model';
import type { ResourceFilter } from '../models/booking/resource_filter.model';
import type { Site } from '../models/site/site.model';
import type { SiteLayoutResponse } from '../models/site/site_layout.model';
import type { NavigatorState, Route } from './navigator';

/**
 * Calls from lower layers into screens (link router, gallery, web view, developer screen, place
 * page). The root fills them in at start, so that no lower layer imports a screen.
 */
export interface UpwardCalls {
  /** Opens an in-app link or falls back to the in-app browser (the deep-link router). */
  handleDeepLink(navigator: NavigatorState, url: string): Promise<void>;
  /** Shows documents or photos full screen, sliding up. */
  openGallery(
    navigator: NavigatorState,
    urls: readonly string[],
    options: { initialIndex: number; planMode: boolean },
  ): Promise<void>;
  /** The in-app browser, as a full-screen dialog. */
  openWebView(navigator: NavigatorState, url: string): Promise<void>;
  /** The hidden developer settings, as a full-screen dialog. */
  openDebugScreen(navigator: NavigatorState): Promise<void>;
  /** Every page replaced by the home screen on the given tab. */
  openHomeTab(navigator: NavigatorState, tabIndex: number): Promise<void>;
  /** The page of one place; resolves when it is closed. */
  openSiteScreen(navigator: NavigatorState, options: OpenSiteOptions): Promise<unknown>;
  /** The introduction pages again, over the current page. */
  openOnboarding(navigator: NavigatorState): Promise<unknown>;
  /** The first booking screen of a site (the booking chooser). */
  bookingNextScreen(site: Site): Promise<ReactNode>;
  /** The booking criteria page; resolves with the new criteria, or none when they did not change. */
  openBookingFilters(
    navigator: NavigatorState,
    siteId: string,
    resourceType: number,
    filters: FiltersBooking,
  ): Promise<FiltersBooking | undefined>;
  /** An error dialog with the text; resolves when it is closed. */
  showErrorDialog(navigator: NavigatorState, message: string): Promise<unknown>;
  /** The progress dialog; its route, for the caller to replace or remove. */
  showProgressDialog(navigator: NavigatorState): Route;
  /** The booking day picker; resolves with the day picked, or none. */
  pickBookingDay(navigator: NavigatorState, filters: FiltersBooking): Promise<Date | undefined>;
  /** The search among the bookable resources; resolves with the one chosen, or none. */
  openBookingResourceSearch(
    navigator: NavigatorState,
    options: ResourceFilter[],
    selected: ResourceFilter | undefined,
  ): Promise<ResourceFilter | undefined>;
  /** The presence scanner, as a full-screen dialog; resolves when the presence pages are closed. */
  openPresenceScan(navigator: NavigatorState, options: OpenPresenceScanOptions): Promise<unknown>;
}

export interface OpenPresenceScanOptions {
  /** The one address to check. */
  email: string | null;
  /** Run by the check page, with its navigator and route, instead of closing after a check. */
  onValidated: ((context: { navigator: NavigatorState; route: Route<unknown> }) => void) | null;
}

export interface OpenSiteOptions {
  siteId: string;
  heroTag?: string | null;
  fromSearch?: boolean;
  /** The place as the opener shows it, drawn in the page's header until the page has loaded it. */
  site?: Site | null;
  /** The page's own requests, already made by the opener (a link loads the place to check it). */
  loaded?: SiteHandoff | null;
}

/** The place as the page itself would load it, and its layout asked for beside it. */
export interface SiteHandoff {
  site: Site;
  layout: Promise<SiteLayoutResponse>;
}

const registered: Partial<UpwardCalls> = {};

export function registerUpwardCalls(calls: Partial<UpwardCalls>): void {
  Object.assign(registered, calls);
}

/** The registered call; throws a clear error when the root has not registered it. */
export function upward<K extends keyof UpwardCalls>(name: K): UpwardCalls[K] {
  const call = registered[name];
  if (call === undefined) throw new Error(`upward call "${name}" is not registered`);
  return call;
}

/** For tests: forget every registration. */
export function resetUpwardCalls(): void {
  for (const name of Object.keys(registered) as (keyof UpwardCalls)[]) delete registered[name];
}
