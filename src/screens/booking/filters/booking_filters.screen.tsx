/*
 * Renders the editor of the booking criteria as a column of tiles and pops with the edited
 * criteria when they are applied. A state object holds the criteria and the loading flag; the
 * tiles take their text and their set and enabled flags from it and send taps and clears back to
 * it. The state is handed its pickers, dialogs and resource page as a deps object, so a caller can
 * swap them one by one. The default ones open on the same navigator that the editor itself is
 * popped from.
 */
import type { ReactNode } from 'react';
import type { ResourceFilter } from '../../../models/booking/resource_filter.model';
import type { FiltersBooking } from '../../../models/filters/filters_booking.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../utils/base_state';
import { DateTimeCustom, TimeCustom, UtilsDate } from '../../../utils/date/date.utils';
import { deviceDateContext } from '../../../utils/date/date_format';
import { Duration } from '../../../utils/date/duration';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { FiltersDialog } from '../../../widgets/ui/filters/filters_dialog';
import { DatePickerEntryMode, showPlatformDatePicker } from '../../../widgets/ui/picker/date_picker';
import {
  BookingFiltersScreenState,
  type BookingFiltersDeps,
  type ChoiceKind,
} from './booking_filters.screen.state';
import { showChoiceDialog } from './booking_filters_choice_dialog';
import { CriterionIcon, type CriterionIconName } from '../../../widgets/ui/booking/booking_criterion_icons';
import { BookingFiltersSearchResourceScreen } from './booking_filters_search_resource.screen';
import './booking_filters.css';

export { BookingFiltersScreenState } from './booking_filters.screen.state';

const setColor = '#1F6A91';

/**
 * The Record type makes the compiler demand a title for each kind, so a new kind can't be added
 * without one.
 */
const titles: Record<ChoiceKind, StrKey> = {
  hour: StrKey.bookingFiltersHourTitle,
  duration: StrKey.bookingFiltersDurationTitle,
  capacity: StrKey.bookingFiltersCapacityTitle,
};

/** The text of a choice entry; undefined is the "all" entry. */
export function choiceLabel(kind: ChoiceKind, value: TimeOfDay | Duration | number | undefined): string {
  // Compared with undefined rather than tested for falsiness, so a 0 would still be printed as a
  // number. Only the hour has a wording of its own for no limit.
  if (value === undefined) return i18n.text(kind === 'hour' ? StrKey.allDay : StrKey.all);
  // From here the class of the value picks the format: an hour follows the device's date settings,
  // 90 minutes become 01:30, and a capacity of 4 becomes 4.
  if (value instanceof TimeOfDay) return TimeCustom.toCustomString(value, deviceDateContext());
  if (value instanceof Duration) return UtilsDate.formatDuration(value);
  return String(value);
}

/** The app's pickers and pages behind the editor's taps. */
export function defaultBookingFiltersDeps(navigator: NavigatorState): BookingFiltersDeps {
  return {
    // The last day is passed before the first. Both are dates, so the compiler would not notice if
    // they were swapped.
    pickDate: (r) =>
      showPlatformDatePicker(navigator, r.initial, r.last, r.first, {
        currentDate: r.today,
        initialEntryMode: DatePickerEntryMode.calendarOnly,
        selectableDayPredicate: r.selectable,
      }),
    // Entries are shown by label but valued by index, so the answer is a position in r.entries.
    // This keeps the "all" entry, whose own value is undefined, apart from a cancelled dialog.
    choose: async (r) => {
      const result = await showChoiceDialog(navigator, {
        title: i18n.text(titles[r.kind]),
        entries: r.entries.map((value, i) => ({ label: choiceLabel(r.kind, value), value: i })),
        selected: r.selected,
      });
      // 0 is a real answer, the first entry, so a caller must check for undefined and not for a
      // falsy result.
      return result?.value;
    },
    searchResource: (options, selected) =>
      navigator.push<ResourceFilter>(
        <BookingFiltersSearchResourceScreen options={options} selected={selected} />,
        {
          name: 'booking-filters-search-resource',
        },
      ),
  };
}

interface TileProps {
  icon: CriterionIconName;
  title: string;
  subtitle: string;
  /**
   * Colours the tile and brings up the clear button, unless trailing takes its place.
   */
  isSet: boolean;
  /**
   * Governs the clear button as well as the main one, so a disabled tile can't be cleared either.
   */
  enabled: boolean;
  onTap: () => void;
  onClear: () => void;
  /**
   * Shown instead of the clear button, even when the criterion is set.
   */
  trailing?: ReactNode;
  testId: string;
}

function CriterionTile({
  icon,
  title,
  subtitle,
  isSet,
  enabled,
  onTap,
  onClear,
  trailing,
  testId,
}: TileProps) {
  // The two buttons are siblings, as HTML does not allow a button inside a button; a tap on clear
  // therefore doesn't also reach onTap. An unset tile passes undefined for data-set, which makes
  // React leave the attribute out, where false would be written as text.
  return (
    <div
      className={['booking-filters-tile', enabled ? '' : 'booking-filters-tile--disabled'].join(' ')}
      style={isSet ? { color: setColor } : undefined}
      data-testid={testId}
      data-set={isSet || undefined}
    >
      <button type="button" className="booking-filters-tile__main" disabled={!enabled} onClick={onTap}>
        <CriterionIcon name={icon} />
        <span className="booking-filters-tile__texts">
          <span className="booking-filters-tile__title">{title}</span>
          <span className="booking-filters-tile__subtitle">{subtitle}</span>
        </span>
      </button>
      {trailing ??
        (isSet && (
          <button
            type="button"
            className="booking-filters-tile__clear"
            aria-label={`${i18n.text(StrKey.clearAll)}: ${title}`}
            disabled={!enabled}
            onClick={onClear}
          >
            <CriterionIcon name="clear" />
          </button>
        ))}
    </div>
  );
}

