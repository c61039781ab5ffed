/*
 * Draws the search criteria page from a screen state and returns the edited criteria through the
 * navigator. Tiles keep no checked value of their own: a click calls a method on the state, and
 * the next render reads `state.filters` and `state.available` again. Categories and services share
 * one foldable tick list, while opening times and area are built from single tiles. Apply pops
 * this page's route with the criteria as its result; reset goes to the state and leaves the page
 * open until the user applies or closes it.
 */
import { useEffect, useId, type ReactNode } from 'react';
import type { FiltersSearch } from '../../../models/filters/filters_search.model';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { useScreenState } from '../../../utils/base_state';
import { UtilsDate } from '../../../utils/date/date.utils';
import { StrKey } from '../../../utils/keys/string.key';
import { useFilters } from '../../../utils/providers/theme/shared_values';
import { i18n } from '../../../utils/translations/translations';
import { OutlineFilledBtn } from '../../../widgets/ui/button/outline_filled_btn';
import { FiltersDialog } from '../../../widgets/ui/filters/filters_dialog';
import {
  collapsedCount,
  FiltersDialogSearchState,
  type FiltersDialogSearchDeps,
  type PageState,
} from './filters_dialog_search.state';
import './filters_dialog_search.css';

export interface FilterSectionProps {
  title: string;
  content: ReactNode;
  /** Selected items shown beside the title; 0 hides it. */
  count?: number;
}

/** One titled block of the filters page. */
export function FilterSection({ title, content, count = 0 }: FilterSectionProps) {
  // Several sections stand on the page at once, so each needs its own heading id for
  // `aria-labelledby` to name the right block.
  const id = useId();
  return (
    <section className="filter-section" aria-labelledby={id}>
      <h2 id={id} className="filter-section__title">
        {title}
        {count > 0 && <span className="filter-section__count">({count})</span>}
      </h2>
      <div className="filter-section__content">{content}</div>
    </section>
  );
}

/**
 * A controlled checkbox: a click reports the wanted value, and the tick stays changed only if the
 * parent renders again with a new `checked`. The label wraps the input, so the text is clickable
 * and also gives the box its accessible name.
 */
function CheckboxTile({
  label,
  checked,
  onChanged,
}: {
  label: string;
  checked: boolean;
  onChanged: (ticked: boolean) => void;
}) {
  return (
    <label className="filter-tile">
      <span className="filter-tile__text">{label}</span>
      <input
        type="checkbox"
        className="filter-tile__control"
        checked={checked}
        onChange={(e) => onChanged(e.target.checked)}
      />
    </label>
  );
}

/**
 * Tiles with the same `name` form one browser radio group, so arrow keys move between them.
 * `checked` still comes from the parent, which must pass true to one tile of a group at a time.
 */
function RadioTile({
  name,
  label,
  checked,
  onChosen,
  disabled = false,
}: {
  name: string;
  label: string;
  checked: boolean;
  onChosen: () => void;
  disabled?: boolean;
}) {
  return (
    <label className={['filter-tile', disabled ? 'filter-tile--disabled' : ''].join(' ')}>
      <input
        type="radio"
        className="filter-tile__control"
        name={name}
        checked={checked}
        disabled={disabled}
        onChange={(e) => {
          if (e.target.checked) onChosen();
        }}
      />
      <span className="filter-tile__text">{label}</span>
    </label>
  );
}

/**
 * `page` picks the fold flag in the state, so two lists given the same `page` would open and close
 * together. `offered` decides which rows exist; `selected` decides which of them are ticked.
 */
interface CheckListProps<T> {
  state: FiltersDialogSearchState;
  page: PageState;
  offered: readonly T[];
  selected: readonly T[];
  emptyText: string;
  labelOf: (item: T) => string;
  onChanged: (item: T, ticked: boolean) => void;
}

/** A titled list of ticks, its count of ticked ones in the title; long lists fold. */
function CheckListSection<T extends { readonly id: number }>({
  title,
  ...list
}: CheckListProps<T> & { title: string }) {
  // The count comes from `selected`, not from the visible rows, so a ticked item hidden by
  // folding, or no longer offered, still counts.
  return <FilterSection title={title} count={list.selected.length} content={<CheckList {...list} />} />;
}

/**
 * Folding affects drawing alone: hidden rows keep their tick because selection lives in
 * `selected`. Rows stay in the offered order, so a ticked item far down the list is not moved up
 * into the folded part.
 */
function CheckList<T extends { readonly id: number }>({
  state,
  page,
  offered,
  selected,
  emptyText,
  labelOf,
  onChanged,
}: CheckListProps<T>) {
  if (offered.length === 0) return <p className="filter-tile filter-tile--empty">{emptyText}</p>;
  const expanded = state.expanded[page];
  // With exactly `collapsedCount` items the slice already holds them all and no button is drawn;
  // one item more hides one row and brings the button.
  const shown = expanded ? offered : offered.slice(0, collapsedCount);
  return (
    <>
      {shown.map((item) => (
        <CheckboxTile
          key={item.id}
          label={labelOf(item)}
          checked={FiltersDialogSearchState.isSelected(selected, item)}
          onChanged={(ticked) => onChanged(item, ticked)}
        />
      ))}
      {offered.length > collapsedCount && (
        <div className="filter-section__more">
          <OutlineFilledBtn
            text={i18n.text(expanded ? StrKey.showLess : StrKey.showMore)}
            onPressed={() => state.toggleExpanded(page)}
          />
        </div>
      )}
    </>
  );
}

