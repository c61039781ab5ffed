/*
 * Renders the results page inside a real Navigator and checks what a user sees and can press. The
 * fake API holds each reply until a test gives it: answer() completes a full load, options first
 * and list second, while pull() only starts a refresh and leaves its reply to the test. Replies
 * are given inside act, so React has applied the update before the next check. The cases go
 * through the content views, the retry, the plan button, the return from a booking, and the chosen
 * times on cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../../models/error_message.model';
import { FiltersBooking } from '../../models/filters/filters_booking.model';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { pullTriggerPx } from '../../toolkit/pull_to_refresh';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { rootUpwardCalls } from '../../app';
import { registerUpwardCalls } from '../../toolkit/upward';
import { FakeBookingApi, makeResource, makeSite, makeType, settle, typeFilters } from './booking.fixtures';
import { BookingResultsScreen } from './booking_results.screen';
import type { BookingResultsOptions } from './booking_results.screen.state';
import { BookingResourceFiltersResponse } from '../../models/booking/booking_resource_filter.model';

const site = makeSite({ time_zone: 'Europe/Paris' });
let api: FakeBookingApi;

beforeEach(async () => {
  await setUpWidgetTest();
  // The filters entry reaches the criteria page through this registry; the test for that entry
  // needs the root's real opener.
  registerUpwardCalls({ openBookingFilters: rootUpwardCalls.openBookingFilters });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-21T12:00:00Z'));
  api = new FakeBookingApi();
});

afterEach(() => {
  vi.useRealTimers();
});

let navigator: NavigatorState;

/**
 * more is spread last, so a test can add to or replace the default options.
 */
function show(map = '', more: BookingResultsOptions = {}) {
  navigator = new NavigatorState(
    <BookingResultsScreen
      site={site}
      bookingType={makeType(4, { localized_description: 'courts', map })}
      filters={FiltersBooking.empty('Europe/Paris')}
      contactEmail={null}
      options={{ api: () => api, openMail: () => Promise.resolve(), ...more }}
    />,
  );
  render(<Navigator navigator={navigator} />);
}

async function answer(resources: ReturnType<typeof makeResource>[], call = 0) {
  // Waits for request number call, counted from 0: a first load uses 0, the load after a retry
  // uses 1.
  await act(async () => {
    await vi.waitFor(() => expect(api.filterCalls.length).toBeGreaterThan(call));
  });
  await act(async () => {
    api.filterCalls[call]!.reply.resolve(typeFilters());
    await settle();
  });
  // A separate act, since the list is requested only once the options have been handled.
  await act(async () => {
    api.resourceCalls.at(-1)!.reply.resolve(resources);
    await settle();
  });
}

function pull() {
  const root = screen.getByTestId('booking-results-list');
  fireEvent.pointerDown(root, { clientY: 100 });
  // Ends 10 px past the trigger distance, so letting go starts a refresh.
  fireEvent.pointerMove(root, { clientY: 100 + pullTriggerPx + 10 });
  fireEvent.pointerUp(root, { clientY: 100 + pullTriggerPx + 10 });
}

