import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from 'react';
import { useSystemUiOverlayStyle } from '../brightness_screen';
import { AppBarBackButton } from '../layout/custom_app_bar';
import {
  collapsingToolbarHeight,
  expandedHeightFor,
  fabAnimationMs,
  fabGeometry,
  isCollapsed,
  openFraction,
  scrollMetricsOf,
  type ScrollMetrics,
} from './collapsing_appbar_geometry';
import { FabScaleAnimation } from './fab_scale_animation';
import './collapsing_appbar.css';

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's height in CSS pixels, following window resizes. */
function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
    () => 0,
  );
}

export interface CollapsingAppbarProps {
  /** Shown in the bar once collapsed. */
  title: string;
  /** Fills the expanded header. */
  background: ReactNode;
  /** The button riding the header's lower edge. */
  fab: ReactNode;
  /** The bar's right side. */
  actions?: ReactNode;
  /** The page under the header. */
  children?: ReactNode;
}

interface ViewState {
  collapsed: boolean;
  /** Null until the page has scrolled. */
  metrics: ScrollMetrics | null;
}

function FabLayer({ animation, top, fab }: { animation: FabScaleAnimation; top: number; fab: ReactNode }) {
  const scale = useSyncExternalStore(animation.subscribe, animation.getSnapshot, animation.getSnapshot);
  return (
    <div className="collapsing-appbar__fab-layer">
      <div
        className="collapsing-appbar__fab"
        data-testid="collapsing-appbar-fab"
        style={{ top, right: 16, transform: `scale(${scale})` }}
        inert={scale === 0}
      >
        {fab}
      </div>
    </div>
  );
}

/**
 * A page whose top is a tall header that collapses, as the page scrolls, into a pinned bar
 * showing the title; the favourite button rides the header's edge and shrinks away with it.
 * Its scroller is marked `data-pull-scroll` for a surrounding pull-to-refresh.
 */
export function CollapsingAppbar({ title, background, fab, actions, children }: CollapsingAppbarProps) {
  useSystemUiOverlayStyle('light');
  const expandedHeight = expandedHeightFor(useScreenHeight());
  const [view, setView] = useState<ViewState>({ collapsed: false, metrics: null });
  const [animation] = useState(() => new FabScaleAnimation(fabAnimationMs));

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const metrics = scrollMetricsOf(event.currentTarget);
    const collapsed = isCollapsed(metrics);
    // Redraw on every step while the header is open (the button follows it), then only on a
    // crossing back.
    if (collapsed !== view.collapsed || !collapsed) setView({ collapsed, metrics });
  };

  const fabPosition = fabGeometry(expandedHeight, view.metrics);
  const targetScale = fabPosition.targetScale;
  // A run is never retargeted: a change of target during one waits for the next redraw after it.
  useEffect(() => {
    if (targetScale !== animation.value && !animation.isAnimating) animation.animateTo(targetScale);
  });
  useEffect(() => () => animation.stop(), [animation]);

  const backgroundOpacity = view.collapsed
    ? 0
    : view.metrics === null
      ? 1
      : Math.min(1, Math.max(0, 2 * openFraction(expandedHeight, view.metrics)));
  const barStyle: CSSProperties = {
    top: -(expandedHeight - collapsingToolbarHeight),
    height: `calc(${expandedHeight}px + var(--inset-top))`,
  };
  return (
    <div className="collapsing-appbar" data-testid="collapsing-appbar">
      <div
        className="collapsing-appbar__scroll"
        data-pull-scroll
        data-testid="collapsing-appbar-scroll"
        onScroll={onScroll}
      >
        <header className="collapsing-appbar__bar" style={barStyle} data-testid="collapsing-appbar-bar">
          <div className="collapsing-appbar__background" style={{ opacity: backgroundOpacity }}>
            {background}
          </div>
          <div className="collapsing-appbar__toolbar">
            <AppBarBackButton />
            <div className="collapsing-appbar__title">
              {view.collapsed && <h1 className="collapsing-appbar__heading">{title}</h1>}
            </div>
            {actions != null && <div className="collapsing-appbar__actions">{actions}</div>}
          </div>
        </header>
        <div className="collapsing-appbar__children">{children}</div>
      </div>
      <FabLayer animation={animation} top={fabPosition.top} fab={fab} />
    </div>
  );
}
