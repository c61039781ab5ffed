import type { ReactNode } from 'react';
import { config } from '../config';
import type { ReservationEmail } from '../models/reservation/reservation_email.model';
import type { Site } from '../models/site/site.model';
import type { NavigatorState } from '../toolkit/navigator';
import { upward, type SiteHandoff } from '../toolkit/upward';
import { AppApi } from './api/app.api';
import { UtilsDate, type TimeOfDay } from './date/date.utils';
import { tryParseIsoDateTime } from './date/iso_date.utils';
import { isEmail, openInWebview } from './functions';
import { StrKey } from './keys/string.key';
import { PrefsProvider } from './providers/preferences.provider';
import { i18n } from './translations/translations';
import { appErrorText } from '../models/fetch_data.model';

// ---------------------------------------------------------------------------------------------
// Targets

/** What a booking link presets on the booking screens; none for each value the link lacks. */
export interface BookingPresets {
  resourceType: number | null;
  resourceId: number | null;
  date: Date | null;
  hour: TimeOfDay | null;
  capacity: number | null;
  duration: number | null;
}

/**
 * The screens the links open. The root fills them in at start (screens sit above this file);
 * a link whose screen is not registered opens in the in-app browser instead.
 */
export interface DeepLinkTargets {
  /** Confirmation page of a reservation made on the web. */
  openReservationConfirm(navigator: NavigatorState, reservationToken: string): Promise<unknown>;
  /** Cancellation page of a reservation. */
  openReservationCancel(navigator: NavigatorState, token: string): Promise<unknown>;
  /** Presence check of a reservation. */
  openPresenceCheck(navigator: NavigatorState, code: string): Promise<unknown>;
  /** The next booking screen of the site for the presets. */
  bookingNextScreen(site: Site, presets: BookingPresets): Promise<ReactNode>;
  /** One of the user's reservations; resolves with an error text to show, or none. */
  openMyReservation(
    navigator: NavigatorState,
    reservationId: number,
    email: ReservationEmail,
  ): Promise<string | null | undefined>;
  /** The page of one site, with what the link loaded of it; the site screen of the root when unset. */
  openSite(navigator: NavigatorState, siteId: string, loaded: SiteHandoff): Promise<unknown>;
}

const targets: Partial<DeepLinkTargets> = {};

export function registerDeepLinkTargets(table: Partial<DeepLinkTargets>): void {
  Object.assign(targets, table);
}

/** For tests: forget every registration. */
export function resetDeepLinkTargets(): void {
  for (const name of Object.keys(targets) as (keyof DeepLinkTargets)[]) delete targets[name];
}

function defaultOpenSite(
  navigator: NavigatorState,
  siteId: string,
  loaded: SiteHandoff,
): Promise<unknown> | null {
  try {
    return upward('openSiteScreen')(navigator, { siteId, fromSearch: false, loaded });
  } catch {
    return null;
  }
}

function logFailure(what: string, error: unknown): void {
  console.debug(`${what}:`, error instanceof Error ? error.name : typeof error);
}

// ---------------------------------------------------------------------------------------------
// Matching

/** The site id of the special event page, which is a web page and never a site. */
export const reservedEventSiteId: string = import.meta.env.VITE_EVENT_SITE_ID ?? 'evenement';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The link families the rules match, each an expression prefix anchored at the start. */
export const Domain = {
  resa: 'resa',
  cor: 'cor',
  link: 'link',
} as const;
export type Domain = (typeof Domain)[keyof typeof Domain];

function domainHost(domain: Domain): string {
  switch (domain) {
    case Domain.resa:
      return config.reservationWebHost;
    case Domain.cor:
      return config.mainWebDomain;
    case Domain.link:
      return config.deepLinkHost;
  }
}

// A host only counts as a whole: an optional port, then the path the pattern gives (which starts
// with "/"), so "corvanelle.com.evil.org" or "corvanelle.com@evil.org" never pass for it.
function domainPrefix(domain: Domain): string {
  return `^https://${escapeRegExp(domainHost(domain))}(?::[0-9]+)?`;
}

const id = '([a-zA-Z0-9-_]+)';

