/*
 * Drives the presence check page through a real navigator, with a mocked validation call in place
 * of the API. The page is shown with or without an address: without one it offers a form, with one
 * it sends the code straight away. Each test queues the reply it needs before the action that
 * triggers the request. The results are read from the headings, and closing is checked on the
 * navigator's routes and the listeners of the preferences.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ReservationValidateResponse } from '../../../models/reservation/presence/reservation_validate_response.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { contrastRatio } from '../../../widgets/ui/readable_color';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { ReservationsPresenceCheckingScreen } from './reservations_presence_checking.screen';
import type { PresenceApi } from './reservations_presence_checking.state';

/**
 * One entry of the reply in its JSON form. Entries differ only in the resource name, so tests tell
 * them apart by that.
 */
const booking = (name: string) => ({
  validated: true,
  reservationId: 1,
  site: { id: 's', siteId: 7, primaryName: 'lumiere library', timeZone: 'Europe/Paris' },
  resource: { resourceId: 3, resourceName: name },
  startDatetimeUtc: '2025-03-12T13:30:00Z',
  endDatetimeUtc: '2025-03-12T14:30:00Z',
});

let prefs: PrefsProvider;
let validatePresence: Mock<PresenceApi['validatePresence']>;

beforeEach(async () => {
  await setUpWidgetTest();
  prefs = new PrefsProvider();
  // The default reply is an empty response. A reply queued with mockResolvedValueOnce is used for
  // one call, after which this default applies again.
  validatePresence = vi.fn<PresenceApi['validatePresence']>(() =>
    Promise.resolve(new ReservationValidateResponse()),
  );
});

/**
 * Puts the page above a home route, so there are two routes until it closes. The promise of the
 * push is discarded because these tests watch the navigator instead.
 */
function show(email: string | null): NavigatorState {
  const navigator = new NavigatorState('home');
  void navigator.push(
    <ReservationsPresenceCheckingScreen
      code="CODE-1"
      email={email}
      options={{ prefs, presenceApi: () => ({ validatePresence }) }}
    />,
    { kind: 'fullscreenDialog' },
  );
  render(<Navigator navigator={navigator} />);
  return navigator;
}

describe('ReservationsPresenceCheckingScreen', () => {
  it('no result: the form sends the typed address, then the bookings show with the save offer', async () => {
    show(null);
    expect(await screen.findByRole('heading', { name: 'No booking found' })).toBeInTheDocument();
    // With a null address there is nobody to check the code for, so the empty result appears
    // without a request.
    expect(validatePresence).not.toHaveBeenCalled();
    // Two bookings lead to the plural heading below; the tests with a single booking expect the
    // shorter one.
    validatePresence.mockResolvedValueOnce(
      ReservationValidateResponse.fromJson({
        validateReservationWithCode: [booking('room 1'), booking('room 2')],
      }),
    );
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'New@x.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(
      await screen.findByRole('heading', { name: 'You are checked in for your bookings!' }),
    ).toBeInTheDocument();
    // The address goes out as typed, capital N included, together with the code the page was
    // opened with.
    expect(validatePresence).toHaveBeenCalledWith('New@x.test', 'CODE-1');
    expect(screen.getByText('room 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add an e-mail address' })).toBeInTheDocument();
  });

  it('"done" closes the page and reloads the lists', async () => {
    validatePresence.mockResolvedValueOnce(
      ReservationValidateResponse.fromJson({ validateReservationWithCode: [booking('room 1')] }),
    );
    const navigator = show('a@x.test');
    expect(await screen.findByRole('heading', { name: 'You are checked in!' })).toBeInTheDocument();
    // Added only after the result is on screen, so notifications sent while the page was loading
    // are not counted and the call must come from the Done button.
    const listener = vi.fn();
    prefs.addListener(listener);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Back to the home route alone.
    expect(navigator.routes).toHaveLength(1);
    expect(listener).toHaveBeenCalled();
  });

  it('writes its success heading in a green that can be read on the page', async () => {
    validatePresence.mockResolvedValueOnce(
      ReservationValidateResponse.fromJson({ validateReservationWithCode: [booking('room 1')] }),
    );
    show('a@x.test');
    const heading = await screen.findByRole('heading', { name: 'You are checked in!' });
    // Inline colours read back in the form rgb(r, g, b). The slice drops the full match and keeps
    // the three channels, so rgb(0, 128, 0) would give 0, 128 and 0.
    const rgb = /rgb\((\d+), (\d+), (\d+)\)/.exec(heading.style.color)!.slice(1).map(Number);
    // 4.5 to 1 is the WCAG AA minimum for normal text, measured here against a white page.
    expect(contrastRatio(rgb as [number, number, number], [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
  });
});
