/*
 * Checks how the developer overrides are read, written and judged active. Records go through
 * Debug.fromJson and toJson, which hand each member to DebugValue, and the tests compare the
 * written form as well as the fields. State that belongs to the screen, such as the hint and the
 * text controller, has to stay out of that form.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { checkReader } from '../site/json_properties.testing';
import { Debug, DebugValue } from './debug.model';

describe('Debug', () => {
  it('reads a record with only "api_url" and writes all four keys back', () => {
    const debug = Debug.fromJson({ api_url: { is_enabled: true, value: 'x' } });
    expect(debug.apiUrl.isValue).toBe(true);
    // slice(1) skips apiUrl, the first of the four values, and leaves the three members the record
    // does not name.
    expect(debug.values.slice(1).map((v) => v.isValue)).toEqual([false, false, false]);
    expect(debug.toJson()).toEqual({
      api_url: { is_enabled: true, value: 'x' },
      booking_url: { is_enabled: false, value: null },
      user_agent: { is_enabled: false, value: null },
      locale: { is_enabled: false, value: null },
    });
    // toEqual ignores the order of keys, so the order of writing is checked apart.
    expect(Object.keys(debug.toJson())).toEqual(['api_url', 'booking_url', 'user_agent', 'locale']);
  });

  it('gives null members switched-off values and refuses a value without "is_enabled"', () => {
    expect(Debug.fromJson({ locale: null }).locale.toJson()).toEqual({ is_enabled: false, value: null });
    expect(() => Debug.fromJson({ locale: { value: 'fr' } })).toThrow(ParseError);
    expect(() => Debug.fromJson({ locale: 'fr' })).toThrow(ParseError);
    expect(() => Debug.fromJson([])).toThrow(ParseError);
  });

  // The text is trimmed for this check: three blanks count as no value even when switched on,
  // while " fr " counts as one.
  it.each([
    [true, '   ', false],
    [false, 'https://x', false],
    [true, undefined, false],
    [true, ' fr ', true],
  ])('isValue of enabled=%s value=%j is %s', (enabled, value, expected) => {
    expect(new DebugValue(enabled, value).isValue).toBe(expected);
  });
});

describe('Debug JSON', () => {
  it('any JSON gives a record or a ParseError, and a record survives a round trip', () => {
    checkReader(Debug.fromJson, {
      api_url: { is_enabled: true, value: 'https://staging/app/v3' },
      booking_url: { is_enabled: false, value: 'https://staging/api' },
      user_agent: null,
      locale: { is_enabled: true, value: 'en_GB' },
    });
  });

  it('stores neither the hint, the edit state nor the restart request', () => {
    const debug = new Debug({ locale: new DebugValue(true, 'fr', 'en') });
    // The hint, this flag and the controller are all set before writing, so a leak into the JSON
    // would show in the copy as something other than the defaults.
    debug.restartRequested = true;
    debug.locale.initTextController();
    expect(debug.locale.controller?.text).toBe('fr');
    const copy = Debug.fromJson(JSON.parse(JSON.stringify(debug.toJson())));
    expect([copy.restartRequested, copy.locale.defaultHint, copy.locale.controller]).toEqual([
      false,
      '',
      undefined,
    ]);
    expect(copy.locale.value).toBe('fr');
  });

  it('starts editing an empty value from the empty text', () => {
    const value = new DebugValue();
    value.initTextController();
    expect(value.controller?.text).toBe('');
  });
});
