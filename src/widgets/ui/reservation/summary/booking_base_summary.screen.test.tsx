/*
 * Renders the reservation page inside a real navigator, with a fake platform recording what is
 * shared or put in the calendar. Each case overrides a few props of one common reservation, which
 * runs past midnight in Paris so that mistakes with days or zones would show. The cases follow the
 * page from its banner, through the actions each state allows, to a cancel whose effect must
 * survive a new render.
 */
import { TZDate } from '@date-fns/tz';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../../platform/fake/fake_platform';
import { ReservationCancelResult } from '../../../../models/reservation/reservation_cancel_result.model';
import { ReservationState } from '../../../../models/reservation/reservation_state.model';
import { NavigatorState } from '../../../../toolkit/navigator';
import { Navigator } from '../../../../toolkit/navigator_view';
import { PrefsProvider } from '../../../../utils/providers/preferences.provider';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { setUpWidgetTest } from '../../widgets.testing';
import { BookingBaseSummaryScreen, type BookingBaseSummaryScreenProps } from './booking_base_summary.screen';
import { qrCodePath } from './qr_code_view';

/**
 * Replaced before each test, so the lists of shared texts and calendar events can be expected to
 * hold exactly one entry.
 */
let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpWidgetTest();
});

const zone = 'Europe/Paris';
/**
 * An upcoming reservation opened from the user's list. Months count from zero in `TZDate`, so 2 is
 * March: it runs from 12 March 23:30 to 13 March 00:30, Paris time.
 */
const base: BookingBaseSummaryScreenProps = {
  email: 'me@x.test',
  reservationToken: 'AB12',
  cancellationToken: 'cancel-tok',
  initialState: ReservationState.UPCOMING,
  resourceId: 3,
  resourceName: 'Room 1',
  siteName: 'Library',
  start: new TZDate(2025, 2, 12, 23, 30, zone),
  end: new TZDate(2025, 2, 13, 0, 30, zone),
  validated: false,
  userValidation: false,
  infoCard: <div>info</div>,
  bottomPadding: 35,
  fromMyReservations: true,
  prefs: new PrefsProvider(),
  // The clock is fixed well before the start, so the presence part never disappears because the
  // reservation is over, whatever day the tests run.
  now: () => new Date(Date.UTC(2025, 0, 1)),
};

function page(props: Partial<BookingBaseSummaryScreenProps> = {}) {
  return <BookingBaseSummaryScreen {...base} {...props} />;
}

/**
 * Hands the navigator back so that a test can leave a page it has opened.
 */
function show(props: Partial<BookingBaseSummaryScreenProps> = {}) {
  const navigator = new NavigatorState(page(props));
  render(<Navigator navigator={navigator} />);
  return navigator;
}

describe('BookingBaseSummaryScreen', () => {
  it.each([
    [ReservationState.AWAITING_CONFIRMATION, 'rgb(31, 106, 145)', 'send'],
    [ReservationState.UPCOMING, 'rgb(95, 186, 125)', 'check'],
    [ReservationState.RUNNING, 'rgb(95, 186, 125)', 'check'],
    [ReservationState.DONE, 'rgb(158, 158, 158)', 'check'],
    [ReservationState.CANCELLED, 'rgb(231, 44, 52)', 'close'],
    [ReservationState.UNKNOWN, 'rgb(231, 44, 52)', 'close'],
  ])('the banner of $value', (state, colour, glyph) => {
    show({ initialState: state, cancelReason: 'closed for works' });
    const banner = screen.getByTestId('booking-banner');
    expect(banner).toHaveStyle({ backgroundColor: colour });
    expect(banner.querySelector('[data-icon]')).toHaveAttribute('data-icon', glyph);
    expect(within(banner).getByText(state.toString())).toBeInTheDocument();
    expect(within(banner).getByText('closed for works')).toBeInTheDocument();
  });

  it.each([ReservationState.CANCELLED, ReservationState.DONE, ReservationState.UNKNOWN])(
    '$value shows no share, calendar nor cancel',
    (state) => {
      show({ initialState: state });
      expect(screen.getByTestId('reservation-token')).toHaveTextContent('AB12');
      // The one button left is the back arrow, which has an icon and no text. The cancel button is
      // absent although the base props carry a cancellation token: the state alone rules it out.
      expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['']);
    },
  );

  it('the QR ticket page draws the reservation code', async () => {
    const navigator = show({ ticketPayload: 'TICKET-42' });
    fireEvent.click(screen.getByRole('button', { name: i18n.text(StrKey.validatePresenceQrcode) }));
    const qr = await screen.findByTestId('qr-code');
    expect(qr.querySelector('path')).toHaveAttribute('d', qrCodePath('TICKET-42').path);
    // Makes the comparison above meaningful: two payloads must not draw the same path.
    expect(qrCodePath('TICKET-42').path).not.toEqual(qrCodePath('TICKET-43').path);
    // Leaves the ticket page within `act`, so that React handles the resulting updates before the
    // test ends.
    act(() => void navigator.pop());
  });

  it('shares the resource with its day and times', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /other/i }));
    expect(fake.device.shared).toHaveLength(1);
    expect(fake.device.shared[0]).toContain('Room 1');
    // The day is named once, from the start; the end adds its clock time alone, even though it
    // falls on the next day.
    expect(fake.device.shared[0]).toBe('My booking: Room 1 on Wednesday, 12 March 2025, 23:30 - 00:30');
  });

  it('adds an event that ends after midnight in the site zone', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /calendar/i }));
    expect(fake.device.calendarEvents).toHaveLength(1);
    const event = fake.device.calendarEvents[0]!;
    expect(event.title).toBe('Library - Room 1');
    // A `TZDate` prints its ISO string with its own offset, so the instant is copied into a plain
    // `Date` to compare in UTC. Paris is one hour ahead on that date: 23:30 becomes 22:30Z.
    expect(new Date(event.start.getTime()).toISOString()).toBe('2025-03-12T22:30:00.000Z');
    expect(new Date(event.end.getTime()).toISOString()).toBe('2025-03-12T23:30:00.000Z');
    expect(event.notes).toContain('AB12');
    expect(event.notes).toContain('/cancelReservation?t=cancel-tok');
  });

  it('a successful cancel keeps the page cancelled across a rerender', async () => {
    // Stands in for the server and accepts the cancel; the answer carries success as the string
    // 'true', which the model has to read.
    const cancelApi = {
      cancelReservation: vi.fn(async () =>
        ReservationCancelResult.fromJson({ success: 'true', successMessage: 'Cancelled!' }),
      ),
    };
    // The page element is created once with the state UPCOMING and is not changed afterwards.
    const navigator = new NavigatorState(page({ cancelApi: () => cancelApi }));
    const { rerender } = render(<Navigator navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: /cancel/i }));
    // The first click only asks for confirmation; the request goes out after "Yes".
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Cancelled!');
    expect(cancelApi.cancelReservation).toHaveBeenCalledWith('cancel-tok');
    expect(screen.getByTestId('booking-banner')).toHaveAttribute('data-state', 'CANCELLED');
    // The props still say UPCOMING here, so the banner can stay cancelled only through the state
    // the page keeps itself.
    rerender(<Navigator navigator={navigator} />);
    expect(screen.getByTestId('booking-banner')).toHaveAttribute('data-state', 'CANCELLED');
    expect(screen.queryByRole('button', { name: /calendar/i })).toBeNull();
  });
});
