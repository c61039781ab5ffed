import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { CenterProgress } from '../center_progress';
import './pull_to_refresh.css';

/** How far the pointer must pull down from the top before a release refreshes. */
export const pullTriggerPx = 70;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  strokeWidth?: number;
  testId?: string;
}

function scrollBoxOf(root: HTMLElement): HTMLElement {
  const inner = root.querySelector<HTMLElement>('[data-pull-scroll], .page-list-view');
  return inner ?? root;
}

/**
 * A pull down from the top of the list refreshes it, with pointer events so that touch, mouse and
 * scripted drags all work; a spinner shows until the refresh ends.
 */
export function PullToRefresh({ onRefresh, children, strokeWidth = 2.5, testId }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing || root.current === null) return;
    start.current = scrollBoxOf(root.current).scrollTop <= 0 ? event.clientY : null;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(pullTriggerPx * 1.5, event.clientY - start.current)));
  };
  const onUp = () => {
    const pulled = start.current !== null && pull >= pullTriggerPx;
    start.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={root}
      className="pull-to-refresh"
      data-testid={testId}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onPointerLeave={() => {
        if (start.current !== null) onUp();
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          className="pull-to-refresh__indicator"
          style={{ height: refreshing ? 48 : pull / 1.5 }}
          data-testid="pull-refresh-indicator"
        >
          {(refreshing || pull >= pullTriggerPx) && <CenterProgress size={28} strokeWidth={strokeWidth} />}
        </div>
      )}
      {children}
    </div>
  );
}
