import { useContext, useSyncExternalStore } from 'react';
import { themeModelKey } from '../../utils/providers/theme/shared_values';
import type { ThemeModel } from '../../utils/providers/theme/theme.model';

function documentIsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
}

/**
 * Whether the page is dark: the tree's `ThemeModel`, or the document's theme attribute where no
 * model is offered. The root switches the attribute on every theme change, so that is listened to
 * as well (the model does not always notify).
 */
export function useIsDark(): boolean {
  const model: ThemeModel | null = useContext(themeModelKey.context);
  return useSyncExternalStore(
    (listener) => {
      const removeModel = model === null ? () => undefined : subscribeModel(model, listener);
      if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return removeModel;
      const observer = new MutationObserver(listener);
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
      return () => {
        observer.disconnect();
        removeModel();
      };
    },
    () => (model === null ? documentIsDark() : model.isDark),
    () => model?.isDark ?? false,
  );
}

function subscribeModel(model: ThemeModel, listener: () => void): () => void {
  return model.addListener(listener);
}
