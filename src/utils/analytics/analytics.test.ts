/*
 * Checks the analytics events by their visible result: a test calls a static send method, then
 * compares what the fake platform's event log holds. A new fake is installed before each test, so
 * the log under comparison contains only what that test sent. One table covers the operations
 * whose events follow directly from their arguments, and a second group covers the search
 * criteria, where the number and order of events depend on which criteria are set. The last group
 * makes the sink itself fail and checks that the caller sees nothing of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { FiltersSearch, type FiltersSearchOptions } from '../../models/filters/filters_search.model';
import { LatLng } from '../../models/geo/lat_lng.model';
import { Playlist } from '../../models/playlist/playlist.model';
import { SiteCategory } from '../../models/site/site_category.model';
import { SiteService } from '../../models/site/site_service.model';
import { TimeOfDay } from '../date/time_of_day';
import { Analytics, EventAction, EventCategory } from './analytics';

/**
 * Must be the same object that was given to setPlatform, since sent() reads the log through this
 * variable while Analytics reaches it through the platform.
 */
let fake: FakePlatform;

// Runs before every test because the comparisons cover the whole log. With a shared fake, events
// from an earlier test would still be in the list and break the next one.
beforeEach(() => {
  fake = createFakePlatform();
  // Analytics asks for the platform at every send and keeps no reference of its own, so replacing
  // it here is enough for the next call to use the new fake.
  setPlatform(fake);
});

/** Each event as [name, [key, value] pairs in the order sent]. */
function sent(): [string, [string, string][]][] {
  // The parameters become arrays of pairs because toEqual ignores key order in objects but checks
  // it in arrays. Object.entries returns these text keys in the order they were added, so a test
  // fails if a method builds its parameters in another order.
  return fake.analytics.events.map((e) => [e.name, Object.entries(e.params)]);
}

