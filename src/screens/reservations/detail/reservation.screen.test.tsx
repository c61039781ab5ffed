/*
 * Runs the reservation page in a real navigator above a plain list page, with a fake loader in
 * place of the API. Covered are the request and its token, the text a failed load hands back to
 * the opener, the review prompt on leaving, and the presence check with its reload. Most of this
 * is observed through the promise of the push, which settles when the page closes. Importing the
 * app module matters for its side effect: the page reaches the scanner through the registrations
 * made there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../../../models/error_message.model';
import { ParseError } from '../../../models/parse_error';
import { ReservationEmail } from '../../../models/reservation/reservation_email.model';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { navigatePush } from '../../../utils/functions';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { Reservation } from '../../../models/reservation/reservation.model';
import { LazyPresenceScanScreen } from '../presence/presence_scan.lazy';
import type { OnPresenceValidated } from '../presence/reservations_presence_checking.state';
import { reservation } from '../reservations.fixtures';
// The root's registrations: the page opens the scanner through them.
import '../../../app';
import { ReservationScreen, type ReservationLoader } from './reservation.screen';

let prefs: PrefsProvider;
let navigator: NavigatorState;
let fake: Awaited<ReturnType<typeof setUpWidgetTest>>;
beforeEach(async () => {
  fake = await setUpWidgetTest();
  prefs = new PrefsProvider();
  // The first load test expects this exact key as the second argument of the request.
  prefs.apiKey = 'key-1';
});

/**
 * Pushes the page and returns the push's promise, which stays pending while the page is shown.
 * Tests that keep the page open therefore discard it or hold on to it, and those that expect a
 * failed load await it.
 */
function open(
  api: Pick<ReservationLoader, 'getReservation'>,
  email = new ReservationEmail('me@x.test', 'u', 'tok'),
) {
  navigator = new NavigatorState(<div>list</div>);
  render(<Navigator navigator={navigator} />);
  // The page's type also asks for a canceller. This one rejects, so a cancellation that no test
  // expects cannot pass as a success.
  const full = { ...api, cancelReservation: () => Promise.reject(new Error('unused')) };
  return navigatePush<string>(
    navigator,
    <ReservationScreen reservationId={7} email={email} api={() => full} prefs={prefs} />,
  );
}

