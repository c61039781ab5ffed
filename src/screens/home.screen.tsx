import type { AdvertBanner, AdvertPopup } from '../models/authorization/advert.model';
import type { Message } from '../models/message.model';

/** What the start-up check-in handed over: shown once after the first layout. */
export interface HomeCheckin {
  messages: readonly Message[];
  advertPopup?: AdvertPopup | null | undefined;
  advertBanner?: AdvertBanner | null | undefined;
}

export interface HomeScreenProps {
  /** The tab shown first; none gives the places tab. */
  initialIndex?: number | null;
  /** The link that started the app. */
  initialLink?: string | null;
  checkin?: HomeCheckin | null;
}

/** The main screen: places, reservations and other tabs under a bottom bar. */
export function HomeScreen({ initialIndex }: HomeScreenProps) {
  return <main data-testid="home-screen" data-tab={initialIndex ?? 0} />;
}
