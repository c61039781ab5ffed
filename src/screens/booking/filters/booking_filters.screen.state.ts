/*
 * Holds the logic of the booking criteria editor: it edits a private copy of the criteria and
 * opens pickers through injected functions. A tap builds a request from the copy, awaits the
 * answer, and writes it back only if one came and the state is still mounted. Changing the day
 * also refetches that day's options, since hours, durations and capacities are offered from lists
 * in the criteria. In answers and stored criteria alike, undefined means "all", which is why a
 * dismissed dialog needs a distinct signal.
 */
import type { BookingResourceTypeFilters } from '../../../models/booking/booking_resource_type_filters.model';
import type { ResourceFilter } from '../../../models/booking/resource_filter.model';
import { FiltersBooking } from '../../../models/filters/filters_booking.model';
import { Analytics } from '../../../utils/analytics/analytics';
import { BookingApi } from '../../../utils/api/booking.api';
import { BaseState } from '../../../utils/base_state';
import { DateTimeCustom, UtilsDate } from '../../../utils/date/date.utils';
import { Duration } from '../../../utils/date/duration';
import { TimeOfDay } from '../../../utils/date/time_of_day';

export const bookingFiltersScreenClass = 'BookingFiltersScreen';

/** One entry of a choice dialog: `undefined` is the "all" entry. */
export interface CriterionChoice<T> {
  value: T | undefined;
  /** Null: the "all" entry's own text. */
  option: T | null;
}

/**
 * Each entry may be missing. Without `fetchFilters` the API is used; without one of the dialog
 * openers the matching tap does nothing.
 */
export interface BookingFiltersDeps {
  /** The options of one day; the reservation API by default. */
  fetchFilters?: (siteId: string, resourceType: number, day: Date) => Promise<BookingResourceTypeFilters>;
  /** Opens the date picker; resolves with the picked day or nothing. */
  pickDate?: (request: DatePickRequest) => Promise<Date | undefined>;
  /** Opens a choice dialog; resolves with the chosen entry's index or nothing. */
  choose?: (request: ChoiceRequest) => Promise<number | undefined>;
  /** Opens the resource search; resolves with the tapped resource or nothing. */
  searchResource?: (
    options: ResourceFilter[],
    selected: ResourceFilter | undefined,
  ) => Promise<ResourceFilter | undefined>;
}

export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
  today: Date;
  selectable: (day: Date) => boolean;
}

export type ChoiceKind = 'hour' | 'duration' | 'capacity';

export interface ChoiceRequest {
  kind: ChoiceKind;
  /** Entry values, the "all" entry first (undefined). */
  entries: readonly (TimeOfDay | Duration | number | undefined)[];
  /**
   * An index into `entries`, not a value; 0 marks the "all" entry.
   */
  selected: number;
}

/**
 * The date picker's bounds for a criteria set: from today to the last open day (today when none),
 * only open days and today selectable.
 */
export function datePickRequest(filters: FiltersBooking, today: Date): DatePickRequest {
  const open = filters.openDaysList;
  // Takes the final element as the latest day, so `openDaysList` has to be in ascending order.
  const last = open.length > 0 ? open[open.length - 1]! : today;
  return {
    initial: filters.day,
    first: today,
    last,
    today,
    // Compares calendar days, ignoring the time. With today the 4th and open days 5 and 7, the
    // picker accepts 4, 5 and 7 but refuses 6, although it lies within the bounds.
    selectable: (day) =>
      DateTimeCustom.isSameDay(day, today) || open.some((d) => DateTimeCustom.isSameDay(d, day)),
  };
}

/** The "all" entry first, then the options; an option equal to the "all" value is merged into it. */
export function choiceEntries<T>(
  options: readonly T[],
  allValue: T,
  same: (a: T, b: T) => boolean,
): (T | undefined)[] {
  // With options 0, 2, 4, 2 and an "all" value of 0, the 0 is skipped, 2 and 4 are added and the
  // second 2 is dropped, giving undefined, 2, 4. Order of first appearance is kept, and no options
  // leave the "all" entry alone.
  const out: (T | undefined)[] = [undefined];
  for (const o of options) {
    if (same(o, allValue)) continue;
    if (!out.some((e) => e !== undefined && same(e, o))) out.push(o);
  }
  return out;
}

/**
 * Stands for "all" among the hours, so an opening hour of 0:00 is not offered as an entry of its
 * own.
 */
const midnight = new TimeOfDay(0, 0);

/** The editor of a copy of the booking criteria; the given ones are never touched. */
export class BookingFiltersScreenState extends BaseState {
  readonly filters: FiltersBooking;
  readonly siteDate: Date;
  loading = false;
  private readonly fetchFilters: NonNullable<BookingFiltersDeps['fetchFilters']>;

  constructor(
    readonly siteId: string,
    readonly resourceType: number,
    original: FiltersBooking,
    readonly deps: BookingFiltersDeps = {},
  ) {
    super();
    // The copy is a JSON round trip, so a criterion must survive both `toJson` and `fromJson` to
    // reach the editor. It has to exist before the next line, which reads its time zone.
    this.filters = FiltersBooking.fromJson(original.toJson());
    this.siteDate = UtilsDate.getTodayDate(this.filters.timezone);
    this.fetchFilters =
      deps.fetchFilters ??
      ((site, type, day) => new BookingApi().getBookingResourceTypeFilters(site, type, day));
    Analytics.sendScreen(bookingFiltersScreenClass);
  }

