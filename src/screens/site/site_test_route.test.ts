/*
 * Checks that the id is read and percent-decoded on the `fake` platform alone, and that an empty
 * or absent id gives null.
 */
import { describe, expect, it } from 'vitest';
import { testRouteSiteId } from './site_test_route';

describe('testRouteSiteId', () => {
  it.each([
    ['?site=lumiere-library', 'fake', 'lumiere-library'],
    ['?site=a%2Fb', 'fake', 'a/b'],
    ['?site=', 'fake', null],
    ['', 'fake', null],
    ['?site=lumiere-library', 'web', null],
  ])('%s on the %s platform gives %s', (search, kind, id) => {
    expect(testRouteSiteId(search, kind)).toBe(id);
  });
});
