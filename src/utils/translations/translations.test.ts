/*
 * Exercises choosing, loading and reading translations against a fake platform with in-memory
 * files and a settable list of device languages. Each test starts with a new platform and a new
 * `GlobalTranslations`, so no locale, text or recorded call carries over. Results are checked
 * through the current locale, the returned texts and the asset paths that were requested. The
 * later groups cover loads that fail and loads that overlap, where locale and texts must change
 * together or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform, type AssetLoader } from '../../platform/platform';
import { StrKey } from '../keys/string.key';
import { AppLocale, GlobalTranslations, stringToLocale, translationAssetPath } from './translations';

const files: Readonly<Record<string, Record<string, unknown>>> = {
  en: { retry: 'Retry', capacity: 'Capacity: {number}' },
  fr: { retry: 'Réessayer', capacity: 'Capacité : {number}' },
  es: { retry: 'Reintentar' },
  de: { retry: 'Erneut versuchen' },
  pt: { retry: 'Tentar novamente' },
};

let fake: FakePlatform;
let i18n: GlobalTranslations;

/**
 * Replaces platform and translations together. A test with its own devices calls it again after
 * the `beforeEach` run, which also starts an empty call record.
 */
function install(devices: readonly string[] = ['en-GB']): void {
  fake = createFakePlatform();
  for (const [code, texts] of Object.entries(files)) {
    fake.memoryAssets.setFile(translationAssetPath(code), JSON.stringify(texts));
  }
  fake.device.setLanguages(devices);
  setPlatform(fake);
  i18n = new GlobalTranslations();
}

/**
 * Shows which files were requested, in call order; a locale that was already current must add
 * nothing here.
 */
function loadedPaths(): unknown[] {
  return fake.recorder.callsOf('assets', 'loadText').map((c) => c.args[0]);
}

function localeOf(t: GlobalTranslations): string | null {
  return t.locale === null ? null : t.locale.toString();
}

beforeEach(() => install());

describe('before the first init', () => {
  // The language falls back to "en" while the locale stays null, so callers can tell "nothing
  // loaded" from "English loaded".
  it('speaks "en" and shows every key in its missing form', () => {
    expect(i18n.currentLanguage).toBe('en');
    expect(i18n.locale).toBeNull();
    expect(i18n.text(StrKey.retry)).toBe('** retry not found');
  });
});

describe('init', () => {
  it('returns false for the locale already current and reads no file', async () => {
    expect(await i18n.init(new AppLocale('fr'))).toBe(true);
    expect(await i18n.init(new AppLocale('fr'))).toBe(false);
    expect(loadedPaths()).toEqual(['assets/translations/fr.json']);
  });

  // Both locales read the same pt.json, but `equals` compares the country too, so the second call
  // counts as a change.
  it('reloads when only the country differs', async () => {
    await i18n.init(new AppLocale('pt'));
    expect(await i18n.init(new AppLocale('pt', 'BR'))).toBe(true);
    expect(localeOf(i18n)).toBe('pt_BR');
  });

  // The first row passes over "ja" as given and "ja-JP" on the device, then takes "es-ES". The
  // last shows that a supported given locale beats the device. A country picks no file of its own:
  // "fr_CA" loads fr.json.
  it.each([
    { devices: ['ja-JP', 'es-ES'], given: new AppLocale('ja'), locale: 'es_ES', file: 'es' },
    { devices: ['fr-CA', 'es-ES'], given: null, locale: 'fr_CA', file: 'fr' },
    { devices: ['ja-JP', 'zh-CN'], given: null, locale: 'en_UK', file: 'en' },
    { devices: [], given: null, locale: 'en_UK', file: 'en' },
    { devices: ['en-US'], given: new AppLocale('pt', 'BR'), locale: 'pt_BR', file: 'pt' },
  ])('devices $devices, given $given: loads $locale', async ({ devices, given, locale, file }) => {
    install(devices);
    expect(await i18n.init(given)).toBe(true);
    expect(localeOf(i18n)).toBe(locale);
    expect(loadedPaths()).toEqual([`assets/translations/${file}.json`]);
  });

  it('keeps the default country "UK" rather than rewriting it to "GB"', async () => {
    install(['ko-KR']);
    await i18n.init(null);
    expect(i18n.locale?.country).toBe('UK');
    expect(i18n.currentLanguage).toBe('en');
  });

  // Language and region are normalised separately: "FR" is lower-cased to "fr", while "fx" is
  // upper-cased to "FX" and then replaced by "FR".
  it.each([
    [new AppLocale('FR', 'fx'), 'fr_FR'],
    [new AppLocale('pt', 'tp'), 'pt_TL'],
    [new AppLocale('ES', 'zr'), 'es_CD'],
    [new AppLocale('de', 'DD'), 'de_DE'],
  ])('normalises %s to %s', async (given, expected) => {
    await i18n.init(given);
    expect(localeOf(i18n)).toBe(expected);
  });

  // The check runs on the canonical language, so "iw" is looked up as "he", and the upper-case
  // language "CA" is found as "ca".
  it('treats a deprecated language code by its replacement (iw is Hebrew, not supported)', () => {
    expect(i18n.isSupported(new AppLocale('iw'))).toBe(false);
    expect(i18n.isSupported(new AppLocale('CA'))).toBe(true);
  });
});

