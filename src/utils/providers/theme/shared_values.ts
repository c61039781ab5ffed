import { providedKey, useWatch } from '../../../toolkit/provider';
import type { FiltersProvider } from '../filters.provider';
import type { PrefsProvider } from '../preferences.provider';
import type { ThemeModel } from './theme.model';

// The shared values that the app root offers to every screen, in the order the tree holds them.
export const filtersProviderKey = providedKey<FiltersProvider>('FiltersProvider');
export const prefsProviderKey = providedKey<PrefsProvider>('PrefsProvider');
export const themeModelKey = providedKey<ThemeModel>('ThemeModel');

/** This tree's `ThemeModel`; re-renders when it notifies. */
export function useThemeModel(): ThemeModel {
  return useWatch(themeModelKey);
}

/** This tree's `FiltersProvider`; re-renders when it notifies. */
export function useFilters(): FiltersProvider {
  return useWatch(filtersProviderKey);
}

/** `PrefsProvider.instance` as the tree offers it; re-renders when it notifies. */
export function usePrefs(): PrefsProvider {
  return useWatch(prefsProviderKey);
}
