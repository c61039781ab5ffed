import { platform } from '../../platform/platform';
import { loadDateFnsLocale } from '../date/date_format';
import type { StrKey } from '../keys/string.key';
import { AppLocale, canonicalLanguage, fallbackLocale, normalizeLocale } from './locale';

export { AppLocale, fallbackLocale } from './locale';

/** The app's languages, in the order the app lists them. */
export const supportedLanguageCodes = ['en', 'fr', 'es', 'ca', 'de', 'it', 'sv', 'pt'] as const;

export type TextParams = Readonly<Record<string, string | number>>;

export function translationAssetPath(languageCode: string): string {
  return `assets/translations/${languageCode}.json`;
}

function missing(key: string): string {
  return `** ${key} not found`;
}

/**
 * "pt-BR", "en_US", "en_(null)" → locale; null for null or an empty text. Splits on "-" when the
 * text has one, else on "_".
 */
export function stringToLocale(value: string | null | undefined): AppLocale | null {
  if (value == null) return null;
  const cleaned = value.split('(null)').join('');
  if (cleaned === '') return null;
  const parts = cleaned.split(cleaned.includes('-') ? '-' : '_');
  const language = parts[0] ?? '';
  const country = parts[1];
  if (parts.length >= 2 && country !== undefined && country !== '') {
    return new AppLocale(language, country);
  }
  return new AppLocale(language);
}

export class GlobalTranslations {
  private _locale: AppLocale | null = null;
  private texts: ReadonlyMap<string, unknown> | null = null;
  private readonly reportedBadKeys = new Set<string>();
  /** Only the newest load may commit, so a slow earlier file never overrides a later choice. */
  private loadGeneration = 0;

  /** The current locale; null until a file has been loaded. */
  get locale(): AppLocale | null {
    return this._locale;
  }

  get currentLanguage(): string {
    return this._locale?.language ?? 'en';
  }

  get supportedLocales(): readonly AppLocale[] {
    return supportedLanguageCodes.map((code) => new AppLocale(code));
  }

  isSupported(locale: AppLocale): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(canonicalLanguage(locale.language));
  }

  /**
   * The device's current locale when supported, else its first supported preferred language,
   * else "en" "UK".
   */
  getDeviceSupportedLocale(): AppLocale {
    const languages = platform().device.languages();
    for (const tag of languages) {
      const locale = stringToLocale(tag);
      if (locale !== null && this.isSupported(locale)) return locale;
    }
    return fallbackLocale;
  }

  /** The locale `init` loads for `locale`: itself when supported, else the device's. */
  chooseLocale(locale: AppLocale | null): AppLocale {
    return normalizeLocale(
      locale !== null && this.isSupported(locale) ? locale : this.getDeviceSupportedLocale(),
    );
  }

  /**
   * Chooses and loads the language: the given locale when supported, else the device's. False
   * when that locale is already the current one (nothing is loaded).
   */
  async init(locale: AppLocale | null): Promise<boolean> {
    const chosen = this.chooseLocale(locale);
    if (this._locale !== null && this._locale.equals(chosen)) return false;
    await this.updateLanguage(chosen);
    return true;
  }

  /**
   * Loads the locale's file, then switches locale and texts together. On failure both keep
   * their previous values and the error is rethrown.
   */
  async updateLanguage(locale: AppLocale): Promise<void> {
    const normalized = normalizeLocale(locale);
    const generation = ++this.loadGeneration;
    const path = translationAssetPath(normalized.language);
    let decoded: unknown;
    // The date names load beside the texts; without them dates fall back to English.
    const dateNames = loadDateFnsLocale(normalized.language).catch((error: unknown) =>
      console.warn(`date names of "${normalized.language}" not loaded: ${errorName(error)}`),
    );
    try {
      decoded = JSON.parse(await platform().assets.loadText(path));
      await dateNames;
    } catch (error) {
      throw new Error(`Cannot load the translations "${path}": ${errorName(error)}`, { cause: error });
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`The translations "${path}" are not a JSON object`);
    }
    if (generation !== this.loadGeneration) return;
    this.texts = new Map(Object.entries(decoded));
    this.reportedBadKeys.clear();
    this._locale = normalized;
  }

  /** The key's text with every "{name}" replaced by its parameter, or "** key not found". */
  text(key: StrKey, params?: TextParams): string {
    const value = this.texts?.get(key.key);
    if (typeof value !== 'string') {
      if (value !== undefined && !this.reportedBadKeys.has(key.key)) {
        this.reportedBadKeys.add(key.key);
        console.warn(`translation "${key.key}" is not a text`);
      }
      return missing(key.key);
    }
    let result = value;
    if (params !== undefined) {
      // split/join rather than replace: "$&" and friends in a value must stay literal.
      for (const [name, param] of Object.entries(params)) {
        result = result.split(`{${name}}`).join(String(param));
      }
    }
    return result;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The one instance the whole app reads its texts from. */
export const i18n = new GlobalTranslations();