// Covers the methods whose events depend on their own arguments alone. Optional arguments and
// flags get one row per case, for example a search click with position 3 and one with null, which
// leaves the parameter out.
describe('Analytics operations', () => {
  // A row holds a title, the call and the complete expected log. The call is wrapped in a function
  // because the table is built before beforeEach has run; a direct call here would send to a
  // platform that is not yet the test's fake.
  it.each<[string, () => void, [string, [string, string][]][]]>([
    [
      'sendBtnClick',
      () => Analytics.sendBtnClick('retry'),
      [
        [
          'button',
          [
            ['action', 'click'],
            ['label', 'retry'],
          ],
        ],
      ],
    ],
    [
      'sendPopupDisplay',
      () => Analytics.sendPopupDisplay('reservation cancelled'),
      [
        [
          'popup',
          [
            ['action', 'display'],
            ['label', 'reservation cancelled'],
          ],
        ],
      ],
    ],
    [
      'sendEvent',
      () => Analytics.sendEvent(EventCategory.pullToRefresh, EventAction.swipeDown, 'refresh site forecasts'),
      [
        [
          'pull-to-refresh',
          [
            ['action', 'swipe down'],
            ['label', 'refresh site forecasts'],
          ],
        ],
      ],
    ],
    [
      'sendFavSite true',
      () => Analytics.sendFavSite('s1', true),
      [
        ['site_favorite', [['site_uuid', 's1']]],
        [
          'toggle',
          [
            ['action', 'toggle on'],
            ['label', 'favorite'],
          ],
        ],
      ],
    ],
    [
      'sendFavSite false',
      () => Analytics.sendFavSite('s1', false),
      [
        ['site_unfavorite', [['site_uuid', 's1']]],
        [
          'toggle',
          [
            ['action', 'toggle off'],
            ['label', 'favorite'],
          ],
        ],
      ],
    ],
    [
      'sendScreen with everything',
      () => Analytics.sendScreen('BookingResultsScreen', { siteId: 's1', resourceId: 42, fromSearch: true }),
      [
        [
          'screen',
          [
            ['class', 'BookingResultsScreen'],
            ['site_uuid', 's1'],
            ['resource_uuid', '42'],
            ['from_search', 'true'],
          ],
        ],
        [
          'screen_view',
          [
            ['screen_name', 'BookingResultsScreen'],
            ['screen_class', 'BookingResultsScreen'],
          ],
        ],
      ],
    ],
    [
      'sendScreen without fromSearch',
      () => Analytics.sendScreen('SiteScreen', { siteId: 's1' }),
      [
        [
          'screen',
          [
            ['class', 'SiteScreen'],
            ['site_uuid', 's1'],
          ],
        ],
        [
          'screen_view',
          [
            ['screen_name', 'SiteScreen'],
            ['screen_class', 'SiteScreen'],
          ],
        ],
      ],
    ],
    [
      'sendScreen with fromSearch false',
      () => Analytics.sendScreen('SiteScreen', { fromSearch: false }),
      [
        [
          'screen',
          [
            ['class', 'SiteScreen'],
            ['from_search', 'false'],
          ],
        ],
        [
          'screen_view',
          [
            ['screen_name', 'SiteScreen'],
            ['screen_class', 'SiteScreen'],
          ],
        ],
      ],
    ],
    [
      'sendLinkGlobal',
      () => Analytics.sendLinkGlobal('https://a.b'),
      [
        [
          'link_open',
          [
            ['url', 'https://a.b'],
            ['subtype', 'global'],
          ],
        ],
      ],
    ],
    [
      'sendLinkSiteDetail',
      () => Analytics.sendLinkSiteDetail('mailto:x@y.z', 's1'),
      [
        [
          'link_open',
          [
            ['url', 'mailto:x@y.z'],
            ['site_uuid', 's1'],
            ['subtype', 'site_detail'],
          ],
        ],
      ],
    ],
    [
      'sendLinkSite',
      () => Analytics.sendLinkSite('https://a.b', 's1'),
      [
        [
          'link_open',
          [
            ['url', 'https://a.b'],
            ['site_uuid', 's1'],
            ['subtype', 'site_website'],
          ],
        ],
      ],
    ],
    [
      'sendLinkBookAgree',
      () => Analytics.sendLinkBookAgree('https://a.b/terms', 's1'),
      [
        [
          'link_open',
          [
            ['url', 'https://a.b/terms'],
            ['site_uuid', 's1'],
            ['subtype', 'reservation_agreement'],
          ],
        ],
      ],
    ],
    [
      'sendSiteAppear',
      () => Analytics.sendSiteAppear('SiteRow', 's1'),
      [
        [
          'site_displayed',
          [
            ['class', 'SiteRow'],
            ['site_uuid', 's1'],
          ],
        ],
      ],
    ],
    [
      'sendSiteClick',
      () => Analytics.sendSiteClick('s1', true),
      [
        [
          'site_click',
          [
            ['site_uuid', 's1'],
            ['from_map', 'true'],
          ],
        ],
      ],
    ],
    [
      'sendSearchSiteClick with position',
      () => Analytics.sendSearchSiteClick('s1', 3),
      [
        [
          'search_site_click',
          [
            ['site_uuid', 's1'],
            ['position', '3'],
          ],
        ],
      ],
    ],
    [
      'sendSearchSiteClick without position',
      () => Analytics.sendSearchSiteClick('s1', null),
      [['search_site_click', [['site_uuid', 's1']]]],
    ],
    ['sendSitesFurtherClick', () => Analytics.sendSitesFurtherClick(), [['site_further_click', []]]],
    [
      'sendSearchQueryFilterClick both',
      () => Analytics.sendSearchQueryFilterClick('s1', true, true),
      [['search_query_filter_click', [['site_uuid', 's1']]]],
    ],
    [
      'sendSearchQueryFilterClick query',
      () => Analytics.sendSearchQueryFilterClick('s1', true, false),
      [['search_query_click', [['site_uuid', 's1']]]],
    ],
    [
      'sendSearchQueryFilterClick filters',
      () => Analytics.sendSearchQueryFilterClick('s1', false, true),
      [['search_filter_click', [['site_uuid', 's1']]]],
    ],
    [
      'sendSearchQueryFilterClick neither',
      () => Analytics.sendSearchQueryFilterClick('s1', false, false),
      [],
    ],
    [
      'sendGeocoderEvent',
      () => Analytics.sendGeocoderEvent('Lyon', 'no_result'),
      [
        [
          'geocoder',
          [
            ['action', 'query'],
            ['query', 'Lyon'],
            ['result', 'no_result'],
          ],
        ],
      ],
    ],
    [
      'sendUnRefSiteAppear',
      () => Analytics.sendUnRefSiteAppear('Pool'),
      [['unrefsite_displayed', [['site_name', 'Pool']]]],
    ],
    [
      'sendUnRefSiteClick',
      () => Analytics.sendUnRefSiteClick('Pool'),
      [['unrefsite_click', [['site_name', 'Pool']]]],
    ],
    [
      'sendLocationUseGPS 2.9 s',
      () => Analytics.sendLocationUseGPS(2900),
      [['location_use_gps', [['duration', '2']]]],
    ],
    [
      'sendLocationUseGPS 0.4 s',
      () => Analytics.sendLocationUseGPS(400),
      [['location_use_gps', [['duration', '0']]]],
    ],
    ['sendLocationUseGeoIP', () => Analytics.sendLocationUseGeoIP(), [['location_use_geoip', []]]],
    [
      'sendLocationUseSavedGeoIP',
      () => Analytics.sendLocationUseSavedGeoIP(),
      [['location_use_saved_geoip', []]],
    ],
    [
      'sendLocationUseLastKnown',
      () => Analytics.sendLocationUseLastKnown(),
      [['location_use_last_known', []]],
    ],
    ['sendLocationDisabled', () => Analytics.sendLocationDisabled(), [['location_not_active', []]]],
    [
      'sendLocationPermissionDenied',
      () => Analytics.sendLocationPermissionDenied(false),
      [['location_permission_denied', [['forever', 'false']]]],
    ],
    [
      'sendResourceTypePlanClick',
      () => Analytics.sendResourceTypePlanClick(),
      [['resource_type_plan_click', []]],
    ],
    [
      'sendResourceTypePlanZoom',
      () => Analytics.sendResourceTypePlanZoom(),
      [['resource_type_plan_zoom', []]],
    ],
    [
      'sendResourceTypePlanBtnExit',
      () => Analytics.sendResourceTypePlanBtnExit(),
      [['resource_type_plan_btn_exit', []]],
    ],
    [
      'sendBeginOnboarding',
      () => Analytics.sendBeginOnboarding(),
      [
        ['onboarding', []],
        ['tutorial_begin', []],
      ],
    ],
    ['sendEndOnboarding', () => Analytics.sendEndOnboarding(), [['tutorial_complete', []]]],
  ])('%s', (_name, send, expected) => {
    // Nothing is awaited before the log is read, so the event has to be recorded within the call
    // itself. A delay between the send method and the sink would make these rows fail.
    send();
    // Compares the full list, so an extra, missing or swapped event fails as well as a wrong
    // value. This is what gives meaning to the row with neither query nor filters, whose expected
    // list is empty, and to the rows that expect two events from one call.
    expect(sent()).toEqual(expected);
  });

  // Pins the texts of the shared constants. The permission category and the accept and decline
  // actions occur in no row of the table above, so this test is their only check here.
  it('names the categories and actions as sent', () => {
    // These names are sent as event names by sendEvent, so changing one renames the event itself.
    // The last one is written with hyphens although its constant is in camel case.
    expect(
      [
        EventCategory.button,
        EventCategory.popup,
        EventCategory.toggle,
        EventCategory.permission,
        EventCategory.pullToRefresh,
      ].map((c) => c.name),
    ).toEqual(['button', 'popup', 'toggle', 'permission', 'pull-to-refresh']);
    // These texts are sent as the value of the "action" parameter. Those of two words contain a
    // space, as in "toggle on", and do not match the constant's name.
    expect(
      [
        EventAction.click,
        EventAction.display,
        EventAction.toggleOn,
        EventAction.toggleOff,
        EventAction.accept,
        EventAction.decline,
        EventAction.swipeDown,
      ].map((a) => a.text),
    ).toEqual(['click', 'display', 'toggle on', 'toggle off', 'accept', 'decline', 'swipe down']);
  });
});

