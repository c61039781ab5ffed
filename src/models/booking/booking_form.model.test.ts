/*
 * Checks the readers behind the booking form, from custom fields and their bounds to identity
 * providers, sign-in tokens, agreements and domain filters. Complete JSON fixtures come first, and
 * a table hands them to the shared `checkReader`. Later tests spread a fixture and drop or replace
 * one key, so that a single rule decides the outcome. The date tests chain two steps:
 * `FieldConstraint` reads the bounds, then `fieldDateBounds` places them in the site zone. The
 * fixtures are shared by the tests, so copy them before changing anything.
 */
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../utils/date/time_of_day';
import { ParseError } from '../parse_error';
import { checkReader } from '../site/json_properties.testing';
import { AuthTokenOIDC, AuthTokenSAML } from './auth_token.model';
import { BookingAgreement, BookingAgreementsResponse } from './booking_agreement.model';
import { BookingResourceFiltersResponse } from './booking_resource_filter.model';
import { BookingSSOResponse } from './booking_sso_response.model';
import { datetimeFieldValue, fieldDateBounds, readFieldDateValue } from './custom_field_dates';
import { CustomField, CustomFormResponse } from './custom_form.model';
import { FieldConstraint } from './field_constraint.model';
import { FieldOption } from './field_option.model';
import { FieldType, fieldTypeFromString } from './field_type.model';
import {
  IdentityProviderFactory,
  IdentityProviderOIDC,
  IdentityProviderResponse,
  IdentityProviderSAML,
} from './identity_provider.model';

/**
 * Mixes the accepted forms: a plain day beside a day with a time, a date-time with `Z` beside one
 * without, `08:00` beside `20h00`. The key order matters too, because the write test compares it
 * with the order of the output.
 */
const constraintsJson = {
  minLength: 2,
  maxLength: 40,
  greaterThan: 1,
  lessThan: 9,
  minDate: '2024-06-01',
  maxDate: '2024-06-30T00:00:00.000',
  minDatetime: '2024-06-01T08:00:00Z',
  maxDatetime: '2024-06-30T20:00:00',
  minTime: '08:00',
  maxTime: '20h00',
  required: true,
};

const fieldJson = {
  customFieldId: 7,
  fieldName: 'Level',
  fieldType: 'FieldType.select',
  fieldOptions: { values: ['low', 'high'] },
  fieldConstraints: constraintsJson,
  siteId: 3,
};

const formJson = {
  customForm: {
    customFormId: 1,
    formName: 'Extra',
    siteId: 3,
    customFields: [fieldJson, { ...fieldJson, customFieldId: 8 }],
  },
};

const oidcJson = {
  type: 'OIDC',
  displayName: 'Campus login',
  settings: { discoveryUrl: 'https://id/.well-known/openid-configuration', clientId: 'app' },
};
const samlJson = { type: 'SAML', displayName: 'City card', settings: { authUrl: 'https://saml/login' } };

const agreementJson = {
  agreements_id: 1,
  agreements_details_id: 2,
  latest_change: '2024-01-01',
  name: 'Rules',
  url: 'https://x/rules',
  mandatory_consent: true,
};

const filtersJson = {
  filter_error_message: 'Staff only',
  filter_error_message_html: '<b>Staff only</b>',
  filters: [{ id: 1, domain: 'corp.example', allowSubdomains: true }],
};

/**
 * Builds a three-part token around any payload, even one that is not an object. The last part is
 * just a word, so these tests cover decoding and not signatures.
 */
