import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { CenterProgress } from '../center_progress';
import './site_widgets.css';

/** How far a pull from the top must go before its release reloads. */
export const pullDistancePx = 70;

export interface SitePullToRefreshProps {
  onRefresh: () => Promise<void>;
  strokeWidth?: number;
  children: ReactNode;
}

/**
 * A scroller that reloads on a pull down from its top; pointer events, so that touch, mouse and
 * scripted drags all work. The spinner stays until the reload ends.
 */
export function SitePullToRefresh({ onRefresh, strokeWidth = 2.5, children }: SitePullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const from = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing) return;
    from.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.clientY : null;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (from.current === null) return;
    setPull(Math.max(0, Math.min(pullDistancePx * 1.5, event.clientY - from.current)));
  };
  const onUp = () => {
    const released = from.current !== null && pull >= pullDistancePx;
    from.current = null;
    setPull(0);
    if (!released) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className="site-pull-to-refresh"
      data-testid="site-pull-to-refresh"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onPointerLeave={() => {
        if (from.current !== null) onUp();
      }}
    >
      {(refreshing || pull > 0) && (
        <div className="site-pull-to-refresh__indicator" style={{ height: refreshing ? 48 : pull / 1.5 }}>
          {(refreshing || pull >= pullDistancePx) && <CenterProgress size={28} strokeWidth={strokeWidth} />}
        </div>
      )}
      {children}
    </div>
  );
}