/**
 * Labels the third opening tile. Once a custom moment is set, the tile shows that date and time in
 * place of the general wording.
 */
function customOpenText(f: FiltersSearch): string {
  // Both tests are needed: `openDate` can also be set for another state such as 'today', and the
  // formatter below needs a date.
  if (f.openState !== 'custom' || f.openDate === undefined) return i18n.text(StrKey.customDate);
  return UtilsDate.longDateTimeFormat(f.openDate, f.openTime);
}

export interface FiltersDialogSearchProps {
  /** For tests: the server, the pickers and the place search. */
  deps?: FiltersDialogSearchDeps;
}

/**
 * The search criteria page. It edits a copy and pops with it on apply; closing it otherwise
 * returns nothing.
 */
export function FiltersDialogSearch({ deps }: FiltersDialogSearchProps) {
  const provider = useFilters();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new FiltersDialogSearchState(provider, deps), { navigator });
  // One generated name is shared by the area tiles, which makes them exclusive without joining
  // radios elsewhere in the document.
  const radioName = useId();

  // The empty dependency list ties the screen event to mounting; without it, each tick would send
  // the event again.
  useEffect(() => {
    Analytics.sendScreen('FiltersDialogSearch');
  }, []);

  // Read afresh on each render. The same object feeds the tiles and is handed to `popRoute` on
  // apply.
  const f = state.filters;
  const available = state.available;

  // The section carries a key because it is passed on inside the `sections` array below.
  const categories = (
    <CheckListSection
      key="categories"
      title={i18n.text(StrKey.typesOfSite)}
      state={state}
      page="categories"
      offered={available.categories}
      selected={f.categories}
      emptyText={i18n.text(StrKey.filterNoCategory)}
      labelOf={(c) => c.namePlural}
      onChanged={(c, ticked) => state.updateCategory(c, ticked)}
    />
  );

  const services = (
    <CheckListSection
      key="services"
      title={i18n.text(StrKey.services)}
      state={state}
      page="services"
      offered={available.services}
      selected={f.services}
      emptyText={i18n.text(StrKey.filterNoService)}
      labelOf={(s) => s.name}
      onChanged={(s, ticked) => state.updateService(s, ticked)}
    />
  );

  // The three boxes compare one `openState` with different values, so at most one is ticked.
  // Checkboxes, unlike radios, also let the user untick the current one and have no opening
  // criterion. The custom choice is asynchronous, and its box follows `openState`, not the click
  // itself.
  const opening = (
    <FilterSection
      key="opening"
      title={i18n.text(StrKey.timetable)}
      content={
        <>
          <CheckboxTile
            label={i18n.text(StrKey.openNow)}
            checked={f.openState === 'now'}
            onChanged={(ticked) => state.setOpenNow(ticked)}
          />
          <CheckboxTile
            label={i18n.text(StrKey.openToday)}
            checked={f.openState === 'today'}
            onChanged={(ticked) => state.setOpenToday(ticked)}
          />
          <CheckboxTile
            label={customOpenText(f)}
            checked={f.openState === 'custom'}
            onChanged={(ticked) => void state.setOpenCustom(ticked)}
          />
        </>
      }
    />
  );

  // The map tile exists only while the position came from the map: the user can keep that choice
  // here, but after picking another tile it disappears. Its handler does nothing because the tile
  // is already chosen whenever it is drawn. The last tile shows the chosen place's name, such as
  // "Lyon, France", and a general label if the place has none.
  const area = (
    <FilterSection
      key="area"
      title={i18n.text(StrKey.filterArea)}
      content={
        <div role="radiogroup" aria-label={i18n.text(StrKey.filterArea)}>
          <RadioTile
            name={radioName}
            label={i18n.text(StrKey.filterMyPosition)}
            checked={f.positionState === 'user'}
            onChosen={() => state.chooseUserPosition()}
          />
          {f.positionState === 'map' && (
            <RadioTile
              name={radioName}
              label={i18n.text(StrKey.filterMapPosition)}
              checked
              onChosen={() => undefined}
            />
          )}
          <RadioTile
            name={radioName}
            label={
              f.positionState === 'choosed'
                ? (f.positionName ?? i18n.text(StrKey.filterCustomPosition))
                : i18n.text(StrKey.filterChoosePosition)
            }
            checked={f.positionState === 'choosed'}
            disabled={!state.canSearchPlace}
            onChosen={() => void state.chooseSearchedPosition()}
          />
        </div>
      }
    />
  );

  // `popRoute` receives this page's own route, so the result is tied to this page and not to
  // whatever is on top.
  return (
    <FiltersDialog
      sections={[categories, services, opening, area]}
      resetLabel={i18n.text(StrKey.reset)}
      applyLabel={i18n.text(StrKey.search)}
      isLoading={false}
      onReset={() => state.reset()}
      onApply={() => navigator.popRoute(route, f)}
    />
  );
}
