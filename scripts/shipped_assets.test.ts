/*
 * Checks that the query decides whether a URL is served as a shipped file: the import, url and raw
 * flags give false, even beside another parameter, while an unrelated `v=2` still gives true.
 */
import { describe, expect, it } from 'vitest';
import { servesShippedFile } from './shipped_assets';

describe('servesShippedFile', () => {
  it.each([
    ['an app read', '/images/logo.png', true],
    ['an app read of texts', '/translations/en.json', true],
    ['a query of no bundler flag', '/images/logo.png?v=2', true],
    ['a module import of a picture', '/images/logo.png?import', false],
    ['an import with a cache key', '/images/logo.png?import&t=1766830000', false],
    ['an explicit URL import', '/images/logo.png?url', false],
    ['a raw import', '/translations/en.json?raw', false],
  ])('%s: %s -> %s', (_what, url, served) => {
    expect(servesShippedFile(url)).toBe(served);
  });
});
