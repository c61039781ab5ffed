import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { Debug, DebugValue } from './debug.model';

describe('Debug', () => {
  it('reads a record with only "api_url" and writes all four keys back', () => {
    const debug = Debug.fromJson({ api_url: { is_enabled: true, value: 'x' } });
    expect(debug.apiUrl.isValue).toBe(true);
    expect(debug.values.slice(1).map((v) => v.isValue)).toEqual([false, false, false]);
    expect(debug.toJson()).toEqual({
      api_url: { is_enabled: true, value: 'x' },
      booking_url: { is_enabled: false, value: null },
      user_agent: { is_enabled: false, value: null },
      locale: { is_enabled: false, value: null },
    });
    expect(Object.keys(debug.toJson())).toEqual(['api_url', 'booking_url', 'user_agent', 'locale']);
  });

  it('gives null members switched-off values and refuses a value without "is_enabled"', () => {
    expect(Debug.fromJson({ locale: null }).locale.toJson()).toEqual({ is_enabled: false, value: null });
    expect(() => Debug.fromJson({ locale: { value: 'fr' } })).toThrow(ParseError);
    expect(() => Debug.fromJson({ locale: 'fr' })).toThrow(ParseError);
    expect(() => Debug.fromJson([])).toThrow(ParseError);
  });

  it.each([
    [true, '   ', false],
    [false, 'https://x', false],
    [true, undefined, false],
    [true, ' fr ', true],
  ])('isValue of enabled=%s value=%j is %s', (enabled, value, expected) => {
    expect(new DebugValue(enabled, value).isValue).toBe(expected);
  });
});