  get isDateSet(): boolean {
    // Compares exact instants, not calendar days. `onClearDate` makes this false by assigning
    // `siteDate` itself.
    return this.filters.day.getTime() !== this.siteDate.getTime();
  }

  get showCapacity(): boolean {
    // Counts the raw list, before `choiceEntries` merges a 0 or a duplicate: none or one gives
    // false, two give true.
    return this.filters.capacityList.length > 1;
  }

  hourEntries(): (TimeOfDay | undefined)[] {
    return choiceEntries(this.filters.openHoursList, midnight, (a, b) => a.equals(b));
  }

  durationEntries(): (Duration | undefined)[] {
    return choiceEntries(this.filters.durationsList, Duration.zero, (a, b) => a.equals(b));
  }

  capacityEntries(): (number | undefined)[] {
    return choiceEntries(this.filters.capacityList, 0, (a, b) => a === b);
  }

  async onDatePressed(): Promise<void> {
    const pick = this.deps.pickDate;
    // A tap during a running load is dropped, because the bounds would come from options about to
    // be replaced.
    if (pick === undefined || this.loading) return;
    const day = await pick(datePickRequest(this.filters, this.siteDate));
    // Picking the current day again ends here and so costs no request. `mounted` is checked after
    // the wait because the page may have closed while the picker was open.
    if (day === undefined || !this.mounted || DateTimeCustom.isSameDay(day, this.filters.day)) return;
    // The day must be stored first: `onDateChanged` takes no argument and fetches for whatever
    // `filters.day` holds.
    this.setState(() => (this.filters.day = day));
    await this.onDateChanged();
  }

  onClearDate(): Promise<void> {
    this.setState(() => (this.filters.day = this.siteDate));
    return this.onDateChanged();
  }

  /** Fetches the options of the new day; a failure keeps the previous ones. */
  async onDateChanged(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this.loading = true));
    try {
      const data = await this.fetchFilters(this.siteId, this.resourceType, this.filters.day);
      // Changes the criteria outside `setState`; the call that ends the loading follows directly
      // and covers this update too. An answer arriving after the page has closed is discarded.
      if (this.mounted) this.filters.updateFromData(data);
    } catch (error) {
      console.debug(
        'booking filters of the new day not loaded:',
        error instanceof Error ? error.name : typeof error,
      );
    }
    // Reached after success and failure alike, since the catch does not rethrow, so a failed
    // request cannot leave `loading` set.
    this.setState(() => (this.loading = false));
  }

  /**
   * Wraps the answer so two cases stay apart: undefined means no choice was made, while an object
   * holding an undefined `value` means "all" was chosen. Callers must test the object, not its
   * value.
   */
  private async choose<T>(
    kind: ChoiceKind,
    entries: (T | undefined)[],
    current: T | undefined,
    same: (a: T, b: T) => boolean,
  ): Promise<{ value: T | undefined } | undefined> {
    const choose = this.deps.choose;
    if (choose === undefined) return undefined;
    // A current value missing from the entries marks "all": capacity 6 against undefined, 2, 4
    // gives -1, which is raised to 0.
    const marked =
      current === undefined
        ? 0
        : Math.max(
            0,
            entries.findIndex((e) => e !== undefined && same(e, current)),
          );
    const index = await choose({ kind, entries: entries as ChoiceRequest['entries'], selected: marked });
    if (index === undefined || !this.mounted) return undefined;
    return { value: entries[index] };
  }

  async onHourTap(): Promise<void> {
    const r = await this.choose('hour', this.hourEntries(), this.filters.hour, (a, b) => a.equals(b));
    if (r !== undefined) this.setState(() => (this.filters.hour = r.value));
  }

  async onDurationTap(): Promise<void> {
    const r = await this.choose('duration', this.durationEntries(), this.filters.duration, (a, b) =>
      a.equals(b),
    );
    if (r !== undefined) this.setState(() => (this.filters.duration = r.value));
  }

  async onCapacityTap(): Promise<void> {
    const r = await this.choose('capacity', this.capacityEntries(), this.filters.capacity, (a, b) => a === b);
    if (r !== undefined) this.setState(() => (this.filters.capacity = r.value));
  }

  async onResourceTap(): Promise<void> {
    const search = this.deps.searchResource;
    if (search === undefined) return;
    // Passes a fresh array, so sorting or filtering inside the search cannot reorder the
    // criteria's own list.
    const chosen = await search([...this.filters.resourcesList], this.filters.resource);
    if (chosen !== undefined && this.mounted)
      this.setState(() => (this.filters.resourceId = chosen.resourceId));
  }

  clear(criterion: 'hour' | 'duration' | 'capacity' | 'resource'): void {
    // Writes the same undefined that choosing "all" would, so both routes leave identical
    // criteria. The day is absent from this list because clearing it also needs a fetch, done by
    // `onClearDate`.
    this.setState(() => {
      if (criterion === 'hour') this.filters.hour = undefined;
      else if (criterion === 'duration') this.filters.duration = undefined;
      else if (criterion === 'capacity') this.filters.capacity = undefined;
      else this.filters.resourceId = undefined;
    });
  }

  onReset(): void {
    this.setState(() => this.filters.resetFilters());
    Analytics.sendBtnClick('reset booking filters');
  }
}
