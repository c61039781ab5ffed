import type { Site } from '../../../../models/site/site.model';
import type { NavigatorState } from '../../../../toolkit/navigator';
import { upward } from '../../../../toolkit/upward';
import { Analytics } from '../../../../utils/analytics/analytics';
import { openExternalLink, openInWebview, openMail } from '../../../../utils/functions';
import { posToGmapPos } from '../../../../utils/location/google_maps.utils';
import { i18n } from '../../../../utils/translations/translations';

export interface MapPosition {
  lat: number;
  lng: number;
}

/** The place's map position (latitude clamped, longitude wrapped); none without both numbers. */
export function siteMapPosition(site: Site): MapPosition | null {
  const { latitude, longitude } = site.location.coordinates;
  if (latitude === undefined || longitude === undefined) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return posToGmapPos({ latitude, longitude });
}

/** A number without exponent ("0.0000001", never "1e-7"), which map apps do not all read. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * The "geo:" link of a position and its address. The address is percent-encoded: "#", "&", "?"
 * or spaces would otherwise cut or break the link in the maps app.
 */
export function geoUrl(position: MapPosition, address: string): string {
  return `geo:${plainDecimal(position.lat)},${plainDecimal(position.lng)}?q=${encodeURIComponent(address)}`;
}

export async function _openMap(position: MapPosition, address: string): Promise<void> {
  await openExternalLink(geoUrl(position, address));
}

/** Through the deep-link router; the in-app browser until the root has registered it. */
async function handleDeepLinks(navigator: NavigatorState, url: string): Promise<void> {
  let router: ((navigator: NavigatorState, url: string) => Promise<void>) | null;
  try {
    router = upward('handleDeepLink');
  } catch {
    router = null;
  }
  if (router === null) await openInWebview(navigator, url);
  else await router(navigator, url);
}

/** A link of the place: analytics (website or detail), then the router. Blank links open nothing. */
export async function _openURL(
  navigator: NavigatorState,
  site: Site,
  url: string | null | undefined,
  isWebsite = false,
): Promise<void> {
  if (url == null || url.trim() === '') return;
  if (isWebsite) Analytics.sendLinkSite(url, site.id);
  else Analytics.sendLinkSiteDetail(url, site.id);
  await handleDeepLinks(navigator, url);
}

export async function _callSite(site: Site): Promise<void> {
  await openExternalLink(`tel:${site.phoneNumber ?? ''}`);
}

/** The subject's request phrase in each app language. */
export const mailRequestPhrases: Readonly<Record<string, string>> = {
  ca: "Sol·licitud d'usuari de Corvanelle",
  de: 'Nutzeranfrage von Corvanelle',
  en: 'User request from Corvanelle',
  es: 'Solicitud de usuario de Corvanelle',
  fr: 'Demande usager depuis Corvanelle',
  it: "Richiesta dell'utente da Corvanelle",
  pt: 'Solicitação do usuário do Corvanelle',
  sv: 'Användarförfrågan från Corvanelle',
};

/** The phrase of the place's language, else of the app's, else English. */
export function mailRequestPhrase(siteLang: string, appLanguage: string | null | undefined): string {
  const own = Object.hasOwn(mailRequestPhrases, siteLang) ? mailRequestPhrases[siteLang] : undefined;
  if (own !== undefined) return own;
  const language = appLanguage == null || appLanguage === '' ? 'en' : appLanguage;
  const app = Object.hasOwn(mailRequestPhrases, language) ? mailRequestPhrases[language] : undefined;
  return app ?? mailRequestPhrases.en!;
}

export function mailSubject(site: Site, appLanguage: string | null | undefined): string {
  return `${site.primaryName} - ${mailRequestPhrase(site.lang, appLanguage)}`;
}

export async function _emailSite(site: Site): Promise<void> {
  const email = site.email;
  if (email === undefined) return;
  await openMail(mailSubject(site, i18n.currentLanguage), { to: email });
  Analytics.sendLinkSiteDetail(email, site.id);
}
