/*
 * Exercises the home tab's lists (playlists, favourites, recents and around-me pages) against an
 * in-memory API that records each request. Most tests set ids in `prefs`, run a load, then compare
 * the filled slots with the payloads the API received. Some first call `startHomeListsLoad`, which
 * leaves a load in shared module state for a later `SitesScreenState` to take once. Because that
 * load and the location fetch outlive a single state, they are cleared after each test. Paging,
 * store notifications and the position sent with the requests are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../models/base_error.model';
import { PlaylistsResult } from '../models/playlist/playlists_result.model';
import { Playlist } from '../models/playlist/playlist.model';
import { siteJson } from '../models/site/site.fixtures';
import { Site } from '../models/site/site.model';
import type { SitesPayload } from '../models/site/sites_payload.model';
import { SitesResult } from '../models/site/sites_result.model';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { setPlatform } from '../platform/platform';
import { LocationUtils } from '../utils/location/location.utils';
import { defaultUserPosition, PrefsProvider } from '../utils/providers/preferences.provider';
import { PageStatus } from '../widgets/ui/page_listview/page_status';
import {
  _sortResultsUsingIdList,
  _takeHomeListsLoad,
  _takeSettledHomeLists,
  firstPictures,
  SitesScreenState,
  startHomeListsLoad,
  type SitesApi,
} from './sites.screen.state';

/**
 * The overrides come after the spread so that they win over the fixture's own id and children.
 */
const site = (id: string) => Site.fromJson({ ...(siteJson as object), id, children: [] });

/** A main API serving `known` sites, `pageSize` a page; records every payload. */
class FakeSitesApi implements SitesApi {
  readonly payloads: SitesPayload[] = [];
  playlistCalls = 0;
  /**
   * Page numbers that throw. Requests by id list are answered before this is looked at, so adding
   * 0 fails the around-me list while favourites and recents still succeed.
   */
  failPages = new Set<number>();

  constructor(
    public known: string[],
    private readonly pageSize = 3,
  ) {}

  async getSites(payload: SitesPayload): Promise<SitesResult> {
    this.payloads.push(payload);
    if (payload.subset !== undefined) {
      // The server answers in its own order and ignores unknown ids.
      return new SitesResult(this.known.filter((id) => payload.subset!.includes(id)).map(site), 0);
    }
    if (this.failPages.has(payload.page)) throw new BaseError('server_error', 'Server error');
    // With three a page and five known ids, page 0 is slice(0, 3), page 1 is slice(3, 6) with two
    // ids, and page 2 is empty, which is how the paging tests reach the end.
    const ids = this.known.slice(payload.page * this.pageSize, (payload.page + 1) * this.pageSize);
    return new SitesResult(ids.map(site), payload.page, this.known.length);
  }

  async getPlaylists(): Promise<PlaylistsResult> {
    this.playlistCalls++;
    return new PlaylistsResult([new Playlist(1, 'Quiet', 'https://img.test/q.jpg', [])]);
  }

  /**
   * The id lists asked for, in request order. Around-me requests carry no `subset` and are left
   * out.
   */
  get subsets(): string[][] {
    return this.payloads.flatMap((p) => (p.subset === undefined ? [] : [p.subset]));
  }
}

let fake: FakePlatform;
let prefs: PrefsProvider;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  prefs = new PrefsProvider();
});

// A load started ahead waits in module state until something takes it, so it is drained here;
// otherwise the next test's state would pick up this test's lists. Real timers come back even when
// a test using fake ones fails midway.
afterEach(() => {
  _takeHomeListsLoad();
  LocationUtils._resetForTest();
  vi.useRealTimers();
});

/**
 * Builds a state whose `locate` gives no position, so tests that are not about location do not
 * depend on one.
 */
function makeState(api: FakeSitesApi) {
  return new SitesScreenState({ prefs, api: () => api, locate: async () => null });
}

