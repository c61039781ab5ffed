/**
 * A language with an optional country, as the app chooses and stores it. Kept as our own value
 * rather than an Intl tag: the default country "UK" must stay "UK" (canonicalisation maps it to "GB").
 */
export class AppLocale {
  readonly country: string | null;

  constructor(
    readonly language: string,
    country: string | null = null,
  ) {
    this.country = country === null || country === '' ? null : country;
  }

  equals(other: AppLocale | null | undefined): boolean {
    return other != null && other.language === this.language && other.country === this.country;
  }

  /** BCP 47 form ("pt-BR"), for Intl formatting. */
  toLanguageTag(): string {
    return this.country === null ? this.language : `${this.language}-${this.country}`;
  }

  toString(): string {
    return this.country === null ? this.language : `${this.language}_${this.country}`;
  }
}

/** The locale used when neither the device nor the settings name a supported one. */
export const fallbackLocale = new AppLocale('en', 'UK');

// Deprecated subtags that still turn up on devices. Own tables on purpose: Intl canonicalisation
// also rewrites regions we keep as they are ("UK") and throws on malformed tags.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalLanguage(language: string): string {
  const lower = language.toLowerCase();
  return deprecatedLanguages[lower] ?? lower;
}

export function canonicalRegion(region: string): string {
  const upper = region.toUpperCase();
  return deprecatedRegions[upper] ?? upper;
}

/** Language lower-cased and region upper-cased, each with deprecated codes replaced. */
export function normalizeLocale(locale: AppLocale): AppLocale {
  return new AppLocale(
    canonicalLanguage(locale.language),
    locale.country === null ? null : canonicalRegion(locale.country),
  );
}
