/*
 * Draws the availability page of one booking type: a filter bar on top and, beneath it, a body
 * chosen by the state's `view`. Props enter a `BookingResultsScreenState` once, and rendering then
 * reads criteria, resources and flags back from that object. User actions go the other way, as
 * calls on its methods, so nothing here fetches or changes criteria itself. `content` maps `error`
 * and `loading` to bare blocks, and the remaining views to one refreshable list with a count
 * header.
 */
import { appErrorText } from '../../models/fetch_data.model';
import { RetryButton } from '../../widgets/ui/button/retry_button';
import type { ReactNode } from 'react';
import type { BookingType } from '../../models/booking/booking_type.model';
import type { FiltersBooking } from '../../models/filters/filters_booking.model';
import type { Site } from '../../models/site/site.model';
import { useNavigator } from '../../toolkit/navigator_view';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { useScreenState } from '../../utils/base_state';
import { DateTimeCustom } from '../../utils/date/date.utils';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { BookingFiltersBar } from '../../widgets/ui/booking/booking_filters_bar';
import { BookingResourceCard } from '../../widgets/ui/booking/booking_resource_card';
import { BtnColored } from '../../widgets/ui/button/btn_colored';
import { OutlineFilledBtn } from '../../widgets/ui/button/outline_filled_btn';
import { CenterProgress } from '../../widgets/ui/center_progress';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { MessageType, ScreenMessage, type ScreenMessageProps } from '../../widgets/ui/screen_message';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import { BookingResultsScreenState, type BookingResultsOptions } from './booking_results.screen.state';
import './booking.css';

export { BookingResultsScreenState } from './booking_results.screen.state';

/**
 * `filters` holds just the starting criteria: the bar and the cards read `state.filters`, so a
 * later change must go through the state and not through this prop.
 */
export interface BookingResultsScreenProps {
  site: Site;
  bookingType: BookingType;
  filters: FiltersBooking;
  /**
   * No address is expressed as null, not undefined; the types screen converts a missing one before
   * pushing this page.
   */
  contactEmail: string | null;
  /** For tests: the API and the mail opener. */
  options?: BookingResultsOptions;
}

/**
 * The `color` prop is left out altogether when none is given, so `CenterProgress` never receives
 * an explicit undefined from here.
 */
const smallSpinner = (color?: string) => (
  <CenterProgress size={15} strokeWidth={2} {...(color === undefined ? {} : { color })} />
);

/** The availability of one booking type for the chosen criteria. */
export function BookingResultsScreen({
  site,
  bookingType,
  filters,
  contactEmail,
  options,
}: BookingResultsScreenProps) {
  const navigator = useNavigator();
  const isDark = useIsDark();
  // The factory closes over the props of the render that runs it. The navigator is handed over
  // beside it because the state, not the component, handles the button presses.
  const state = useScreenState(
    () => new BookingResultsScreenState(site, bookingType, filters, contactEmail, options),
    { navigator },
  );
  return (
    <CustomScaffold
      appBar={
        <CustomAppBar
          title={bookingType.localizedDescription}
          centerTitle
          foregroundColor="#FFFFFF"
          darkStatusIcons={false}
        />
      }
      headerHeight={8}
      {...(isDark ? {} : { backgroundColor: '#FAFAFA' })}
      bodyOnTop
      testId="booking-results-screen"
      body={
        <div className="booking-results">
          <BookingFiltersBar
            siteId={site.id}
            resourceType={bookingType.resourceType}
            filters={state.filters}
            onChanged={(f) => void state.onFiltersChanges(f)}
          />
          <div className="booking-results__content">{content(state, isDark)}</div>
        </div>
      }
    />
  );
}

/** An info block of the results page, at the page's own sizes. */
function ResultMessage(props: Omit<ScreenMessageProps, 'type'>) {
  // The spread comes last, so a caller may replace the sizes or the padding, while `type` is
  // omitted from the props and stays `info`.
  return <ScreenMessage type={MessageType.info} titleSize={18} textSize={16} padding={16} {...props} />;
}

/**
 * The two early returns produce no list, hence no count, plan button or pull to refresh in those
 * views. The filter bar lies outside this function and stays on screen whichever branch is taken.
 */
