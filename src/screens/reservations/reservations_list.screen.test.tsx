/*
 * Tests the reservations tab as the user meets it, rendered inside a real navigator with a fake
 * API and its own preferences store. Tests find elements by role, text or test id, click and type,
 * and check both the page and the recorded requests. Saved addresses must be in the store before
 * `show` is called if the first view is to depend on them. Each request waits until the test
 * answers or fails it, which is done inside `act` so that React has applied the change before the
 * next query.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../../models/error_message.model';
import { ReservationEmail } from '../../models/reservation/reservation_email.model';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { FakeReservationApi, replies, reservation } from './reservations.fixtures';
import { ReservationsListScreen } from './reservations_list.screen';

let prefs: PrefsProvider;
let api: FakeReservationApi;

// The shared widget setup is asynchronous and is awaited before the provider is built and anything
// is rendered.
beforeEach(async () => {
  await setUpWidgetTest();
  prefs = new PrefsProvider();
  prefs.apiKey = 'key-1';
  api = new FakeReservationApi();
});

/**
 * Returns the navigator so that a test can count routes: 1 is the page alone, 2 is the page with a
 * dialog over it.
 */
function show(): NavigatorState {
  const navigator = new NavigatorState(<ReservationsListScreen options={{ prefs, api: () => api }} />);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

describe('ReservationsListScreen', () => {
  it('without an address: the empty message, its add button and the selector hint', async () => {
    show();
    expect(await screen.findByRole('heading', { name: 'No e-mail address' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'My e-mail addresses' })).toHaveDisplayValue(
      'Choose an e-mail address',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add an e-mail address' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByTestId('input_email');
    // The hint appears as soon as the text changes, before "Add" is pressed. Pressing it with this
    // text must not send a request.
    fireEvent.change(field, { target: { value: 'not-an-address' } });
    expect(within(dialog).getByText('Please enter a valid e-mail address')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(api.calls).toEqual([]);
    fireEvent.change(field, { target: { value: '  me@x.test ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await vi.waitFor(() => expect(api.callsOf('askEmailConf')).toEqual([['me@x.test', 'key-1']]));
  });

  it('a failed request keeps the add form open with the typed address', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Add an e-mail address' }));
    const form = await screen.findByRole('dialog');
    fireEvent.change(within(form).getByTestId('input_email'), { target: { value: 'me@x.test' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Add' }));
    // The submit reaches the API only after some asynchronous steps, so the test waits until one
    // request is pending and can be failed.
    await vi.waitFor(() => expect(api.waiting('askEmailConf')).toBe(1));
    await act(async () => api.fail('askEmailConf', new ErrorMessage('server_error', 'Server down')));
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    // `form` is the element found before the request, so this checks that the same dialog stayed
    // open and was not closed and opened anew.
    expect(form).toBeInTheDocument();
    expect(within(form).getByTestId('input_email')).toHaveValue('me@x.test');
    expect(prefs.getReservationEmails()).toEqual([]);
  });

  it('an unconfirmed address shows its message with the address and both buttons', async () => {
    prefs.setEmailAddresses([new ReservationEmail('me@x.test', 'uuid-1')]);
    show();
    expect(await screen.findByRole('heading', { name: 'Address not confirmed yet' })).toBeInTheDocument();
    expect(screen.getByText(/We have sent an e-mail to me@x\.test\./)).toBeInTheDocument();
    // The click runs its handler at once, and `checkEmail` calls the API before its first await,
    // so the request can be checked without waiting.
    fireEvent.click(screen.getByRole('button', { name: 'I have confirmed' }));
    expect(api.callsOf('checkEmailConf')).toEqual([['uuid-1', 'key-1']]);
    expect(screen.getByRole('button', { name: 'Send the e-mail again' })).toBeInTheDocument();
  });

  // The ids 8 and 2 are not in ascending order, so sorting by id would be noticed. They are
  // compared as strings because data attributes hold text.
  it('a confirmed address lists its reservations in the reply order', async () => {
    prefs.setEmailAddresses([new ReservationEmail('me@x.test', 'uuid-1', 'tok')]);
    show();
    await vi.waitFor(() => expect(api.waiting('getReservations')).toBe(1));
    await act(async () =>
      api.answer('getReservations', replies.list('me@x.test', reservation(8), reservation(2))),
    );
    const rows = await screen.findAllByTestId('reservation-row');
    expect(rows.map((r) => r.dataset.reservationId)).toEqual(['8', '2']);
    expect(screen.getByRole('combobox')).toHaveDisplayValue('me@x.test');
  });

  it('an expired access offers to confirm again or to remove the address', async () => {
    prefs.setEmailAddresses([new ReservationEmail('me@x.test', 'uuid-1', 'tok')]);
    const navigator = show();
    await vi.waitFor(() => expect(api.waiting('getReservations')).toBe(1));
    await act(async () => api.fail('getReservations', new ErrorMessage('token_expired', 'Expired')));
    expect(await screen.findByRole('heading', { name: 'Access expired' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove this address' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Remove me@x\.test\?/)).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    // Cancelling must bring the count back to one route and leave the address saved, so that
    // "Confirm again" still has an address to ask for.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(navigator.routes).toHaveLength(1);
    expect(prefs.getReservationEmails()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm again' }));
    expect(api.callsOf('askEmailConf')).toEqual([['me@x.test', 'key-1']]);
  });

  // Uses a code other than 'token_expired', so the page has to show the error's own text instead
  // of the offer to confirm again.
  it('another load failure shows its text', async () => {
    prefs.setEmailAddresses([new ReservationEmail('me@x.test', 'uuid-1', 'tok')]);
    show();
    await vi.waitFor(() => expect(api.waiting('getReservations')).toBe(1));
    await act(async () => api.fail('getReservations', new ErrorMessage('server_error', 'Server down')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server down');

    // Retry loads again, and the list replaces the error.
    fireEvent.click(screen.getByTestId('reservations-retry'));
    // The failed request no longer counts as waiting, so a count of 1 here can only be the retry.
    await vi.waitFor(() => expect(api.waiting('getReservations')).toBe(1));
    await act(async () => api.answer('getReservations', replies.list('me@x.test', reservation(5))));
    expect((await screen.findAllByTestId('reservation-row')).map((r) => r.dataset.reservationId)).toEqual([
      '5',
    ]);
    // `queryByText` gives null when nothing matches, where `getByText` would throw, so it suits a
    // check for absence.
    expect(screen.queryByText('Server down')).toBeNull();
  });
});
