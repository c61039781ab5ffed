/*
 * Pins down when FiltersProvider tells its listeners about a change. Setting the chosen criteria
 * notifies and raises the version, while creating or replacing the offered options stays silent.
 * Each test builds its own provider, so no listener or version carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FiltersSearch } from '../../models/filters/filters_search.model';
import { FiltersSearchAvailable } from '../../models/filters/filters_search_available.model';
import { SiteService } from '../../models/site/site_service.model';
import { FiltersProvider } from './filters.provider';

describe('FiltersProvider', () => {
  it('starts with empty criteria and no offered options', () => {
    const p = new FiltersProvider();
    expect(p.filters.toJson()).toEqual(FiltersSearch.empty.toJson());
    expect(p.available).toBeUndefined();
  });

  it('creates the offered options once, on first use, without notifying', () => {
    const p = new FiltersProvider();
    const listener = vi.fn();
    p.addListener(listener);
    const first = p.getAvailableFilters();
    expect(first.categories).toEqual([]);
    // The same object must come back, so a caller holding the first result shares it with later
    // callers.
    expect(p.getAvailableFilters()).toBe(first);
    expect(p.available).toBe(first);
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces the offered options silently', () => {
    const p = new FiltersProvider();
    const listener = vi.fn();
    p.addListener(listener);
    const offered = new FiltersSearchAvailable([], [new SiteService(1, 'Wi-Fi')]);
    p.setAvailableFilters(offered);
    expect(p.getAvailableFilters()).toBe(offered);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies once per setFilters, also for the same record edited in place', () => {
    const p = new FiltersProvider();
    const seen: string[] = [];
    // The listener reads the provider rather than an argument, so the new criteria must be in
    // place before listeners run.
    p.addListener(() => seen.push(p.filters.searchQuery));
    const next = new FiltersSearch([], [], { searchQuery: 'pool' });
    p.setFilters(next);
    expect(p.filters).toBe(next);
    next.searchQuery = 'gym';
    // Same object as before with only its query changed; a provider that skipped identical
    // references would leave `seen` at one entry and the version at 1.
    p.setFilters(next);
    expect(seen).toEqual(['pool', 'gym']);
    expect(p.version).toBe(2);
  });

  it('no longer notifies once disposed', () => {
    const p = new FiltersProvider();
    const listener = vi.fn();
    p.addListener(listener);
    // The listener is still registered here; disposing alone must silence it, and the later
    // setFilters must not throw.
    p.dispose();
    p.setFilters(FiltersSearch.empty);
    expect(listener).not.toHaveBeenCalled();
  });
});