/**
 * Gives undefined for a slot that was never filled, which keeps it distinct from a filled slot
 * with no rows.
 */
const ids = (r: SitesResult | null) => r?.results.map((s) => s.id);

describe('_sortResultsUsingIdList', () => {
  it('keeps the order of the ids and drops unknown ids and unnamed places', () => {
    // `x` has no matching place and `z` is not in the id list, so both vanish; `a` and `b` come
    // out in the order of the ids, not of the reply.
    const sorted = _sortResultsUsingIdList([site('a'), site('b'), site('z')], ['b', 'x', 'a']);
    expect(sorted.map((s) => s.id)).toEqual(['b', 'a']);
  });
});

describe('SitesScreenState loads', () => {
  // Recents b, a, d lose `a` because it is a favourite, leaving b and d. Around-me is not filtered
  // in that way: its first page of three still holds `a` and `c`.
  it('first load: playlists, favourites, recents and around-me page 0; every slot filled', async () => {
    const api = new FakeSitesApi(['a', 'b', 'c', 'd']);
    prefs.setFavoriteSites(['c', 'zzz', 'a']);
    prefs.setRecentSites(['b', 'a', 'd']);
    const state = makeState(api);
    await state.loadOrUpdateData();
    const d = state.fetchData;
    expect(d.loading).toBe(false);
    expect(api.playlistCalls).toBe(1);
    // Unknown favourite dropped, stored order kept.
    expect(ids(d.favorites)).toEqual(['c', 'a']);
    // Recents never hold a favourite.
    expect(ids(d.recents)).toEqual(['b', 'd']);
    // The favourite is removed before the request, not just from the shown rows. Recents are the
    // last id list asked for, hence `at(-1)`.
    expect(api.subsets.at(-1)).toEqual(['b', 'd']);
    expect(ids(d.aroundMe)).toEqual(['a', 'b', 'c']);
    expect(state.allLoaded).toBe(true);
  });

  it('the four lists are asked at once: none waits for another reply', async () => {
    const api = new FakeSitesApi(['a', 'b', 'c']);
    prefs.setFavoriteSites(['a']);
    prefs.setRecentSites(['b']);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getSites = api.getSites.bind(api);
    api.getSites = async (payload) => {
      // The real call comes before the gate, so the payload is recorded at once while its reply is
      // held back.
      const reply = getSites(payload);
      await gate;
      return reply;
    };
    const state = makeState(api);
    const load = state.loadOrUpdateData();
    // Favourites, recents and around-me page 0 make three payloads. If one list waited for
    // another's reply, the count would stay below three with the gate closed and this wait would
    // time out.
    await vi.waitFor(() => expect(api.payloads).toHaveLength(3));
    expect(api.playlistCalls).toBe(1);
    release();
    await load;
    expect(state.allLoaded).toBe(true);
  });

  it('a load started ahead is taken by the first tab load, with the same requests, once', async () => {
    const api = new FakeSitesApi(['a', 'b', 'c', 'd']);
    prefs.setFavoriteSites(['c']);
    prefs.setRecentSites(['d']);
    startHomeListsLoad({ prefs, api: () => api, locate: async () => null });
    await vi.waitFor(() => expect(api.payloads).toHaveLength(3));
    const state = makeState(api);
    await state.loadOrUpdateData();
    // Still three: the tab used the replies of the load already under way instead of sending its
    // own requests.
    expect(api.payloads).toHaveLength(3);
    expect(api.playlistCalls).toBe(1);
    expect(api.subsets).toEqual([['c'], ['d']]);
    expect(ids(state.fetchData.favorites)).toEqual(['c']);
    expect(ids(state.fetchData.recents)).toEqual(['d']);
    expect(ids(state.fetchData.aroundMe)).toEqual(['a', 'b', 'c']);
    expect(state.fetchData.loading).toBe(false);
    expect(_takeHomeListsLoad()).toBeNull();

    // A later tab asks for itself.
    await makeState(api).loadOrUpdateData();
    expect(api.playlistCalls).toBe(2);
  });

  it('a load started ahead says when the lists are asked for (once the position it waits for is settled) and prepares the first frame meanwhile', async () => {
    // Without the permission `locate` is not called, and the load would not wait for the position
    // this test holds back.
    fake.geolocation.setPermission('granted');
    const api = new FakeSitesApi(['a', 'b']);
    let fix!: (position: null) => void;
    // The two mocks check the order from inside: no list request has gone out when `onAsked` runs,
    // and `prepareFirstFrame` runs only after it.
    const onAsked = vi.fn(() => expect(api.payloads).toHaveLength(0));
    const prepareFirstFrame = vi.fn(() => expect(onAsked).toHaveBeenCalledOnce());
    const load = startHomeListsLoad(
      { prefs, api: () => api, locate: () => new Promise((resolve) => (fix = resolve)), prepareFirstFrame },
      onAsked,
    );
    // A zero timeout lets the pending promise callbacks run first, so the checks below show that
    // the load is really waiting for the position.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onAsked).not.toHaveBeenCalled();
    expect(prepareFirstFrame).not.toHaveBeenCalled();
    expect(api.payloads).toHaveLength(0);
    fix(null);
    await load;
    expect(onAsked).toHaveBeenCalledOnce();
    expect(prepareFirstFrame).toHaveBeenCalledOnce();
    // With no favourites and no recents stored, around-me page 0 is the only site request.
    expect(api.payloads).toHaveLength(1);
    expect(api.playlistCalls).toBe(1);
  });

  it('lists loaded ahead and already in are shown from the first frame; the first layout only listens', async () => {
    const api = new FakeSitesApi(['a', 'b', 'c', 'd']);
    prefs.setFavoriteSites(['c']);
    startHomeListsLoad({ prefs, api: () => api, locate: async () => null });
    // Two payloads, favourites and around-me: the recents are empty and cause no request.
    await vi.waitFor(() => expect(api.payloads).toHaveLength(2));
    // The requests being sent is not enough. Only lists whose replies are in can be adopted, so
    // the replies get a turn to settle here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const state = makeState(api);
    expect(state.adoptListsLoadedAhead()).toBe(true);
    expect(state.fetchData.loading).toBe(false);
    expect(state.allLoaded).toBe(true);
    expect(ids(state.fetchData.favorites)).toEqual(['c']);
    expect(ids(state.fetchData.aroundMe)).toEqual(['a', 'b', 'c']);
    expect(state.aroundMeStatus).toBe(PageStatus.morePage);
    const asked = api.payloads.length;

    // The slots are already filled, so this must only subscribe to the store; the unchanged counts
    // below prove that no second load started.
    state.afterFirstLayout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.payloads).toHaveLength(asked);
    expect(api.playlistCalls).toBe(1);
    // It listens: a change of the store refreshes favourites and recents.
    prefs.addRecentSite('b');
    await vi.waitFor(() => expect(ids(state.fetchData.recents)).toEqual(['b']));
    expect(api.playlistCalls).toBe(1);
    // Taken once: the next tab loads for itself.
    expect(_takeSettledHomeLists()).toBeNull();
    expect(makeState(api).adoptListsLoadedAhead()).toBe(false);
    state.dispose();
  });

  it("fetches the first screen's pictures as soon as the lists are in: playlists, then the first rows' posters", async () => {
    const known = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const api = new FakeSitesApi(known, 8);
    const withPoster = (id: string) =>
      Site.fromJson({
        ...(siteJson as object),
        id,
        children: [],
        poster_image: `https://img.test/${id}.jpg`,
      });
    // Replaces the reply so that each place has its own poster address. A request without a subset
    // gets all eight places, which with the favourite makes nine rows, more than the first screen
    // needs; f, g and h must not be fetched.
    api.getSites = async (payload) => {
      api.payloads.push(payload);
      const ids = payload.subset ?? known;
      return new SitesResult(ids.filter((id) => known.includes(id)).map(withPoster), 0);
    };
    prefs.setFavoriteSites(['b']);
    const warmed: string[] = [];
    startHomeListsLoad({
      prefs,
      api: () => api,
      locate: async () => null,
      warmPicture: (u) => warmed.push(u),
    });
    await vi.waitFor(() => expect(warmed.length).toBeGreaterThan(0));
    // The favourite row comes first; six rows in all (b, a, b, c, d, e), a poster seen twice once.
    expect(warmed).toEqual([
      'https://img.test/q.jpg',
      'https://img.test/b.jpg',
      'https://img.test/a.jpg',
      'https://img.test/c.jpg',
      'https://img.test/d.jpg',
      'https://img.test/e.jpg',
    ]);
  });

  it('a row without poster adds no picture', () => {
    const lists = {
      playlists: new PlaylistsResult([]),
      favorites: new SitesResult([]),
      recents: new SitesResult([]),
      aroundMe: new SitesResult([
        Site.fromJson({ ...(siteJson as object), id: 'x', children: [], poster_image: null }),
      ]),
    };
    // The playlists are empty too, so the null poster is the only possible source of a picture and
    // must be skipped, not passed on.
    expect(firstPictures(lists)).toEqual([]);
  });

  it.each([
    ['still on its way', false],
    ['failed', true],
  ])(
    'a load started ahead and %s is not adopted: the first load takes it as before',
    async (_label, fails) => {
      const api = new FakeSitesApi(['a', 'b']);
      if (fails) api.failPages.add(0);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const getSites = api.getSites.bind(api);
      api.getSites = async (payload) => {
        await gate;
        return getSites(payload);
      };
      startHomeListsLoad({ prefs, api: () => api, locate: async () => null });
      // In the failing case the gate opens now and the rejection settles before adoption is tried.
      // In the other case it stays closed until after that check; opening it a second time has no
      // effect.
      if (fails) {
        release();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const state = makeState(api);
      // A refused adoption must leave the load in place: `loadOrUpdateData` then takes it, which
      // is why playlists are asked for once in both cases.
      expect(state.adoptListsLoadedAhead()).toBe(false);
      expect(state.fetchData.loading).toBe(true);
      release();
      await state.loadOrUpdateData();
      expect(api.playlistCalls).toBe(1);
      if (fails) expect(state.fetchData.error).toBeInstanceOf(BaseError);
      else expect(ids(state.fetchData.aroundMe)).toEqual(['a', 'b']);
    },
  );

  it('a failed load started ahead shows as the tab error; the retry asks again', async () => {
    const api = new FakeSitesApi(['a', 'b']);
    api.failPages.add(0);
    startHomeListsLoad({ prefs, api: () => api, locate: async () => null });
    const state = makeState(api);
    await state.loadOrUpdateData();
    expect(state.fetchData.error).toBeInstanceOf(BaseError);
    expect(state.allLoaded).toBe(false);
    api.failPages.clear();
    // The failed load was used up by the first call, so this one sends fresh requests. They
    // succeed now that page 0 no longer throws, and the old error is cleared.
    await state.loadOrUpdateData();
    expect(state.fetchData.error).toBeNull();
    expect(ids(state.fetchData.aroundMe)).toEqual(['a', 'b']);
  });

  // In the second case the sole recent is also the favourite, so the recents list becomes empty
  // and only `['a']` is requested. The slots must still be filled with empty results, not left
  // null.
  it.each([
    ['no favourites, no recents', [], [], []],
    ['every recent is a favourite', ['a'], ['a'], [['a']]],
  ])('%s: no request for an empty id list', async (_name, favs, recents, subsets) => {
    const api = new FakeSitesApi(['a', 'b']);
    prefs.setFavoriteSites([...favs]);
    prefs.setRecentSites([...recents]);
    const state = makeState(api);
    await state.loadOrUpdateData();
    expect(api.subsets).toEqual(subsets);
    expect(ids(state.fetchData.favorites)).toEqual(favs);
    expect(ids(state.fetchData.recents)).toEqual([]);
  });

  it('a store notification once every slot is filled refreshes only favourites and recents, in at least 50 ms', async () => {
    vi.useFakeTimers();
    const api = new FakeSitesApi(['a', 'b', 'c']);
    const state = makeState(api);
    state.afterFirstLayout();
    await vi.runAllTimersAsync();
    expect(api.playlistCalls).toBe(1);
    // Payloads without a subset are the around-me requests; their count is kept to show that the
    // refresh adds none.
    const aroundMeRequests = api.payloads.filter((p) => p.subset === undefined).length;

    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    prefs.addRecentSite('b');
    // Nothing may change at 49 ms; the next millisecond completes the 50 ms delay and brings
    // exactly one rebuild.
    await vi.advanceTimersByTimeAsync(49);
    expect(rebuilds).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(ids(state.fetchData.recents)).toEqual(['b']);
    expect(api.playlistCalls).toBe(1);
    expect(api.payloads.filter((p) => p.subset === undefined)).toHaveLength(aroundMeRequests);
    state.dispose();
  });

  it('a failed full load keeps the error and ends loading; a missing slot makes the next notification load all', async () => {
    const api = new FakeSitesApi(['a']);
    api.failPages.add(0);
    const state = makeState(api);
    await state.loadOrUpdateData();
    expect(state.fetchData.error?.message).toBe('Server error');
    expect(state.fetchData.loading).toBe(false);
    api.failPages.clear();
    await state.loadOrUpdateData();
    // Playlists had answered the first time, yet they are asked for again: a load that failed in
    // one list is repeated as a whole.
    expect(api.playlistCalls).toBe(2);
    expect(state.fetchData.error).toBeNull();
    expect(ids(state.fetchData.aroundMe)).toEqual(['a']);
  });

  it('a disposed tab ignores store notifications', async () => {
    const api = new FakeSitesApi(['a']);
    const state = makeState(api);
    state.afterFirstLayout();
    await vi.waitFor(() => expect(state.allLoaded).toBe(true));
    const calls = api.payloads.length;
    state.dispose();
    prefs.addRecentSite('a');
    // 60 ms outlasts the 50 ms refresh delay, so a refresh still scheduled after dispose would
    // have shown up in the count.
    await new Promise((r) => setTimeout(r, 60));
    expect(api.payloads).toHaveLength(calls);
  });
});

