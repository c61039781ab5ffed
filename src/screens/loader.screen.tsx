import { platform } from '../platform/platform';
import { useAfterFirstLayout, useMounted } from '../toolkit/after_first_layout';
import { PrefsProvider } from '../utils/providers/preferences.provider';

/** The first page of every start and restart: reads the stored preferences. */
export function LoaderScreen() {
  const isMounted = useMounted();
  useAfterFirstLayout(() => {
    void (async () => {
      const prefs = PrefsProvider.instance;
      try {
        prefs.setStore(platform().preferences, platform().protectedStore);
        await prefs.initPrefs();
      } catch (error) {
        console.warn('preferences not read:', error instanceof Error ? error.name : typeof error);
      }
      // Reading does not notify; the root re-reads the theme choice once it is known.
      if (isMounted()) prefs.notifyListeners();
    })();
  });
  return (
    <main className="loader-screen" aria-busy="true" data-testid="loader-screen">
      <p className="loader-screen__name">Corvanelle</p>
    </main>
  );
}
