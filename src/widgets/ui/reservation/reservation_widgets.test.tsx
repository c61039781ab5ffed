/*
 * Checks how a reservation's state is turned into a colour, a glyph and a label, and how the list
 * row shows them. One table of states drives both the direct check of the look and the check of
 * the rendered row, so the two cannot drift apart. Further cases cover the size of the status
 * disc, the conversion of the start time to the place's zone, and the e-mail field's validator.
 * Reservations are built through the model's JSON reader, so that parsing is exercised as well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Reservation } from '../../../models/reservation/reservation.model';
import { ReservationState } from '../../../models/reservation/reservation_state.model';
import { alertRed, brandBlue, successGreen } from '../app_colors';
import { contrastRatio, readableText } from '../readable_color';
import { setUpWidgetTest } from '../widgets.testing';
import { emailFieldValidator } from './reservation_email_dialogs';
import { ReservationRow } from './reservation_row';
import { doneGrey, reservationStateLook } from './reservation_state_look';
import { ReservationStatus } from './reservation_status';

// Runs once for the whole file, so the cases share this set-up and must not depend on a fresh one.
beforeAll(async () => {
  await setUpWidgetTest();
});

/**
 * Start and end get the same instant, as the checks here look at the start alone. The names are in
 * lower case on purpose: the row is expected to capitalise them.
 */
function reservation(state: string, start = '2025-03-12T22:30:00Z'): Reservation {
  return Reservation.fromJson({
    reservation_id: 42,
    resource_id: 1,
    resource_name: 'quiet room',
    site_name: 'lumiere library',
    site_secondary_name: '',
    site_timezone: 'Asia/Tokyo',
    reservation_start_datetime: start,
    reservation_end_datetime: start,
    state,
  });
}

/**
 * The last row feeds a wire value that is no known state: it must still give a look, that of a
 * cancelled reservation, under the label "Unknown".
 */
const stateTable = [
  ['AWAITING_CONFIRMATION', brandBlue, 'send', 'Awaiting confirmation'],
  ['UPCOMING', successGreen, 'check', 'Upcoming'],
  ['RUNNING', successGreen, 'check', 'In progress'],
  ['DONE', doneGrey, 'check', 'Finished'],
  ['CANCELLED', alertRed, 'close', 'Cancelled'],
  ['SOMETHING_NEW', alertRed, 'close', 'Unknown'],
] as const;

describe('state colours and glyphs', () => {
  it.each(stateTable)('%s: %s with %s', (wire, color, glyph) => {
    expect(reservationStateLook(ReservationState.fromValue(wire))).toEqual({ color, glyph });
  });

  it.each(stateTable)(
    'the row of %s draws its disc in the state colour, its label in a readable shade of it',
    (wire, color, glyph, label) => {
      render(<ReservationRow reservation={reservation(wire)} />);
      const row = screen.getByTestId('reservation-row');
      const disc = within(row).getByTestId('reservation-status');
      expect(disc.style.background).toBe(hexToRgb(color));
      expect(disc.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(glyph);
      const text = within(row).getByText(label).style.color;
      // The label is not drawn in the raw state colour but in the shade that `readableText`
      // derives from it for a white background.
      expect(text).toBe(readableText(color, false, '#FFFFFF'));
      // Pulls the three channels out of the colour string: "rgb(10, 20, 30)" gives [10, 20, 30].
      const channels = text.match(/\d+/g)!.map(Number) as [number, number, number];
      // 4.5 to 1 is the WCAG AA minimum for normal-size text.
      expect(contrastRatio(channels, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the disc is sized as asked, its glyph 0.55 of it, under the hero tag of the reservation', () => {
    render(<ReservationStatus state={ReservationState.DONE} reservationId={9} size={40} />);
    const disc = screen.getByTestId('reservation-status');
    expect(disc.style.width).toBe('40px');
    // 40 × 0.55 = 22.
    expect(disc.querySelector('svg')?.getAttribute('width')).toBe('22');
    expect(disc.dataset.hero).toBe('reservationStatus9');
  });
});

describe('ReservationRow', () => {
  it('shows the start day and time at the place, names the time for a screen reader and taps', () => {
    const onTap = vi.fn();
    // 22:30 UTC is 07:30 the next day in Tokyo.
    render(<ReservationRow reservation={reservation('UPCOMING')} onTap={onTap} />);
    const row = screen.getByRole('button');
    expect(within(row).getByText('Quiet room')).toBeInTheDocument();
    expect(within(row).getByText('Lumiere library')).toBeInTheDocument();
    expect(within(row).getByText('13 Mar')).toBeInTheDocument();
    expect(within(row).getByLabelText('07h30')).toBeInTheDocument();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('address field', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' me@x.test ', null],
    ['me@', 'Please enter a valid e-mail address'],
    ['not an address', 'Please enter a valid e-mail address'],
  ])('"%s" -> %s', (text, error) => {
    // Blank input gives no error, and spaces around a valid address are accepted.
    expect(emailFieldValidator(text)).toBe(error);
  });
});

/**
 * The DOM gives inline colours back as "rgb(r, g, b)", so the hex constants are converted before
 * comparing. "#FF8000" parses to 0xFF8000: the shifts give 255, 128 and 0, hence "rgb(255, 128,
 * 0)".
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
