import { useContext } from 'react';
import { useListenable } from '../../toolkit/change_notifier';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { prefsProviderKey, themeModelKey } from '../../utils/providers/theme/shared_values';
import type { ThemeModel } from '../../utils/providers/theme/theme.model';

/** The tree's preferences, or the one instance where a page is drawn outside the app root; watched. */
export function useTreePrefs(): PrefsProvider {
  return useListenable(useContext(prefsProviderKey.context) ?? PrefsProvider.instance);
}

/** The tree's theme model, not watched (`useIsDark` follows the theme); null outside the app root. */
export function useTreeThemeModel(): ThemeModel | null {
  return useContext(themeModelKey.context);
}
