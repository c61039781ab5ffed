import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { fetchPageCode, siteCodeId } from './home_code';
import { platform } from './platform/platform';
import { handleSite } from './utils/deep_link.utils';

/**
 * A start-up link to a place opens its page once the home screen has shown: the page's code is
 * fetched now, beside home's, without being evaluated.
 */
function fetchLinkedPageCode(): void {
  platform()
    .app.getLaunchUrl()
    .then((link) => {
      if (link !== null && handleSite(link) !== null) fetchPageCode(siteCodeId);
    })
    // The page fetches its code when it opens, as without a link.
    .catch(() => undefined);
}

/** Draws the root into `container`, `home` (or the loader) as each tree's first page. */
export function renderApp(container: HTMLElement, home?: () => ReactNode): void {
  fetchLinkedPageCode();
  const root = createRoot(container);
  // Errors thrown while drawing reach crash reporting through the root's error boundary. The first
  // frame of the root is drawn in slices: the texts' loading started by the entry gets its turns
  // between them (the boot frame already shows the same logo).
  startTransition(() =>
    root.render(
      <StrictMode>
        <App home={home} />
      </StrictMode>,
    ),
  );
}
