import { Site } from '../../models/site/site.model';
import { siteJson } from '../../models/site/site.fixtures';
import { SitesResult } from '../../models/site/sites_result.model';

// Small results for the search list's tests.

const base = siteJson as Record<string, unknown>;

export function makeSite(id: string, distance?: number | null): Site {
  return Site.fromJson({
    ...base,
    id,
    slug: id,
    primary_name: `Place ${id}`,
    children: [],
    estimated_distance: distance ?? null,
  });
}

/** A page of `count` places named from `first`, of `total` matches. */
export function sitesPage(first: number, count: number, total?: number, page = 0): SitesResult {
  const sites = Array.from({ length: count }, (_, i) => makeSite(`s${first + i}`, 100 * (first + i)));
  return new SitesResult(sites, page, total);
}
