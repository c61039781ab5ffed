import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js';
import { countryCodes } from '../../../models/site/country_names';
import type { CountryCodeEntry } from '../../../utils/phone_number';
import { canonicalRegion } from '../../../utils/translations/locale';
import { i18n } from '../../../utils/translations/translations';

/** The country of the phone fields when nothing else names one. */
export const kDefaultCountryCode = 'FR';

/**
 * The picker's entry. It shows the country's two-letter code, not an emoji flag: not every
 * system font draws the flags.
 */
export type PhoneCountry = CountryCodeEntry;

let cached: { language: string; list: PhoneCountry[] } | null = null;

/** Every country of the phone library, named in the app's language, by dial code as a number. */
export function phoneCountries(language = i18n.locale?.language ?? 'en'): PhoneCountry[] {
  if (cached?.language === language) return cached.list;
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
  } catch {
    names = null;
  }
  const list = countryCodes().map((code) => ({
    code,
    dialCode: `+${getCountryCallingCode(code as CountryCode)}`,
    name: names?.of(code) ?? code,
  }));
  list.sort((a, b) => Number(a.dialCode.slice(1)) - Number(b.dialCode.slice(1)));
  cached = { language, list };
  return list;
}

export function phoneCountry(code: string | null | undefined): PhoneCountry | undefined {
  if (code == null || code === '') return undefined;
  const upper = canonicalRegion(code);
  return phoneCountries().find((c) => c.code === upper);
}

/**
 * The country of the form's phone fields: the one chosen last, else the site's, else the app
 * language's region ("UK" when none is set, which the list lacks), else the default.
 */
export function initialPhoneCountry(
  lastCode: string | null | undefined,
  siteCode: string | null | undefined,
  localeCountry: string | null | undefined,
): PhoneCountry {
  const code = [lastCode, siteCode, localeCountry ?? 'UK'].find((c) => c != null && c !== '');
  return phoneCountry(code) ?? phoneCountry(kDefaultCountryCode)!;
}
