/*
 * Shows the booking criteria as a row of chips beside a filters button and turns taps into changes
 * of the `filters` object it was given. The pages and pickers opened through `upward` answer with
 * a promise, and an undefined answer leaves the criteria as they are. The day, resource and
 * clearing handlers write into `filters` and then pass that same object to `onChanged`, while the
 * filters page supplies the object that is passed on. Since the reference often stays the same, a
 * parent that compares references sees no change and has to redraw because of the call.
 */
import type { ReactNode } from 'react';
import type { FiltersBooking } from '../../../models/filters/filters_booking.model';
import { upward } from '../../../toolkit/upward';
import { useNavigator } from '../../../toolkit/navigator_view';
import { DateTimeCustom, TimeCustom, UtilsDate } from '../../../utils/date/date.utils';
import { deviceDateContext } from '../../../utils/date/date_format';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { FiltersBar } from '../filters/filters_bar';
import { FiltersChip } from '../filters/filters_chip';
import { CriterionIcon, type CriterionIconName } from './booking_criterion_icons';
import { BookingIcon } from './resource_row/booking_icons';
import './booking.css';

export interface BookingFiltersBarProps {
  siteId: string;
  resourceType: number;
  /** The results page's criteria: the chips change them in place, then call `onChanged`. */
  filters: FiltersBooking;
  onChanged: (filters: FiltersBooking) => void;
}

/** The day plus one for each of hour, resource, duration and capacity that is set. */
export function bookingFiltersCount(filters: FiltersBooking): number {
  // Values are compared with undefined, not tested for truth, so a capacity of 0 would still
  // count. With an hour and a capacity set and the other two undefined, the result is 1 + 2 = 3.
  const set = [filters.hour, filters.resourceId, filters.duration, filters.capacity];
  return 1 + set.filter((v) => v !== undefined).length;
}

const icon = (name: CriterionIconName): ReactNode => <CriterionIcon name={name} size={18} />;

/**
 * The booking criteria as chips: the day (its calendar on a tap), a removable chip for each other
 * criterion that is set, the resource search, then the filters button with the count.
 */
export function BookingFiltersBar({ siteId, resourceType, filters, onChanged }: BookingFiltersBarProps) {
  const navigator = useNavigator();
  const context = deviceDateContext();

  const onMainFilterPressed = () =>
    void upward('openBookingFilters')(navigator, siteId, resourceType, filters).then((applied) => {
      // Nothing is written into `filters` here: what the page answers is handed on as it comes.
      if (applied !== undefined) onChanged(applied);
    });
  const onDateFilterPressed = () =>
    void upward('pickBookingDay')(navigator, filters).then((day) => {
      if (day === undefined) return;
      // The write comes before `onChanged`, so that the parent already reads the new day when it
      // is called.
      filters.day = day;
      onChanged(filters);
    });
  // The search receives a copy of the list, so sorting or trimming that array over there leaves
  // the criteria's own array untouched.
  const onSearch = () =>
    void upward('openBookingResourceSearch')(navigator, [...filters.resourcesList], filters.resource).then(
      (chosen) => {
        if (chosen === undefined) return;
        filters.resourceId = chosen.resourceId;
        onChanged(filters);
      },
    );
  /** The chip of a criterion that is set: a tap clears it. */
  const removable = (
    key: string,
    chip: { label: string; semanticsLabel?: string; counterIcon: ReactNode; clear: () => void },
  ) => (
    <FiltersChip
      key={key}
      label={chip.label}
      semanticsLabel={chip.semanticsLabel ?? null}
      counterIcon={chip.counterIcon}
      counterColor="transparent"
      isOptional
      onPressed={() => {
        // Clearing has to come first, because `onChanged` receives the same object and must find
        // the value gone.
        chip.clear();
        onChanged(filters);
      }}
      testId={`booking-filters-${key}`}
    />
  );

  const longDate = DateTimeCustom.longDateFormat(filters.day, context);
  // Today is taken in the criteria's time zone and not the device's, so around midnight the
  // "today" label follows the date over there.
  const isToday = DateTimeCustom.isSameDay(filters.day, UtilsDate.getTodayDate(filters.timezone));
  const chips: ReactNode[] = [
    <FiltersChip
      key="day"
      label={isToday ? i18n.text(StrKey.today) : longDate}
      semanticsLabel={`${i18n.text(StrKey.customDate)}: ${longDate}`}
      counterIcon={icon('calendarRange')}
      counterColor="transparent"
      onPressed={onDateFilterPressed}
      isInverted
      testId="booking-filters-day"
    />,
  ];
  if (filters.hour !== undefined) {
    chips.push(
      removable('hour', {
        label: TimeCustom.toCustomString(filters.hour, context),
        semanticsLabel: TimeCustom.toStringSemantics(filters.hour),
        counterIcon: icon('accessTime'),
        clear: () => (filters.hour = undefined),
      }),
    );
  }
  // No resources means no chip at all. A resource that was found gets a removable chip with its
  // name. Otherwise a tap opens the search, and an id that matches no resource still adds the
  // counter icon to that chip.
  if (filters.resourcesList.length > 0) {
    const chosen = filters.resource;
    chips.push(
      chosen !== undefined ? (
        removable('resource', {
          label: chosen.resourceName,
          semanticsLabel: i18n.text(StrKey.search),
          counterIcon: icon('search'),
          clear: () => (filters.resourceId = undefined),
        })
      ) : (
        <FiltersChip
          key="resource"
          label={i18n.text(StrKey.search)}
          labelIcon={icon('search')}
          {...(filters.resourceId === undefined
            ? {}
            : { counterIcon: icon('search'), counterColor: 'transparent' })}
          onPressed={onSearch}
          testId="booking-filters-resource"
        />
      ),
    );
  }
  if (filters.duration !== undefined) {
    chips.push(
      removable('duration', {
        label: UtilsDate.formatDuration(filters.duration),
        semanticsLabel: UtilsDate.formatDurationSemantics(filters.duration),
        counterIcon: icon('timerOutlined'),
        clear: () => (filters.duration = undefined),
      }),
    );
  }
  if (filters.capacity !== undefined) {
    chips.push(
      removable('capacity', {
        label: i18n.text(StrKey.capacity, { number: String(filters.capacity) }),
        counterIcon: <BookingIcon name="group" size={18} />,
        clear: () => (filters.capacity = undefined),
      }),
    );
  }

  // The day alone makes this 1, so the number appears from 2 on, which means once another
  // criterion is set.
  const count = bookingFiltersCount(filters);
  return (
    <div className="booking-filters-bar" data-testid="booking-filters-bar">
      <FiltersBar
        chips={chips}
        count={count}
        onPressed={onMainFilterPressed}
        showCount={count >= 2}
        useNewChip
        padding="16px 0 16px 16px"
      />
    </div>
  );
}
