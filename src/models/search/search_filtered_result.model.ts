import type { Playlist } from '../playlist/playlist.model';
import type { SiteCategory } from '../site/site_category.model';
import type { SitesResult } from '../site/sites_result.model';
import type { SearchUnRefSite } from './search_result.model';

/** A page of sites with, when a text search ran, what that search found beside. */
export class SearchFilteredResult {
  constructor(
    readonly sites: SitesResult,
    /** Absent when no text search was made; likewise the two lists below. */
    readonly categories?: SiteCategory[],
    readonly unreferencedSites?: SearchUnRefSite[],
    readonly playlists?: Playlist[],
  ) {}
}
