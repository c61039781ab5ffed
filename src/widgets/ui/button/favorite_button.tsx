/*
 * Draws a heart toggle that keeps its own copy of whether the place is a favourite. The copy is
 * stored together with a key made of theme and place; when a render comes with another key, the
 * value is read from the preferences again. A tap flips the copy, then updates the preferences and
 * sends the event. Colour, tooltip and accessible name all derive from that one value, so they
 * change together.
 */
import { useState, type CSSProperties } from 'react';
import { Analytics } from '../../../utils/analytics/analytics';
import { StrKey } from '../../../utils/keys/string.key';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { i18n } from '../../../utils/translations/translations';
import { useIsDark } from '../use_is_dark';
import './favorite_button.css';

export const favButtonColors = {
  darkBackground: '#424242',
  lightBackground: '#FFFFFF',
  favorite: '#F44336',
  notFavorite: '#BDBDBD',
} as const;

const heartPath =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

export interface FavButtonProps {
  siteId: string;
  /** For tests: the preferences; the app's instance otherwise. */
  prefs?: PrefsProvider;
}

/**
 * The round heart button that adds the place to the favourites or removes it. The favourites are
 * read when the button is built for a place (and on a theme change), never listened to.
 */
export function FavButton({ siteId, prefs = PrefsProvider.instance }: FavButtonProps) {
  const dark = useIsDark();
  // For example `dark|lib-42`. Either part changing makes the stored value out of date.
  const readFor = `${dark ? 'dark' : 'light'}|${siteId}`;
  // The initialiser function runs on the first render only, so later renders do not search the
  // list again.
  const [state, setState] = useState(() => ({
    readFor,
    isFavorite: prefs.getFavoriteSites().includes(siteId),
  }));
  let isFavorite = state.isFavorite;
  // State is set during the render on purpose: React renders again at once, before painting, so
  // the old place's heart is not shown for the new one. The stored key then equals `readFor`,
  // which ends the repetition. The local variable is updated too, so that this pass is already
  // right.
  if (state.readFor !== readFor) {
    isFavorite = prefs.getFavoriteSites().includes(siteId);
    setState({ readFor, isFavorite });
  }

  const onFavoritePressed = () => {
    // The value after the tap: true means added. It drives both the new colour and the kind of
    // event sent, so it is worked out once, before anything changes.
    const value = !isFavorite;
    setState({ readFor, isFavorite: value });
    prefs.toggleFavoriteSite(siteId);
    Analytics.sendFavSite(siteId, value);
  };

  const tooltip = i18n.text(isFavorite ? StrKey.removeFromFav : StrKey.addToFav);
  const style = {
    '--fav-background': dark ? favButtonColors.darkBackground : favButtonColors.lightBackground,
    '--fav-heart': isFavorite ? favButtonColors.favorite : favButtonColors.notFavorite,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="fav-button"
      style={style}
      data-hero-tag={`fabBtn${siteId}`}
      aria-label={tooltip}
      title={tooltip}
      onClick={onFavoritePressed}
    >
      <svg
        className="fav-button__heart"
        viewBox="0 0 24 24"
        width={24}
        height={24}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        data-favorite={isFavorite}
      >
        <path d={heartPath} />
      </svg>
    </button>
  );
}
