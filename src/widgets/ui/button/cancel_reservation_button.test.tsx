/*
 * Drives the cancel button as a user would, inside a real `Navigator`, so that its dialog opens on
 * the same screen. A test builds a stub with `pendingApi`, renders with `open`, clicks through the
 * dialog with `confirm`, then settles the waiting request and checks `onResult`, the button and
 * the analytics labels. The request stays pending until the test answers it, which lets the
 * loading state be observed. `fake` is replaced before each test, and `labels` reads the events
 * from it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../../../models/error_message.model';
import { ReservationCancelResult } from '../../../models/reservation/reservation_cancel_result.model';
import { ReservationState } from '../../../models/reservation/reservation_state.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../widgets.testing';
import { CancelReservationBtn } from './cancel_reservation_button';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpWidgetTest();
});

/** A cancel request that the test answers. */
function pendingApi() {
  // Assigned only when `cancelReservation` is called, hence the `!`: settling before a confirmed
  // tap would throw. A second call replaces the pair, so only the latest request can be answered.
  let answer!: { resolve: (r: ReservationCancelResult) => void; reject: (e: unknown) => void };
  const cancelReservation = vi.fn(
    (_token: string) =>
      new Promise<ReservationCancelResult>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  return {
    // The factory hands out the same spy at each call, so the call count adds up over several
    // attempts although the button asks for a client per request.
    api: () => ({ cancelReservation }),
    cancelReservation,
    // Run inside `act` so that the state updates that follow the reply are applied before the
    // test's next assertion.
    resolve: async (result: ReservationCancelResult) => act(async () => answer.resolve(result)),
    reject: async (error: unknown) => act(async () => answer.reject(error)),
  };
}

/**
 * The component gets its navigator from `useNavigator`, so it is rendered as the first page of a
 * `Navigator` instead of on its own.
 */
function open(state: ReservationState, api: ReturnType<typeof pendingApi>['api']) {
  const onResult = vi.fn();
  const navigator = new NavigatorState(
    <CancelReservationBtn reservationId="tok-1" reservationState={state} onResult={onResult} api={api} />,
    { name: 'summary' },
  );
  const view = render(<Navigator navigator={navigator} />);
  return { onResult, navigator, view };
}

/**
 * Flattens each event to one string, for example `popup: cancel reservation`, so that one
 * comparison checks kind, text and order. An event without a label would read `undefined`.
 */
const labels = () => fake.analytics.events.map((e) => `${e.name}: ${String(e.params['label'])}`);

/**
 * `buttonName` must be the label for the state passed to `open`. The search for "Yes" is limited
 * to the dialog, so nothing on the page below can match it.
 */
async function confirm(buttonName: string) {
  await userEvent.click(screen.getByRole('button', { name: buttonName }));
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
}

describe('CancelReservationBtn', () => {
  it.each([
    [
      ReservationState.RUNNING,
      'End my booking',
      'This booking is in progress. Do you really want to end it now?',
    ],
    [ReservationState.UPCOMING, 'Cancel the booking', 'Do you really want to cancel this booking?'],
    [
      ReservationState.AWAITING_CONFIRMATION,
      'Cancel the booking',
      'Do you really want to cancel this booking?',
    ],
  ])(
    'for a %s reservation labels the button, the dialog title and its message',
    async (state, label, message) => {
      open(state, pendingApi().api);
      await userEvent.click(screen.getByRole('button', { name: label }));
      const dialog = screen.getByRole('dialog');
      // The same text names both the button and the dialog; the role tells them apart.
      expect(dialog).toHaveAccessibleName(label);
      expect(dialog).toHaveAccessibleDescription(message);
    },
  );

  it('confirmed: disabled with a spinner while cancelling, then reports the success message', async () => {
    const stub = pendingApi();
    const { onResult } = open(ReservationState.UPCOMING, stub.api);
    await confirm('Cancel the booking');

    // The dialog closes on "Yes" and does not wait for the reply, which is still pending here.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stub.cancelReservation).toHaveBeenCalledExactlyOnceWith('tok-1');
    // Disabled means that no second request can start while the first one runs.
    expect(screen.getByRole('button', { name: 'Cancel the booking' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // The success flag is the string `'true'`, not a boolean.
    await stub.resolve(new ReservationCancelResult('true', 'Your booking is cancelled'));
    expect(onResult).toHaveBeenCalledExactlyOnceWith('Your booking is cancelled', true);
    expect(screen.getByRole('button', { name: 'Cancel the booking' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The last popup event comes only after the reply; the first two are sent before the request.
    expect(labels()).toEqual([
      'popup: cancel reservation',
      'button: cancel reservation - yes',
      'popup: reservation cancelled',
    ]);
  });

  // The reply's second argument is the success message and its fourth the error message. The first
  // row carries both, and the flag `'false'` makes the error text win. The second has the flag but
  // no success message, the third a message but no flag: both count as failures. The last has no
  // text at all and falls back to the general one.
  it.each([
    [
      'success false, whatever else it holds',
      new ReservationCancelResult('false', 'Cancelled', 'too_late', 'Too late to cancel'),
      'Too late to cancel',
    ],
    [
      'success without its message',
      new ReservationCancelResult('true', undefined, 'e', 'Not cancelled'),
      'Not cancelled',
    ],
    ['no success member', new ReservationCancelResult(undefined, 'Cancelled', 'e', 'Refused'), 'Refused'],
    [
      'a failure without its message',
      new ReservationCancelResult(undefined, undefined, 'e'),
      'Something went wrong. Please try again.',
    ],
  ])('reports a failure for %s', async (_name, reply, message) => {
    const stub = pendingApi();
    const { onResult } = open(ReservationState.UPCOMING, stub.api);
    await confirm('Cancel the booking');
    await stub.resolve(reply);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(message, false);
    expect(labels()).not.toContain('popup: reservation cancelled');
    // A refused cancellation ends the loading state too, so the user can try again.
    expect(screen.getByRole('button', { name: 'Cancel the booking' })).toBeEnabled();
  });

  it('reports the text of a thrown error, and can be tapped again', async () => {
    const stub = pendingApi();
    const { onResult } = open(ReservationState.RUNNING, stub.api);
    await confirm('End my booking');
    // The request rejects instead of replying, which takes the component's `catch` path; the
    // error's second argument is the text that must reach `onResult`.
    await stub.reject(new ErrorMessage('error_server_response', 'The server did not answer'));
    expect(onResult).toHaveBeenCalledExactlyOnceWith('The server did not answer', false);

    // Finding and clicking the button again proves that loading was reset after the error. This
    // second request is left unanswered, as only the count of calls matters.
    await confirm('End my booking');
    expect(stub.cancelReservation).toHaveBeenCalledTimes(2);
  });

  it('"no" closes without a request and sends its click; a tap outside sends nothing', async () => {
    const stub = pendingApi();
    const { onResult } = open(ReservationState.UPCOMING, stub.api);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel the booking' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Cancel the booking' }));
    // The barrier closes the dialog without a choice, so neither the "no" click nor a request
    // follows.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    expect(stub.cancelReservation).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    // Two openings but one "no": the second popup has no click after it, because it was closed
    // from outside.
    expect(labels()).toEqual([
      'popup: cancel reservation',
      'button: cancel reservation - no',
      'popup: cancel reservation',
    ]);
  });

  it('drops the outcome when the button is gone before the reply', async () => {
    const stub = pendingApi();
    const { onResult, view } = open(ReservationState.UPCOMING, stub.api);
    await confirm('Cancel the booking');
    // The request is already on its way when the tree is removed, so the reply arrives at a
    // component that no longer exists. Neither the caller nor analytics may hear of it.
    view.unmount();
    await stub.resolve(new ReservationCancelResult('true', 'Cancelled'));
    expect(onResult).not.toHaveBeenCalled();
    expect(labels()).not.toContain('popup: reservation cancelled');
  });
});
