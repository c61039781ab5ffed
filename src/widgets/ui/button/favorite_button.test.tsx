/*
 * Checks the heart button against a real `PrefsProvider` backed by the fake platform's stores, so
 * a tap is followed from the click to the stored list and the analytics events. Favourites are set
 * before rendering where the first frame matters, because the button reads them while it is built.
 * `heart` and `heartColor` look at the drawing and at the CSS variable that colours it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../widgets.testing';
import { FavButton, favButtonColors } from './favorite_button';

let fake: FakePlatform;
let prefs: PrefsProvider;

beforeEach(async () => {
  fake = await setUpWidgetTest();
  prefs = new PrefsProvider();
  // The stores must be attached before `initPrefs`, and both must be done before a test sets
  // favourites or renders.
  prefs.setStore(fake.preferences, fake.protectedStore);
  await prefs.initPrefs();
});

// The theme attribute sits on the shared document root, which unmounting does not reset; left
// there, it would carry over into the next test.
afterEach(() => document.documentElement.removeAttribute('data-theme'));

const heart = () => screen.getByRole('button').querySelector('svg')!;
/**
 * Reads the custom property from the inline style, so the check does not depend on the stylesheet.
 */
const heartColor = () => screen.getByRole('button').style.getPropertyValue('--fav-heart');

describe('FavButton', () => {
  it.each([
    ['a favourite', ['a', 'lib-42'], 'Remove from favourites', favButtonColors.favorite],
    ['not a favourite', ['a'], 'Add to favourites', favButtonColors.notFavorite],
  ])('shows %s from the first frame', (_name, favorites, tooltip, color) => {
    prefs.setFavoriteSites(favorites);
    render(<FavButton siteId="lib-42" prefs={prefs} />);
    const button = screen.getByRole('button', { name: tooltip });
    expect(button).toHaveAttribute('title', tooltip);
    expect(button).toHaveAttribute('data-hero-tag', 'fabBtnlib-42');
    // No waiting before this line: the right colour must be there from the first render, without a
    // flash of the other one.
    expect(heartColor()).toBe(color);
  });

  it('two quick taps add then remove the place, notifying each time, with their analytics', async () => {
    prefs.setFavoriteSites(['a']);
    let notified = 0;
    prefs.addListener(() => notified++);
    render(<FavButton siteId="lib-42" prefs={prefs} />);
    // Empties the array in place, so that the final comparison sees only what the two taps sent.
    fake.analytics.events.length = 0;

    await userEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(prefs.getFavoriteSites()).toEqual(['a', 'lib-42']);
    expect(heartColor()).toBe(favButtonColors.favorite);
    // The button is looked up by its new name, which already proves that the label changed with
    // the first tap.
    await userEvent.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(prefs.getFavoriteSites()).toEqual(['a']);
    expect(heartColor()).toBe(favButtonColors.notFavorite);

    // The listener was added after the initial `setFavoriteSites`, so only the taps are counted:
    // one notification each.
    expect(notified).toBe(2);
    expect(fake.analytics.events).toEqual([
      { name: 'site_favorite', params: { site_uuid: 'lib-42' } },
      { name: 'toggle', params: { action: 'toggle on', label: 'favorite' } },
      { name: 'site_unfavorite', params: { site_uuid: 'lib-42' } },
      { name: 'toggle', params: { action: 'toggle off', label: 'favorite' } },
    ]);
  });

  it('reads the favourites when built for a place, without listening to them', () => {
    const { rerender } = render(<FavButton siteId="lib-42" prefs={prefs} />);
    // The list now holds `lib-42`, yet the heart stays grey, because a change made elsewhere does
    // not make the button read again.
    act(() => prefs.setFavoriteSites(['lib-42', 'pool-7']));
    expect(heartColor()).toBe(favButtonColors.notFavorite);
    // A new `siteId` on the same mounted button forces a fresh read, which finds `pool-7` in the
    // list set above.
    rerender(<FavButton siteId="pool-7" prefs={prefs} />);
    expect(heartColor()).toBe(favButtonColors.favorite);
    expect(heart()).toHaveAttribute('data-favorite', 'true');
  });

  it.each([
    ['light', favButtonColors.lightBackground],
    ['dark', favButtonColors.darkBackground],
  ])('is painted for the %s theme', (theme, background) => {
    document.documentElement.dataset.theme = theme;
    render(<FavButton siteId="lib-42" prefs={prefs} />);
    expect(screen.getByRole('button').style.getPropertyValue('--fav-background')).toBe(background);
  });
});
