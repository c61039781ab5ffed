import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AdvertBanner } from '../models/authorization/advert.model';
import type { Playlist } from '../models/playlist/playlist.model';
import type { Site } from '../models/site/site.model';
import type { NavigatorState } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator_view';
import { PullToRefresh } from '../toolkit/pull_to_refresh';
import { Analytics } from '../utils/analytics/analytics';
import { useScreenState } from '../utils/base_state';
import { navigatePush } from '../utils/functions';
import { StrKey } from '../utils/keys/string.key';
import { useFilters } from '../utils/providers/theme/shared_values';
import { i18n } from '../utils/translations/translations';
import { OutlineFilledBtn } from '../widgets/ui/button/outline_filled_btn';
import { RetryButton } from '../widgets/ui/button/retry_button';
import { CenterProgress } from '../widgets/ui/center_progress';
import { ImageNetwork } from '../widgets/ui/image_network';
import { CustomAppBar } from '../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../widgets/ui/layout/custom_scaffold';
import { SearchAppBar } from '../widgets/ui/layout/search_app_bar';
import { PageListView, type PageListViewHandle } from '../widgets/ui/page_listview/page_list_view';
import { MessageType, ScreenMessage } from '../widgets/ui/screen_message';
import { useFrameWidth } from '../toolkit/frame_width';
import { SiteIcon, type SiteGlyph } from '../widgets/ui/sites/site_icons';
import { SiteRow } from '../widgets/ui/sites/site_row';
import { lazyScreen } from '../toolkit/lazy_screen';
import { whenFirstScreenPictures, whenIdle } from '../toolkit/first_screen';
import { markFirstScreenShown } from '../toolkit/first_screen_gate';
import { SitesScreenState } from './sites.screen.state';
import './sites.screen.css';
import { AdvertBannerWidget } from '../widgets/ui/advert/advert_banner_widget';

export { SitesScreenState } from './sites.screen.state';

// Its code is fetched once the home screen's first screen is drawn, or at the first tap if sooner.
const SearchScreen = lazyScreen(async () => (await import('./search/search.screen')).SearchScreen);

/** Fetches the search screen's code ahead of its first opening. */
export function preloadSearchScreen(): Promise<void> {
  return SearchScreen.preload();
}

/** Analytics screen class of the tab. */
export const sitesScreenClass = 'SitesScreen';

/** Opens the search screen: list mode with the field focused, or map mode. */
export function openSearchScreen(
  navigator: NavigatorState,
  options: { showMap: boolean; autofocus: boolean },
): Promise<unknown> {
  return navigatePush(navigator, <SearchScreen showMap={options.showMap} autofocus={options.autofocus} />, {
    name: 'SearchScreen',
  });
}

export interface SitesScreenProps {
  advertBanner?: AdvertBanner | null;
  /** Handed the tab's state so that the home screen can scroll it to the top. */
  stateRef?: (state: SitesScreenState | null) => void;
  /**
   * Called once the tab's first screen is drawn (its lists with their first pictures, or its error)
   * and the page is idle: what was left for later may start.
   */
  onFirstScreen?: () => void;
}

/** The places tab of the home screen. */
/** The mark set when the home lists first show. */
export const homeListsMark = 'home-lists-shown';

