/*
 * Checks two pure text functions against tables of inputs: one hides an API key except for its
 * ending, the other reads the Android release and its SDK level from a user-agent text. The tables
 * fix the edge cases, such as keys of four characters or fewer, an unknown release giving a
 * question mark as its level, and agents without Android giving null.
 */
import { describe, expect, it } from 'vitest';
import { maskApiKey } from './api_key_mask';
import { androidVersionOf } from './device_os';

describe('maskApiKey', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['a', '••••••••'],
    ['abcd', '••••••••'],
    ['abcde', '••••••••bcde'],
    ['sk-live-0123456789abcdef', '••••••••cdef'],
    // Characters, not UTF-16 units: a key ending in an emoji keeps it whole.
    ['key-12😀', '••••••••-12😀'],
  ])('%j is shown as %j', (key, shown) => {
    expect(maskApiKey(key)).toBe(shown);
  });

  it('never shows more than the last four characters, whatever the length', () => {
    for (let length = 1; length <= 40; length++) {
      // Ends in a different letter, so the visible tail is known: length 5 gives kkkkZ, shown as
      // the dots and kkkZ.
      const key = 'k'.repeat(length - 1) + 'Z';
      const shown = maskApiKey(key);
      expect(shown.replace(/•/g, '').length).toBeLessThanOrEqual(4);
      expect(shown.startsWith('••••••••')).toBe(true);
      // Four k in a row would mean that a fifth character from the end had been shown.
      if (length > 1) expect(shown.includes('k'.repeat(4))).toBe(false);
    }
  });
});

describe('androidVersionOf', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', '14', 34],
    ['Mozilla/5.0 (Linux; Android 14) FakePhone', '14', 34],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J530F)', '8.1.0', 27],
    ['Mozilla/5.0 (Linux; Android 8.0.0; G8141)', '8.0.0', 26],
    ['Mozilla/5.0 (Linux; Android 12L; tablet)', '12L', 32],
    ['Mozilla/5.0 (Linux; Android 13.1; X)', '13.1', 33],
    ['Mozilla/5.0 (Linux; Android 99; Future)', '99', '?'],
  ])('%s: Android %s (%s)', (agent, release, sdkLevel) => {
    expect(androidVersionOf(agent)).toEqual({ release, sdkLevel });
  });

  it.each(['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', ''])(
    'no Android in %j',
    (agent) => {
      expect(androidVersionOf(agent)).toBeNull();
    },
  );
});
