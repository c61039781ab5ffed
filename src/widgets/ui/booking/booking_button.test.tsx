/*
 * Drives the booking button inside a real navigator and reads the outcome from the number of
 * routes, the page shown and the button's accessible name, which has an extra part after "Book"
 * while it spins. Some cases pass in a hand-made next screen, often a promise the test settles
 * itself, to look at the button between steps. Others use the real booking chooser over a stubbed
 * list of types, so the path from press to results page is covered as a whole.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../../../models/parse_error';
import { BaseError } from '../../../models/base_error.model';
import { makeSite, makeType, typeResult } from '../../../screens/booking/booking.fixtures';
import { getBookingNextScreen, type BookingTypesSource } from '../../../screens/booking/booking_next_screen';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../widgets.testing';
import { BookingButton } from './booking_button';
import { deferred } from '../../../toolkit/deferred.testing';

const site = makeSite({ time_zone: 'Europe/Paris' });

beforeEach(async () => {
  await setUpWidgetTest();
});

/**
 * The button is the navigator's first route, so a length of 1 means nothing was pushed. The
 * onPressed prop is left out entirely when not given, which leaves the button its default action.
 */
function show(nextScreen: (s: typeof site) => Promise<ReactNode>, onPressed?: () => void) {
  const navigator = new NavigatorState(
    <BookingButton site={site} nextScreen={nextScreen} {...(onPressed ? { onPressed } : {})} />,
  );
  const view = render(<Navigator navigator={navigator} />);
  return { navigator, view };
}

/**
 * Only the request for the types is replaced; the choice between results page, list and error
 * stays that of the real getBookingNextScreen.
 */
const chooser = (types: ReturnType<typeof makeType>[]) => {
  const api: BookingTypesSource = { getSiteBookingTypes: () => Promise.resolve(typeResult(types)) };
  return (s: typeof site) => getBookingNextScreen(s, null, null, null, null, null, null, api);
};

describe('BookingButton', () => {
  it('spins while the next page is prepared and while it is open; a second press is ignored', async () => {
    const next = deferred<ReactNode>();
    const nextScreen = vi.fn(() => next.promise);
    const { navigator } = show(nextScreen);
    const button = screen.getByTestId('booking-button');
    fireEvent.click(button);
    // The first click sets the busy flag before it awaits anything, so the second finds it set and
    // returns while the promise is still pending.
    fireEvent.click(button);
    expect(nextScreen).toHaveBeenCalledTimes(1);
    expect(button).toHaveAccessibleName(/Book, /);

    await act(async () => next.resolve(<p>results page</p>));
    expect(await screen.findByText('results page')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    // The button awaits the push, which lasts until the pushed page closes, so it still spins
    // under the results page.
    expect(screen.getByTestId('booking-button')).toHaveAccessibleName(/Book, /);

    // Popping the page settles the awaited push; the button's finally block then clears the flag
    // and the spinner.
    await act(async () => void navigator.pop());
    expect(screen.getByTestId('booking-button')).toHaveAccessibleName('Book');
  });

  it('one type: the results of that type open at once', async () => {
    const { navigator } = show(chooser([makeType(7, { localized_description: 'padel courts' })]));
    fireEvent.click(screen.getByTestId('booking-button'));
    expect(await screen.findByTestId('booking-results-screen')).toBeInTheDocument();
    expect(screen.getByText('padel courts')).toBeInTheDocument();
    // The button's route and the results: no list of types is pushed in between.
    expect(navigator.routes).toHaveLength(2);
  });

  it('several types: the list of types; a tap opens that type', async () => {
    const { navigator } = show(
      chooser([
        makeType(1, { localized_description: 'tennis', rank: 2 }),
        makeType(2, { localized_description: 'padel', rank: 1, localized_subdescription: 'indoor' }),
      ]),
    );
    fireEvent.click(screen.getByTestId('booking-button'));
    const rows = await screen.findAllByTestId('booking-type-row');
    // Padel comes first by its rank of 1 although it is given second, and the descriptions are
    // shown with a capital first letter.
    expect(rows.map((r) => r.textContent)).toEqual(['PadelIndoor', 'Tennis']);
    fireEvent.click(screen.getByRole('button', { name: /Tennis/ }));
    expect(await screen.findByTestId('booking-results-screen')).toBeInTheDocument();
    // The button, the list of types and the results: the list stays beneath the page it opens.
    expect(navigator.routes).toHaveLength(3);
  });

  // A BaseError shows its own message, while a ParseError shows the general text, so its technical
  // detail doesn't reach the user.
  it.each([
    ['no type', chooser([]), 'Something went wrong. Please try again.'],
    ['a failed load', () => Promise.reject(new BaseError('offline', 'No connection')), 'No connection'],
    [
      'an unreadable reply',
      () => Promise.reject(new ParseError('"resource_types": expected a list')),
      'Something went wrong. Please try again.',
    ],
  ])('%s: the error dialog, and the spinner stops', async (_label, nextScreen, text) => {
    show(nextScreen);
    fireEvent.click(screen.getByTestId('booking-button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    // The name is back to plain "Book" with the dialog still open, because the button doesn't wait
    // for the error dialog to close.
    expect(screen.getByTestId('booking-button')).toHaveAccessibleName('Book');
  });

  it('a press whose page arrives after the button is gone pushes nothing', async () => {
    const next = deferred<ReactNode>();
    const { navigator, view } = show(() => next.promise);
    fireEvent.click(screen.getByTestId('booking-button'));
    // Unmounting clears the button's mounted flag, which it checks after the await and before the
    // push; without that check the late page would open over whatever the user had moved on to.
    view.unmount();
    await act(async () => next.resolve(<p>late</p>));
    expect(navigator.routes).toHaveLength(1);
  });

  it('a given action replaces the booking chooser', () => {
    const nextScreen = vi.fn(() => Promise.resolve<ReactNode>(null));
    const onPressed = vi.fn();
    show(nextScreen, onPressed);
    fireEvent.click(screen.getByTestId('booking-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The given action takes the place of the whole default handler, so no booking screen is
    // prepared either.
    expect(nextScreen).not.toHaveBeenCalled();
  });
});
