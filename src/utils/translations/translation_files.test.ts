/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allStrKeys } from '../keys/string.key';
import { supportedLanguageCodes } from './translations';

// The shipped files must hold every key as a text, with the placeholders of the English text:
// a missing key shows "** key not found" and a lost "{name}" drops a value from the screen.

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'translations');
/**
 * Listed while the module loads, because `it.each` below needs the codes before any test runs.
 * "sv.json" gives "sv".
 */
const present = readdirSync(folder)
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length));

function read(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

/**
 * Duplicates and order are dropped, since a translation may repeat or reorder placeholders: "{b}
 * {a} {b}" gives ["{a}", "{b}"]. A text without any gives an empty list.
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();
}

const keys = allStrKeys.map((k) => k.key).sort();
/**
 * Also read at module load, so a missing or malformed English file fails the whole suite, not a
 * single test.
 */
const english = read('en');

describe('translation files', () => {
  it('exist for all eight languages and nothing else', () => {
    // Both sides are copied before sorting, because `sort` works in place and the app's list has
    // an order of its own.
    expect([...present].sort()).toEqual([...supportedLanguageCodes].sort());
    for (const code of supportedLanguageCodes) {
      expect(existsSync(join(folder, `${code}.json`)), code).toBe(true);
    }
  });

  it.each(present)('%s holds exactly the app keys, each a non-blank text', (code) => {
    const texts = read(code);
    expect(Object.keys(texts).sort()).toEqual(keys);
    // Collects the offending keys rather than stopping at the first, so a failure names them all.
    const notText = Object.entries(texts)
      .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
      .map(([key]) => key);
    expect(notText).toEqual([]);
  });

  it.each(present.filter((code) => code !== 'en'))('%s keeps the English placeholders', (code) => {
    const texts = read(code);
    const mismatched = keys.filter((key) => {
      const value = texts[key];
      // Values that are not texts are left to the test above. The lists are compared as JSON
      // because `!==` on two arrays compares identity, not content.
      return (
        typeof value === 'string' &&
        JSON.stringify(placeholders(value)) !== JSON.stringify(placeholders(String(english[key])))
      );
    });
    expect(mismatched).toEqual([]);
  });
});
