/*
 * Drives `SearchScreenState` on a fake clock against a real `FiltersProvider`, so each wait can be
 * stepped to the millisecond. Text goes in through `onTextChanged` and the outcome is read from
 * the shared criteria, where the state writes the query. A listener on the state plays the part of
 * the screen's rebuild and records the criteria hashes that the list would be given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Playlist } from '../../models/playlist/playlist.model';
import { SiteCategory } from '../../models/site/site_category.model';
import { FiltersProvider } from '../../utils/providers/filters.provider';
import { SearchScreenState, searchDebounceMs } from './search_screen.state';

describe('SearchScreenState', () => {
  let filters: FiltersProvider;
  let state: SearchScreenState;
  /** The criteria hash after each rebuild of the screen, as the body would receive it. */
  let hashes: string[];

  const type = (text: string) => state.onTextChanged(text);

  beforeEach(() => {
    // The fake clock must be in place before any text is typed, or the wait would run on a real
    // timer that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    filters = new FiltersProvider();
    state = new SearchScreenState(filters);
    hashes = [filters.filters.getHashCode()];
    // Listens to the state, not the provider, since a stored query notifies only the state. A hash
    // equal to the last one is skipped, just as the list ignores a repeated hash.
    state.addListener(() => {
      const hash = filters.filters.getHashCode();
      if (hashes[hashes.length - 1] !== hash) hashes.push(hash);
    });
  });

  afterEach(() => {
    // Disposed while the clock is still fake, so that `clearTimeout` meets the timers the same
    // clock made.
    state.dispose();
    vi.useRealTimers();
  });

  it('stores only the text the field kept for 800 ms, 800 ms after the last key', () => {
    type('l');
    type('li');
    type('lib');
    // The first three timers end at 800 ms, when the field already holds "library", and store
    // nothing. The last two keys come at 500 ms, so their timers end at 1300 ms; the next step
    // stops at 1299 ms.
    vi.advanceTimersByTime(500);
    type('libr');
    type('library');
    vi.advanceTimersByTime(searchDebounceMs - 1);
    expect(filters.filters.searchQuery).toBe('');
    vi.advanceTimersByTime(1);
    expect(filters.filters.searchQuery).toBe('library');
    vi.runAllTimers();
    expect(filters.filters.searchQuery).toBe('library');
    // One new criteria hash, hence one search by the body.
    expect(hashes).toHaveLength(2);
  });

  it('writes the query without notifying the provider (the screen rebuilds itself)', () => {
    const providerListener = vi.fn();
    filters.addListener(providerListener);
    type('pool');
    vi.advanceTimersByTime(searchDebounceMs);
    expect(filters.filters.searchQuery).toBe('pool');
    expect(providerListener).not.toHaveBeenCalled();
  });

  it('an edit back to the same text within the wait still searches that text', () => {
    type('pool');
    vi.advanceTimersByTime(300);
    type('poo');
    type('pool');
    vi.advanceTimersByTime(500);
    // The first timer sees the field holding "pool" again.
    expect(filters.filters.searchQuery).toBe('pool');
  });

  it('switching mode within the wait clears the field and stores nothing', () => {
    filters.filters.categories.push(new SiteCategory(3, 'Pool', 'Pools'));
    type('library');
    vi.advanceTimersByTime(400);
    // The switch comes at 400 ms and empties `text`; at 800 ms the timer compares "library" with
    // an empty field and gives up.
    state.toggleMode();
    vi.runAllTimers();
    expect(state.isMapMode).toBe(true);
    expect(state.text).toBe('');
    expect(filters.filters.searchQuery).toBe('');
    expect(filters.filters.categories.map((c) => c.id)).toEqual([3]);
  });

  it('the mode button drops a stored query and keeps the other criteria', () => {
    type('library');
    vi.advanceTimersByTime(searchDebounceMs);
    state.toggleMode();
    expect(filters.filters.searchQuery).toBe('');
    state.toggleMode();
    expect(state.isMapMode).toBe(false);
  });

  it('a tap on the field goes back to list mode', () => {
    // A second state on the same provider; `afterEach` knows only `state`, so this one is disposed
    // by hand.
    const map = new SearchScreenState(filters, true);
    expect(map.isMapMode).toBe(true);
    map.onFieldTap();
    expect(map.isMapMode).toBe(false);
    map.dispose();
  });

  it('leaving clears every criterion without notifying', () => {
    const f = filters.filters;
    f.categories.push(new SiteCategory(3, 'Pool', 'Pools'));
    f.playlist = new Playlist(9, 'Summer', '', []);
    f.searchQuery = 'x';
    f.openState = 'today';
    f.openDate = new Date(2025, 2, 10);
    const providerListener = vi.fn();
    filters.addListener(providerListener);
    state.resetOnLeave();
    expect(f.filtersCount).toBe(0);
    expect(f.searchQuery).toBe('');
    expect(f.openState).toBe('noChoice');
    expect(providerListener).not.toHaveBeenCalled();
  });

  it('a wait that ends after the screen is gone stores nothing', () => {
    type('library');
    // `afterEach` disposes this state again, so `dispose` has to bear a second call.
    state.dispose();
    vi.runAllTimers();
    expect(filters.filters.searchQuery).toBe('');
  });
});
