/*
 * Guards the hand-written country list against drifting from the phone library, and samples the
 * native names.
 */
import { getCountries } from 'libphonenumber-js';
import { describe, expect, it } from 'vitest';
import { countryCodes, countryNativeName } from './country_names';

describe('country names', () => {
  it('lists exactly the phone library regions', () => {
    expect([...countryCodes()].sort()).toEqual([...getCountries()].sort());
  });

  // Lookup is case-sensitive: "fr" gives an empty name just like the unlisted "ZZ".
  it.each([
    ['FR', 'France'],
    ['DE', 'Deutschland'],
    ['ES', 'España'],
    ['ZZ', ''],
    ['fr', ''],
  ])('%s is named %j', (code, name) => {
    expect(countryNativeName(code)).toBe(name);
  });
});
