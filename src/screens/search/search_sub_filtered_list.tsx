/*
 * Turns the state of a search into one flat array of rows and gives it to a paged list inside a
 * pull-to-refresh. The parent passes a criteria hash; an effect hands it to
 * `SearchSubFilteredListState`, which loads and then has this component rebuilt. A spinner or an
 * error takes the whole body when there is nothing else to show; otherwise the rows run from
 * suggestions to places to uncovered places. Picking a suggestion changes the shared criteria and
 * so leads to a new search.
 */
import { appErrorText } from '../../models/fetch_data.model';
import { useEffect, type ReactNode } from 'react';
import type { Playlist } from '../../models/playlist/playlist.model';
import type { SiteCategory } from '../../models/site/site_category.model';
import { useNavigator } from '../../toolkit/navigator_view';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { Analytics } from '../../utils/analytics/analytics';
import { useScreenState } from '../../utils/base_state';
import { StrKey } from '../../utils/keys/string.key';
import { useFilters } from '../../utils/providers/theme/shared_values';
import { i18n } from '../../utils/translations/translations';
import { RetryButton } from '../../widgets/ui/button/retry_button';
import { CenterProgress } from '../../widgets/ui/center_progress';
import { Icon } from '../../widgets/ui/icons';
import { PageListView } from '../../widgets/ui/page_listview/page_list_view';
import { PageStatus } from '../../widgets/ui/page_listview/page_status';
import { ScreenMessage, MessageType } from '../../widgets/ui/screen_message';
import { SiteRow } from '../../widgets/ui/sites/site_row';
import { SearchNotFoundRow } from './search_not_found_row';
import {
  SearchSubFilteredListState,
  isSearching,
  type SearchListDeps,
} from './search_sub_filtered_list.state';
import { UnRefSiteSearchResult, unfocusField } from './unref_site_search_result';

export interface SearchSubFilteredListProps {
  /** The criteria hash of the parent's build; a new one searches again. */
  filtersHash: string;
  /** Empties the search field (a suggestion was picked). */
  clearField: () => void;
  /** For tests: the server and the stores. */
  deps?: SearchListDeps;
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className="search-section-title">{text}</h2>;
}

interface SuggestItem {
  key: string;
  label: string;
  /**
   * Becomes the end of a class name, `search-suggest__label--lines-1` or `--lines-2`, so a new
   * value here needs a style to match.
   */
  lines: 1 | 2;
  onPick: () => void;
}

