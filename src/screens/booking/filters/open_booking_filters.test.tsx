/*
 * Drives the criteria dialog through a real navigator and checks what its promise yields. `start`
 * opens it over a plain results page and hands back the criteria, the navigator and the pending
 * promise; the tests then apply or pop, and await it. A changed apply must give a new object and
 * leave the shown criteria untouched, while an unchanged apply or back gives undefined.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FiltersBooking } from '../../../models/filters/filters_booking.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { Duration } from '../../../utils/date/duration';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { openBookingFilters } from './open_booking_filters';

beforeAll(async () => {
  await setUpWidgetTest();
});
afterEach(cleanup);

describe('openBookingFilters', () => {
  function start() {
    const filters = FiltersBooking.empty('America/Sao_Paulo');
    // With one duration in the list, the second radio of the duration picker stands for 60
    // minutes.
    filters.durationsList = [Duration.ofMinutes(60)];
    const navigator = new NavigatorState(<main>results</main>);
    render(<Navigator navigator={navigator} />);
    // The `!` is needed because the assignment happens inside the `act` callback, which the
    // compiler does not follow.
    let result!: Promise<FiltersBooking | undefined>;
    act(() => {
      result = openBookingFilters(navigator, 'lumiere', 4, filters);
    });
    expect(navigator.top?.kind).toBe('fullscreenDialog');
    return { filters, navigator, result };
  }
  const apply = () =>
    fireEvent.click(screen.getByRole('button', { name: new RegExp(i18n.text(StrKey.applyFilters), 'i') }));

  it('gives the changed copy, not the shown criteria', async () => {
    const { filters, result } = start();
    fireEvent.click(screen.getByTestId('booking-filters-duration').querySelector('button')!);
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    // Lets the choice settle before it is applied.
    await act(async () => {});
    apply();
    const changed = await result;
    expect(changed?.duration?.inMinutes).toBe(60);
    expect(changed).not.toBe(filters);
    expect(filters.duration).toBeUndefined();
  });

  it.each([
    ['an unchanged apply', () => apply()],
    ['back', (navigator: NavigatorState) => act(() => void navigator.pop())],
  ])('gives nothing after %s', async (_, close) => {
    const { navigator, result } = start();
    close(navigator);
    expect(await result).toBeUndefined();
  });
});
