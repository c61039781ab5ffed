import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './pull_to_refresh.css';

/** How far a pull from the top must go before its release refreshes. */
export const pullTriggerPx = 70;
/** A pull longer than this is a drag: the click that a mouse sends after it is no tap. */
const dragSlopPx = 10;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Shown once the pull has gone far enough, and until the refresh ends. */
  spinner: ReactNode;
  /**
   * True: this box is the scroller of its children. False: the scroller is the element inside
   * marked `data-pull-scroll` (a paged list), so the pull only starts when that one is at its top.
   */
  scrolls?: boolean;
  testId?: string;
  /** Each new value starts a refresh from the code, with the indicator showing as for a pull. */
  refreshKey?: number;
}

function scrollTopOf(root: HTMLElement, scrolls: boolean): number {
  const box = scrolls ? root : (root.querySelector<HTMLElement>('[data-pull-scroll]') ?? root);
  return box.scrollTop;
}

/**
 * A pull down from the top of the content refreshes it. Pointer events, so that touch, mouse and
 * scripted drags all work; the content stays on screen while the refresh runs.
 */
export function PullToRefresh({
  onRefresh,
  children,
  spinner,
  scrolls = false,
  testId,
  refreshKey,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // The distance read on release: a release may come before the last move has been drawn.
  const pulled = useRef(0);
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });
  const startedKey = useRef(refreshKey);
  useEffect(() => {
    if (refreshKey === undefined || refreshKey === startedKey.current) return;
    startedKey.current = refreshKey;
    setRefreshing(true);
    void latestRefresh.current().finally(() => setRefreshing(false));
  }, [refreshKey]);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing || root.current === null) return;
    start.current = scrollTopOf(root.current, scrolls) <= 0 ? event.clientY : null;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, Math.min(pullTriggerPx * 1.5, event.clientY - start.current));
    setPull(pulled.current);
  };
  const onUp = () => {
    const released = start.current !== null && pulled.current >= pullTriggerPx;
    if (start.current !== null && pulled.current > dragSlopPx) {
      // The click comes in the same task as the release; a later one is a tap of its own.
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
    }
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (!released) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={root}
      className={scrolls ? 'pull-to-refresh pull-to-refresh--scrolls' : 'pull-to-refresh'}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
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
          {(refreshing || pull >= pullTriggerPx) && spinner}
        </div>
      )}
      {children}
    </div>
  );
}
