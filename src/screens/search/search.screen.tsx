/*
 * Shows the search page: a text field and the active criteria above either a list or a map of
 * results. The shared filters provider holds the criteria, while SearchScreenState holds the typed
 * text and the mode. Chips and the filters page change the criteria through setFilters, and a hash
 * of them is handed to whichever result view is shown. Both ways back, the arrow and the system's,
 * reset the state before the page closes.
 */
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
import { navigatePush } from '../../utils/functions';
import { BrightnessScreen } from '../../widgets/ui/brightness_screen';
import { FiltersBar } from '../../widgets/ui/filters/filters_bar';
import { FiltersChipOld } from '../../widgets/ui/filters/filters_chip_old';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { SearchAppBar } from '../../widgets/ui/layout/search_app_bar';
import { SiteIcon } from '../../widgets/ui/sites/site_icons';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import { FiltersDialogSearch } from './filters/filters_dialog_search';
import type { FiltersDialogSearchDeps } from './filters/filters_dialog_search.state';
import { SearchScreenState } from './search_screen.state';
import { SearchSubFilteredList } from './search_sub_filtered_list';
import { SearchSubFilteredMap } from './search_sub_filtered_map';
import type { SearchMapDeps } from './search_sub_filtered_map.state';
import type { SearchListDeps } from './search_sub_filtered_list.state';
import './search.css';

export interface SearchScreenProps {
  /** Open in map mode. */
  showMap?: boolean;
  /** Focus the text field after the first layout (list mode only). */
  autofocus?: boolean;
  /** For tests: the server and the stores of the results list. */
  listDeps?: SearchListDeps;
  /** For tests: the server, stores and pictures of the map. */
  mapDeps?: SearchMapDeps;
  /** For tests: what the filters page reaches. */
  filtersDialogDeps?: FiltersDialogSearchDeps;
}

/**
 * What one chip needs: the key serves both as React key and as the chip's own id, and onDeleted
 * removes the criterion and tells the provider.
 */
interface ChipModel {
  key: string;
  label: string;
  onDeleted: () => void;
}

/** The active criteria as deletable chips, in their fixed order. */
export function activeFilterChips(filters: FiltersProvider): ChipModel[] {
  // This is the provider's own object, not a copy. The handlers below edit it in place, so each
  // must end with changed(), which passes the same object back through setFilters.
  const f: FiltersSearch = filters.filters;
  const changed = () => filters.setFilters(f);
  const chips: ChipModel[] = [];
  // Both conditions count: a position in any state other than 'choosed' gives no chip. A chosen
  // position without a name gets a general label.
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
        // The index is looked up on deletion, not when the chip is built, so earlier removals do
        // no harm: once A is gone from [A, B], B is found at 0. The match is by reference, so the
        // category must be the very object in the list.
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
        // Found by reference at the moment of deletion, as for the categories.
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
  // The opening criterion gives at most one chip. Any state besides 'noChoice', 'now' and 'today'
  // is treated as a custom date, so a new state would need a branch of its own here.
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
  // A custom state without a date still gets its chip, with an empty label.
  if (f.openDate === undefined) return '';
  return UtilsDate.longDateTimeFormat(f.openDate, f.openTime);
}

/**
 * The filters button, then the active criteria. Each chip sits in a "search-chip" box that takes
 * no room of its own, the hook the screen's tests find chips by.
 */
