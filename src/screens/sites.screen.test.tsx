/*
 * Drives the places tab through what it renders, with `fetch` answered in memory. The set-up
 * before each test stores twelve favourites and resets the shared variables. The stub reads
 * `failSites` at every call, so a test can turn failure on before mounting and off again before
 * retrying. Because timers are fake, waiting goes through `until`, which moves the clock; `open`
 * mounts the tab and waits for its list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteJson } from '../models/site/site.fixtures';
import type { FakePlatform } from '../platform/fake/fake_platform';
import { NavigatorState } from '../toolkit/navigator';
import { Navigator } from '../toolkit/navigator_view';
import { Provide } from '../toolkit/provider';
import { FiltersProvider } from '../utils/providers/filters.provider';
import { filtersProviderKey } from '../utils/providers/theme/shared_values';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../widgets/ui/widgets.testing';
import { SitesScreen } from './sites.screen';

// The tab as the user sees it, over a main API answered in memory.

const siteOf = (id: string) => ({ ...(siteJson as object), id, primary_name: `Place ${id}`, children: [] });
/**
 * Ids `f0` to `f11`: with five favourites per step, the third step is a partial one (5, 10, 12).
 */
const twelve = Array.from({ length: 12 }, (_, i) => `f${i}`);

let fake: FakePlatform;
let navigator: NavigatorState;
let failSites: boolean;
let bodies: Record<string, unknown>[];

/**
 * Builds a new Response per call, since a body can be read only once.
 */
function reply(data: unknown, status = 200): Response {
  return new Response(JSON.stringify({ data, error: null }), { status });
}

beforeEach(async () => {
  fake = await setUpWidgetTest();
  // The tab's waits run on a fake clock: nothing here races the machine's speed.
  vi.useFakeTimers();
  failSites = false;
  bodies = [];
  // Stores a copy, so that nothing done to the stored array can alter the ids the expectations
  // compare with.
  PrefsProvider.instance.setFavoriteSites([...twelve]);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname;
      // Answered before the failure check: with `failSites` on, playlists still load and only the
      // places requests get the 503. One rejected list is enough to fail the whole load.
      if (path.endsWith('/sites/playlists')) return reply({ results: [] });
      if (failSites) return new Response('', { status: 503 });
      const body = JSON.parse(String(init.body)) as { page: number; subset?: string[] };
      bodies.push(body);
      if (body.subset !== undefined) return reply({ results: body.subset.map(siteOf), page: 0 });
      // Only page 0 holds a place; an empty later page tells the tab that paging is over.
      return reply({ results: body.page === 0 ? [siteOf('near')] : [], page: body.page });
    }),
  );
});

afterEach(() => {
  // The preferences instance is shared, so its favourites would otherwise outlast the test.
  PrefsProvider.instance.setFavoriteSites([]);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function mount() {
  navigator = new NavigatorState(<SitesScreen />, { name: 'home' });
  render(
    <Provide of={filtersProviderKey} value={new FiltersProvider()}>
      <Navigator navigator={navigator} />
    </Provide>,
  );
}

/**
 * Moves the fake clock on, one frame at a time, until `ready` holds. A number of frames bounds
 * the wait, not the wall clock, so a slow machine only makes it take longer.
 */
async function until(ready: () => boolean, frames = 300): Promise<void> {
  // The condition is checked before each frame, so one that already holds costs no time. 300
  // frames of 16 ms give at most 4800 ms of fake time.
  for (let i = 0; i < frames && !ready(); i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16);
    });
  }
  expect(ready()).toBe(true);
}

async function open() {
  mount();
  await until(() => screen.queryByTestId('sites-list') !== null);
}

/**
 * The pattern leaves out the around-me row, `Place near`, which uses the same test id.
 */
const favoriteRows = () =>
  within(screen.getByTestId('sites-list'))
    .getAllByTestId('site-row')
    .filter((row) => /Place f\d+/.test(row.textContent ?? ''));
// By its text: a role query weighs every element's style, seconds on a busy machine for this tree.
const showMore = () =>
  within(screen.getByTestId('sites-list'))
    .queryAllByText('Show more')
    .map((text) => text.closest('button'))
    .find((button) => button !== null) ?? null;

describe('SitesScreen', () => {
  it('12 favourites show 5, then 10, then 12 with no more button', async () => {
    await open();
    const shown: [number, boolean][] = [[favoriteRows().length, showMore() !== null]];
    for (let i = 0; i < 2; i++) {
      // No wait is needed: a click only widens the slice of favourites already held, without a
      // request.
      fireEvent.click(showMore()!);
      shown.push([favoriteRows().length, showMore() !== null]);
    }
    expect(shown).toEqual([
      [5, true],
      [10, true],
      [12, false],
    ]);
    expect(favoriteRows().map((r) => r.querySelector('.site-row__name')!.textContent)).toEqual(
      twelve.map((id) => `Place ${id}`),
    );
  });

  it('a failed load shows the error; its retry loads the tab', async () => {
    failSites = true;
    mount();
    await until(() => screen.queryByText('Try again') !== null);
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(screen.queryByTestId('sites-list')).toBeNull();
    // Must come before the click, which sends the new requests.
    failSites = false;
    fireEvent.click(retry);
    await until(() => screen.queryByTestId('sites-list') !== null);
    expect(screen.getByRole('heading', { name: 'Around me' })).toBeInTheDocument();
  });

  it('the search bar opens the search screen and then sends its click; the map icon sends nothing', async () => {
    await open();
    // Empties the array in place, dropping the events recorded while the tab opened.
    fake.analytics.events.length = 0;
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('HomeSearchBar')).getByRole('button', { name: 'Search' }));
    });
    expect(navigator.top!.name).toBe('SearchScreen');
    const clicks = fake.analytics.events.filter((e) => e.name === 'button').map((e) => e.params['label']);
    expect(clicks).toEqual(['open search bar']);
    act(() => navigator.pop());
    // Cleared again, or the search bar's click would still be counted below.
    fake.analytics.events.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Show the map' }));
    });
    expect(navigator.top!.name).toBe('SearchScreen');
    expect(fake.analytics.events.filter((e) => e.name === 'button')).toEqual([]);
  });
});
