/*
 * Tests the place search screen, the `searchPlace` helper that opens it, and the title text of a
 * result row. Fake timers control the typing delay: `type` enters text and lets the delay pass,
 * then `answer` settles the waiting geocoder call and flushes what follows. The first group passes
 * its geocoder as a prop, while the second installs one for the whole app and has to remove it
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../models/geo/lat_lng.model';
import { PlacemarkLocation } from '../../../models/search/placemark_location.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import {
  GeocoderError,
  GeocoderNoResultError,
  setGeocoder,
  type GeoPlacemark,
} from '../../../utils/location/geocoder';
import { placeTitle, SearchPlaceRow } from '../../../widgets/ui/search/place/search_place_row';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { lyon, paris, ScriptedGeocoder } from './search_place.fixtures';
import { searchPlace, SearchPlaceScreen } from './search_place.screen';
import { searchPlaceDebounceMs } from './search_place.state';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

describe('SearchPlaceScreen', () => {
  let coder: ScriptedGeocoder;
  let navigator: NavigatorState;
  // Kept from the push because it settles when the screen is popped; the test of the chosen place
  // awaits it at the end.
  let result: Promise<PlacemarkLocation | undefined>;

  beforeEach(() => {
    // Must come before the screen is rendered and used, so that the delay started by typing runs
    // on the fake clock.
    vi.useFakeTimers();
    coder = new ScriptedGeocoder();
    navigator = new NavigatorState(<main>filters</main>, { name: 'filters' });
    result = navigator.push<PlacemarkLocation>(<SearchPlaceScreen geocoder={coder} />, {
      name: 'SearchPlaceScreen',
    });
    render(<Navigator navigator={navigator} />);
  });

  afterEach(() => {
    // Real timers return after each test, so a frozen clock does not reach code that waits on real
    // time.
    vi.useRealTimers();
  });

  const field = () => screen.getByRole('searchbox', { name: 'Address, town or postcode' });
  // Advances by exactly the delay, after which the geocoder has been asked but not answered. The
  // async form also runs promise callbacks between timers.
  const type = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    await act(() => vi.advanceTimersByTimeAsync(searchPlaceDebounceMs));
  };
  // Settling a search starts more promise steps, such as the reverse lookups. Advancing by 0 ms
  // lets them finish inside `act`, so the rows are drawn when it returns.
  const answer = (settle: (s: ScriptedGeocoder) => void) =>
    act(async () => {
      settle(coder);
      await vi.advanceTimersByTimeAsync(0);
    });

  it('opens on the hint, its field not focused, and sends its screen event', () => {
    expect(screen.getByRole('heading', { name: 'Choose a place' })).toBeDefined();
    expect(screen.getByText(/Type an address, a town or a postcode/)).toBeDefined();
    expect(document.activeElement).not.toBe(field());
    expect(
      fake.analytics.events.some((e) => e.name === 'screen' && e.params.class === 'SearchPlaceScreen'),
    ).toBe(true);
  });

  // The geocoder stays unanswered after `type`, which holds the loading phase open long enough to
  // check the spinner.
  it('shows a spinner while the geocoder works, then one row per place', async () => {
    await type('rue');
    expect(screen.getByRole('progressbar')).toBeDefined();
    await answer((s) => s.last().resolve([lyon, paris]));

    expect(screen.queryByRole('progressbar')).toBeNull();
    // `textContent` joins title and subtitle without a space: "Rue de la République, 69002 Lyon"
    // and "France" become "...LyonFrance".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toContain(
      'Rue de la République, 69002 LyonFrance',
    );
    expect(screen.getByRole('button', { name: /12 Rue des Lanternes, Paris/ })).toBeDefined();
  });

  // Both cases reject the same call and differ only in the error class: the no-result error must
  // read as an ordinary answer, the other as a failure.
  it.each([
    [
      'nothing found',
      (s: ScriptedGeocoder) => s.last().reject(new GeocoderNoResultError()),
      'No results',
      /Nothing matches your search/,
    ],
    [
      'the geocoder failing',
      (s: ScriptedGeocoder) => s.last().reject(new GeocoderError('geocoder status 500')),
      'Error',
      /Something went wrong/,
    ],
  ])('tells apart %s', async (_, settle, title, text) => {
    await type('atlantis');
    await answer(settle);
    expect(screen.getByRole('heading', { name: title })).toBeDefined();
    expect(screen.getByText(text)).toBeDefined();
    // The alert role belongs to the failure alone, so an empty result does not interrupt a screen
    // reader.
    expect(screen.queryByRole('alert') !== null).toBe(title === 'Error');
  });

  // Three spaces are not the same as an empty field: they give "No results" without asking the
  // geocoder, while clearing the field returns to the opening hint.
  it('shows no result for blanks without geocoding, and the hint again once emptied', async () => {
    await type('   ');
    expect(coder.queries).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No results' })).toBeDefined();
    await type('');
    expect(screen.getByRole('heading', { name: 'Address, town or postcode' })).toBeDefined();
  });

  it('pops with the chosen place', async () => {
    await type('lyon');
    // Lyon comes second, so a screen that returned the first place regardless of the tap would
    // fail.
    await answer((s) => s.last().resolve([paris, lyon]));
    fireEvent.click(screen.getByRole('button', { name: /Lyon/ }));

    const chosen = await result;
    expect(chosen).toBeInstanceOf(PlacemarkLocation);
    expect(chosen?.location).toEqual(lyon.at);
    expect(chosen?.placemark).toEqual(lyon.placemark);
    // Just the filters route is left, so choosing a place closed the search screen.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('searchPlace', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The geocoder set here is shared by the whole module, so leaving it in place would carry this
    // test's script into the next one.
    setGeocoder(null);
    vi.useRealTimers();
  });

  // `searchPlace` passes no geocoder, so this covers the path where the screen's state falls back
  // on the app's one.
  it('pushes the place search over the app geocoder and resolves with the chosen place', async () => {
    const coder = new ScriptedGeocoder();
    setGeocoder(coder);
    const navigator = new NavigatorState(<main>filters</main>);
    render(<Navigator navigator={navigator} />);
    // The `!` tells TypeScript that a value is present: the assignment happens inside the `act`
    // callback, which the compiler does not follow.
    let chosen!: Promise<PlacemarkLocation | undefined>;
    act(() => {
      // The promise is stored, not awaited, because it settles only when the screen closes;
      // awaiting it here would block the test.
      chosen = searchPlace(navigator);
    });
    expect(navigator.top?.name).toBe('SearchPlaceScreen');

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'paris' } });
    await act(() => vi.advanceTimersByTimeAsync(searchPlaceDebounceMs));
    await act(async () => coder.last().resolve([paris]));
    fireEvent.click(screen.getByRole('button', { name: /Paris/ }));
    expect((await chosen)?.location).toEqual(paris.at);
  });

  // Nothing is typed, so this test needs no geocoder. Going back must still settle the promise, or
  // a caller would wait forever.
  it('resolves with nothing when the user goes back', async () => {
    const navigator = new NavigatorState(<main>filters</main>);
    render(<Navigator navigator={navigator} />);
    let chosen!: Promise<PlacemarkLocation | undefined>;
    act(() => {
      chosen = searchPlace(navigator);
    });
    await act(() => navigator.handleBack());
    expect(await chosen).toBeUndefined();
  });
});

describe('placeTitle', () => {
  // The title is built from the placemark alone, so any coordinates will do.
  const at = new LatLng(0, 0);
  it('shows the country as both title and subtitle of a place with only a country', () => {
    render(
      <SearchPlaceRow place={new PlacemarkLocation({ country: 'Chile' }, at)} onTap={() => undefined} />,
    );
    // Two matches, because the country fills the title for want of anything more precise and also
    // keeps its usual place as subtitle.
    expect(screen.getAllByText('Chile')).toHaveLength(2);
  });

  // Absent parts take their separators with them: without a number the title starts at the street,
  // and without postal code and locality no comma follows "4 Main St". The country appears in the
  // title only when it is the only part given; an empty placemark gives an empty string.
  it.each<[string, GeoPlacemark, string]>([
    ['a country only', { country: 'France' }, 'France'],
    [
      'a street without number, a postal code and a locality',
      { street: 'Rue Vieille', postalCode: '69002', locality: 'Lyon', country: 'France' },
      'Rue Vieille, 69002 Lyon',
    ],
    ['a number and a street only', { houseNumber: '4', street: 'Main St', country: 'UK' }, '4 Main St'],
    ['a locality only', { locality: 'Lyon', country: 'France' }, 'Lyon'],
    ['nothing at all', {}, ''],
  ])('reads %s', (_, placemark, title) => {
    expect(placeTitle(new PlacemarkLocation(placemark, at))).toBe(title);
  });
});
