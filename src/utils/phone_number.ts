import { parsePhoneNumberWithError, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';

// Apart from the helpers in functions.ts: the full metadata is large and only the screens that
// take a phone number should load it.

/** The phone-country picker's entry. */
export interface CountryCodeEntry {
  name: string;
  /** Two letters, "FR". */
  code: string;
  /** With its plus sign, "+33". */
  dialCode: string;
}

/** The number as typed after the country's dial code; throws when it is no valid number there. */
export function parsePhoneNumber(country: CountryCodeEntry, number: string): PhoneNumber {
  const region = country.code.toUpperCase() as CountryCode;
  const parsed = parsePhoneNumberWithError(`${country.dialCode}${number}`, region);
  if (!parsed.isValid() || parsed.country !== region) {
    throw new Error(`not a valid phone number of ${region}`);
  }
  return parsed;
}

export function isPhoneValid(country: CountryCodeEntry, number: string): boolean {
  try {
    parsePhoneNumber(country, number);
    return true;
  } catch (error) {
    console.debug('phone number refused:', error instanceof Error ? error.message : typeof error);
    return false;
  }
}
