import { useEffect, useRef, type ReactNode } from 'react';
import type { FiltersSearch } from '../../models/filters/filters_search.model';
import { useAfterFirstLayout } from '../../toolkit/after_first_layout';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { Analytics } from '../../utils/analytics/analytics';
import { useScreenState } from '../../utils/base_state';
import { UtilsDate } from '../../utils/date/date.utils';
import { StrKey } from '../../utils/keys/string.key';
import type { FiltersProvider } from '../../utils/providers/filters.provider';
import { useFilters } from '../../utils/providers/theme/shared_values';
import { i18n } from '../../utils/translations/translations';
import { BrightnessScreen } from '../../widgets/ui/brightness_screen';
import { Icon } from '../../widgets/ui/icons';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { SearchAppBar } from '../../widgets/ui/layout/search_app_bar';
import { SiteIcon } from '../../widgets/ui/sites/site_icons';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import { SearchScreenState } from './search_screen.state';
import { SearchSubFilteredList } from './search_sub_filtered_list';
import type { SearchListDeps } from './search_sub_filtered_list.state';
import './search.css';

/** The map body and the filters dialog come later; their buttons stay where they belong, inert. */
const mapModeAvailable = false;
const filtersDialogAvailable = false;

export interface SearchScreenProps {
  /** Open in map mode. */
  showMap?: boolean;
  /** Focus the text field after the first layout (list mode only). */
  autofocus?: boolean;
  /** For tests: the server and the stores of the results list. */
  listDeps?: SearchListDeps;
}

interface ChipModel {
  key: string;
  label: string;
  onDeleted: () => void;
}

/** The active criteria as deletable chips, in their fixed order. */
export function activeFilterChips(filters: FiltersProvider): ChipModel[] {
  const f: FiltersSearch = filters.filters;
  const changed = () => filters.setFilters(f);
  const chips: ChipModel[] = [];
  if (f.position !== undefined && f.positionState === 'choosed') {
    chips.push({
      key: 'FilterPosition',
      label: f.positionName ?? i18n.text(StrKey.filterChosenPosition),
      onDeleted: () => {
        f.resetPositionState();
        changed();
      },
    });
  }
  for (const category of f.categories) {
    chips.push({
      key: `FilterCategory${category.namePlural}`,
      label: category.namePlural,
      onDeleted: () => {
        f.categories.splice(f.categories.indexOf(category), 1);
        changed();
      },
    });
  }
  for (const service of f.services) {
    chips.push({
      key: `FilterService${service.name}`,
      label: service.name,
      onDeleted: () => {
        f.services.splice(f.services.indexOf(service), 1);
        changed();
      },
    });
  }
  if (f.playlist !== undefined) {
    chips.push({
      key: `FilterPlaylist${f.playlist.name}`,
      label: f.playlist.name,
      onDeleted: () => {
        f.playlist = undefined;
        changed();
      },
    });
  }
  if (f.openState !== 'noChoice') {
    const [suffix, label] =
      f.openState === 'now'
        ? ['Now', i18n.text(StrKey.openNow)]
        : f.openState === 'today'
          ? ['Today', i18n.text(StrKey.openToday)]
          : ['Custom', customOpenLabel(f)];
    chips.push({
      key: `FilterOpen${suffix}`,
      label,
      onDeleted: () => {
        f.resetOpenState();
        changed();
      },
    });
  }
  return chips;
}

function customOpenLabel(f: FiltersSearch): string {
  if (f.openDate === undefined) return '';
  return UtilsDate.longDateTimeFormat(f.openDate, f.openTime);
}

function FilterChip({ chip }: { chip: ChipModel }) {
  return (
    <span className="search-chip" data-key={chip.key}>
      <span className="search-chip__label">{chip.label}</span>
      <button
        type="button"
        className="search-chip__delete"
        aria-label={`${i18n.text(StrKey.delete)} ${chip.label}`}
        onClick={chip.onDeleted}
      >
        <Icon name="close" size={18} />
      </button>
    </span>
  );
}

/** The filters button, then the active criteria. */
function FiltersBar({ filters }: { filters: FiltersProvider }) {
  const count = filters.filters.filtersCount;
  const chips = activeFilterChips(filters);
  return (
    <div className="search-filters-bar" data-testid="filters-bar">
      <button
        type="button"
        className="search-filters-button"
        aria-label={i18n.text(StrKey.filters)}
        disabled={!filtersDialogAvailable}
        data-count={count}
      >
        {count >= 1 ? (
          <span className="search-filters-button__count">{count}</span>
        ) : (
          <SiteIcon name="tune" />
        )}
      </button>
      <div className="search-filters-bar__chips">
        {chips.map((chip) => (
          <FilterChip key={chip.key} chip={chip} />
        ))}
      </div>
    </div>
  );
}

/** The page frame with the search band (field and criteria) over the body. */
export function SearchHeader({
  body,
  searchBar,
  filtersBar,
}: {
  body: ReactNode;
  searchBar: ReactNode;
  filtersBar: ReactNode;
}) {
  const isDark = useIsDark();
  return (
    <BrightnessScreen brightness="light">
      <CustomScaffold
        testId="search-screen"
        headerHeight={135}
        bodyOnTop
        backgroundColor={isDark ? undefined : '#F5F5F5'}
        body={<div className="search-body">{body}</div>}
        overlay={
          <div className="search-header">
            {searchBar}
            {filtersBar}
          </div>
        }
      />
    </BrightnessScreen>
  );
}

/** Finds places by text and criteria, as a paged list (the map comes later). */
export function SearchScreen({ showMap = false, autofocus = false, listDeps }: SearchScreenProps) {
  const filters = useFilters();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new SearchScreenState(filters, mapModeAvailable && showMap), {
    navigator,
  });
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    Analytics.sendScreen('SearchScreen');
  }, []);

  // The system back goes through the same reset as the arrow.
  useEffect(() => {
    route.onBack = () => {
      state.resetOnLeave();
      return true;
    };
    return () => {
      route.onBack = undefined;
    };
  }, [route, state]);

  useAfterFirstLayout(() => {
    if (!state.isMapMode && autofocus) input.current?.focus();
  });

  const onBack = () => {
    state.resetOnLeave();
    navigator.popRoute(route);
  };

  const modeButton = (
    <button
      type="button"
      className="search-mode-button"
      aria-label={i18n.text(state.isMapMode ? StrKey.viewList : StrKey.viewMap)}
      title={i18n.text(state.isMapMode ? StrKey.viewList : StrKey.viewMap)}
      disabled={!mapModeAvailable}
      onClick={() => {
        input.current?.blur();
        state.toggleMode();
      }}
    >
      {state.isMapMode ? (
        <SiteIcon name="viewList" size={35} color="#FFFFFF" />
      ) : (
        <img src="assets/images/map_icon.svg" alt="" width={28} height={28} />
      )}
    </button>
  );

  const searchBar = (
    <SearchAppBar
      testId="SearchBar"
      value={state.text}
      inputRef={input}
      onChanged={(text) => state.onTextChanged(text)}
      onTap={() => state.onFieldTap()}
      showBack
      onBack={onBack}
      editable
      trailing={modeButton}
    />
  );

  const filtersHash = filters.filters.getHashCode();
  const body = (
    <SearchSubFilteredList filtersHash={filtersHash} clearField={() => state.clearText()} deps={listDeps} />
  );

  return <SearchHeader body={body} searchBar={searchBar} filtersBar={<FiltersBar filters={filters} />} />;
}