function Suggests({ title, items, icon }: { title: string; items: SuggestItem[]; icon?: ReactNode }) {
  if (items.length === 0) return null;
  return (
    <section className="search-suggests" aria-label={title}>
      <SectionTitle text={title} />
      <ul className="search-suggests__list">
        {items.map((item) => (
          <li key={item.key} className="search-suggests__item">
            <button type="button" className="search-suggest" onClick={item.onPick}>
              {icon}
              <span className={`search-suggest__label search-suggest__label--lines-${item.lines}`}>
                {item.label}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The list body of the search screen: suggestions, then the places page by page. */
export function SearchSubFilteredList({ filtersHash, clearField, deps }: SearchSubFilteredListProps) {
  const filters = useFilters();
  const navigator = useNavigator();
  const state = useScreenState(() => new SearchSubFilteredListState(filters, deps), { navigator });

  // Runs after the render and may run again with the same hash; the state ignores a hash equal to
  // its last one, so no second request goes out.
  useEffect(() => {
    state.onFiltersHash(filtersHash);
  }, [state, filtersHash]);

  const criteria = filters.filters;
  const fetchData = state.fetchData;

  // Only a load with nothing held takes over the body. During a refresh or a later page the rows
  // stay on screen.
  if (fetchData.loading && !fetchData.hasData) {
    return (
      <div className="search-list__center">
        <CenterProgress strokeWidth={4} />
      </div>
    );
  }
  // Comes before the rows, so a failure on page 3 also replaces the list. The retry calls
  // `refresh`, which starts at page 0, because the pages held before are gone.
  if (fetchData.error !== null) {
    return (
      <div className="search-list__center">
        <ScreenMessage
          type={MessageType.info}
          title={i18n.text(StrKey.error)}
          text={appErrorText(fetchData.error)}
          action={<RetryButton onRetry={() => void state.refresh()} />}
        />
      </div>
    );
  }

  const result = fetchData.data;
  // A chosen playlist switches off the "further" marks, the uncovered places and the row for a
  // missing place.
  const withPlaylist = criteria.playlist !== undefined;

  // Two texts have to go: `apply` resets the query in the criteria, while the field keeps its own
  // text, which only `clearField` empties.
  const pick = (apply: () => void) => {
    clearField();
    apply();
    unfocusField();
  };
  // These come from the latest reply or, when nothing is searched, from the types of place the
  // provider holds.
  const categories = (result?.categories ?? []).map((category: SiteCategory): SuggestItem => ({
    key: `c${category.id}`,
    label: category.namePlural,
    lines: 1,
    onPick: () => pick(() => state.pickCategory(category)),
  }));
  const playlists = (result?.playlists ?? []).map((playlist: Playlist): SuggestItem => ({
    key: `p${playlist.id}`,
    label: playlist.name,
    lines: 2,
    onPick: () => pick(() => state.pickPlaylist(playlist)),
  }));

  // Headings, suggestion blocks and places are all items of the same list, so an index in `rows`
  // is not a place's position.
  const rows: ReactNode[] = [];
  if (categories.length > 0) {
    rows.push(
      <Suggests
        key="types"
        title={i18n.text(StrKey.typesOfSite)}
        items={categories}
        icon={<Icon name="search" color="#9E9E9E" />}
      />,
    );
  }
  if (playlists.length > 0) {
    rows.push(<Suggests key="playlists" title={i18n.text(StrKey.playlists)} items={playlists} />);
  }

  const sites = result?.sites.results ?? [];
  const unref = result?.unreferencedSites ?? [];
  // Stays false while only suggestions show, since the state then keeps `morePage`; the closing
  // rows below depend on it.
  const ended = state.pageStatus === PageStatus.noMorePage;
  if (sites.length > 0 && result !== null) {
    // Read once per build, so that a tap reports the criteria the rows were drawn with.
    const withQuery = criteria.isSearchQuery;
    const withFilters = criteria.filtersCount >= 1;
    // With distances of 100, 200, 60,000 and 300 m this is 2: the heading goes above the third
    // place, and the third and fourth are both marked, the 300 m one included.
    const furtherFrom = SearchSubFilteredListState.furtherFrom(result, withPlaylist);
    rows.push(<SectionTitle key="results" text={i18n.text(StrKey.results)} />);
    sites.forEach((site, index) => {
      if (index === furtherFrom) {
        rows.push(
          <h2 key="further" className="search-further" data-testid="site-further">
            {i18n.text(StrKey.siteFurther)}
          </h2>,
        );
      }
      const isFurther = furtherFrom !== undefined && index >= furtherFrom;
      // The index is part of the key because pages are joined without removing duplicates, and a
      // place that comes twice would otherwise give two equal keys. Positions count from 1.
      rows.push(
        <div
          key={`site-${site.id}-${index}`}
          className="search-list__row"
          data-search-position={index + 1}
          data-further={isFurther}
        >
          <SiteRow
            site={site}
            searchPosition={index + 1}
            isFurther={isFurther}
            onTap={() => Analytics.sendSearchQueryFilterClick(site.id, withQuery, withFilters)}
          />
        </div>,
      );
    });
    // Placed here only if no uncovered places follow; otherwise the same row comes after them, so
    // it shows once at most.
    if (!withPlaylist && unref.length === 0 && ended) rows.push(<SearchNotFoundRow key="not-found" />);
  }
  // Outside the check on `sites`, so uncovered places can show even when the search found no
  // place. They wait for the last page, or later pages would push them down.
  if (ended && !withPlaylist && unref.length > 0) {
    rows.push(<SectionTitle key="unref" text={i18n.text(StrKey.unrefSites)} />);
    unref.forEach((place) => rows.push(<UnRefSiteSearchResult key={`unref-${place.id}`} site={place} />));
    rows.push(<SearchNotFoundRow key="unref-not-found" />);
  }

  // Reached when there are no suggestions either; with those on screen, an empty search shows no
  // message.
  if (rows.length === 0) {
    return (
      <div className="search-list__center">
        <ScreenMessage
          type={MessageType.info}
          title={i18n.text(StrKey.searchPlaceNoResult)}
          text={i18n.text(StrKey.searchPlaceNoResultDesc)}
        />
      </div>
    );
  }

  // With no criteria the state still says `morePage`, so the status is overridden here:
  // suggestions have no next page to ask for. `windowed` is passed only while the early rows of a
  // long page are held, and goes once the whole page is in.
  return (
    <PullToRefresh spinner={<CenterProgress size={28} strokeWidth={2.5} />} onRefresh={() => state.refresh()}>
      <PageListView
        testId="search-results"
        className="search-list"
        items={rows}
        status={isSearching(criteria) ? state.pageStatus : PageStatus.noMorePage}
        onFetch={() => state.fetchNextPage()}
        loadWhenNotScrollable
        {...(state.firstRowsOnly ? { windowed: true } : {})}
      />
    </PullToRefresh>
  );
}
