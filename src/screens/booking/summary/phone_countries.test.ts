/*
 * Checks the order of the phone country list, the choice of the country the form starts with and
 * the picker's search, using the real list instead of a made-up one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { initialPhoneCountry, phoneCountries } from './phone_countries';
import { searchPhoneCountries } from './phone_country_picker';

beforeAll(async () => {
  await setUpWidgetTest();
});

describe('phone countries', () => {
  it('are sorted by their dial code read as a number, not as text', () => {
    // `slice(1)` drops the plus sign, so "+33" is compared as 33.
    const dial = phoneCountries().map((c) => Number(c.dialCode.slice(1)));
    expect(dial).toEqual([...dial].sort((a, b) => a - b));
    const codes = phoneCountries().map((c) => c.code);
    // +7 before +33, though "33" < "7" as text.
    expect(codes.indexOf('RU')).toBeLessThan(codes.indexOf('FR'));
  });

  // The first non-empty code decides, even if the list lacks it: "XX" leads straight to FR and
  // "CH" is not tried.
  it.each([
    ['the last picked', 'BE', 'FR', 'DE', 'BE'],
    ["the site's", null, 'CH', 'DE', 'CH'],
    ["the language's region", null, null, 'DE', 'DE'],
    ["a deprecated region read as today's", null, null, 'DD', 'DE'],
    ['no region: "UK" is not in the list, so the default', null, null, null, 'FR'],
    ['a first code the list lacks: the default, not the next one', 'XX', 'CH', 'DE', 'FR'],
  ])('the form starts with %s country', (_label, last, site, locale, expected) => {
    expect(initialPhoneCountry(last, site, locale).code).toBe(expected);
  });

  // The query's outer blanks and its case do not matter, so " BELG " finds Belgium by its name.
  it.each([
    [' BELG ', ['BE']],
    ['+32', ['BE']],
  ])('a search for %j finds by name, code or dial code', (query, expected) => {
    expect(searchPhoneCountries(phoneCountries(), query).map((c) => c.code)).toEqual(expected);
  });
});