describe('getDeviceSupportedLocale and supportedLocales', () => {
  it('lists the eight languages without country, in order', () => {
    expect(i18n.supportedLocales.map((l) => l.toString())).toEqual([
      'en',
      'fr',
      'es',
      'ca',
      'de',
      'it',
      'sv',
      'pt',
    ]);
  });

  // The order of the device list decides, not that of the app: "nl-NL" is skipped and "sv-SE" wins
  // over "it-IT". The device's country is kept even though the file is chosen by language alone.
  it.each([
    [['de-AT'], 'de_AT'],
    [['nl-NL', 'sv-SE', 'it-IT'], 'sv_SE'],
    [['nl'], 'en_UK'],
  ])('devices %s give %s', (devices, expected) => {
    install(devices);
    expect(i18n.getDeviceSupportedLocale().toString()).toBe(expected);
  });
});

describe('stringToLocale', () => {
  // "(null)" is cut out before splitting, so "en_(null)" becomes "en_" and its empty second part
  // means no country. "pt-BR_x" contains "-", so "_" does not split it. "(null)_(null)" leaves
  // "_", which is not empty and so yields a locale with an empty language.
  it.each([
    ['en_(null)', 'en', null],
    ['pt-BR', 'pt', 'BR'],
    ['fr_FR', 'fr', 'FR'],
    ['de_', 'de', null],
    ['pt-BR_x', 'pt', 'BR_x'],
    ['(null)_(null)', '', null],
  ])('%s gives language %s, country %s', (text, language, country) => {
    const locale = stringToLocale(text);
    expect(locale?.language).toBe(language);
    expect(locale?.country ?? null).toBe(country);
  });

  it.each([[''], ['(null)'], [null]])('%s gives null', (text) => {
    expect(stringToLocale(text)).toBeNull();
  });
});

