import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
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
 * A pull down from the top of the content refreshes it; the content stays on screen while the
 * refresh runs. A finger is followed with touch events: the box lets the browser scroll (pan-y),
 * and a pointer drag would be cancelled as soon as the browser takes the touch for its own
 * scrolling. Only a downward move from the top is kept from the browser, so every other scroll
 * stays native. Mouse and pen drags use pointer events.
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
  const refreshingRef = useRef(false);
  refreshingRef.current = refreshing;
  // The handlers of the effect below always see this render's closures.
  const handlers = useRef<{ begin: (y: number) => void; follow: (y: number) => void; end: () => void }>(
    null!,
  );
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

  const begin = (y: number) => {
    if (refreshingRef.current || root.current === null) return;
    start.current = scrollTopOf(root.current, scrolls) <= 0 ? y : null;
  };
  const follow = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, Math.min(pullTriggerPx * 1.5, y - start.current));
    setPull(pulled.current);
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') begin(event.clientY);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') follow(event.clientY);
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

  handlers.current = { begin, follow, end: onUp };

  // The box may be drawn after the first render: the listeners follow the element itself.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    root.current = el;
    setBox(el);
  }, []);
  useEffect(() => {
    if (box === null) return;
    // Where a finger came down; whether the content is at its top is read on its first move, not
    // on touchstart: that read forces a layout in the middle of every tap, and a tap never moves.
    // The move is dispatched before the browser scrolls for it, so the offset is still the start's.
    let downAt: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      downAt = null;
      if (touch === undefined) {
        if (start.current !== null) handlers.current.end();
        return;
      }
      downAt = touch.clientY;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (downAt !== null) {
        handlers.current.begin(downAt);
        downAt = null;
      }
      if (start.current === null || touch === undefined) return;
      const distance = touch.clientY - start.current;
      if (distance <= 0 && pulled.current === 0) {
        // An upward move scrolls the content: this touch is no pull.
        start.current = null;
        return;
      }
      // Not cancelable once the browser scrolls; then the pull has already lost the touch.
      if (event.cancelable) event.preventDefault();
      handlers.current.follow(touch.clientY);
    };
    const onTouchEnd = () => {
      downAt = null;
      if (start.current !== null) handlers.current.end();
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchEnd);
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [box]);

  return (
    <div
      ref={attach}
      className={scrolls ? 'pull-to-refresh pull-to-refresh--scrolls' : 'pull-to-refresh'}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(event) => {
        if (event.pointerType !== 'touch') onUp();
      }}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      onPointerCancel={(event) => {
        if (event.pointerType !== 'touch') onUp();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType !== 'touch' && start.current !== null) onUp();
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