// The number of events varies with the criteria here, so one full example fixes the order and a
// table of small cases fixes when a criterion is left out.
describe('sendSearchFilters', () => {
  // Two categories, one service, a playlist, an opening time, a position and a query give seven
  // events. Categories keep the order of the list, id 3 before id 1, and are not sorted.
  it('sends one event per criterion in the fixed order', () => {
    Analytics.sendSearchFilters(
      new FiltersSearch(
        [new SiteCategory(3, 'Pool', 'Pools'), new SiteCategory(1, 'Museum', 'Museums')],
        [new SiteService(7, 'Parking')],
        {
          playlist: new Playlist(12, 'Summer', 'https://img.example/p.png', []),
          searchQuery: '  swim ',
          openState: 'custom',
          openTime: new TimeOfDay(10, 0),
          positionState: 'choosed',
          position: new LatLng(1, 2),
        },
      ),
    );
    // The time 10:00 and the coordinates only cause their events to be sent; the values that go
    // out are the state names. The query passes the blank check but keeps its outer spaces, and
    // the plural category label is not sent.
    expect(sent()).toEqual([
      [
        'search_filter',
        [
          ['category_id', '3'],
          ['category_name', 'Pool'],
        ],
      ],
      [
        'search_filter',
        [
          ['category_id', '1'],
          ['category_name', 'Museum'],
        ],
      ],
      [
        'search_filter',
        [
          ['service_id', '7'],
          ['service_name', 'Parking'],
        ],
      ],
      [
        'search_filter',
        [
          ['playlist_id', '12'],
          ['playlist_name', 'Summer'],
        ],
      ],
      ['search_filter', [['open_state', 'OpenState.custom']]],
      ['search_filter', [['position', 'PositionState.choosed']]],
      ['search_filter', [['query', '  swim ']]],
    ]);
  });

  // Each row sets only options, with empty category and service lists, so whatever is logged comes
  // from the option under test. States alone send nothing: "now" needs a date or time beside it,
  // and "map" needs a position.
  it.each<[string, FiltersSearchOptions, [string, [string, string][]][]]>([
    ['nothing for empty criteria', {}, []],
    ['no open_state for the state "now" alone', { openState: 'now' }, []],
    [
      'open_state when only the date is set',
      { openState: 'today', openDate: new Date(2025, 2, 9) },
      [['search_filter', [['open_state', 'OpenState.today']]]],
    ],
    ['no position event without a position', { positionState: 'map' }, []],
    ['no query event for blanks', { searchQuery: '   ' }, []],
  ])('%s', (_name, options, expected) => {
    // An empty options object must also work, which the first row checks: the query is then blank
    // and no optional criterion is set.
    Analytics.sendSearchFilters(new FiltersSearch([], [], options));
    expect(sent()).toEqual(expected);
  });
});

