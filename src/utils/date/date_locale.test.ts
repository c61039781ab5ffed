/*
 * Checks which Intl tag dates are written in, and the text that results. The first group calls
 * `dateLocaleTag` directly with a locale and device tags. The second goes through the shared
 * platform and app language, so each test must call `use` before it formats.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { AppLocale, i18n } from '../translations/translations';
import { DateTimeCustom } from './date.utils';
import { dateLocaleTag } from './date_locale';

describe('dateLocaleTag', () => {
  // The first device tag in the app's language decides, so fr-CA wins over the later fr-FR.
  // `Intl.Locale` throws on "not a tag", which counts as no match, and the search goes on.
  it.each<[string, AppLocale | null, string[], string]>([
    ['the device region of the same language', new AppLocale('en'), ['en-GB'], 'en-GB'],
    ['a US phone keeps US forms', new AppLocale('en'), ['en-US'], 'en-US'],
    ['the first device tag of the language', new AppLocale('fr'), ['de-DE', 'fr-CA', 'fr-FR'], 'fr-CA'],
    [
      'the app country when the device speaks another language',
      new AppLocale('en', 'UK'),
      ['fr-FR'],
      'en-GB',
    ],
    ['English without a region is British', new AppLocale('en'), ['de-DE'], 'en-GB'],
    ['another language without a region stays bare', new AppLocale('fr'), ['en-GB'], 'fr'],
    ['no locale yet: the default one', null, [], 'en-GB'],
    ['a malformed device tag is skipped', new AppLocale('en'), ['not a tag', 'en-AU'], 'en-AU'],
  ])('%s', (_, locale, device, tag) => {
    expect(dateLocaleTag(locale, device)).toBe(tag);
  });
});

describe('dates written in the device locale', () => {
  async function use(code: string, device: string[]) {
    const fake = createFakePlatform();
    fake.device.setLanguages(device);
    setPlatform(fake);
    fake.memoryAssets.setFile(`assets/translations/${code}.json`, '{}');
    await i18n.updateLanguage(new AppLocale(code));
  }
  // Formatting must keep to the Paris zone: at UTC-3, `night` would fall on the 27th at 20:30.
  const day = new TZDate(2026, 11, 28, 10, 0, 'Europe/Paris');
  const night = new TZDate(2026, 11, 28, 0, 30, 'Europe/Paris');

  it('a 24-hour locale writes the hour with two digits', async () => {
    await use('en', ['en-GB']);
    // No context is passed, so the two-digit hour comes from en-GB being a 24-hour locale, not
    // from a clock setting.
    expect(DateTimeCustom.format(night, 'jm')).toBe('00:30');
  });

  it.each<[string, string[], string, string]>([
    ['en', ['en-GB'], 'yMMMd', '28 Dec 2026'],
    ['en', ['en-GB'], 'yMMMMEEEEd', 'Monday, 28 December 2026'],
    ['en', ['en-US'], 'yMMMd', 'Dec 28, 2026'],
    ['en', ['en-US'], 'yMMMMEEEEd', 'Monday, December 28, 2026'],
    ['fr', ['fr-FR'], 'yMMMMEEEEd', 'Lundi 28 décembre 2026'],
    ['en', ['en-GB'], 'dd MMM', '28 Dec'],
    ['en', ['en-GB'], 'jm', '10:00'],
  ])('%s on a %j phone: %s is %j', async (code, device, pattern, text) => {
    await use(code, device);
    expect(DateTimeCustom.format(day, pattern)).toBe(text);
  });
});
