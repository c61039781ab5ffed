/*
 * Drives the place search state on a fake clock, with a scripted geocoder whose replies each test
 * gives by hand. A typed text goes through manageSearch, waits out the debounce, reaches the
 * geocoder, and the test then resolves or rejects that search and reads fetchData and the recorded
 * analytics events. Typing, sending and answering are separate steps, so replies can arrive late
 * or out of order. The state and geocoder are new for each test, while the fake platform is shared
 * and has its event list emptied.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../../../models/error_message.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { GeocoderError, GeocoderNoResultError } from '../../../utils/location/geocoder';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { lyon, paris, ScriptedGeocoder } from './search_place.fixtures';
import { searchPlaceDebounceMs, SearchPlaceScreenState } from './search_place.state';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

describe('SearchPlaceScreenState', () => {
  let coder: ScriptedGeocoder;
  let state: SearchPlaceScreenState;
  // Advancing by 0 ms moves no debounce forward but lets pending promises run, so the code after
  // the await in searchPlace has finished before the expectations read the state.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const geocoderEvents = () =>
    fake.analytics.events.filter((e) => e.name === 'geocoder').map((e) => e.params);

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place because the fake platform lives for the whole file; otherwise events of an
    // earlier test would be counted here.
    fake.analytics.events.length = 0;
    coder = new ScriptedGeocoder();
    state = new SearchPlaceScreenState(coder);
  });

  afterEach(() => {
    // Runs while the fake clock is still installed, so pending debounce timers are cleared on the
    // clock that made them. One test has already disposed its state by then, so dispose must bear
    // a second call.
    state.dispose();
    vi.useRealTimers();
  });

  describe('debounce', () => {
    it('geocodes only the text that stayed 600 ms, in the current language', async () => {
      // The timer of 'ly' is due at 600 ms and that of 'lyon', typed at 300, at 900. At 600 the
      // first finds that lastQuery has moved on and returns; at 899 nothing has been sent, and the
      // last millisecond sends 'lyon'.
      state.manageSearch('ly');
      await vi.advanceTimersByTimeAsync(300);
      state.manageSearch('lyon');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs - 1);
      expect(coder.queries).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      expect(coder.queries).toEqual(['lyon']);
      expect(coder.locales).toEqual(['en']);
      // No reply has been given yet, so the search is still under way.
      expect(state.fetchData.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs * 2);
      expect(coder.queries).toEqual(['lyon']);
    });

    it('does not search again for the same text delivered twice', async () => {
      state.manageSearch('lyon');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      // Equal to lastQuery, so manageSearch returns before it starts a timer.
      state.manageSearch('lyon');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      expect(coder.queries).toEqual(['lyon']);
    });

    it('searches nothing once the page is gone', async () => {
      state.manageSearch('lyon');
      // Disposing clears the pending timer, so the advance below has nothing to fire.
      state.dispose();
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      expect(coder.queries).toEqual([]);
    });

    it.each([
      ['blanks', '   '],
      ['an emptied field', ''],
    ])('holds an empty list without geocoding for %s', async (_, text) => {
      // A first search fills the list with one place, so the empty list expected later must come
      // from the blank text and not from the initial state.
      state.manageSearch('ly');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      coder.last().resolve([lyon]);
      await settle();
      state.manageSearch(text);
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);

      expect(coder.queries).toEqual(['ly']);
      expect(state.fetchData.data).toEqual([]);
      expect(state.fetchData.loading).toBe(false);
      // The text is trimmed only for the blank test; lastQuery keeps exactly what was typed.
      expect(state.lastQuery).toBe(text);
      // The one event belongs to 'ly'. A blank text returns before the geocoder is called and
      // reports nothing.
      expect(geocoderEvents()).toHaveLength(1);
    });
  });

  describe('replies', () => {
    it('holds the found places and reports a success', async () => {
      state.manageSearch('lyon');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      coder.last().resolve([lyon, paris]);
      await settle();

      expect(state.fetchData.loading).toBe(false);
      expect(state.fetchData.data?.map((p) => p.placemark.locality)).toEqual(['Lyon', 'Paris']);
      expect(state.fetchData.data?.[0]?.location).toEqual(lyon.at);
      expect(geocoderEvents()).toEqual([{ action: 'query', query: 'lyon', result: 'success' }]);
    });

    it('holds an empty list, not an error, when the geocoder finds nothing', async () => {
      state.manageSearch('atlantis');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      // This error class has its own branch in searchPlace: an empty list and a 'no_result' event
      // instead of an error message.
      coder.last().reject(new GeocoderNoResultError());
      await settle();

      expect(state.fetchData.error).toBeNull();
      expect(state.fetchData.data).toEqual([]);
      expect(geocoderEvents()).toEqual([{ action: 'query', query: 'atlantis', result: 'no_result' }]);
    });

    it.each([
      ['a geocoder failure', new GeocoderError('geocoder status 503')],
      ['any other failure', new TypeError('boom')],
    ])('holds the generic error for %s, and the next text searches again', async (_, failure) => {
      state.manageSearch('lyon');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      coder.last().reject(failure);
      await settle();

      expect(state.fetchData.loading).toBe(false);
      expect(state.fetchData.error).toEqual(
        new ErrorMessage('Error', 'Something went wrong. Please try again.'),
      );
      expect(geocoderEvents()).toEqual([{ action: 'query', query: 'lyon', result: 'error' }]);

      // The text has to differ from 'lyon', because lastQuery survives a failure and the same text
      // would be ignored.
      state.manageSearch('lyons');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      coder.last().resolve([lyon]);
      await settle();
      // searchPlace assigns only the data on success, so this relies on FetchData dropping the
      // earlier error.
      expect(state.fetchData.error).toBeNull();
      expect(state.fetchData.data).toHaveLength(1);
    });
  });

  describe('a reply that does not answer the latest query', () => {
    it('is dropped when it arrives after a newer search answered', async () => {
      state.manageSearch('paris');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      state.manageSearch('lyon');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      // Searches are listed in the order they were sent: 'paris' is generation 1 and 'lyon'
      // generation 2. Answering the second first leaves the reply of 'paris' with an outdated
      // number, so it changes neither the list nor the events.
      const [first, second] = coder.searches;
      second?.resolve([lyon]);
      await settle();
      first?.resolve([paris]);
      await settle();

      expect(state.fetchData.data?.map((p) => p.placemark.locality)).toEqual(['Lyon']);
      expect(geocoderEvents()).toEqual([{ action: 'query', query: 'lyon', result: 'success' }]);
    });

    it.each([
      ['a success', (s: ScriptedGeocoder) => s.last().resolve([paris])],
      ['a failure', (s: ScriptedGeocoder) => s.last().reject(new GeocoderError('down'))],
    ])('is dropped as %s while the newer text waits, which then searches', async (_, answer) => {
      state.manageSearch('paris');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      // Typing changes lastQuery at once, but the generation rises only when the debounce ends.
      // Until then 'paris' still holds the newest number, and only the comparison of texts rejects
      // its reply.
      state.manageSearch('lyon');
      answer(coder);
      await settle();

      expect(state.fetchData.data).toBeNull();
      expect(state.fetchData.error).toBeNull();
      // A dropped reply returns before the closing setState, so loading stays on for the text
      // still waiting.
      expect(state.fetchData.loading).toBe(true);
      expect(geocoderEvents()).toEqual([]);

      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      coder.last().resolve([lyon]);
      await settle();
      expect(state.fetchData.loading).toBe(false);
      expect(state.fetchData.data?.map((p) => p.placemark.locality)).toEqual(['Lyon']);
    });

    it('is dropped when the same text was searched again since', async () => {
      state.manageSearch('paris');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      // Passing through 'pari' makes the second 'paris' differ from lastQuery, so it gets a timer
      // of its own. Both searches then carry the same text, and only the generation, 1 against 2,
      // tells the old reply from the new.
      state.manageSearch('pari');
      state.manageSearch('paris');
      await vi.advanceTimersByTimeAsync(searchPlaceDebounceMs);
      const [first, second] = coder.searches;
      first?.reject(new GeocoderError('down'));
      await settle();
      expect(state.fetchData.error).toBeNull();
      second?.resolve([paris]);
      await settle();
      expect(state.fetchData.data).toHaveLength(1);
    });
  });
});
