import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  Suspense,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { useListenable } from './change_notifier';
import type { AnyRoute, NavigatorState } from './navigator';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<AnyRoute | null>(null);

/** The navigator of the tree this component is in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside a <Navigator>');
  return navigator;
}

/** The route this component is drawn in (its kind, `isActive`, `signal`). */
export function useRoute(): AnyRoute {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute outside a route');
  return route;
}

/** The route this component is drawn in, or null outside any route. */
export function useMaybeRoute(): AnyRoute | null {
  return useContext(RouteContext);
}

export interface NavigatorProps {
  navigator: NavigatorState;
  /**
   * Where back presses come from besides the browser history (the phone's back button).
   * Returns its unsubscribe.
   */
  backSource?: (listener: () => Promise<boolean>) => () => void;
  /** Follow the browser's back button through the history API. */
  browserHistory?: boolean;
  /** Drawn in place of a route whose content fails to render; `retry` draws it again. */
  renderError?: (error: unknown, retry: () => void) => ReactNode;
  onRenderError?: (error: unknown, info: ErrorInfo) => void;
  /** Drawn in place of a route whose code is still being fetched. */
  pendingFallback?: ReactNode;
}

/** Draws every route of the stack; covered routes stay mounted but hidden and inert. */
export function Navigator({
  navigator,
  backSource,
  browserHistory = false,
  renderError,
  onRenderError,
  pendingFallback = null,
}: NavigatorProps) {
  useListenable(navigator);
  const routes = navigator.routes;

  useEffect(() => {
    if (backSource === undefined) return;
    // The answer tells the phone whether to leave the app: nothing was left to close.
    return backSource(() => navigator.handleBack());
  }, [backSource, navigator]);

  useBrowserBack(navigator, browserHistory);
  useTapEndsPageChange();

  // Focus goes back to a closed dialog's opener once this commit has made its page active again
  // (a route's own clean-up runs while the page below is still inert, where focus cannot go).
  const refocus = useRef<HTMLElement[]>([]);
  const queueRefocus = useCallback((opener: HTMLElement) => refocus.current.push(opener), []);
  useLayoutEffect(() => {
    const openers = refocus.current.splice(0);
    const opener = openers[openers.length - 1];
    if (opener === undefined || !opener.isConnected || opener.closest('[inert]') !== null) return;
    // Where it was: the page below has not moved while the dialog was open.
    opener.focus({ preventScroll: true });
  });

  // A route is hidden once a page (not a dialog) covers it; every route but the top is inert.
  let coveredBelow = 0;
  for (let i = routes.length - 1; i > 0; i--) {
    if (routes[i]!.kind !== 'dialog') {
      coveredBelow = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, index) => (
          <RouteView
            key={route.id}
            route={route}
            navigator={navigator}
            isTop={index === routes.length - 1}
            hidden={index < coveredBelow}
            renderError={renderError}
            onRenderError={onRenderError}
            pendingFallback={pendingFallback}
            queueRefocus={queueRefocus}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  route: AnyRoute;
  navigator: NavigatorState;
  isTop: boolean;
  hidden: boolean;
  renderError: NavigatorProps['renderError'];
  onRenderError: NavigatorProps['onRenderError'];
  pendingFallback: ReactNode;
  queueRefocus: (opener: HTMLElement) => void;
}

function RouteView({
  route,
  navigator,
  isTop,
  hidden,
  renderError,
  onRenderError,
  pendingFallback,
  queueRefocus,
}: RouteViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const common = {
    'data-route-id': route.id,
    'data-route-kind': route.kind,
    'data-route-transition': route.transition,
    'data-route-name': route.name,
    inert: !isTop,
    hidden,
  };

  // The opener is read while the dialog is first drawn: by its effects the page below is already
  // inert, and the browser may have moved the focus away from it.
  const [opener] = useState(() =>
    route.kind === 'dialog' && document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  // Focus moves into a dialog when it opens and back to its opener when it closes.
  useLayoutEffect(() => {
    if (route.kind !== 'dialog') return;
    ref.current?.focus();
    return () => {
      if (opener !== null && opener !== document.body) queueRefocus(opener);
    };
  }, [route, opener, queueRefocus]);

  useDialogName(route.kind === 'dialog' ? ref : null);

  // Each route waits for its own code: the pages below stay as they are meanwhile.
  const loaded = <Suspense fallback={pendingFallback}>{route.content}</Suspense>;
  const content =
    renderError === undefined ? (
      loaded
    ) : (
      <ErrorBoundary fallback={renderError} onError={onRenderError}>
        {loaded}
      </ErrorBoundary>
    );
  const body = <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;

  if (route.kind === 'dialog') {
    return (
      <div {...common} className="nav-route nav-dialog">
        <div className="nav-barrier" data-testid="dialog-barrier" onClick={() => navigator.dismiss(route)} />
        <div ref={ref} className="nav-dialog-content" role="dialog" aria-modal="true" tabIndex={-1}>
          {body}
        </div>
      </div>
    );
  }
  return (
    <div {...common} ref={ref} className="nav-route nav-page">
      {body}
    </div>
  );
}

/**
 * A finger put down while a page change is still drawn ends the drawing at once: the browser
 * hit-tests the transition's pictures, not the page, and the tap would be lost.
 */
function useTapEndsPageChange() {
  useEffect(() => {
    const end = () => document.activeViewTransition?.skipTransition();
    document.addEventListener('pointerdown', end, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', end, { capture: true });
  }, []);
}

/**
 * Keeps one extra history entry while routes can be popped, so that the browser's back button
 * lands here instead of leaving the app; each press goes to the top route's guard.
 */
function useBrowserBack(navigator: NavigatorState, enabled: boolean) {
  const armed = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    const sync = () => {
      if (navigator.canPop() && !armed.current) {
        window.history.pushState({ navigatorTrap: true }, '');
        armed.current = true;
      }
    };
    const onPopState = () => {
      armed.current = false;
      void navigator.handleBack().then(sync);
    };
    sync();
    const unsubscribe = navigator.addListener(sync);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator, enabled]);
}

let dialogTitleIds = 0;

/**
 * A dialog is named by its first heading, or failing one by its first text: the content is drawn
 * by the dialog's own widgets, which do not know they are in a dialog.
 */
function useDialogName(ref: { current: HTMLElement | null } | null) {
  useLayoutEffect(() => {
    const box = ref?.current;
    if (box == null) return;
    const label = () => {
      const current = box.getAttribute('aria-labelledby');
      if (current !== null && box.querySelector(`[id="${CSS.escape(current)}"]`) !== null) return;
      const title =
        box.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ??
        box.querySelector<HTMLElement>('p, label, legend');
      if (title === null || (title.textContent ?? '').trim() === '') {
        box.removeAttribute('aria-labelledby');
        // No text at all (a progress spinner): the name of what it shows.
        const named = box.querySelector<HTMLElement>('[aria-label]')?.getAttribute('aria-label') ?? '';
        if (named === '') box.removeAttribute('aria-label');
        else box.setAttribute('aria-label', named);
        return;
      }
      box.removeAttribute('aria-label');
      if (title.id === '') title.id = `dialog-title-${++dialogTitleIds}`;
      box.setAttribute('aria-labelledby', title.id);
    };
    label();
    const observer = new MutationObserver(label);
    observer.observe(box, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [ref]);
}