describe('ReservationScreen', () => {
  it('loads the reservation with the address token and shows it', async () => {
    const getReservation = vi.fn(async () => reservation(7, 'UPCOMING'));
    void open({ getReservation });
    expect(await screen.findByTestId('booking-banner')).toHaveAttribute('data-state', 'UPCOMING');
    expect(getReservation).toHaveBeenCalledWith(7, 'key-1', 'Bearer tok');
  });

  it.each([
    [
      'its own text for an API refusal',
      () => new ErrorMessage('gone', 'This booking is gone'),
      'This booking is gone',
    ],
    ['the generic text for an unreadable reply', () => new ParseError('"id": expected a number'), 'unknown'],
    ['the generic text for a refusal without text', () => ErrorMessage.fromJson({}), 'unknown'],
    ['the generic text for a programming error', () => new Error('server down'), 'unknown'],
  ])('a failed load closes the page with %s', async (_name, failure, shown) => {
    // The error is built inside the loader, on the call, so each case throws through the same
    // async path as a rejected request.
    const getReservation = vi.fn(async () => {
      throw failure();
    });
    // The table is evaluated while tests are collected, before beforeEach has run, so it carries
    // the marker unknown and the translated text is looked up only here.
    const expected = shown === 'unknown' ? i18n.text(StrKey.unknownError) : shown;
    await expect(open({ getReservation })).resolves.toBe(expected);
    expect(screen.getByText('list')).toBeInTheDocument();
  });

  it('an address without token fails without a request, in the language of the app', async () => {
    const getReservation = vi.fn(async () => reservation(7));
    // The email is built without its third argument, the token. The page throws before it calls
    // the loader, and the error closes it the same way a failed request would.
    await expect(open({ getReservation }, new ReservationEmail('me@x.test', 'u'))).resolves.toBe(
      i18n.text(StrKey.emailNotConfirmed),
    );
    expect(getReservation).not.toHaveBeenCalled();
  });

  it('the first leave of a loaded page asks for a review once, then closes', async () => {
    const getReservation = vi.fn(async () => reservation(7, 'UPCOMING'));
    const closed = open({ getReservation });
    await screen.findByTestId('booking-banner');
    // Goes through the route's onBack handler, which asks for the review and then removes the
    // route without a result; hence the undefined below.
    await act(() => navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
    expect(fake.device.reviewRequests).toBe(1);
    expect(prefs.isRateDialogViewed).toBe(true);
    // Opens a second page on the same prefs. The flag set by the first leave is already true, so
    // the count must stay at 1.
    void open({ getReservation });
    await screen.findByTestId('booking-banner');
    await act(() => navigator.handleBack());
    expect(fake.device.reviewRequests).toBe(1);
  });

  it('a failed load asks for no review', async () => {
    const getReservation = vi.fn(() => Promise.reject(new Error('nope')));
    // A failed load pops the route directly and never passes through onBack, so the promise
    // settles with no back action from the test.
    await open({ getReservation });
    expect(fake.device.reviewRequests).toBe(0);
  });

  describe('presence check', () => {
    // Months count from zero in Date.UTC, so 2 is March and this is 13:30 UTC on 12 March 2025.
    // The offsets below are seconds relative to it.
    const start = Date.UTC(2025, 2, 12, 13, 30);
    // Goes through JSON to override two fields of the fixture: the booking asks for a check by the
    // user, and validated says whether it has been done.
    const checkable = (validated = false) =>
      Reservation.fromJson({
        ...reservation(7, 'UPCOMING').toJson(),
        user_validation: true,
        validated,
      });

    // The tests below fake the clock, and a faked Date would otherwise leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    // The two cases lie one second either side of the ten-minute limit: 601 seconds before the
    // start the button is disabled, 599 seconds before it is enabled.
    it.each([
      [-601, false],
      [-599, true],
    ])('at start %i s the button is enabled: %s', async (offset, enabled) => {
      // Fakes Date alone. The find and wait helpers poll with timers, which must keep running for
      // the page to be found.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(start + offset * 1000);
      void open({ getReservation: vi.fn(async () => checkable()) });
      const button = await screen.findByRole('button', { name: 'Check in' });
      expect(button).toHaveProperty('disabled', !enabled);
      expect(screen.queryByText(/You can check in from 10 minutes/) !== null).toBe(!enabled);
    });

    it('opens the scanner for the address; after a check the page reloads and shows it validated', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(start - 599_000);
      const getReservation = vi.fn(async () => checkable());
      void open({ getReservation });
      fireEvent.click(await screen.findByRole('button', { name: 'Check in' }));
      // The scanner's module loads on demand before its page is pushed.
      await waitFor(() => expect(navigator.top?.kind).toBe('fullscreenDialog'));
      // Takes the React element from the route itself, so its props can be checked and called
      // without a camera or a scanned code.
      const scan = navigator.top?.content as ReactElement<{
        email: string;
        onValidated: OnPresenceValidated;
      }>;
      expect(scan.type).toBe(LazyPresenceScanScreen);
      expect(scan.props.email).toBe('me@x.test');
      expect(navigator.top?.kind).toBe('fullscreenDialog');

      // What the check page does on "done": hands its own route to the after-check action.
      getReservation.mockImplementation(async () => checkable(true));
      const checkRoute = navigator.top!;
      // Runs the callback the reservation page supplied: it pops the given route, clears the
      // reservation and loads again. The loader's new reply has to be in place before this,
      // because the reload starts from here.
      act(() => scan.props.onValidated({ navigator, route: checkRoute }));
      expect(navigator.routes).not.toContain(checkRoute);
      expect(await screen.findByText('Checked in')).toBeInTheDocument();
      // One call for the first load and one for the reload; a third would mean the load effect ran
      // again without a new check.
      await waitFor(() => expect(getReservation).toHaveBeenCalledTimes(2));
      expect(screen.queryByRole('button', { name: 'Check in' })).not.toBeInTheDocument();
    });
  });
});