describe('favourites paging', () => {
  it('12 favourites show 5, 10, then 12; a full load shows 5 again', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `s${i}`);
    const api = new FakeSitesApi(twelve);
    prefs.setFavoriteSites([...twelve]);
    const state = makeState(api);
    await state.loadOrUpdateData();
    const shown: number[] = [state.fetchData.maxFav];
    state.showMoreFavorites();
    shown.push(state.fetchData.maxFav);
    state.showMoreFavorites();
    shown.push(state.fetchData.maxFav);
    // Each step adds five, and the last is capped at the number of favourites: 5, 10, then 12
    // instead of 15.
    expect(shown).toEqual([5, 10, 12]);
    // Called directly to force a full load although the slots are filled; it sets the shown count
    // back to five.
    await state._fetchAllData();
    expect(state.fetchData.maxFav).toBe(5);
  });
});

describe('around-me paging', () => {
  it('appends pages; an empty page ends paging', async () => {
    const api = new FakeSitesApi(['a', 'b', 'c', 'd', 'e'], 3);
    const state = makeState(api);
    await state.loadOrUpdateData();
    await state.fetchSitesPage(1);
    expect(ids(state.fetchData.aroundMe)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Page 1 held only two of a possible three rows, but a short page does not end paging. Only
    // the empty page 2 does.
    expect(state.aroundMeStatus).toBe(PageStatus.morePage);
    await state.fetchSitesPage(2);
    expect(state.aroundMeStatus).toBe(PageStatus.noMorePage);
    expect(ids(state.fetchData.aroundMe)).toHaveLength(5);
  });

  it('a failed page gives failure and keeps the rows already shown; the status is not shown before the answer', async () => {
    const api = new FakeSitesApi(['a', 'b', 'c', 'd'], 3);
    const state = makeState(api);
    await state.loadOrUpdateData();
    api.failPages.add(1);
    const pending = state.fetchSitesPage(1);
    // Read before the request is awaited: the status keeps its old value until the answer is in.
    expect(state.aroundMeStatus).toBe(PageStatus.morePage);
    await pending;
    expect(state.aroundMeStatus).toBe(PageStatus.failure);
    expect(ids(state.fetchData.aroundMe)).toEqual(['a', 'b', 'c']);
    // A failed later page is reported through `aroundMeStatus` alone; the tab's error stays null,
    // so the rows already loaded remain.
    expect(state.fetchData.error).toBeNull();
  });

  it('a reload whose page 0 is empty ends paging instead of spinning', async () => {
    const api = new FakeSitesApi([]);
    const state = makeState(api);
    await state.loadOrUpdateData();
    expect(state.aroundMeStatus).toBe(PageStatus.noMorePage);
  });
});

describe('position', () => {
  // Either missing condition is enough to skip the fix: the first case has the service but no
  // permission, the second the permission but no service.
  it.each([
    ['permission not granted', 'prompt' as const, true],
    ['location service off', 'granted' as const, false],
  ])('%s: no position is asked and the default position is sent', async (_name, permission, service) => {
    fake.geolocation.setPermission(permission);
    fake.geolocation.serviceEnabled = service;
    const locate = vi.fn(async () => ({ latitude: 1, longitude: 2 }));
    const api = new FakeSitesApi(['a']);
    const state = new SitesScreenState({ prefs, api: () => api, locate });
    await state.loadOrUpdateData();
    expect(locate).not.toHaveBeenCalled();
    // Loading the lists must not prompt the user, so neither way of requesting the permission may
    // have been called.
    expect(fake.recorder.callsOf('geolocation', 'requestPermission')).toEqual([]);
    expect(fake.recorder.callsOf('permissions', 'request')).toEqual([]);
    expect(api.payloads[0]!.position?.latitude).toBeCloseTo(defaultUserPosition.latitude);
  });

  it('with the permission, the fix is stored without notifying and sent', async () => {
    const locate = vi.fn(async () => ({ latitude: 45.5, longitude: 4.25 }));
    const api = new FakeSitesApi(['a']);
    const state = new SitesScreenState({ prefs, api: () => api, locate });
    const notified = vi.fn();
    prefs.addListener(notified);
    await state.loadOrUpdateData();
    // Storing the fix silently matters because a store notification makes a listening tab refresh
    // its lists, here in the middle of its own load.
    expect(notified).not.toHaveBeenCalled();
    expect(api.payloads.every((p) => p.position?.latitude === 45.5)).toBe(true);
  });

  it('by default the fix started at start-up is collected, stored and sent', async () => {
    fake.geolocation.setPosition({ latitude: 43.6, longitude: 1.44, accuracy: 20 });
    // Started before the state exists, as at start-up. No `locate` is passed below, so the default
    // one has to collect this fix.
    LocationUtils.startLocationFetch(false);
    const api = new FakeSitesApi(['a']);
    const state = new SitesScreenState({ prefs, api: () => api });
    await state.loadOrUpdateData();
    expect(prefs.lastUserPosition).toMatchObject({ latitude: 43.6, longitude: 1.44 });
    expect(api.payloads.every((p) => p.position?.latitude === 43.6)).toBe(true);
    // Collecting the fix also ends the shared fetch, so it is no longer reported as running.
    expect(LocationUtils.isFetching).toBe(false);
  });
});
