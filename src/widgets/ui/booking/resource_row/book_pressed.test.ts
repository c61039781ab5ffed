/*
 * Checks how the results page's state takes a tapped slot through four loads to the booking form.
 * `startApi` supplies the loads and records their order, while `makeState` joins them to a real
 * navigator and a fake form opener. The tests start `onBookPressed` without awaiting it, look at
 * the state in between, and only then let the promise finish.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingResourceFiltersResponse } from '../../../../models/booking/booking_resource_filter.model';
import { ErrorMessage } from '../../../../models/error_message.model';
import { FiltersBooking } from '../../../../models/filters/filters_booking.model';
import {
  FakeBookingApi,
  makeResource,
  makeSite,
  makeType,
  settle,
} from '../../../../screens/booking/booking.fixtures';
import {
  BookingResultsScreenState,
  type BookingStartApi,
} from '../../../../screens/booking/booking_results.screen.state';
import { NavigatorState } from '../../../../toolkit/navigator';
import { Duration } from '../../../../utils/date/duration';
import { CustomInfoDialog } from '../../dialog/custom_info_dialog';
import { ProgressDialog } from '../../dialog/progress_dialog';
import { setUpWidgetTest } from '../../widgets.testing';
import type { BookingStartData } from './open_booking_form';

const site = makeSite({ time_zone: 'Europe/Paris' });
/**
 * The single slot given here is what makes `hours[0]!` on the next line valid.
 */
const resource = makeResource(7, 'available', { slots: [{ hour: '09:00' }] });
const hour = resource.hours[0]!;
const duration = Duration.ofMinutes(30);
const filtersReply = BookingResourceFiltersResponse.fromJson({ filters: [] });

/** Records the order of the calls; `failOn` rejects that one. */
function startApi(failOn?: keyof BookingStartApi) {
  const calls: string[] = [];
  const answer = <T>(name: keyof BookingStartApi, arg: unknown, value: T): Promise<T> => {
    // The call is recorded before the outcome is chosen, so a rejected load also appears in
    // `calls` and is the last entry when nothing follows it.
    calls.push(`${name}(${String(arg)})`);
    return name === failOn ? Promise.reject(new ErrorMessage('x', `${name} failed`)) : Promise.resolve(value);
  };
  const api: BookingStartApi = {
    getResourceFilter: (id) => answer('getResourceFilter', id, filtersReply),
    getAgreements: (id) => answer('getAgreements', id, []),
    getCustomForm: (id) => answer('getCustomForm', id, undefined),
    getIdentityProviders: (id) => answer('getIdentityProviders', id, []),
  };
  return { api, calls };
}

let listApi: FakeBookingApi;

beforeEach(async () => {
  await setUpWidgetTest();
  listApi = new FakeBookingApi();
});
afterEach(() => vi.restoreAllMocks());

/**
 * `open` stands in for the form; by default it resolves at once, as if the user had left the form
 * immediately.
 */
function makeState(
  api: BookingStartApi,
  open = vi.fn((_n: NavigatorState, _d: BookingStartData) => Promise.resolve()),
) {
  const navigator = new NavigatorState('home');
  const state = new BookingResultsScreenState(site, makeType(4), FiltersBooking.empty('Europe/Paris'), null, {
    api: () => listApi,
    bookingStartApi: () => api,
    openBookingForm: open,
  });
  state._attach({ navigator });
  return { state, navigator, open };
}

/**
 * Gives null for an empty stack or plain content, so that `type` and `props` are read from a React
 * element only.
 */
const topContent = (navigator: NavigatorState) => {
  const content = navigator.top?.content;
  return isValidElement(content) ? content : null;
};

describe('booking a slot', () => {
  it('loads filters, agreements, form and providers in order behind a spinner, then opens the form and refreshes after it', async () => {
    const { api, calls } = startApi();
    // Assigned when `open` is called, since the promise is created there; calling it earlier would
    // fail.
    let release!: () => void;
    const { state, navigator, open } = makeState(
      api,
      vi.fn(() => new Promise<void>((resolve) => (release = resolve))),
    );
    const done = state.onBookPressed(resource, hour, duration);
    // Checked before any await: the cards must be blocked in the same turn as the tap, or a quick
    // second tap could start another booking.
    expect(state.bookingEnabled).toBe(false);
    expect(topContent(navigator)?.type).toBe(ProgressDialog);
    await settle();
    expect(calls).toEqual([
      'getResourceFilter(7)',
      `getAgreements(${site.id})`,
      'getCustomForm(7)',
      'getIdentityProviders(7)',
    ]);
    // Only the home route is left, so the spinner was removed before the form opened.
    expect(navigator.routes).toHaveLength(1);
    expect(open).toHaveBeenCalledWith(
      navigator,
      expect.objectContaining({
        site,
        resource,
        hour,
        duration,
        resourceFilters: filtersReply,
        identityProviders: [],
      }),
    );
    // A second card cannot start while the road is open.
    await state.onBookPressed(resource, hour, duration);
    // Still one call: the second press returned without opening anything, although the first form
    // has not been left.
    expect(open).toHaveBeenCalledTimes(1);
    release();
    await done;
    expect(state.bookingEnabled).toBe(true);
    expect(state.refreshKey).toBe(1);
  });

  it.each(['getResourceFilter', 'getAgreements', 'getCustomForm', 'getIdentityProviders'] as const)(
    '%s failing: the error dialog, no form, cards enabled again and the list reloaded',
    async (failOn) => {
      const { api, calls } = startApi(failOn);
      const { state, navigator, open } = makeState(api);
      const done = state.onBookPressed(resource, hour, duration);
      await settle();
      // The recorded text also holds the argument, as in `getCustomForm(7)`, so only its start is
      // matched. Being last shows that no later load was started.
      expect(calls.at(-1)).toMatch(new RegExp(`^${failOn}`));
      const dialog = topContent(navigator);
      expect(dialog?.type).toBe(CustomInfoDialog);
      expect(dialog?.props).toMatchObject({ type: 'error', message: `${failOn} failed` });
      // Home plus the error dialog makes two; a spinner left behind would make three.
      expect(navigator.routes).toHaveLength(2);
      expect(state.bookingEnabled).toBe(false);
      // Closing the dialog lets `onBookPressed` finish, so `done` can be awaited only after this.
      navigator.pop();
      await done;
      expect(open).not.toHaveBeenCalled();
      expect(state.bookingEnabled).toBe(true);
      expect(state.refreshKey).toBe(1);
    },
  );

  it('stops quietly when the page is left during the loads', async () => {
    const { api } = startApi();
    const { state, open } = makeState(api);
    const done = state.onBookPressed(resource, hour, duration);
    // No await comes between the press and this line, so the state is disposed while the loads are
    // still pending.
    state.dispose();
    await done;
    expect(open).not.toHaveBeenCalled();
  });
});
