import { getCountries } from 'libphonenumber-js';

// Each country of the phone-number picker, named in its own most likely language
// (CLDR likely subtags), so that an address reads as the people there write it.
let names: Map<string, string> | undefined;

function countryNames(): Map<string, string> {
  if (names === undefined) {
    names = new Map();
    for (const code of getCountries()) {
      const language = new Intl.Locale('und', { region: code }).maximize().language;
      const name = new Intl.DisplayNames([`${language}-${code}`], { type: 'region', fallback: 'none' }).of(
        code,
      );
      if (name !== undefined) names.set(code, name);
    }
  }
  return names;
}

/** The name of the country with this upper-case ISO 3166 code, or "" for a code not in the list. */
export function countryNativeName(code: string): string {
  return countryNames().get(code) ?? '';
}

/** Upper-case codes of every country in the list. */
export function countryCodes(): string[] {
  return [...countryNames().keys()];
}
