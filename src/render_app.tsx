import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';

/** Draws the root into `container`, `home` (or the loader) as each tree's first page. */
export function renderApp(container: HTMLElement, home?: () => ReactNode): void {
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