// A sink can fail in two ways, by throwing during the call or by returning a promise that rejects
// later. The sender handles them in different places, so both need a row.
describe('a failing sink', () => {
  it.each([
    [
      'throws',
      () => {
        // Thrown before any promise exists, so only the try block around the call can catch it.
        throw new Error('sink down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('sink down'))],
  ])('that %s never reaches the caller, and is logged', async (_how, failure) => {
    // The replaced warn keeps the expected messages out of the test output and counts them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The cast gives both kinds of failure the one signature that the mock expects.
      vi.spyOn(fake.analytics, 'logEvent').mockImplementation(failure as () => Promise<void>);
      // sendFavSite is used because it sends two events: the failure of the first must not stop
      // the second.
      expect(() => Analytics.sendFavSite('s1', true)).not.toThrow();
      // A rejection is handled in a microtask, after the send method has returned. Giving way here
      // lets those handlers run before the warnings are counted; when the sink throws, both
      // warnings are already there.
      await Promise.resolve();
      await Promise.resolve();
      // One warning for each of the two events.
      expect(warn).toHaveBeenCalledTimes(2);
      // The message has to name the event, because the logged error alone does not tell which one
      // was lost.
      expect(String(warn.mock.calls[0]?.[0])).toContain('site_favorite');
    } finally {
      // Runs even when an expectation fails; otherwise console.warn would stay silenced for the
      // next row.
      warn.mockRestore();
    }
  });
});