describe('BookingResultsScreen', () => {
  it('once the booking road is left, the list reloads behind its pull-down indicator', async () => {
    let leave!: () => void;
    // Stays pending until the test calls leave, like a user who is still on the booking pages.
    const openBookingForm = vi.fn(() => new Promise<void>((resolve) => (leave = resolve)));
    show('', {
      openBookingForm,
      // onBookPressed awaits these four one after the other before it opens the form, so each must
      // resolve.
      bookingStartApi: () => ({
        getResourceFilter: () => Promise.resolve(BookingResourceFiltersResponse.fromJson({ filters: [] })),
        getAgreements: () => Promise.resolve([]),
        getCustomForm: () => Promise.resolve(undefined),
        getIdentityProviders: () => Promise.resolve([]),
      }),
    });
    await answer([makeResource(1, 'available', { slots: [{ hour: '13:00' }] })]);
    // Taken before the click, so the later check counts only the reload.
    const calls = api.resourceCalls.length;
    await act(async () => {
      fireEvent.click(screen.getByTestId('bookRes1'));
      await vi.waitFor(() => expect(openBookingForm).toHaveBeenCalled());
    });
    // The key that triggers the indicator is raised only after the form's promise resolves, so
    // nothing reloads while the booking pages are open.
    expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();
    await act(async () => {
      leave();
      await settle();
    });
    // The reload's reply is still open here, which keeps the indicator on screen.
    expect(screen.getByTestId('pull-refresh-indicator')).toBeInTheDocument();
    expect(api.resourceCalls).toHaveLength(calls + 1);
    await act(async () => {
      api.resourceCalls.at(-1)!.reply.resolve([makeResource(1, 'full')]);
      await settle();
    });
    expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();
  });

  it('a failed load shows the error with a retry that loads both again', async () => {
    show();
    await act(async () => {
      await vi.waitFor(() => expect(api.filterCalls).toHaveLength(1));
    });
    await act(async () => {
      api.filterCalls[0]!.reply.reject(new ErrorMessage('server_error', 'Server down'));
      await settle();
    });
    // The list is requested even though the options failed. Its empty reply must not replace the
    // error with the no-result view.
    await act(async () => {
      api.resourceCalls.at(-1)!.reply.resolve([]);
      await settle();
    });
    expect(screen.getByText('Server down')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('booking-results-retry'));
    await answer([makeResource(1, 'full')], 1);
    expect(screen.queryByText('Server down')).toBeNull();
    expect(api.filterCalls).toHaveLength(2);
  });

  it('spins until the first load ends; the filters entry opens the criteria page', async () => {
    show();
    // Nothing has been answered yet, and both loads count as running from the start.
    expect(screen.getByTestId('booking-results-loading')).toBeInTheDocument();
    await answer([]);
    expect(screen.queryByTestId('booking-results-loading')).not.toBeInTheDocument();
    fireEvent.click(
      within(screen.getByTestId('booking-filters-bar')).getByRole('button', { name: 'Filters' }),
    );
    // The criteria page's code comes on demand through the root's registry.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 10_000 });
    expect(navigator.top!.kind).toBe('fullscreenDialog');
  });

  it('no resource: 0 results and the reset to today', async () => {
    show();
    await answer([]);
    expect(screen.getByTestId('booking-results-count')).toHaveTextContent('0 result');
    expect(screen.getByRole('heading', { name: 'No resource found' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('booking-results-reset'));
    // The reset goes through a full load, so a second options request shows that it ran.
    await vi.waitFor(() => expect(api.filterCalls).toHaveLength(2));
  });

  it('a day closed for good: 0 results, the mail to the site, no card', async () => {
    show();
    await answer([makeResource(1, 'closed_and_no_future'), makeResource(2, 'closed_and_no_future')]);
    // Two resources came back, but the header shows 0 when all of them are closed for good.
    expect(screen.getByTestId('booking-results-count')).toHaveTextContent('0 result');
    expect(screen.getByRole('heading', { name: 'No bookings available' })).toBeInTheDocument();
    expect(screen.getByTestId('booking-results-contact')).toBeInTheDocument();
    expect(screen.queryByTestId('booking-resource-1')).not.toBeInTheDocument();
  });

  it('a full day: the message, the earliest next availability, then every card', async () => {
    show();
    await answer([
      makeResource(1, 'full', { nextDay: '2026-12-28' }),
      makeResource(2, 'closed', { nextDay: '2026-12-23' }),
    ]);
    // Here the count is the number of resources, bookable or not, because a full day still lists
    // its cards.
    expect(screen.getByTestId('booking-results-count')).toHaveTextContent('2 results');
    expect(
      screen.getByRole('heading', { name: 'Everything is fully booked on this day' }),
    ).toBeInTheDocument();
    // The earlier of 28 and 23 December, regardless of the order of the resources.
    expect(screen.getByTestId('booking-results-next-day')).toHaveTextContent(/23/);
    expect(screen.getByTestId('booking-resource-1')).toBeInTheDocument();
    expect(screen.getByTestId('booking-resource-2')).toBeInTheDocument();
  });

  it.each([
    ['a plan', 'https://img.test/plan.png', true],
    ['an empty plan', '', false],
  ])('a type with %s: plan button %s', async (_label, map, shown) => {
    show(map);
    await answer([makeResource(1, 'available')]);
    expect(screen.queryByTestId('booking-results-plan') !== null).toBe(shown);
  });

  it('a card keeps its chosen time by resource across a refresh', async () => {
    show();
    await answer([
      makeResource(1, 'available', { slots: [{ hour: '09:00' }, { hour: '10:00' }] }),
      makeResource(2, 'available', {
        slots: [
          { hour: '09:00', places: 5 },
          { hour: '10:00', places: 5 },
        ],
      }),
    ]);
    // Looked up afresh at each use, as the refresh may replace or move the element.
    const card2 = () => screen.getByTestId('booking-resource-2');
    fireEvent.click(within(card2()).getByRole('button', { name: '10h00' }));
    expect(within(card2()).getByRole('button', { name: '10h00' })).toHaveAttribute('aria-pressed', 'true');

    pull();
    // No reply yet: the old cards stay while the refresh runs, since their data is kept.
    expect(screen.getByTestId('booking-resource-2')).toBeInTheDocument();
    await act(async () => {
      // Reordered, and 10:00 of resource 2 has fewer places now.
      api.resourceCalls.at(-1)!.reply.resolve([
        makeResource(2, 'available', {
          slots: [
            { hour: '09:00', places: 5 },
            { hour: '10:00', places: 1 },
          ],
        }),
        makeResource(1, 'available', { slots: [{ hour: '09:00' }, { hour: '10:00' }] }),
      ]);
      await settle();
    });
    // Card 2 has moved from second to first. Its 10h00 must follow the resource id; a choice kept
    // by position would now sit on card 1.
    expect(within(card2()).getByRole('button', { name: '10h00' })).toHaveAttribute('aria-pressed', 'true');
    const card1 = screen.getByTestId('booking-resource-1');
    expect(within(card1).getByRole('button', { name: '09h00' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a chosen time that is no longer open falls back to the first open one', async () => {
    show();
    await answer([makeResource(1, 'available', { slots: [{ hour: '09:00' }, { hour: '10:00' }] })]);
    fireEvent.click(screen.getByRole('button', { name: '10h00' }));
    pull();
    await act(async () => {
      // 10:00 is still in the reply but full, so the kept choice no longer fits and 09:00, the
      // first open time, takes over.
      api.resourceCalls
        .at(-1)!
        .reply.resolve([
          makeResource(1, 'available', { slots: [{ hour: '09:00' }, { hour: '10:00', state: 'full' }] }),
        ]);
      await settle();
    });
    expect(screen.getByRole('button', { name: '10h00' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '09h00' })).toHaveAttribute('aria-pressed', 'true');
  });
});
