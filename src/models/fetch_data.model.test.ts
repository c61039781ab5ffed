/*
 * Checks the load state of a screen: data and error replace each other through their setters, and
 * whatever is assigned as an error comes out as an app error. App errors pass through untouched,
 * while other values become a BaseError with the code "unknown" and go to crash reporting, which
 * the tests read from the fake platform. The last test covers the paging of favourites, which
 * SitesFetchData adds on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { nodeAssetLoader } from '../platform/fake/node_asset_loader';
import { setPlatform } from '../platform/platform';
import { StrKey } from '../utils/keys/string.key';
import { AppLocale } from '../utils/translations/locale';
import { i18n } from '../utils/translations/translations';
import { BaseError } from './base_error.model';
import { ErrorMessage } from './error_message.model';
import { FetchData, SitesFetchData } from './fetch_data.model';
import { ParseError } from './parse_error';
import { Site } from './site/site.model';
import { siteJson } from './site/site.fixtures';
import { SitesResult } from './site/sites_result.model';

let fake: FakePlatform;

beforeEach(async () => {
  // A new fake for each test starts with no recorded crash errors, so the tests can expect exactly
  // none or one; the spies set on it further down go away with it.
  fake = createFakePlatform({ assets: nodeAssetLoader });
  setPlatform(fake);
  await i18n.updateLanguage(new AppLocale('en'));
});

describe('FetchData', () => {
  it('starts empty with the loading flag it is given', () => {
    const record = new FetchData<string>(true);
    expect([record.loading, record.data, record.error, record.hasData, record.hasError]).toEqual([
      true,
      null,
      null,
      false,
      false,
    ]);
  });

  it('data clears the error, an error clears the data, none clears both', () => {
    const record = new FetchData<string>();
    record.error = new BaseError('route_404', 'Not found');
    record.data = 'site';
    expect([record.data, record.hasError]).toEqual(['site', false]);

    const failure = new ErrorMessage('token_expired', 'Expired');
    record.error = failure;
    expect(record.error).toBe(failure);
    expect(record.hasData).toBe(false);

    record.data = 'again';
    // Assigning null still runs the error setter, which drops the data first; clearing the error
    // therefore loses "again" too.
    record.error = null;
    expect([record.data, record.error]).toEqual([null, null]);
  });

  it.each([
    ['BaseError', new BaseError('server_error', 'Server down')],
    ['ErrorMessage', new ErrorMessage('unknown', 'Unknown error')],
  ])('keeps an app error (%s) as it is and reports nothing', (_label, error) => {
    const record = new FetchData<string>();
    record.error = error;
    expect(record.error).toBe(error);
    expect(fake.crash.errors).toEqual([]);
  });

  // The rows hold functions, not errors, so that each failure is thrown inside its own test rather
  // than while the table is built.
  it.each([
    ['a model that fails to read (ParseError)', () => Site.fromJson({ id: 3 })],
    ['a TypeError', () => (null as unknown as { x: number }).x],
    ['a RangeError of an unknown zone', () => new Intl.DateTimeFormat('en', { timeZone: 'Mars/Base' })],
    [
      'a thrown text',
      () => {
        throw 'boom';
      },
    ],
  ])('maps %s to "unknown" with the generic text and one non-fatal report', (_label, fail) => {
    let thrown: unknown;
    try {
      fail();
    } catch (error) {
      thrown = error;
    }
    // Had nothing been thrown, the setter would take undefined as "no error" and the checks below
    // would fail for a misleading reason.
    expect(thrown).toBeDefined();
    const record = new FetchData<string>();
    record.data = 'old';
    record.error = thrown;

    expect(record.error).toBeInstanceOf(BaseError);
    expect((record.error as BaseError).code).toBe('unknown');
    expect(record.error?.message).toBe(i18n.text(StrKey.unknownError));
    expect(record.error?.message).not.toMatch(/not found/);
    expect(record.data).toBeNull();
    expect(fake.crash.errors).toHaveLength(1);
    // The report carries the thrown value itself and its text form, whereas the screen gets the
    // generic text.
    expect(fake.crash.errors[0]).toMatchObject({ error: thrown, fatal: false, reason: String(thrown) });
  });

  it('a ParseError is reported with its own text', () => {
    const record = new FetchData<string>();
    record.error = new ParseError('"name": expected a text');
    expect(fake.crash.errors[0]?.reason).toBe('ParseError: "name": expected a text');
  });

  // The two rows need different guards in toAppError: a rejected promise is swallowed by its catch
  // handler, a synchronous throw by the try block around the call.
  it.each([
    ['rejects', () => vi.spyOn(fake.crash, 'recordError').mockRejectedValue(new Error('offline'))],
    [
      'throws',
      () =>
        vi.spyOn(fake.crash, 'recordError').mockImplementation(() => {
          throw new Error('not ready');
        }),
    ],
  ])('ignores a crash report that %s', async (_label, breakReporter) => {
    breakReporter();
    const record = new FetchData<string>();
    expect(() => (record.error = new TypeError('x'))).not.toThrow();
    // Gives the rejected report's handler a turn before the test goes on.
    await Promise.resolve();
    expect((record.error as BaseError).code).toBe('unknown');
  });
});

describe('SitesFetchData', () => {
  it('shows favourites five pages at a time', () => {
    const site = Site.fromJson(siteJson);
    const record = new SitesFetchData();
    expect(record.maxFav).toBe(0);
    // With 12 favourites and pages of 5, maxFav is min(12, 5) = 5, then min(12, 10) = 10, then
    // min(12, 15) = 12, so the last page is cut to what exists.
    record.favorites = new SitesResult(Array.from({ length: 12 }, () => site));
    expect(record.maxFav).toBe(5);
    record.incrementFavPage();
    expect(record.maxFav).toBe(10);
    record.incrementFavPage();
    expect(record.maxFav).toBe(12);
    record.resetFavPage();
    expect(record.maxFav).toBe(5);
  });
});