/** Length of the scheme and host at the start of the link: up to the first "/", "?" or "#" after them. */
function headLength(link: string): number {
  const schemeEnd = link.indexOf('://');
  const start = schemeEnd >= 0 && !/[/?#]/.test(link.slice(0, schemeEnd)) ? schemeEnd + 3 : 0;
  const rest = link.slice(start).search(/[/?#]/);
  return rest < 0 ? link.length : start + rest;
}

/**
 * Brings the link's scheme and host to their canonical form (".io" sites, "app." and "www."
 * hosts, plain http, lower case). The path and the query stay as they are: they may hold an
 * e-mail or a token. Only a leading "www." label goes: "corvanelle.www.com" is another host.
 */
export function _cleanUrl(link: string): string {
  const end = headLength(link);
  const head = link
    .slice(0, end)
    .toLowerCase()
    .replaceAll('.io', '.com')
    .replaceAll('https://app.', 'https://')
    .replaceAll('http://', 'https://')
    .replace(/^((?:[a-z][a-z0-9+.-]*:\/\/)?)www\./, '$1');
  return head + link.slice(end);
}

/** The first match of the domain's prefix followed by the path pattern in the cleaned link. */
export function _matchUrl(link: string, pattern: string, domain: Domain): RegExpMatchArray | null {
  return new RegExp(domainPrefix(domain) + pattern).exec(_cleanUrl(link));
}

export function _getOneMatch(match: RegExpMatchArray | null): string | null {
  return match?.[1] ?? null;
}

export function _getTwoMatch(match: RegExpMatchArray | null): [string, string] | null {
  const first = match?.[1];
  const second = match?.[2];
  return first === undefined || second === undefined ? null : [first, second];
}

function parseUrl(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** The first of the keys that the query holds (an empty value counts), on a page of the main domain. */
export function _getParam(link: string, path: string, keys: readonly string[]): string | null {
  if (_matchUrl(link, escapeRegExp(path), Domain.cor) === null) return null;
  const query = parseUrl(link)?.searchParams;
  if (query === undefined) return null;
  for (const key of keys) {
    const value = query.get(key);
    if (value !== null) return value;
  }
  return null;
}

export function handleReservationConfirm(link: string): string | null {
  return (
    _getParam(link, '/reservation/confirm', ['reservationToken']) ??
    _getOneMatch(_matchUrl(link, `/confirmReservation/${id}`, Domain.resa))
  );
}

export function handleReservationCancel(link: string): string | null {
  return (
    _getParam(link, '/reservation/cancel', ['reservationToken']) ??
    _getOneMatch(_matchUrl(link, `/cancelReservation/${id}`, Domain.resa))
  );
}

/** The presence code of a link (or of a scanned text), read from the text as given. */
export function handleValidationPresenceCode(text: string): string | null {
  return _getParam(text, '/reservation/validate', ['validationCode']);
}

export function handleSiteReservation(link: string): string | null {
  return (
    _getOneMatch(_matchUrl(link, `/${id}/reservation`, Domain.cor)) ??
    _getTwoMatch(_matchUrl(link, `/${id}/${id}/reservation`, Domain.cor))?.[1] ??
    _getOneMatch(_matchUrl(link, `/site/${id}`, Domain.resa))
  );
}

/** Reservation id and e-mail (everything after "email=", as written). */
export function handleMyReservations(link: string): [string, string] | null {
  return _getTwoMatch(_matchUrl(link, '/myreservations/([0-9]+)\\?email=(.*)', Domain.link));
}

export function handleSite(link: string): string | null {
  return (
    _getOneMatch(_matchUrl(link, `/site/${id}`, Domain.link)) ??
    _getTwoMatch(_matchUrl(link, `/${id}/${id}`, Domain.cor))?.[1] ??
    _getOneMatch(_matchUrl(link, `/${id}`, Domain.cor))
  );
}

function readInt(text: string | null): number | null {
  if (text === null || !/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The booking presets of the link's query; each is none when missing or unreadable. */
export function readBookingPresets(link: string): BookingPresets {
  const query = parseUrl(link)?.searchParams ?? new URLSearchParams();
  return {
    resourceType: readInt(query.get('type')),
    resourceId: readInt(query.get('resource')),
    date: tryParseIsoDateTime(query.get('date')),
    hour: UtilsDate.tryParseTime(query.get('hour')),
    capacity: readInt(query.get('capacity')),
    duration: readInt(query.get('duration')),
  };
}

function findReservationEmail(email: string): ReservationEmail | null {
  const wanted = email.toLowerCase();
  return PrefsProvider.instance.userEmails?.find((entry) => entry.email.toLowerCase() === wanted) ?? null;
}

function loadSite(siteId: string): Promise<Site> {
  const prefs = PrefsProvider.instance;
  return new AppApi().getSite(siteId, prefs.getLastCheckinSite(siteId), prefs.apiKey ?? '');
}

/**
 * The place checked by the link, with the layout its page asks for next requested beside it: the
 * page then asks for neither again.
 */
async function loadSiteForPage(siteId: string): Promise<SiteHandoff> {
  const layout = new AppApi().getSiteLayout(siteId, PrefsProvider.instance.apiKey ?? '');
  // A failure is the page's to show; an unknown place never opens one.
  layout.catch(() => undefined);
  return { site: await loadSite(siteId), layout };
}

function errorText(error: unknown): string {
  return appErrorText(error);
}

function showError(navigator: NavigatorState, message: string): Promise<unknown> {
  return upward('showErrorDialog')(navigator, message);
}

function ignore(result: Promise<unknown>, what: string): void {
  result.catch((error: unknown) => logFailure(what, error));
}

// ---------------------------------------------------------------------------------------------
// Routing

export interface DeepLinkOptions {
  /** Whether the caller's screen is still there; the navigator's life by default. */
  mounted?: () => boolean;
}

/**
 * Opens the in-app screen of a link, or the link in the in-app browser. True when a rule took the
 * link (or it is the bare root of the main web domain); false otherwise, web view included.
 */
export async function handleDeepLinks(
  navigator: NavigatorState,
  link: string | null | undefined,
  { mounted = () => !navigator.disposed }: DeepLinkOptions = {},
): Promise<boolean> {
  if (link === null || link === undefined || link === '') return false;
  const cleaned = _cleanUrl(link);
  const root = `https://${config.mainWebDomain}`;
  if (cleaned === root || cleaned === `${root}/`) return true;

  const fallBack = (what: string): false => {
    console.debug(`no screen registered for ${what}: opening the link in the browser`);
    openWeb(navigator, link, mounted);
    return false;
  };

  const confirmToken = handleReservationConfirm(link);
  if (confirmToken !== null && mounted()) {
    const open = targets.openReservationConfirm;
    if (open === undefined) return fallBack('a reservation confirmation');
    ignore(open(navigator, confirmToken), 'confirmation page failed');
    return true;
  }

  const cancelToken = handleReservationCancel(link);
  if (cancelToken !== null && mounted()) {
    const open = targets.openReservationCancel;
    if (open === undefined) return fallBack('a reservation cancellation');
    ignore(open(navigator, cancelToken), 'cancellation page failed');
    return true;
  }

  const presenceCode = handleValidationPresenceCode(link);
  if (presenceCode !== null && mounted()) {
    const open = targets.openPresenceCheck;
    if (open === undefined) return fallBack('a presence check');
    ignore(open(navigator, presenceCode), 'presence check failed');
    return true;
  }

  const bookingSiteId = handleSiteReservation(link);
  if (bookingSiteId !== null && mounted()) {
    if (targets.bookingNextScreen === undefined) return fallBack('a booking');
    ignore(openReservationScreen(navigator, bookingSiteId, readBookingPresets(cleaned)), 'booking failed');
    return true;
  }

  const mine = handleMyReservations(link);
  if (mine !== null && mounted()) {
    const reservationId = readInt(mine[0]);
    const email = mine[1];
    if (reservationId !== null && isEmail(email)) {
      const record = findReservationEmail(email);
      if (record === null) {
        const message = i18n.text(StrKey.emailNotAdded, { email });
        ignore(showError(navigator, message), 'dialog failed');
        return true;
      }
      const open = targets.openMyReservation;
      if (open === undefined) return fallBack('a reservation');
      ignore(
        open(navigator, reservationId, record).then(async (error) => {
          if (error !== null && error !== undefined && !navigator.disposed) await showError(navigator, error);
        }),
        'reservation page failed',
      );
      return true;
    }
  }

  const siteId = handleSite(link);
  if (siteId !== null && siteId !== reservedEventSiteId && mounted()) {
    try {
      const loaded = await loadSiteForPage(siteId);
      if (mounted()) {
        const opened =
          targets.openSite?.(navigator, siteId, loaded) ?? defaultOpenSite(navigator, siteId, loaded);
        if (opened === null) return fallBack('a site');
        ignore(opened, 'site page failed');
      }
      return true;
    } catch (error) {
      logFailure('Site id found seems invalid', error);
    }
  }

  openWeb(navigator, link, mounted);
  return false;
}

function openWeb(navigator: NavigatorState, link: string, mounted: () => boolean): void {
  if (mounted()) ignore(openInWebview(navigator, link), 'web view failed');
}

/**
 * Loads the site and opens its next booking screen in the place of a progress dialog. Only that
 * dialog's own route is replaced or removed: when something else closed it, the result is dropped.
 */
export async function openReservationScreen(
  navigator: NavigatorState,
  siteId: string,
  presets: BookingPresets,
): Promise<void> {
  const progress = upward('showProgressDialog')(navigator);
  try {
    const nextScreen = targets.bookingNextScreen;
    if (nextScreen === undefined) throw new Error('no booking screen registered');
    const site = await loadSite(siteId);
    const screen = await nextScreen(site, presets);
    if (!progress.isActive || navigator.disposed) return;
    const route = navigator.replace(screen, { kind: 'page', target: progress });
    if (route !== null) await route.result;
  } catch (error) {
    if (!progress.isActive || navigator.disposed) return;
    navigator.removeRoute(progress);
    await showError(navigator, errorText(error));
  }
}
