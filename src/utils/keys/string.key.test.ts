/*
 * Pins the string key catalogue: its size, the uniqueness of its keys, and the naming rule that
 * ties each constant to its key.
 */
import { describe, expect, it } from 'vitest';
import { allStrKeys, StrKey } from './string.key';

describe('StrKey', () => {
  it('holds the 311 keys, each once', () => {
    const keys = allStrKeys.map((k) => k.key);
    expect(keys).toHaveLength(311);
    expect(new Set(keys).size).toBe(311);
  });

  it('names each constant in lowerCamelCase of its key', () => {
    const wrong = Object.entries(StrKey)
      .filter(([name, value]) => {
        const key = (value as StrKey).key;
        // A digit after an underscore joins too, so 'a_1' gives 'a1', while 'slide4_btn' gives
        // 'slide4Btn'.
        return name !== key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
      })
      .map(([name]) => name);
    expect(wrong).toEqual([]);
    expect(StrKey.unknownError.key).toBe('unknown_error');
    expect(StrKey.introSlide4Btn.key).toBe('intro_slide4_btn');
  });
});
