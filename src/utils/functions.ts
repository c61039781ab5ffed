import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { isAllowedExternalUrl, logDroppedExternalUrl, urlScheme } from '../platform/external_link';
import { platform } from '../platform/platform';
import type { NavigatorState, Route } from '../toolkit/navigator';
import { upward, type UpwardCalls } from '../toolkit/upward';
import { Analytics } from './analytics/analytics';
import { matchesEmailPattern } from './email_check';
import { i18n } from './translations/translations';
import { canonicalRegion } from './translations/locale';

export { buildUserAgent } from './api/user_agent';

// ---------------------------------------------------------------------------------------------
// Navigation

export interface PushOptions {
  /** Opens the page as a full-screen dialog: a close button instead of the back arrow. */
  fullscreenDialog?: boolean;
  /** How the page enters; follows its kind by default. */
  transition?: 'default' | 'slideUp' | 'none';
  name?: string;
}

function pageOptions(options: PushOptions) {
  return {
    kind: options.fullscreenDialog === true ? ('fullscreenDialog' as const) : ('page' as const),
    transition: options.transition ?? 'default',
    ...(options.name === undefined ? {} : { name: options.name }),
  };
}

/** Pushes a page; resolves with what it is closed with (undefined when removed). */
export function navigatePush<T = unknown>(
  navigator: NavigatorState,
  page: ReactNode,
  options: PushOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(page, pageOptions(options));
}

/** Puts the page in the place of the top one. */
export function navigatePushReplace<T = unknown>(
  navigator: NavigatorState,
  page: ReactNode,
  options: PushOptions = {},
): Promise<T | undefined> {
  const route = navigator.replace<T>(page, pageOptions(options));
  return route === null ? Promise.resolve(undefined) : route.result;
}

/** Pushes the page over an emptied stack; with `alsoHome` false the first page stays below it. */
export function navigatePushReplaceAll<T = unknown>(
  navigator: NavigatorState,
  page: ReactNode,
  options: PushOptions & { alsoHome?: boolean; heroesFlyIn?: boolean } = {},
): Promise<T | undefined> {
  return navigator.replaceAll<T>(page, {
    ...pageOptions(options),
    alsoHome: options.alsoHome ?? true,
    heroesFlyIn: options.heroesFlyIn ?? true,
  }).result;
}

/** A dialog component that only the code that opened it closes (the progress dialog). */
export interface NonDismissibleDialog {
  readonly barrierDismissible: false;
}

function isBarrierDismissible(dialog: ReactNode): boolean {
  if (!isValidElement(dialog)) return true;
  const type = (dialog as ReactElement).type as unknown;
  if (typeof type !== 'function' && typeof type !== 'object') return true;
  return (type as Partial<NonDismissibleDialog> | null)?.barrierDismissible !== false;
}

/**
 * Shows a dialog over a dimmed barrier and hands back its route, for callers that close or
 * replace that dialog themselves later. A tap on the barrier closes it, but for a progress dialog.
 */
export function displayDialogRoute<T = unknown>(navigator: NavigatorState, dialog: ReactNode): Route<T> {
  return navigator.pushRoute<T>(dialog, { kind: 'dialog', dismissible: isBarrierDismissible(dialog) });
}

/** Shows a dialog; resolves with its result (undefined when closed by a tap outside). */
export function displayDialog<T = unknown>(
  navigator: NavigatorState,
  dialog: ReactNode,
): Promise<T | undefined> {
  return displayDialogRoute<T>(navigator, dialog).result;
}

// ---------------------------------------------------------------------------------------------
// Links

function isBlank(url: string | null | undefined): url is null | undefined | '' {
  return url === null || url === undefined || url === '';
}

/** The registered upward call, or null while the shell has not registered it. */
function registered<K extends keyof UpwardCalls>(name: K): UpwardCalls[K] | null {
  try {
    return upward(name);
  } catch {
    return null;
  }
}

