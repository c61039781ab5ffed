/*
 * Checks both link pages from opening to closing, with the network replaced by functions passed
 * through their `api` prop. `mount` puts a page on a navigator over a home page and returns the
 * promise that settles when it closes; the `open` helper of each group builds the fake API for it.
 * The confirm tests follow replies, refusals and retries of a request sent on opening, while the
 * cancel tests first go through the details, the tick box and the button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingValidateResult } from '../../../models/booking/booking_validate_result.model';
import { ErrorMessage } from '../../../models/error_message.model';
import { ReservationCancelInfo } from '../../../models/reservation/reservation_cancel_info.model';
import { ReservationCancelResult } from '../../../models/reservation/reservation_cancel_result.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { navigatePush } from '../../../utils/functions';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { i18n } from '../../../utils/translations/translations';
import { StrKey } from '../../../utils/keys/string.key';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { BookingCancelScreen, type ReservationLinkCanceller } from './booking_cancel.screen';
import { BookingValidateScreen, type ReservationConfirmer } from './booking_validate.screen';

beforeEach(async () => {
  await setUpWidgetTest();
});

/**
 * The promise stays pending while the page is open; awaiting it before a close would hang the
 * test.
 */
function mount(page: ReactNode) {
  const navigator = new NavigatorState(<div>home</div>);
  render(<Navigator navigator={navigator} />);
  return navigatePush(navigator, page, { fullscreenDialog: true });
}

/**
 * The three identifiers are filler that the page does not draw. A case passes the fields it is
 * about, and `fields` is spread last so that it wins.
 */
function validateReply(fields: Partial<BookingValidateResult>): BookingValidateResult {
  return new BookingValidateResult({
    reservationToken: 'rt',
    reservationId: 1,
    cancellationToken: 'ct',
    ...fields,
  });
}

/**
 * The loading and the final page share one test id, so finding it is not enough: a progress bar
 * inside makes this reject instead of handing back a half-done page. It does not wait for the bar
 * to go.
 */
function outcome() {
  return screen.findByTestId('booking-deep-link').then((page) => {
    if (page.querySelector('[role="progressbar"]') !== null) throw new Error('still loading');
    return page;
  });
}