describe('text', () => {
  // Runs after the outer `beforeEach`, so it overwrites the English file of the new platform
  // before anything has loaded it. The number under `retry` is there for the test of values that
  // are not texts.
  beforeEach(async () => {
    fake.memoryAssets.setFile(
      translationAssetPath('en'),
      JSON.stringify({
        capacity: 'Capacity: {number}',
        number_person: '{number} of {number}, {missing} stays',
        share_site: '{site}: {link}',
        retry: 7,
      }),
    );
    await i18n.init(new AppLocale('en'));
  });

  it('replaces every occurrence of a parameter, and leaves unknown placeholders', () => {
    expect(i18n.text(StrKey.numberPerson, { number: 3 })).toBe('3 of 3, {missing} stays');
  });

  // Each parameter is applied to the result of the one before. With `site` first, "{site}: {link}"
  // becomes "{link}: {link}" and then "x: x"; with `link` first, the "{link}" brought in by `site`
  // comes too late to be replaced.
  it('applies parameters in the order given', () => {
    expect(i18n.text(StrKey.shareSite, { site: '{link}', link: 'x' })).toBe('x: x');
    expect(i18n.text(StrKey.shareSite, { link: 'x', site: '{link}' })).toBe('{link}: x');
  });

  it('inserts values literally, replacement patterns included', () => {
    expect(i18n.text(StrKey.capacity, { number: "$& $' $1" })).toBe("Capacity: $& $' $1");
  });

  it('gives the missing form for an absent key and for a value that is not a text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(i18n.text(StrKey.unknownError)).toBe('** unknown_error not found');
      expect(i18n.text(StrKey.retry)).toBe('** retry not found');
      expect(i18n.text(StrKey.retry)).toBe('** retry not found');
      // The absent key warns not at all, and the number under `retry` warns on its first lookup
      // only, as the key is then remembered until the next successful load.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a failed load', () => {
  // The last two cases parse without error, yet `typeof` gives "object" for both an array and
  // null, so each needs its own check in the loader.
  it.each([
    ['a missing file', undefined],
    ['a file that is not JSON', '{"retry": '],
    ['a JSON array', '["retry"]'],
    ['JSON null', 'null'],
  ])('with %s keeps the previous locale and texts', async (_case, content) => {
    await i18n.init(new AppLocale('fr'));
    fake.memoryAssets.files.delete(translationAssetPath('es'));
    if (content !== undefined) fake.memoryAssets.setFile(translationAssetPath('es'), content);

    // The path in the message is what tells which file failed, whether reading, parsing or the
    // shape check rejected it.
    await expect(i18n.init(new AppLocale('es'))).rejects.toThrow('assets/translations/es.json');
    expect(localeOf(i18n)).toBe('fr');
    expect(i18n.currentLanguage).toBe('fr');
    expect(i18n.text(StrKey.retry)).toBe('Réessayer');

    // The failed locale never became current, so a retry loads it.
    fake.memoryAssets.setFile(translationAssetPath('es'), JSON.stringify({ retry: 'Reintentar' }));
    expect(await i18n.init(new AppLocale('es'))).toBe(true);
    expect(i18n.text(StrKey.retry)).toBe('Reintentar');
  });

  it('before any success leaves the store empty', async () => {
    fake.memoryAssets.files.delete(translationAssetPath('de'));
    await expect(i18n.init(new AppLocale('de'))).rejects.toThrow();
    expect(i18n.locale).toBeNull();
    expect(i18n.text(StrKey.retry)).toBe('** retry not found');
  });
});

describe('overlapping loads', () => {
  it('let the newest choice win even when an older file arrives last', async () => {
    // Holds the resolver of each requested path, so the test decides in which order the files
    // arrive.
    const pending = new Map<string, (text: string) => void>();
    const slow: AssetLoader = {
      loadText: (path) => new Promise((resolve) => pending.set(path, resolve)),
      loadBytes: () => Promise.reject(new Error('unused')),
    };
    setPlatform(createFakePlatform({ assets: slow }));
    // `updateLanguage` runs as far as `loadText` before it returns its promise, so both resolvers
    // are in the map once these two calls are made. Without that, the `?.` below would skip
    // quietly and the await would hang.
    const first = i18n.updateLanguage(new AppLocale('fr'));
    const second = i18n.updateLanguage(new AppLocale('es'));
    pending.get(translationAssetPath('es'))?.(JSON.stringify({ retry: 'Reintentar' }));
    await second;
    pending.get(translationAssetPath('fr'))?.(JSON.stringify({ retry: 'Réessayer' }));
    // The French load is generation 1 and finds the counter at 2, so it returns without
    // committing. It resolves rather than rejects: being overtaken is not an error.
    await first;
    expect(localeOf(i18n)).toBe('es');
    expect(i18n.text(StrKey.retry)).toBe('Reintentar');
  });
});