function content(state: BookingResultsScreenState, isDark: boolean): ReactNode {
  const view = state.view;
  // Retry calls `fetchFiltersAndAvailable`, whereas pulling the list calls
  // `fetchAvailableResources`; the list's own refresh cannot be used here because the list is not
  // rendered.
  if (view === 'error') {
    return (
      <ScreenMessage
        type={MessageType.error}
        title={i18n.text(StrKey.error)}
        text={appErrorText(state.error)}
        padding={16}
        action={
          <RetryButton testId="booking-results-retry" onRetry={() => void state.fetchFiltersAndAvailable()} />
        }
      />
    );
  }
  // This view replaces the whole list with a large spinner. `state.isLoading` is a separate flag:
  // it adds a small spinner inside a button while the message around it stays.
  if (view === 'loading') {
    return (
      <div className="booking-results__spinner" data-testid="booking-results-loading">
        <CenterProgress strokeWidth={4} />
      </div>
    );
  }

  // Missing data becomes an empty array, so the card loop below simply adds nothing instead of
  // failing.
  const resources = state.resourcesData.data ?? [];
  const items: ReactNode[] = [];
  if (view === 'noResult') {
    items.push(
      <ResultMessage
        key="message"
        title={i18n.text(StrKey.bookingResultNoResult)}
        text={i18n.text(StrKey.bookingResultNoResultMsg)}
        action={
          <BtnColored
            text={i18n.text(StrKey.bookingResultNoResultFooterBtn)}
            minHeight={36}
            minWidth={88}
            radius={8}
            textColor="#FFFFFF"
            {...(state.isLoading ? { icon: smallSpinner('#FFFFFF') } : {})}
            onPressed={() => void state.onResetFilters()}
            testId="booking-results-reset"
          />
        }
      />,
    );
  } else if (view === 'allClosed') {
    // Called without a resource here, since the message concerns the whole result; a card passes
    // its own resource to the same method.
    items.push(
      <ResultMessage
        key="message"
        title={i18n.text(StrKey.bookingResultAllClosedNoFuture)}
        text={i18n.text(StrKey.bookingResultAllClosedNoFutureMsg)}
        action={
          <button
            type="button"
            className="booking-results__text-button"
            onClick={() => void state.onContactSite()}
            data-testid="booking-results-contact"
          >
            {i18n.text(StrKey.bookingResultContactSite)}
          </button>
        }
      />,
    );
  } else {
    // The full case adds its message and then falls into the card loop, so the resources are still
    // listed under it. The two views above show their message alone.
    if (view === 'allFull') {
      // An undefined day leaves the message without a button. With a day, the label and the press
      // handler use the same value, so the jump goes to the date shown; while loading the handler
      // is null and this button starts no second jump.
      const day = state.getNextAvailableDayFromResources();
      items.push(
        <ResultMessage
          key="message"
          showIcon={false}
          title={i18n.text(StrKey.bookingResultAllFull)}
          action={
            day === undefined ? undefined : (
              <OutlineFilledBtn
                text={i18n.text(StrKey.bookingResultNextAvailability, {
                  nextAvailableDay: DateTimeCustom.longDateFormat(day),
                })}
                {...(state.isLoading ? { leading: smallSpinner() } : {})}
                onPressed={state.isLoading ? null : () => void state.onNextOpenDayGlobal(day)}
                testId="booking-results-next-day"
              />
            )
          }
        />,
      );
    }
    // Reached by `allFull` and by any view not named above. Keys must be unique among these
    // siblings, so each `resourceId` may occur once. The contact callback closes over the loop's
    // `resource`, while the other two take the resource the card hands back.
    for (const resource of resources) {
      items.push(
        <BookingResourceCard
          key={resource.resourceId}
          resource={resource}
          selectedDuration={state.filters.duration}
          bookingEnabled={state.bookingEnabled}
          day={state.filters.day}
          onBook={(r, hour, duration) => state.onBookPressed(r, hour, duration)}
          onNextOpenDay={(r) => state.onNextOpenDayResource(r)}
          onContactSite={() => void state.onContactSite(resource)}
        />,
      );
    }
  }

  // Counts below 2 take the singular text: 0 and 1 use `bookingResult`, 2 and more use
  // `bookingResults`. The number comes from the state, not from the length of `items`, which may
  // also contain the message block.
  const count = state.resultCount;
  // `onRefresh` returns the fetch's promise rather than discarding it, so the widget can wait for
  // its end. The header's plan button needs a map that is neither undefined nor an empty string.
  return (
    <PullToRefresh
      onRefresh={() => state.fetchAvailableResources()}
      spinner={<CenterProgress size={24} strokeWidth={2.5} />}
      scrolls
      refreshKey={state.refreshKey}
      testId="booking-results-list"
    >
      <div className="booking-results__list">
        <div className="booking-results__header">
          <span className="booking-results__count" data-testid="booking-results-count">
            {i18n.text(count < 2 ? StrKey.bookingResult : StrKey.bookingResults, { results: String(count) })}
          </span>
          {state.bookingType.map !== undefined && state.bookingType.map !== '' ? (
            <button
              type="button"
              className={['booking-results__text-button', isDark ? 'booking-results__text-button--dark' : '']
                .filter(Boolean)
                .join(' ')}
              onClick={() => void state.onPlanPressed()}
              data-testid="booking-results-plan"
            >
              {i18n.text(StrKey.bookingPlan)}
            </button>
          ) : null}
        </div>
        {items}
      </div>
    </PullToRefresh>
  );
}