export interface BookingFiltersScreenProps {
  siteId: string;
  resourceType: number;
  /** Never changed: the page edits a copy and pops with it on apply. */
  filters: FiltersBooking;
  /** For tests: the pickers, dialogs and API behind the taps. */
  deps?: BookingFiltersDeps;
}

/** The full editor of the booking criteria; pops with the edited copy on apply, nothing on back. */
export function BookingFiltersScreen({ siteId, resourceType, filters, deps }: BookingFiltersScreenProps) {
  const navigator = useNavigator();
  // The caller's deps are spread last, so each one given replaces the default of the same name and
  // the rest stay in force.
  const state = useScreenState(
    () =>
      new BookingFiltersScreenState(siteId, resourceType, filters, {
        ...defaultBookingFiltersDeps(navigator),
        ...deps,
      }),
    { navigator },
  );
  // Read again on each render, so the tiles show the criteria being edited and not the filters
  // prop.
  const f = state.filters;
  const loading = state.loading;
  const all = i18n.text(StrKey.all);
  const resource = f.resource;

  // The tiles travel as an array, so each needs a key. While options load, all of them are
  // disabled and the date tile swaps its clear button for a spinner. Otherwise hour and duration,
  // like the resource below, are enabled only when their option list has entries.
  const sections: ReactNode[] = [
    <CriterionTile
      key="date"
      testId="booking-filters-date"
      icon="calendarRange"
      title={i18n.text(StrKey.bookingFiltersDateTitle)}
      subtitle={DateTimeCustom.longDateFormat(f.day, deviceDateContext())}
      isSet={state.isDateSet}
      enabled={!loading}
      onTap={() => void state.onDatePressed()}
      onClear={() => void state.onClearDate()}
      {...(loading
        ? {
            trailing: (
              <span
                className="booking-filters-tile__spinner"
                role="progressbar"
                aria-label={i18n.text(StrKey.loading)}
              />
            ),
          }
        : {})}
    />,
    <CriterionTile
      key="hour"
      testId="booking-filters-hour"
      icon="accessTime"
      title={i18n.text(StrKey.bookingFiltersHourTitle)}
      subtitle={choiceLabel('hour', f.hour)}
      isSet={f.hour !== undefined}
      enabled={!loading && f.openHoursList.length > 0}
      onTap={() => void state.onHourTap()}
      onClear={() => state.clear('hour')}
    />,
    <CriterionTile
      key="duration"
      testId="booking-filters-duration"
      icon="timerOutlined"
      title={i18n.text(StrKey.bookingFiltersDurationTitle)}
      subtitle={
        f.duration === undefined || f.duration.inMilliseconds === 0
          ? all
          : UtilsDate.formatDuration(f.duration)
      }
      isSet={f.duration !== undefined}
      enabled={!loading && f.durationsList.length > 0}
      onTap={() => void state.onDurationTap()}
      onClear={() => state.clear('duration')}
    />,
  ];
  // Capacity is left out, not disabled, when it offers no real choice: [2, 4] shows the tile, [3,
  // 3] does not. Pushing it at this point keeps it between duration and resource.
  if (state.showCapacity) {
    sections.push(
      <CriterionTile
        key="capacity"
        testId="booking-filters-capacity"
        icon="person"
        title={i18n.text(StrKey.bookingFiltersCapacityTitle)}
        subtitle={f.capacity === undefined ? all : String(f.capacity)}
        isSet={f.capacity !== undefined}
        enabled={!loading}
        onTap={() => void state.onCapacityTap()}
        onClear={() => state.clear('capacity')}
      />,
    );
  }
  // Pushed after the capacity check, so the resource tile is last whether or not capacity is
  // shown.
  sections.push(
    <CriterionTile
      key="resource"
      testId="booking-filters-resource"
      icon="search"
      title={i18n.text(StrKey.bookingFiltersResourceTitle)}
      subtitle={resource?.resourceName ?? all}
      isSet={resource !== undefined}
      enabled={!loading && f.resourcesList.length > 0}
      onTap={() => void state.onResourceTap()}
      onClear={() => state.clear('resource')}
    />,
  );

  // Apply reads state.filters at the moment of the tap, so it hands over the latest edits. The
  // loading flag goes to the dialog too, which keeps apply disabled until the options of a new day
  // have arrived.
  return (
    <FiltersDialog
      sections={sections}
      resetLabel={i18n.text(StrKey.clearAll)}
      applyLabel={i18n.text(StrKey.applyFilters)}
      isLoading={loading}
      onReset={() => state.onReset()}
      onApply={() => navigator.pop(state.filters)}
    />
  );
}
