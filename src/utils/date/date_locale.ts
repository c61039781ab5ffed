import { platform } from '../../platform/platform';
import { fallbackLocale, type AppLocale } from '../translations/locale';
import { i18n } from '../translations/translations';

function region(tag: string): string | null {
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    return null;
  }
}

function languageOf(tag: string): string | null {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return null;
  }
}

/**
 * The Intl tag that dates are written in: the app's language in the device's own region when the
 * device speaks that language ("en" on an en-GB phone writes "29 Dec 2026", on an en-US phone
 * "Dec 29, 2026"), else the app locale's own country ("UK" is "GB" to Intl). English without any
 * region is British English, the app's default locale.
 */
export function dateLocaleTag(locale: AppLocale | null, deviceLanguages: readonly string[]): string {
  const chosen = locale ?? fallbackLocale;
  const language = chosen.language;
  for (const tag of deviceLanguages) {
    if (languageOf(tag) !== language) continue;
    const deviceRegion = region(tag);
    if (deviceRegion !== null) return `${language}-${deviceRegion}`;
    break;
  }
  if (chosen.country !== null) {
    const country = chosen.country === 'UK' ? 'GB' : chosen.country;
    if (region(`${language}-${country}`) !== null) return `${language}-${country}`;
  }
  return language === 'en' ? 'en-GB' : language;
}

function deviceLanguages(): readonly string[] {
  try {
    return platform().device.languages();
  } catch {
    // No phone services yet (before start-up, or code run on its own): the app locale alone.
    return [];
  }
}

let cache: { locale: AppLocale | null; languages: string; tag: string } | null = null;

/** `dateLocaleTag` of the current app locale and the device's languages. */
export function currentDateLocale(): string {
  const locale = i18n.locale;
  const languages = deviceLanguages();
  const joined = languages.join(',');
  if (cache === null || cache.locale !== locale || cache.languages !== joined) {
    cache = { locale, languages: joined, tag: dateLocaleTag(locale, languages) };
  }
  return cache.tag;
}
