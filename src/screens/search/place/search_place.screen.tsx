/*
 * Shows a search field over a body that is either a spinner, an error, a list of places, a
 * no-result message or a hint. Typing goes to the screen state, which runs the search and holds
 * its outcome in `fetchData`; the body picks its view from that and from `lastQuery`. Tapping a
 * row pops the route with the place, and that value settles the promise `searchPlace` gave its
 * caller.
 */
import { appErrorText } from '../../../models/fetch_data.model';
import { useEffect } from 'react';
import type { PlacemarkLocation } from '../../../models/search/placemark_location.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { useScreenState } from '../../../utils/base_state';
import { navigatePush } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import type { Geocoder } from '../../../utils/location/geocoder';
import { i18n } from '../../../utils/translations/translations';
import { CenterProgress } from '../../../widgets/ui/center_progress';
import { CustomCard } from '../../../widgets/ui/custom_card';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { MessageType, ScreenMessage } from '../../../widgets/ui/screen_message';
import { SearchPlaceRow } from '../../../widgets/ui/search/place/search_place_row';
import { SearchPlaceScreenState } from './search_place.state';
import './search_place.css';

export const searchPlaceHeaderHeight = 33;

export interface SearchPlaceScreenProps {
  /** For tests: the geocoder; the app's one otherwise. */
  geocoder?: Geocoder;
}

/** Finds a town or an address by name; pops with the chosen place. */
export function SearchPlaceScreen({ geocoder }: SearchPlaceScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // A missing prop becomes null, which leaves the choice of geocoder to the state.
  const state = useScreenState(() => new SearchPlaceScreenState(geocoder ?? null), { navigator });

  useEffect(() => {
    Analytics.sendScreen('SearchPlaceScreen');
  }, []);

  // Pops this screen's own route; the place given here becomes the result of the push that opened
  // it.
  const onTap = (place: PlacemarkLocation) => {
    navigator.popRoute(route, place);
  };

  // The input has no `value`, so the browser keeps the typed text and redrawing the body cannot
  // reset it. Its raw text, blanks included, goes to `manageSearch` on each change.
  return (
    <CustomScaffold
      testId="search-place-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.searchPlaceTitle)} centerTitle />}
      headerHeight={searchPlaceHeaderHeight}
      bodyOnTop
      overlay={
        <div className="search-place__field">
          <CustomCard radius={8} elevation={5}>
            <input
              className="search-place__input"
              type="search"
              enterKeyHint="search"
              aria-label={i18n.text(StrKey.searchPlace)}
              placeholder={i18n.text(StrKey.searchPlace)}
              onChange={(event) => state.manageSearch(event.target.value)}
            />
          </CustomCard>
        </div>
      }
      body={
        <div className="search-place__body">
          <SearchPlaceBody state={state} onTap={onTap} />
        </div>
      }
    />
  );
}

/**
 * The order of the tests decides what is shown: loading hides any earlier outcome, an error comes
 * before data, and the hint is what remains when nothing else applies.
 */
function SearchPlaceBody({
  state,
  onTap,
}: {
  state: SearchPlaceScreenState;
  onTap: (place: PlacemarkLocation) => void;
}) {
  const fetchData = state.fetchData;
  if (fetchData.loading) return <CenterProgress strokeWidth={4} />;
  if (fetchData.error !== null) {
    return (
      <ScreenMessage
        type={MessageType.error}
        title={i18n.text(StrKey.error)}
        text={appErrorText(fetchData.error)}
      />
    );
  }
  const places = fetchData.data;
  // Null data means no search has finished yet, while an empty list means one finished without a
  // match. The query is tested too, so clearing the field brings the hint back even if an earlier
  // list is still held.
  if (places !== null && state.lastQuery !== '') {
    if (places.length === 0) {
      return (
        <ScreenMessage
          type={MessageType.info}
          title={i18n.text(StrKey.searchPlaceNoResult)}
          text={i18n.text(StrKey.searchPlaceNoResultDesc)}
        />
      );
    }
    // Rows are keyed by position, so a new result list reuses the existing rows with new places; a
    // row should therefore keep no state of its own about its place.
    return (
      <ul className="search-place__list" aria-label={i18n.text(StrKey.searchPlaceTitle)}>
        {places.map((place, index) => (
          <li key={index}>
            <SearchPlaceRow place={place} onTap={onTap} />
          </li>
        ))}
      </ul>
    );
  }
  // Reached before the first search and again once the field is emptied.
  return (
    <ScreenMessage
      type={MessageType.info}
      title={i18n.text(StrKey.searchPlace)}
      text={i18n.text(StrKey.searchPlaceHint)}
    />
  );
}

/** Opens the place search over `navigator`; resolves with the chosen place, undefined on back. */
export function searchPlace(navigator: NavigatorState): Promise<PlacemarkLocation | undefined> {
  // The type argument must match what `onTap` pops, since it sets the type of the result the
  // caller receives.
  return navigatePush<PlacemarkLocation>(navigator, <SearchPlaceScreen />, { name: 'SearchPlaceScreen' });
}