const shortLinkMarkers = ['.gle/', '.gl/', '.link/'] as const;

/** Short links open in the phone's browser, which resolves them to their app. */
export function isShortLink(url: string): boolean {
  return shortLinkMarkers.some((marker) => url.includes(marker));
}

/** A PDF by the end of the whole address: "a.PDF" is one, "a.pdf?x=1" is not. */
export function isPdfUrl(url: string): boolean {
  return url.toLowerCase().endsWith('.pdf');
}

export interface OpenLinkOptions {
  analytics?: boolean;
  siteId?: string | null;
}

/** Opens a link: a PDF in the document viewer, anything else through the deep-link router. */
export async function openLink(
  navigator: NavigatorState,
  url: string | null | undefined,
  { analytics = false, siteId = null }: OpenLinkOptions = {},
): Promise<void> {
  if (isBlank(url)) return;
  if (analytics) {
    if (siteId !== null) Analytics.sendLinkSiteDetail(url, siteId);
    else Analytics.sendLinkGlobal(url);
  }
  // The scheme rules first: "javascript:alert(1)//x.pdf" must never reach the document viewer.
  if (!isAllowedExternalUrl(url)) {
    logDroppedExternalUrl(url);
    return;
  }
  const scheme = urlScheme(url);
  if ((scheme === 'http' || scheme === 'https') && isPdfUrl(url)) {
    upward('openGallery')(navigator, [url], { initialIndex: 0, planMode: true }).catch((error: unknown) => {
      console.error('document viewer failed:', error instanceof Error ? error.name : typeof error);
    });
    return;
  }
  const router = registered('handleDeepLink');
  // Until the router is registered, links go where its last rule sends them: the web view.
  if (router === null) await openInWebview(navigator, url);
  else await router(navigator, url);
}

/**
 * Opens a page in the in-app browser, short links in the phone's browser. The in-app browser
 * loads only http(s); other allowed schemes (mailto:, tel:...) go to their app, the rest nowhere.
 */
export async function openInWebview(
  navigator: NavigatorState,
  url: string | null | undefined,
): Promise<void> {
  if (isBlank(url)) return;
  const scheme = urlScheme(url);
  if (isShortLink(url) || (scheme !== 'http' && scheme !== 'https')) {
    await openExternalLink(url);
    return;
  }
  const webView = registered('openWebView');
  if (webView === null) {
    console.debug('in-app browser not registered: opening the link outside');
    await openExternalLink(url);
    return;
  }
  await webView(navigator, url);
}

/** Hands a link to another app; schemes off the allow-list are dropped. Shows nothing on failure. */
export async function openExternalLink(
  url: string | null | undefined,
  { analytics = false }: { analytics?: boolean } = {},
): Promise<void> {
  if (isBlank(url)) return;
  if (analytics) Analytics.sendLinkGlobal(url);
  if (!isAllowedExternalUrl(url)) {
    logDroppedExternalUrl(url);
    return;
  }
  try {
    const opened = await platform().launcher.openExternal(url);
    if (!opened) console.debug(`no app takes the link (scheme "${urlScheme(url) ?? ''}")`);
  } catch (error) {
    console.debug('opening a link outside failed:', error instanceof Error ? error.name : typeof error);
  }
}

// ---------------------------------------------------------------------------------------------
// Mail

/** "name=value" pairs joined by "&", both percent-encoded as URI components (space is %20). */
export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The "mailto:" link of a new message: bcc (when given), subject, body (when given). */
export function mailtoUrl(subject: string, { to, cci, body }: MailOptions = {}): string {
  const params: Record<string, string> = {};
  if (cci !== undefined && cci !== null) params.bcc = cci;
  params.subject = subject;
  if (body !== undefined && body !== null) params.body = body;
  const path = to === undefined || to === null ? '' : encodeURIComponent(to).replace(/%40/g, '@');
  return `mailto:${path}?${encodeQueryParameters(params)}`;
}