function SearchFiltersBar({ filters, onPressed }: { filters: FiltersProvider; onPressed: () => void }) {
  // Taken from the filters and not from the number of chips, so a new kind of criterion has to be
  // handled both in filtersCount and in activeFilterChips. The number is shown from 1 upwards.
  const count = filters.filters.filtersCount;
  const chips = activeFilterChips(filters).map((chip) => (
    <span key={chip.key} className="search-chip" style={{ display: 'contents' }}>
      {FiltersChipOld.basic(chip.key, chip.label, chip.onDeleted)}
    </span>
  ));
  return (
    <FiltersBar
      testId="filters-bar"
      chips={chips}
      count={count}
      showCount={count >= 1}
      useNewChip={false}
      padding="0 8px"
      onPressed={onPressed}
    />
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
  // In dark mode no background is passed, which leaves the colour to CustomScaffold; the light
  // grey applies to light mode only.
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

/** Finds places by text and criteria, as a paged list or on a map. */
export function SearchScreen({
  showMap = false,
  autofocus = false,
  listDeps,
  mapDeps,
  filtersDialogDeps,
}: SearchScreenProps) {
  const filters = useFilters();
  const navigator = useNavigator();
  const route = useRoute();
  // showMap is used only to construct the state. From then on state.isMapMode holds the mode and
  // toggleMode changes it.
  const state = useScreenState(() => new SearchScreenState(filters, showMap), {
    navigator,
  });
  // One handle on the field for three uses: focus after the first layout, and blur before the mode
  // changes or the filters page opens.
  const input = useRef<HTMLInputElement>(null);

  // The empty dependency list ties the report to mounting, so typing or changing criteria does not
  // send it again.
  useEffect(() => {
    Analytics.sendScreen('SearchScreen');
  }, []);

  // The system back goes through the same reset as the arrow.
  useEffect(() => {
    route.onBack = () => {
      // Returning true lets the back action go on and close the page once the criteria are reset.
      state.resetOnLeave();
      return true;
    };
    // Takes the handler off the route when the page goes or its state changes, so that no back
    // action reaches a state no longer in use.
    return () => {
      route.onBack = undefined;
    };
  }, [route, state]);

  useAfterFirstLayout(() => {
    // The map mode gets no focus even when autofocus is set.
    if (!state.isMapMode && autofocus) input.current?.focus();
  });

  // Resets first, then closes this very route by reference instead of whichever one is on top.
  const onBack = () => {
    state.resetOnLeave();
    navigator.popRoute(route);
  };

  // Label and icon name the view a tap leads to, not the present one: in map mode the button
  // offers the list.
  const modeButton = (
    <button
      type="button"
      className="search-mode-button"
      aria-label={i18n.text(state.isMapMode ? StrKey.viewList : StrKey.viewMap)}
      title={i18n.text(state.isMapMode ? StrKey.viewList : StrKey.viewMap)}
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

  // The field is controlled: it shows state.text, and each edit goes through onTextChanged, so
  // clearing the text in the state also empties the field.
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

  // The page edits a copy; it is installed only when it asks for another search.
  const openFiltersDialog = async () => {
    input.current?.blur();
    // Taken before the dialog opens, as the reference for the comparison after it closes.
    const before = filters.filters.getHashCode();
    const chosen = await navigatePush<FiltersSearch>(
      navigator,
      <FiltersDialogSearch deps={filtersDialogDeps} />,
      { fullscreenDialog: true, name: 'FiltersDialogSearch' },
    );
    // Closing without a choice gives undefined and changes nothing. The hashes are compared
    // because the result is a different object even when its criteria are the same; equal hashes
    // mean that setFilters is not called.
    if (chosen !== undefined && chosen.getHashCode() !== before) filters.setFilters(chosen);
  };

  // Deleting a chip edits the filters in place, so the object's identity would not show the
  // change. The hash gives the list and the map a value to compare.
  const filtersHash = filters.filters.getHashCode();
  // Only one of the two views is mounted at a time. Switching the mode unmounts the other, along
  // with whatever it kept in its own component state.
  const body = state.isMapMode ? (
    <SearchSubFilteredMap filtersHash={filtersHash} deps={mapDeps} />
  ) : (
    <SearchSubFilteredList filtersHash={filtersHash} clearField={() => state.clearText()} deps={listDeps} />
  );

  // The filters bar expects a plain callback, so the promise of openFiltersDialog is deliberately
  // not awaited.
  return (
    <SearchHeader
      body={body}
      searchBar={searchBar}
      filtersBar={<SearchFiltersBar filters={filters} onPressed={() => void openFiltersDialog()} />}
    />
  );
}