function jwt(payload: unknown): string {
  // `btoa` takes one byte per character, so the JSON is first encoded as UTF-8: "é" goes in as the
  // two bytes C3 A9. The replacements then turn base64 into the unpadded base64url form that
  // tokens use.
  const part = (v: unknown): string =>
    btoa(String.fromCodePoint(...new TextEncoder().encode(JSON.stringify(v))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(payload)}.signature`;
}

describe('booking form readers', () => {
  // The readers are passed detached from their classes, so a `fromJson` has to name its class
  // instead of relying on `this`.
  it.each([
    ['CustomFormResponse', CustomFormResponse.fromJson, formJson],
    ['FieldConstraint', FieldConstraint.fromJson, constraintsJson],
    ['BookingAgreementsResponse', BookingAgreementsResponse.fromJson, { agreements: [agreementJson] }],
    ['BookingResourceFiltersResponse', BookingResourceFiltersResponse.fromJson, filtersJson],
    [
      'IdentityProviderResponse',
      IdentityProviderResponse.fromJson,
      { identityProviders: [oidcJson, samlJson] },
    ],
    [
      'BookingSSOResponse',
      BookingSSOResponse.fromJson,
      { success: true, auth_token: 't', error: 'e', error_message: 'm' },
    ],
  ])(
    '%s: any JSON gives a model or a ParseError, and what it reads survives a round trip',
    (_, read, fixture) => {
      // The rows return different models, so the cast reduces them to what the helper needs: a
      // function from any JSON to something with `toJson`.
      checkReader(read as (json: unknown) => { toJson(): unknown }, fixture, 150);
    },
  );
});

describe('FieldType', () => {
  // The `FieldType.` prefix is optional but case counts: `FieldType.Date` falls back to text
  // although `FieldType.date` exists. Unknown kinds do not throw, so the field is still read.
  it.each([
    [undefined, FieldType.text],
    ['', FieldType.text],
    ['FieldType.datetime', FieldType.datetime],
    ['datetime', FieldType.datetime],
    ['FieldType.colour', FieldType.text],
    ['Date', FieldType.text],
    ['FieldType.Date', FieldType.text],
    ['tel', FieldType.tel],
  ])('fieldTypeFromString(%j) is %s', (text, type) => {
    expect(fieldTypeFromString(text)).toBe(type);
  });

  it('is written as its text form and a field without one is a text field', () => {
    const { fieldType: _, ...noType } = fieldJson;
    expect(CustomField.fromJson(noType).fieldType).toBe(FieldType.text);
    // A bare `number` comes back with its prefix, so writing normalises the text instead of
    // repeating what was read.
    expect(CustomField.fromJson({ ...fieldJson, fieldType: 'number' }).toJson()['fieldType']).toBe(
      'FieldType.number',
    );
  });
});

describe('FieldOption and FieldConstraint', () => {
  // Absent and null both fail here, unlike the lists of providers and filters, where a missing key
  // reads as empty. An empty list of options is valid.
  it('refuses options without "values"', () => {
    expect(() => FieldOption.fromJson({})).toThrow(ParseError);
    expect(() => FieldOption.fromJson({ values: null })).toThrow(ParseError);
    expect(FieldOption.fromJson({ values: [] }).values).toEqual([]);
  });

  // A bound that cannot be read is dropped and does not fail the form. The 30 February row needs a
  // real calendar check, since `new Date(2024, 1, 30)` rolls over to 1 March.
  it.each([
    ['minDate', ''],
    ['minDate', '2024-02-30'],
    ['minDate', 12],
    ['minDatetime', 'tomorrow'],
    ['minTime', 'noon'],
    ['minTime', ''],
    ['minTime', '9h'],
    ['maxTime', '20h'],
    ['maxTime', 9],
  ])('%s %j gives no bound', (key, value) => {
    const c = FieldConstraint.fromJson({ [key]: value });
    // `toBeNull` does not accept `undefined`, so this also requires the dropped bound to be
    // written as a key with null.
    expect(c.toJson()[key]).toBeNull();
  });

  // The separator may be `:`, `h` or `H`, and an hour alone means minute 0. Once an `h` is there
  // the minutes must follow: `9` is read, while `9h` gives no bound.
  it.each([
    ['9h30', 9, 30],
    ['09:05', 9, 5],
    ['9', 9, 0],
    ['18H45', 18, 45],
  ])('reads the time bound %j as the booking form does', (text, hour, minute) => {
    expect(FieldConstraint.fromJson({ minTime: text }).minTime).toEqual(new TimeOfDay(hour, minute));
  });

  it('reads the bounds and writes all eleven keys in order', () => {
    const c = FieldConstraint.fromJson(constraintsJson);
    expect(c.maxTime).toEqual(new TimeOfDay(20, 0));
    // The day gains a midnight without zone and `20h00` becomes `20:00`. `maxDatetime` had no zone
    // and must come back without one, because adding `Z` would change the instant it stands for.
    expect(c.toJson()).toEqual({
      ...constraintsJson,
      minDate: '2024-06-01T00:00:00.000',
      minDatetime: '2024-06-01T08:00:00Z',
      maxTime: '20:00',
    });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(constraintsJson));
    expect(new FieldConstraint().toJson()).toEqual(
      Object.fromEntries(Object.keys(constraintsJson).map((k) => [k, null])),
    );
  });
});

describe('date-time fields in the site zone', () => {
  const constraints = FieldConstraint.fromJson(constraintsJson);

  it('reads a bound without zone as a wall-clock time of the site, one with a zone as that instant', () => {
    const b = fieldDateBounds(FieldType.datetime, constraints, 'Asia/Tokyo');
    expect(b.min.getTime()).toBe(Date.UTC(2024, 5, 1, 8));
    // The dates answer `getHours` and `getDate` in the site zone while `getTime` stays the true
    // instant. Tokyo is nine hours ahead of UTC: 08:00Z reads as 17, and 20:00 on the site's clock
    // is 11:00 UTC.
    expect([b.min.getHours(), b.max.getDate(), b.max.getHours()]).toEqual([17, 30, 20]);
    expect(b.max.getTime()).toBe(Date.UTC(2024, 5, 30, 11));
  });

  it('takes the date bounds for a date field and the defaults where none is set', () => {
    // Hour 0 shows that `minDate` was used: `minDatetime`, 08:00 UTC, would read as 4 in New York
    // in June.
    const dates = fieldDateBounds(FieldType.date, constraints, 'America/New_York');
    expect([
      dates.min.getFullYear(),
      dates.min.getMonth(),
      dates.min.getDate(),
      dates.min.getHours(),
    ]).toEqual([2024, 5, 1, 0]);
    // The defaults are midnights in the site zone, 1 January 1950 and 1 January 2100, which in
    // Paris fall at 23:00 UTC the day before. `hasMin` and `hasMax` tell such a default from a
    // bound that was set.
    const none = fieldDateBounds(FieldType.datetime, undefined, 'Europe/Paris');
    expect(none).toMatchObject({ hasMin: false, hasMax: false });
    expect(none.min.getTime()).toBe(Date.UTC(1949, 11, 31, 23));
    expect(none.max.getTime()).toBe(Date.UTC(2099, 11, 31, 23));
  });

  it('stores a picked day and time as that wall-clock time of the site, in UTC, and reads it back there', () => {
    // Only the calendar fields of the picked day count, so the result does not depend on the zone
    // of the machine. In June Paris is two hours ahead of UTC, hence 10:00 becomes 08:00Z.
    const value = datetimeFieldValue(new Date(2024, 5, 1), new TimeOfDay(10, 0), 'Europe/Paris');
    expect(value).toBe('2024-06-01T08:00:00Z');
    const back = readFieldDateValue(value, 'Europe/Paris');
    expect([back?.getHours(), back?.getMinutes()]).toEqual([10, 0]);
    // Unreadable text gives null, whereas an unknown zone throws even when there is no bound to
    // convert.
    expect(readFieldDateValue('garbage', 'Europe/Paris')).toBeNull();
    expect(() => fieldDateBounds(FieldType.date, undefined, 'Nowhere/City')).toThrow(RangeError);
  });
});

describe('identity providers', () => {
  it('keeps the known kinds in reply order and drops other types, other cases included', () => {
    const r = IdentityProviderResponse.fromJson({
      identityProviders: [
        oidcJson,
        { ...oidcJson, type: 'oidc' },
        samlJson,
        { displayName: 'x', settings: {} },
      ],
    });
    expect(r.identityProviders.map((p) => p.constructor)).toEqual([
      IdentityProviderOIDC,
      IdentityProviderSAML,
    ]);
    expect(r.identityProviders[0]?.settings).toMatchObject({ clientId: 'app' });
    expect(IdentityProviderResponse.fromJson({}).identityProviders).toEqual([]);
    expect(IdentityProviderFactory.fromJson({ ...samlJson, type: 5 })).toBeUndefined();
  });

  it('fails the whole reply for an OpenID Connect provider without "clientId"', () => {
    // An unknown type is skipped, but a known type with incomplete settings throws, and the valid
    // SAML provider listed before it is lost as well.
    const broken = { ...oidcJson, settings: { discoveryUrl: 'https://id' } };
    expect(() => IdentityProviderResponse.fromJson({ identityProviders: [samlJson, broken] })).toThrow(
      ParseError,
    );
  });
});

describe('AuthToken', () => {
  // The getter gives `undefined` for each unusable token and does not throw. In the row with two
  // parts the payload itself is readable, so the missing third part alone rules it out.
  it.each([
    ['a JSON Web Token with an e-mail', jwt({ email: 'ann@corp.example', exp: 1 }), 'ann@corp.example'],
    ['one without the claim', jwt({ sub: '1' }), undefined],
    ['one whose claim is not a text', jwt({ email: 5 }), undefined],
    ['one whose payload is a list', jwt(['a']), undefined],
    ['an opaque SAML token', 'opaque-token', undefined],
    ['two parts only', jwt({ email: 'a@b.c' }).split('.').slice(0, 2).join('.'), undefined],
    ['a payload that is not base64url JSON', 'a.!!!.c', undefined],
  ])('%s gives e-mail %j', (_, token, email) => {
    expect(new AuthTokenSAML(token).email).toBe(email);
  });

  it('decodes the payload of an OpenID Connect token and keeps its refresh token', () => {
    // The accent checks that the decoded bytes are read as UTF-8. An `exp` of 17 lies in 1970, so
    // decoding does not depend on the expiry time.
    const t = new AuthTokenOIDC(jwt({ email: 'é@x.org', exp: 17 }), 'refresh');
    expect(t.decodedToken).toEqual({ email: 'é@x.org', exp: 17 });
    expect(t.refreshToken).toBe('refresh');
  });
});

describe('agreements, domain filters and the sign-in message', () => {
  it('refuses an agreement without its consent flag', () => {
    const { mandatory_consent: _, ...json } = agreementJson;
    expect(() => BookingAgreement.fromJson(json)).toThrow(ParseError);
  });

  it('reads no filters as an empty list', () => {
    expect(BookingResourceFiltersResponse.fromJson({}).filters).toEqual([]);
  });

  it('reads an empty sign-in message as a failure with nothing else', () => {
    // A missing `success` counts as false, and the absent texts are written as null and not left
    // out.
    expect(BookingSSOResponse.fromJson({}).toJson()).toEqual({
      success: false,
      auth_token: null,
      error: null,
      error_message: null,
    });
  });
});