describe('BookingValidateScreen', () => {
  function open(confirmReservation: ReservationConfirmer['confirmReservation']) {
    // A fresh preferences object carries the key, so the call check can tell that the page used
    // the object it was given and not the shared instance.
    const prefs = new PrefsProvider();
    prefs.apiKey = 'key-9';
    return mount(
      <BookingValidateScreen reservationToken="tok-1" api={() => ({ confirmReservation })} prefs={prefs} />,
    );
  }

  // The second case leaves out `success`: for a confirmation, a success text alone is enough. The
  // cancel reply is stricter, as its own cases show.
  it.each([
    ['a success reply', { success: 'true', successMessage: 'Confirmed!' }, 'Confirmed!'],
    ['a reply with no success value but a success text', { successMessage: 'All set' }, 'All set'],
  ])('%s shows the success page with a done button', async (_, fields, text) => {
    const confirm = vi.fn(async () => validateReply(fields));
    const closed = open(confirm);
    const page = await screen.findByText(text);
    expect(confirm).toHaveBeenCalledWith('tok-1', 'key-9');
    expect(screen.getByTestId('booking-deep-link')).toHaveAttribute('data-success', 'true');
    expect(page).toBeInTheDocument();
    expect(screen.getByText(i18n.text(StrKey.success))).toBeInTheDocument();
    expect(screen.queryByTestId('deep-link-retry')).toBeNull();
    // Done pops the page, which settles `closed` with no value and uncovers the home page.
    fireEvent.click(screen.getByText(i18n.text(StrKey.done)));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  // The same text arrives under either field name; the page reads `errorMessage` first and falls
  // back to `error`.
  it.each([
    ['errorMessage', { errorMessage: 'Link expired' }],
    ['error', { error: 'Link expired' }],
  ])('a reply carrying only an %s is a failure', async (_, fields) => {
    void open(async () => validateReply(fields));
    expect(await screen.findByText('Link expired')).toBeInTheDocument();
    expect(screen.getByTestId('booking-deep-link')).toHaveAttribute('data-success', 'false');
    expect(screen.getByText(i18n.text(StrKey.error))).toBeInTheDocument();
    expect(screen.queryByText(i18n.text(StrKey.success))).toBeNull();
  });

  // Three ways to fail, none with a text meant for the user: the reply cannot be parsed, the
  // refusal is empty, or the code throws.
  it.each([
    ['a reply the model cannot read', () => BookingValidateResult.fromJson({ reservationToken: 5 })],
    [
      'a refusal without a message',
      () => {
        throw ErrorMessage.fromJson({});
      },
    ],
    [
      'a programming error',
      () => {
        throw new TypeError("Cannot read properties of undefined (reading 'x')");
      },
    ],
  ])('%s shows the generic text, never its own', async (_, fail) => {
    // The async wrapper turns a synchronous throw of `fail` into a rejected promise, as a real
    // request would give.
    void open(async () => fail());
    expect(await screen.findByText(i18n.text(StrKey.unknownError))).toBeInTheDocument();
    expect(screen.queryByText(/expected|Unknown error|undefined/)).toBeNull();
  });

  it('a thrown ErrorMessage shows its text with cancel and retry; retry sends again', async () => {
    // The mock answers in order: the opening request is refused and the retry succeeds, hence two
    // calls in all.
    const confirm = vi
      .fn<ReservationConfirmer['confirmReservation']>()
      .mockRejectedValueOnce(new ErrorMessage('expired', 'This reservation expired'))
      .mockResolvedValueOnce(validateReply({ success: 'true', successMessage: 'Confirmed!' }));
    void open(confirm);
    expect(await screen.findByText('This reservation expired')).toBeInTheDocument();
    expect(screen.getByTestId('booking-deep-link')).toHaveAttribute('data-success', 'false');
    expect(screen.getByText(i18n.text(StrKey.cancel))).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('deep-link-retry'));
    expect(await screen.findByText('Confirmed!')).toBeInTheDocument();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

/**
 * Goes through `fromJson`, so the cases use the field names and text formats of the reply, such as
 * '24/12/2026' with the day first. Overrides are spread last; one set to undefined hides the
 * default value.
 */
function info(overrides: Record<string, unknown> = {}): ReservationCancelInfo {
  return ReservationCancelInfo.fromJson({
    reservation_day: '24/12/2026',
    start_time: '10:00',
    end_time: '11:00',
    duration: '1h',
    site_name: 'Pool',
    resource_name: 'Lane 3',
    state: 'UPCOMING',
    static_time_slot: false,
    error: false,
    ...overrides,
  });
}

describe('BookingCancelScreen', () => {
  function open(api: Partial<ReservationLinkCanceller>) {
    const full: ReservationLinkCanceller = {
      getCancelResaInfo: async () => info(),
      // Rejects, so that a test that cancels without giving its own function gets a failure page,
      // not a success.
      cancelReservation: () => Promise.reject(new Error('unused')),
      ...api,
    };
    return mount(<BookingCancelScreen token="ct-1" api={() => full} />);
  }

  const cancelLabel = () => i18n.text(StrKey.cancelMyReservation);

  it('shows the reservation; the button works only while the box is ticked', async () => {
    const getCancelResaInfo = vi.fn(async () => info());
    // Never settles, which holds the page in its loading state for the checks at the end.
    const cancelReservation = vi.fn(() => new Promise<ReservationCancelResult>(() => undefined));
    void open({ getCancelResaInfo, cancelReservation });
    expect(await screen.findByText('Pool')).toBeInTheDocument();
    expect(getCancelResaInfo).toHaveBeenCalledWith('ct-1');
    expect(screen.getByText('Lane 3')).toBeInTheDocument();
    expect(screen.getByTestId('booking-cancel-day')).toHaveTextContent('24 December 2026');
    expect(screen.getByTestId('booking-cancel-hour')).toHaveTextContent('10:00');
    expect(screen.getByTestId('booking-cancel-duration')).toHaveTextContent('1h');

    const box = screen.getByRole('checkbox');
    // The unticked button has the same label but no press handler, so the click does nothing.
    fireEvent.click(screen.getByText(cancelLabel()));
    expect(cancelReservation).not.toHaveBeenCalled();
    // Ticks and unticks: the live button has to go away again, not just appear once.
    fireEvent.click(box);
    fireEvent.click(box);
    fireEvent.click(screen.getByText(cancelLabel()));
    expect(cancelReservation).not.toHaveBeenCalled();
    // Clicking the text ticks the box because both sit in one `label` element.
    fireEvent.click(screen.getByText(i18n.text(StrKey.cancelMyReservationConfirm)));
    expect(box).toBeChecked();
    fireEvent.click(screen.getByText(cancelLabel()));
    expect(cancelReservation).toHaveBeenCalledWith('ct-1');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(cancelLabel())).toBeNull();
  });

  it('without a day there is no date line; a static slot hides the duration', async () => {
    void open({
      getCancelResaInfo: async () => info({ reservation_day: undefined, static_time_slot: true }),
    });
    await screen.findByText('Pool');
    expect(screen.queryByTestId('booking-cancel-day')).toBeNull();
    expect(screen.queryByTestId('booking-cancel-duration')).toBeNull();
  });

  it('a running reservation, in any case, gets the running label', async () => {
    // The lower-case 'running' still has to match the running state.
    void open({ getCancelResaInfo: async () => info({ state: 'running' }) });
    expect(await screen.findByText(i18n.text(StrKey.cancelMyReservationRunning))).toBeInTheDocument();
  });

  // A rejected request and a reply flagged as an error reach the same page; the second answer is a
  // normal reservation, so the retry ends in the form.
  it.each([
    ['the request fails', () => Promise.reject(new Error('down'))],
    ['the reply says error', async () => info({ error: true })],
  ])('when %s: the unknown error with a retry that loads again', async (_, first) => {
    const getCancelResaInfo = vi
      .fn<ReservationLinkCanceller['getCancelResaInfo']>()
      .mockImplementationOnce(first)
      .mockResolvedValueOnce(info());
    void open({ getCancelResaInfo });
    expect(await screen.findByText(i18n.text(StrKey.unknownError))).toBeInTheDocument();
    fireEvent.click(screen.getByText(i18n.text(StrKey.retry)));
    expect(await screen.findByText('Pool')).toBeInTheDocument();
    expect(getCancelResaInfo).toHaveBeenCalledTimes(2);
  });

  async function cancelWith(cancelReservation: ReservationLinkCanceller['cancelReservation']) {
    const closed = open({ cancelReservation });
    await screen.findByText('Pool');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText(cancelLabel()));
    // The pending promise is wrapped in an object because an async function adopts a promise it
    // returns: returned bare, `await cancelWith(...)` would wait for the page to close.
    return { closed };
  }

  it('confirming cancels and shows the success page', async () => {
    const { closed } = await cancelWith(async () => new ReservationCancelResult('true', 'Cancelled.'));
    expect(await screen.findByText('Cancelled.')).toBeInTheDocument();
    expect(screen.getByTestId('booking-deep-link')).toHaveAttribute('data-success', 'true');
    fireEvent.click(screen.getByText(i18n.text(StrKey.done)));
    await expect(closed).resolves.toBeUndefined();
  });

  // Success needs both 'true' and a success text: 'false' with a text fails, and so does 'true'
  // without one, as in the third case.
  it.each([
    ['success false', new ReservationCancelResult('false', 'Cancelled?', undefined, 'Too late')],
    [
      'already cancelled',
      new ReservationCancelResult(undefined, undefined, 'cancelled', 'Already cancelled'),
    ],
    ['success without its message', new ReservationCancelResult('true', undefined, undefined, 'Odd reply')],
  ])('%s is a failure page with a done button', async (_, reply) => {
    await cancelWith(async () => reply);
    const page = await outcome();
    expect(page).toHaveAttribute('data-success', 'false');
    expect(screen.getByText(i18n.text(StrKey.error))).toBeInTheDocument();
    // Follows the page's own order of texts: the first case shows its success text 'Cancelled?'
    // even on a failure page, the others their error message.
    expect(page).toHaveTextContent(reply.successMessage ?? reply.errorMessage ?? '');
    expect(screen.getByText(i18n.text(StrKey.done))).toBeInTheDocument();
    expect(screen.queryByTestId('deep-link-retry')).toBeNull();
  });

  it('a failed cancel offers a retry that sends the cancel again', async () => {
    const cancel = vi
      .fn<ReservationLinkCanceller['cancelReservation']>()
      .mockRejectedValueOnce(new ErrorMessage('x', 'Server busy'))
      .mockResolvedValueOnce(new ReservationCancelResult('true', 'Cancelled.'));
    await cancelWith(cancel);
    expect(await screen.findByText('Server busy')).toBeInTheDocument();
    // This retry goes from the outcome page straight to the API; the form and its tick are not
    // passed again.
    fireEvent.click(screen.getByTestId('deep-link-retry'));
    expect(await screen.findByText('Cancelled.')).toBeInTheDocument();
    expect(cancel).toHaveBeenCalledTimes(2);
  });
});
