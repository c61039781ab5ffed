import { getCountries } from 'libphonenumber-js';

// Each country of the phone-number picker, named in its own most likely language (CLDR likely
// subtags), so that an address reads as the people there write it.
const codes: ReadonlySet<string> = new Set(getCountries());
const names = new Map<string, string>();

/** The name of the country with this upper-case ISO 3166 code, or "" for a code not in the list. */
export function countryNativeName(code: string): string {
  if (!codes.has(code)) return '';
  let name = names.get(code);
  if (name === undefined) {
    const language = new Intl.Locale('und', { region: code }).maximize().language;
    name =
      new Intl.DisplayNames([`${language}-${code}`], { type: 'region', fallback: 'none' }).of(code) ?? '';
    names.set(code, name);
  }
  return name;
}

/** Upper-case codes of every country in the list. */
export function countryCodes(): string[] {
  return [...codes];
}