export function SitesScreen({ advertBanner = null, stateRef, onFirstScreen }: SitesScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState(
    () => {
      const created = new SitesScreenState();
      created.adoptListsLoadedAhead();
      return created;
    },
    { navigator },
  );
  const setStateRef = useRef(stateRef);
  setStateRef.current = stateRef;
  const listRef = useCallback(
    (handle: PageListViewHandle | null) => {
      state.pageList = handle;
    },
    [state],
  );
  // A User Timing mark once the lists first show, for start-up measurements (the bench reads it):
  // set after the frame that draws them (a task queued from that frame's animation callback runs
  // once it is painted), not when React commits them, which comes before their style, layout and
  // paint.
  const listsShown = state.fetchData.aroundMe != null && !state.fetchData.loading;
  useEffect(() => {
    if (!listsShown || performance.getEntriesByName(homeListsMark).length > 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (performance.getEntriesByName(homeListsMark).length === 0) performance.mark(homeListsMark);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [listsShown]);

  const root = useRef<HTMLDivElement>(null);
  const firstScreenDone = useRef(false);
  const onFirstScreenRef = useRef(onFirstScreen);
  onFirstScreenRef.current = onFirstScreen;
  const firstScreenDrawn = !state.fetchData.loading;
  useEffect(() => {
    if (!firstScreenDrawn || firstScreenDone.current || root.current === null) return;
    let live = true;
    let cancelIdle = () => {};
    void whenFirstScreenPictures(root.current).then(() => {
      if (!live) return;
      cancelIdle = whenIdle(() => {
        firstScreenDone.current = true;
        markFirstScreenShown();
        // The place page is the next step of nearly every visit (and of a start-up link): its
        // code is fetched now, so that a tap opens it at once.
        void import('./site/push_site_screen').catch(() => undefined);
        onFirstScreenRef.current?.();
      });
    });
    return () => {
      live = false;
      cancelIdle();
    };
  }, [firstScreenDrawn]);

  // The home screen reaches the state for "scroll to the top".
  useEffect(() => {
    const hand = setStateRef.current;
    hand?.(state);
    return () => hand?.(null);
  }, [state]);

  const onSearchBarPress = () => {
    void openSearchScreen(navigator, { showMap: false, autofocus: true });
    Analytics.sendBtnClick('open search bar');
  };
  const onMapIconPress = () => void openSearchScreen(navigator, { showMap: true, autofocus: true });

  const searchBar = (
    <SearchAppBar
      editable={false}
      onTap={onSearchBarPress}
      testId="HomeSearchBar"
      trailing={
        <button
          type="button"
          className="sites-screen__map-btn"
          aria-label={i18n.text(StrKey.viewMap)}
          title={i18n.text(StrKey.viewMap)}
          onClick={onMapIconPress}
        >
          <img src="assets/images/map_icon.svg" alt="" width={28} height={28} />
        </button>
      }
    />
  );

  return (
    <div className="sites-screen" ref={root}>
      <CustomScaffold
        headerHeight={0}
        bodyOnTop={false}
        backgroundColor="var(--background-light, var(--color-canvas))"
        testId="sites-screen"
        appBar={
          <CustomAppBar
            title={null}
            foregroundColor="#fff"
            darkStatusIcons={false}
            automaticallyImplyLeading={false}
            bottom={{ widget: searchBar, textScale: 1 }}
          />
        }
        body={<SitesContent state={state} advertBanner={advertBanner} listRef={listRef} />}
      />
    </div>
  );
}

interface ContentProps {
  state: SitesScreenState;
  advertBanner: AdvertBanner | null;
  listRef: (handle: PageListViewHandle | null) => void;
}

/** Rows of the lists' first frame: what a phone's first screen shows. */
export const firstFrameItems = 10;

function SitesContent({ state, advertBanner, listRef }: ContentProps) {
  const d = state.fetchData;
  // The lists' first frame holds the first screen only, so that it and its pictures come sooner;
  // the other rows join in the next frames, drawn in slices that leave the page responsive.
  const [allRows, setAllRows] = useState(false);
  const listShown = !(d.loading && !state.allLoaded) && d.error === null;
  useEffect(() => {
    if (listShown && !allRows) startTransition(() => setAllRows(true));
  }, [listShown, allRows]);
  if (d.loading && !state.allLoaded) {
    return (
      <div className="sites-screen__center">
        <CenterProgress strokeWidth={4} />
      </div>
    );
  }
  if (d.error !== null) {
    return (
      <ScreenMessage
        type={MessageType.error}
        showIcon
        title={i18n.text(StrKey.error)}
        text={String(d.error)}
        action={<RetryButton onRetry={() => void state._fetchAllData()} />}
      />
    );
  }
  const items = buildPageContent(state, advertBanner);
  return (
    <PullToRefresh
      spinner={<CenterProgress size={28} strokeWidth={2.5} />}
      onRefresh={() => state._fetchAllData()}
    >
      <PageListView
        ref={listRef}
        items={allRows ? items : items.slice(0, firstFrameItems)}
        onFetch={state.fetchSitesPage}
        status={state.aroundMeStatus}
        loadWhenNotScrollable={false}
        padding="8px 0"
        testId="sites-list"
      />
    </PullToRefresh>
  );
}

function SectionTitle({ icon, text }: { icon: SiteGlyph; text: string }) {
  return (
    <h2 className="sites-screen__section">
      <SiteIcon name={icon} size={17} />
      <span>{text}</span>
    </h2>
  );
}

function rows(prefix: string, sites: readonly Site[]): ReactNode[] {
  return sites.map((site) => <SiteRow key={`${prefix}-${site.id}`} site={site} />);
}

/** The rows of the list, in order; the list adds its own last row. */
export function buildPageContent(state: SitesScreenState, advertBanner: AdvertBanner | null): ReactNode[] {
  const d = state.fetchData;
  const items: ReactNode[] = [];
  if (advertBanner !== null) {
    items.push(
      <div key="advert" className="sites-screen__advert" data-testid="advert-banner-slot">
        <AdvertBannerWidget banner={advertBanner} />
      </div>,
    );
  }
  const playlists = d.playlists?.results ?? [];
  if (playlists.length > 0) {
    items.push(
      <div
        key="playlists"
        className="sites-screen__playlists"
        role="list"
        aria-label={i18n.text(StrKey.playlists)}
      >
        {playlists.map((p, index) => (
          <div role="listitem" key={p.id}>
            <PlaylistWidget playlist={p} firstScreen={index < firstScreenPlaylists} />
          </div>
        ))}
      </div>,
    );
  }
  const favorites = d.favorites?.results ?? [];
  if (favorites.length > 0) {
    items.push(<SectionTitle key="fav-title" icon="favorite" text={i18n.text(StrKey.favorites)} />);
    items.push(...rows('fav', favorites.slice(0, d.maxFav)));
    if (d.maxFav < favorites.length) {
      items.push(
        <div key="fav-more" className="sites-screen__more">
          <OutlineFilledBtn text={i18n.text(StrKey.showMore)} onPressed={() => state.showMoreFavorites()} />
        </div>,
      );
    }
  }
  const recents = d.recents?.results ?? [];
  if (recents.length > 0) {
    items.push(<SectionTitle key="recent-title" icon="history" text={i18n.text(StrKey.seenRecently)} />);
    items.push(...rows('recent', recents));
  }
  const around = d.aroundMe?.results ?? [];
  if (around.length > 0) {
    items.push(<SectionTitle key="around-title" icon="myLocation" text={i18n.text(StrKey.aroundMe)} />);
    items.push(...rows('around', around));
  }
  return items;
}

/** Playlist cards of the carousel the first screen shows (a card is 70 % of the width). */
const firstScreenPlaylists = 2;

/**
 * A playlist card of the carousel; a tap searches by that playlist. The cards of the first screen
 * hold its largest picture: fetched first.
 */
export function PlaylistWidget({
  playlist,
  firstScreen = false,
}: {
  playlist: Playlist;
  firstScreen?: boolean;
}) {
  const navigator = useNavigator();
  const filters = useFilters();
  const width = 0.7 * useFrameWidth();
  const name = playlist.name.trim();
  const description = playlist.description?.trim() ?? '';
  const onTap = () => {
    // Written in place without notifying: the search screen reads it when it opens.
    filters.filters.playlist = playlist;
    void openSearchScreen(navigator, { showMap: false, autofocus: false });
  };
  return (
    <button
      type="button"
      className="playlist-card"
      style={{ width }}
      onClick={onTap}
      data-testid="playlist-card"
    >
      <ImageNetwork url={playlist.imageUrl} width={width} height={160} large priority={firstScreen} />
      <span className="playlist-card__shade">
        <span className={`playlist-card__name${description === '' ? '' : ' playlist-card__name--one'}`}>
          {name}
        </span>
        {description !== '' ? <span className="playlist-card__desc">{description}</span> : null}
      </span>
    </button>
  );
}
