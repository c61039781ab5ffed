/*
 * Checks that a resource row keeps or replaces the user's choice when new data arrives, and that
 * booking passes on what is selected. `resource` builds data from a map of start times to free
 * places, and `show` renders it with a way to swap in a new resource. Chips are found by test ids
 * made of the resource id and the time or duration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readableText } from '../../readable_color';
import { BookingResource } from '../../../../models/booking/booking_resource.model';
import { setUpWidgetTest } from '../../widgets.testing';
import { BookingResourceRow } from './booking_resource_row';
import { bookingResourceJson } from '../booking_resource.fixtures';

beforeEach(async () => {
  await setUpWidgetTest();
});

/**
 * `places` maps a start to its free places out of a capacity of 10, in the order written; starts
 * named in `full` get the full state and so a disabled chip.
 */
function resource(places: Record<string, number>, full: string[] = []): BookingResource {
  return BookingResource.fromJson(
    bookingResourceJson({
      resource_id: 3,
      reservations_by_timeslot: 1,
      capacity: 10,
      hours: Object.entries(places).map(([hour, n]) => ({
        hour,
        state: full.includes(hour) ? 'full' : 'available',
        reservations: [],
        places_available: n,
        places_bookable: n,
      })),
    }),
  );
}

function show(r: BookingResource, onBook = vi.fn(() => Promise.resolve())) {
  // One object serves the first render and each rerender, so the day and wanted duration stay
  // identical and only the resource changes.
  const props = {
    onNextOpenDay: () => Promise.resolve(),
    onContactSite: () => {},
    day: new Date(),
    filterDuration: null,
    onBook,
    bookingEnabled: true,
  };
  const view = render(<BookingResourceRow resource={r} {...props} />);
  return {
    rerender: (next: BookingResource) => view.rerender(<BookingResourceRow resource={next} {...props} />),
    onBook,
  };
}

/**
 * Gives the attribute's text, so comparisons use 'true' and not the boolean.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

describe('BookingResourceRow', () => {
  it('keeps the chosen time and duration across new data, showing the fresh places', () => {
    const { rerender } = show(resource({ '09:00': 5, '09:30': 5, '10:00': 5 }));
    fireEvent.click(screen.getByTestId('Time_3_09_30'));
    fireEvent.click(screen.getByTestId('Duration_3_01_00'));
    // The chosen 09:30 drops from 5 to 3 places, and 3 / 10 = 0.3 lies below the 0.5 limit, hence
    // the orange expected below.
    rerender(resource({ '09:00': 5, '09:30': 3, '10:00': 5 }));
    expect(pressed('Time_3_09_30')).toBe('true');
    expect(pressed('Duration_3_01_00')).toBe('true');
    const places = screen.getByTestId('booking-resource-places');
    expect(places).toHaveTextContent('3');
    // The orange of a half-empty slot, made readable on the light card.
    expect(places).toHaveStyle({ color: readableText('#F2952A', false, '#FFFFFF') });
  });

  it('falls back to the first open slot when the chosen one became full', () => {
    const { rerender } = show(resource({ '09:00': 5, '10:00': 5 }));
    fireEvent.click(screen.getByTestId('Time_3_10_00'));
    // 10:00 is now full, so the choice moves to 09:00 with 5 of 10 places; exactly 0.5 still
    // counts as green.
    rerender(resource({ '09:00': 5, '10:00': 0 }, ['10:00']));
    expect(pressed('Time_3_09_00')).toBe('true');
    expect(screen.getByTestId('Time_3_10_00')).toBeDisabled();
    expect(screen.getByTestId('booking-resource-places')).toHaveStyle({
      color: readableText('#5FBA7D', false, '#FFFFFF'),
    });
  });

  it('books the chosen slot and duration, with a spinner until the road is left', async () => {
    let release!: () => void;
    const onBook = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const r = resource({ '09:00': 5, '09:30': 5 });
    show(r, onBook);
    fireEvent.click(screen.getByTestId('Duration_3_01_00'));
    fireEvent.click(screen.getByTestId('bookRes3'));
    // No start was tapped, so the first one is booked. One hour is 60 × 60 × 1000 = 3,600,000
    // milliseconds.
    expect(onBook).toHaveBeenCalledWith(
      r,
      r.hours[0],
      expect.objectContaining({ inMilliseconds: 3_600_000 }),
    );
    expect(screen.getByTestId('bookRes3')).toHaveAttribute('aria-busy', 'true');
    // `act` waits for the state update that follows the resolved promise, so the next line sees
    // the redrawn button.
    await act(async () => release());
    expect(screen.getByTestId('bookRes3')).not.toHaveAttribute('aria-busy', 'true');
  });
});
