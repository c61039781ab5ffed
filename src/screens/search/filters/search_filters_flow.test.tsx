/*
 * Runs the search screen, its chip bar and the filters page together on a real navigator and
 * provider, with the search call, preferences and pickers replaced. A test seeds
 * `provider.filters`, calls `open()`, acts through the DOM and then compares the chips, the
 * recorded payloads and the provider's notifications. `settle()` must follow steps that start
 * promises, or the checks would run before the screen has caught up. The provider and the logs are
 * renewed before each test, so counts start at zero.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FiltersSearchAvailable } from '../../../models/filters/filters_search_available.model';
import { LatLng } from '../../../models/geo/lat_lng.model';
import { Playlist } from '../../../models/playlist/playlist.model';
import { SearchFilteredResult } from '../../../models/search/search_filtered_result.model';
import { SiteCategory } from '../../../models/site/site_category.model';
import { SiteService } from '../../../models/site/site_service.model';
import type { SitesPayload } from '../../../models/site/sites_payload.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { Provide } from '../../../toolkit/provider';
import { UtilsDate } from '../../../utils/date/date.utils';
import { FiltersProvider } from '../../../utils/providers/filters.provider';
import { filtersProviderKey } from '../../../utils/providers/theme/shared_values';
import { TimePickerResult } from '../../../widgets/ui/picker/time_picker';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { sitesPage } from '../search.fixtures';
import { SearchScreen } from '../search.screen';
import type { SearchListDeps } from '../search_sub_filtered_list.state';
import type { FiltersDialogSearchDeps } from './filters_dialog_search.state';

beforeAll(async () => {
  await setUpWidgetTest();
});

/**
 * The ids matter as much as the names: payloads list ids, so museums followed by libraries is sent
 * as [2, 1], while chip keys are built from names.
 */
const libraries = new SiteCategory(1, 'Library', 'Libraries');
const museums = new SiteCategory(2, 'Museum', 'Museums');
const wifi = new SiteService(5, 'Wi-Fi');
const summer = new Playlist(9, 'Summer spots', '', []);

