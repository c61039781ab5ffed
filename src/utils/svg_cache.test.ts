/*
 * Tests the path of a picture from asset text to cached `SvgPicture`: parsing, the shared cache
 * and the precaching of a list. The cache belongs to the module and outlives a test, so it is
 * cleared and a new fake platform set before each cache test. The fake serves the asset texts and
 * records the reads, which shows when the cache spared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { nodeAssetLoader } from '../platform/fake/node_asset_loader';
import { setPlatform } from '../platform/platform';
import {
  SvgCache,
  SvgPicture,
  loadSvgPicture,
  precacheSvgPicture,
  precacheSvgPictures,
  precachedSvgAssets,
} from './svg_cache';

describe('SvgPicture.parse', () => {
  // The last row mixes both sources: "10px" is read as 10, and the missing height falls back to
  // the fourth viewBox number, 40. Commas separate viewBox numbers as well as spaces.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="60" height="8"/>', 60, 8],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 65"/>', 50, 65],
    ['<svg xmlns="http://www.w3.org/2000/svg" width="10px" viewBox="0,0,30,40"/>', 10, 40],
  ])('reads the size of %s', (text, width, height) => {
    const picture = SvgPicture.parse(text);
    expect([picture.width, picture.height]).toEqual([width, height]);
    // The data URL's header ends at the first comma; what follows must decode to the unchanged
    // text.
    expect(decodeURIComponent(picture.url.split(',').slice(1).join(','))).toBe(text);
  });

  // The first has another root element, the second is an SVG without any size, the third does not
  // parse as XML.
  it.each([['<html></html>'], ['<svg xmlns="http://www.w3.org/2000/svg"/>'], ['not xml']])(
    'refuses %s',
    (text) => {
      expect(() => SvgPicture.parse(text)).toThrow();
    },
  );
});

describe('SvgCache', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    SvgCache.clear();
    fake = createFakePlatform();
    setPlatform(fake);
  });
  afterEach(() => vi.restoreAllMocks());

  it('holds nothing for a path never loaded', () => {
    expect(SvgCache.getSvg('assets/images/progress.svg')).toBeUndefined();
  });

  it('reads an asset once and keeps it', async () => {
    fake.memoryAssets.setFile(
      'assets/images/a.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"/>',
    );
    // The second call starts while the first read is still pending and gets the same promise. The
    // later precache finds the picture in the cache, so one read serves all three.
    const [first, second] = await Promise.all([
      loadSvgPicture('assets/images/a.svg'),
      loadSvgPicture('assets/images/a.svg'),
    ]);
    expect(first).toBe(second);
    await precacheSvgPicture('assets/images/a.svg');
    expect(SvgCache.getSvg('assets/images/a.svg')).toBe(first);
    expect(fake.recorder.callsOf('assets').length).toBe(1);
  });

  it('logs a picture that fails and still caches the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.memoryAssets.setFile(
      'assets/images/ok.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
    );
    // This one is read but fails to parse, while "gone.svg" has no file at all; both count as
    // failed.
    fake.memoryAssets.setFile('assets/images/bad.svg', 'oops');
    const failed = await precacheSvgPictures([
      'assets/images/ok.svg',
      'assets/images/bad.svg',
      'assets/images/gone.svg',
    ]);
    expect(failed).toBe(2);
    expect(SvgCache.getSvg('assets/images/ok.svg')).toBeDefined();
    expect(SvgCache.getSvg('assets/images/bad.svg')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
    // Warnings are written after all loads have settled, in the order of the paths, so the first
    // names "bad.svg" whichever load failed first.
    expect(String(warn.mock.calls[0]?.[0])).toContain('assets/images/bad.svg');
  });

  it('finds every shipped early picture', async () => {
    setPlatform(createFakePlatform({ assets: nodeAssetLoader }));
    expect(precachedSvgAssets).toHaveLength(13);
    // Zero failures means that each listed path could be read and parsed to a usable size.
    expect(await precacheSvgPictures()).toBe(0);
    for (const path of precachedSvgAssets) expect(SvgCache.getSvg(path)).toBeDefined();
  });
});