export interface MailOptions {
  to?: string | null;
  cci?: string | null;
  body?: string | null;
}

/** Opens the mail app on a new message. */
export async function openMail(subject: string, options: MailOptions = {}): Promise<void> {
  await openExternalLink(mailtoUrl(subject, options));
}

// ---------------------------------------------------------------------------------------------
// Validation

/** Trimmed and lower-cased, longer than 4 characters, and of the address form. */
export function isEmail(text: string | null | undefined): boolean {
  const value = (text ?? '').trim().toLowerCase();
  return value.length > 4 && matchesEmailPattern(value);
}

// ---------------------------------------------------------------------------------------------
// Device

/** The phone's own id, or null (callers then make a fresh random UUID). */
export function getDeviceId(): Promise<string | null> {
  return platform().device.getId();
}

// ---------------------------------------------------------------------------------------------
// Waiting

/** Makes an operation begun at `start` last at least `minimumMs`; resolves with the time waited. */
export async function minimumWaiting(start: Date, minimumMs: number): Promise<number> {
  const elapsed = Math.trunc(Date.now() - start.getTime());
  if (elapsed < 0 || elapsed >= minimumMs) return 0;
  const wait = minimumMs - elapsed;
  await new Promise((resolve) => setTimeout(resolve, wait));
  return wait;
}

// ---------------------------------------------------------------------------------------------
// Distances

// Building a formatter costs far more than using one, and every row of a list formats a distance.
const numberFormats = new Map<string, Intl.NumberFormat>();

function formatNumber(value: number, locale: string, fractionDigits: { min: number; max: number }): string {
  const key = `${locale}|${fractionDigits.min}|${fractionDigits.max}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: fractionDigits.min,
      maximumFractionDigits: fractionDigits.max,
      useGrouping: false,
    });
    numberFormats.set(key, format);
  }
  return format.format(value);
}

/** "850m", "1.5km" ("1,5km" in French), "12km". */
export function formatMeter(meters: number): string {
  const locale = i18n.currentLanguage;
  if (meters < 1000) return `${formatNumber(meters, locale, { min: 0, max: 1 })}m`;
  if (meters < 10000) return `${formatNumber(meters / 1000, locale, { min: 1, max: 1 })}km`;
  return `${formatNumber(meters / 1000, locale, { min: 0, max: 0 })}km`;
}

/** "0.5mi", always with a decimal point. */
export function formatMeterToMiles(meters: number): string {
  return `${formatNumber(meters * 0.000621371, 'en-US', { min: 1, max: 1 })}mi`;
}

export function formatDistance(meters: number, metric: boolean): string {
  return metric ? formatMeter(meters) : formatMeterToMiles(meters);
}

/** Metric but in the United States and Malaysia; metric when the locale names no country. */
export function isDefaultFormatIsMetric(
  locale: { readonly country: string | null } | null | undefined,
): boolean {
  const country = locale?.country;
  if (country === null || country === undefined || country === '') return true;
  const region = canonicalRegion(country);
  return region !== 'US' && region !== 'MY';
}

// ---------------------------------------------------------------------------------------------
// Images

/** A packaged image scaled to 70 px wide (height in proportion), as PNG bytes (map markers). */
export { getBytesFromAsset } from './location/marker_icons';

// ---------------------------------------------------------------------------------------------
// Orientation

function logOrientationFailure(error: unknown): void {
  console.debug('orientation lock failed:', error instanceof Error ? error.name : typeof error);
}

/** Portrait only, upright or upside down. */
export async function forcePortraitMode(): Promise<void> {
  await platform().app.lockPortrait().catch(logOrientationFailure);
}

/** Portrait and landscape, while the gallery is shown. */
export async function forcePortraitLandscapeMode(): Promise<void> {
  await platform().app.unlockOrientation().catch(logOrientationFailure);
}