describe('search header with the filters page', () => {
  let provider: FiltersProvider;
  let navigator: NavigatorState;
  let payloads: SitesPayload[];
  let searched: string[];
  let notified: number;

  // The callbacks look up `payloads` and `searched` when called, so this one object keeps working
  // after `beforeEach` replaces both arrays.
  const listDeps: SearchListDeps = {
    searchWithFilters: (payload) => {
      payloads.push(payload);
      return Promise.resolve(new SearchFilteredResult(sitesPage(0, 2, 2)));
    },
    prefs: { apiKey: 'k', getUserPositionLatLng: () => new LatLng(48.85, 2.35) },
    // Stores the hash at the time of sending; a stored reference would change along with later
    // edits to the criteria.
    sendSearchFilters: (f) => searched.push(f.getHashCode()),
  };
  const dialogDeps: FiltersDialogSearchDeps = {
    // This promise never settles, so the page can offer only the types already cached in the
    // provider.
    getAvailableFilters: () => new Promise(() => undefined),
    prefs: { apiKey: 'k' },
    pickDate: () => Promise.resolve(undefined),
    pickTime: () => Promise.resolve(new TimePickerResult(null, true)),
    now: () => new Date(),
  };

  beforeEach(() => {
    provider = new FiltersProvider();
    provider.setAvailableFilters(new FiltersSearchAvailable([libraries, museums], [wifi]));
    payloads = [];
    searched = [];
    notified = 0;
    // Added after the available filters are set, so that call cannot add to the count.
    provider.addListener(() => notified++);
  });

  // Call it after seeding the criteria, since the screen reads them as it opens. The home route
  // lies underneath, and the search screen is pushed before rendering, so it is on top from the
  // first frame.
  function open() {
    navigator = new NavigatorState(<main>home</main>, { name: 'home' });
    navigator.push(<SearchScreen listDeps={listDeps} filtersDialogDeps={dialogDeps} />, {
      name: 'SearchScreen',
    });
    render(
      <Provide of={filtersProviderKey} value={provider}>
        <Navigator navigator={navigator} />
      </Provide>,
    );
  }

  // An empty async `act` lets resolved promises and the React updates they cause finish. It does
  // not wait for timers.
  const settle = () => act(async () => {});
  const bar = () => screen.getByTestId('filters-bar');
  // Keys come back in document order, so comparing the array also checks the order of the chips.
  const chipKeys = () =>
    [...bar().querySelectorAll('[data-filter-key]')].map((c) => c.getAttribute('data-filter-key'));
  const filtersButton = () => within(bar()).getByRole('button', { name: 'Filters' });

  // The criteria are set in nearly the reverse of the expected order, which shows that the bar
  // sorts by kind. Within a kind the insertion order stays: museums come before libraries. The
  // button counts single items: 1 position + 2 categories + 1 service + 1 playlist + 1 opening
  // time = 6.
  it('shows the active criteria in their fixed order, the count on the filters button', async () => {
    const f = provider.filters;
    f.openState = 'today';
    f.openDate = UtilsDate.getTodayDate();
    f.playlist = summer;
    f.services.push(wifi);
    f.categories.push(museums, libraries);
    f.positionState = 'choosed';
    f.position = new LatLng(45.76, 4.83);
    f.positionName = 'Lyon, France';
    open();
    await settle();
    expect(chipKeys()).toEqual([
      'FilterPosition',
      'FilterCategoryMuseums',
      'FilterCategoryLibraries',
      'FilterServiceWi-Fi',
      'FilterPlaylistSummer spots',
      'FilterOpenToday',
    ]);
    expect(filtersButton()).toHaveTextContent('6');
  });

  it('with no criteria the filters button shows its icon', async () => {
    open();
    await settle();
    expect(filtersButton().querySelector('[data-icon="filterList"]')).not.toBeNull();
    expect(chipKeys()).toEqual([]);
  });

  it('deleting a chip removes that criterion and searches again without it', async () => {
    provider.filters.categories.push(museums, libraries);
    open();
    await settle();
    // Criteria present at opening start a search at once, which is the first of the two payloads
    // counted below.
    expect(payloads.at(-1)!.toJson()).toMatchObject({ selected_categories: [2, 1] });
    fireEvent.click(within(bar()).getByRole('button', { name: 'Museums' }));
    await settle();
    expect(provider.filters.categories).toEqual([libraries]);
    expect(chipKeys()).toEqual(['FilterCategoryLibraries']);
    expect(payloads).toHaveLength(2);
    // The new search starts again at page 0, because positions in the old result list mean nothing
    // for the new criteria.
    expect(payloads.at(-1)!.toJson()).toMatchObject({ selected_categories: [1], page: 0 });
  });

  // Follows one change from tick to search: the page edits its copy, apply installs it in the
  // provider, and a single notification leads to a single request and a new chip.
  it('the filters page offers the cached types; apply installs the new criteria and searches with them', async () => {
    open();
    await settle();
    fireEvent.click(filtersButton());
    await settle();
    expect(navigator.top!.name).toBe('FiltersDialogSearch');
    expect(navigator.top!.kind).toBe('fullscreenDialog');
    const page = screen.getByTestId('filters-dialog');
    // The opening-time boxes follow the two lists, so the slice keeps just the 2 categories and
    // the 1 service.
    expect(
      within(page)
        .getAllByRole('checkbox')
        .slice(0, 3)
        .map((b) => b.closest('label')!.textContent),
    ).toEqual(['Libraries', 'Museums', 'Wi-Fi']);
    fireEvent.click(within(page).getByRole('checkbox', { name: 'Museums' }));
    // Before apply, the tick must be invisible outside the page: the provider's list is still
    // empty and no search has started.
    expect(provider.filters.categories).toEqual([]);
    expect(payloads).toHaveLength(0);
    fireEvent.click(within(page).getByRole('button', { name: 'SEARCH' }));
    await settle();
    expect(navigator.top!.name).toBe('SearchScreen');
    expect(notified).toBe(1);
    expect(provider.filters.categories.map((c) => c.id)).toEqual([2]);
    expect(payloads).toHaveLength(1);
    expect(payloads[0]!.toJson()).toMatchObject({ selected_categories: [2], page: 0 });
    // Equal hashes show that the criteria reported for the search are the ones now installed.
    expect(searched).toEqual([provider.filters.getHashCode()]);
    expect(chipKeys()).toEqual(['FilterCategoryMuseums']);
  });

  // Both ways of leaving must have the same effect: applying an unedited copy counts as no change,
  // just like going back.
  it.each([
    [
      'applied unchanged',
      (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: 'SEARCH' })),
    ],
    ['closed', (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: 'Back' }))],
  ])('the filters page %s changes nothing and searches nothing', async (_, leave) => {
    provider.filters.categories.push(museums);
    open();
    await settle();
    // The seeded category has already caused a search on opening, so the check compares with this
    // number and not with zero.
    const before = payloads.length;
    fireEvent.click(filtersButton());
    await settle();
    leave(screen.getByTestId('filters-dialog'));
    await settle();
    expect(navigator.top!.name).toBe('SearchScreen');
    expect(notified).toBe(0);
    expect(payloads).toHaveLength(before);
  });

  // Starts from two kinds of criteria, a category and a playlist, so a reset that cleared only one
  // kind would fail.
  it('reset on the page, then apply, empties the criteria and the chips', async () => {
    provider.filters.categories.push(museums);
    provider.filters.playlist = summer;
    open();
    await settle();
    fireEvent.click(filtersButton());
    await settle();
    const page = screen.getByTestId('filters-dialog');
    fireEvent.click(within(page).getByRole('button', { name: 'RESET' }));
    fireEvent.click(within(page).getByRole('button', { name: 'SEARCH' }));
    await settle();
    // One notification for both clicks: reset alone stays inside the page, and the provider hears
    // of it on apply.
    expect(notified).toBe(1);
    expect(provider.filters.filtersCount).toBe(0);
    expect(chipKeys()).toEqual([]);
  });
});
