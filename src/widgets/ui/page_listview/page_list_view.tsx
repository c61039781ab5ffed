import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useListenable } from '../../../toolkit/change_notifier';
import { useAfterFirstLayout } from '../../../toolkit/after_first_layout';
import { useOwned } from '../../../toolkit/provider';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { OutlineFilledBtn } from '../button/outline_filled_btn';
import { CenterProgress } from '../center_progress';
import { PageListViewState, type PageListViewOwner, type ScrollMetrics } from './page_list_view.state';
import { PageStatus } from './page_status';
import './page_list_view.css';

/** What the owner reaches through its ref. */
export interface PageListViewHandle {
  addNewElements(): Promise<void>;
  /** Page back to 0 and an animated scroll to the top; after a full reload. */
  resetPageState(): void;
  /** Animated scroll to the top (400 ms, ease-in). */
  goToTop(): void;
  readonly page: number;
  readonly loading: boolean;
}

export interface PageListViewProps {
  items: readonly ReactNode[];
  onFetch: (page: number) => Promise<void>;
  status: PageStatus;
  padding?: CSSProperties['padding'];
  loadWhenNotScrollable?: boolean;
  ref?: Ref<PageListViewHandle>;
  className?: string;
  testId?: string;
  /**
   * Draws only the items around the screen whatever their number; by default a list longer than
   * `windowingThreshold`. For the first rows of a long list, so they are not drawn again (and seen
   * again) when the rest comes.
   */
  windowed?: boolean;
}

const goToTopMs = 400;

/** Lists of up to this many items are drawn whole; longer ones only around what is on screen. */
export const windowingThreshold = 100;
/** Rows drawn beyond each edge of the screen, so a fling shows rows rather than blanks. */
const overscanRows = 8;
/** A first guess of an item's height, before it has been measured. */
const estimatedItemHeight = 120;

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** False while the element is not drawn at all: its page is covered or its tab hidden. */
const isDrawn = (el: Element) => el.getClientRects().length > 0;

/**
 * The window keeps what it had while its list is not drawn. A hidden box reports a size of 0 and
 * its rows a height of 0: taken as they are, the rows would collapse onto each other, and once
 * drawn again each one would push the offset down by its height (rows 20-odd where 5 was).
 */
function observeDrawnRect(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  const box = instance.scrollElement;
  return observeElementRect(instance, (rect) => {
    if (box === null || rect.height > 0 || isDrawn(box)) cb(rect);
  });
}

function observeDrawnOffset(instance: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) {
  const box = instance.scrollElement;
  return observeElementOffset(instance, (offset, isScrolling) => {
    if (box === null || isDrawn(box)) cb(offset, isScrolling);
  });
}

function measureDrawn(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
): number {
  const size = measureElement(el, entry, instance);
  if (size > 0 || isDrawn(el)) return size;
  const index = instance.indexFromElement(el);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * Only the items near the scroll position are in the page, each measured once drawn; the
 * spacer keeps the whole list's height, so the scroll bar, paging and offsets stay as they were.
 */
function WindowedItems({
  items,
  scrollBox,
}: {
  items: readonly ReactNode[];
  scrollBox: HTMLDivElement | null;
}) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollBox,
    estimateSize: () => estimatedItemHeight,
    overscan: overscanRows,
    observeElementRect: observeDrawnRect,
    observeElementOffset: observeDrawnOffset,
    measureElement: measureDrawn,
    getItemKey: (index) => {
      const item = items[index];
      return isValidElement(item) && item.key !== null ? item.key : index;
    },
  });
  return (
    <div className="page-list-view__window" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((slot) => (
        <div
          key={slot.key}
          ref={virtualizer.measureElement}
          data-index={slot.index}
          className="page-list-view__slot"
          style={{ transform: `translateY(${slot.start}px)` }}
        >
          {items[slot.index]}
        </div>
      ))}
    </div>
  );
}

// The standard ease-in curve, cubic-bezier(0.42, 0, 1, 1), solved for x by bisection.
function easeIn(t: number): number {
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.42, 1, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

function animateToTop(box: HTMLElement): void {
  const from = box.scrollTop;
  if (from <= 0) return;
  if (typeof requestAnimationFrame !== 'function') {
    box.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / goToTopMs);
    box.scrollTop = from * (1 - easeIn(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function metricsOf(box: HTMLElement): ScrollMetrics {
  return { scrollTop: box.scrollTop, scrollHeight: box.scrollHeight, clientHeight: box.clientHeight };
}

/**
 * The first row still showing at the top of the box, and how far its top is from the box's. A
 * windowed list re-renders its slots while hidden, so its rows are no anchor: it keeps the offset.
 */
function topRow(box: HTMLElement): { row: Element; offset: number } | null {
  if (box.firstElementChild?.classList.contains('page-list-view__window')) return null;
  const top = box.getBoundingClientRect().top;
  for (const row of box.children) {
    const rect = row.getBoundingClientRect();
    if (rect.bottom > top) return { row, offset: rect.top - top };
  }
  return null;
}

/** Back to the saved offset, then by as much as the row that was at the top has moved since. */
function restoreScroll(box: HTMLElement, savedTop: number, anchor: { row: Element; offset: number } | null) {
  if (box.scrollTop !== savedTop) box.scrollTop = savedTop;
  if (anchor === null || !box.contains(anchor.row)) return;
  const moved = anchor.row.getBoundingClientRect().top - box.getBoundingClientRect().top - anchor.offset;
  if (moved !== 0) box.scrollTop += moved;
}

/**
 * A vertical list that asks its owner for the next page near its end. Its last row is a spinner
 * while more may come, "show_more" after a failed page, and nothing once the last page is in.
 */
export function PageListView({
  items,
  onFetch,
  status,
  padding,
  loadWhenNotScrollable = false,
  ref,
  className,
  testId,
  windowed = items.length > windowingThreshold,
}: PageListViewProps) {
  const owner = useRef<PageListViewOwner>({ status, onFetch });
  owner.current = { status, onFetch };
  const state = useListenable(useOwned(() => new PageListViewState(() => owner.current)));
  const box = useRef<HTMLDivElement>(null);
  // The window needs the box once it exists; a child's first effects run before a parent's ref is set.
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const boxRef = useCallback((el: HTMLDivElement | null) => {
    box.current = el;
    setScrollBox(el);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      addNewElements: () => state.addNewElements(),
      resetPageState: () => {
        state.resetPageState();
        if (box.current) animateToTop(box.current);
      },
      goToTop: () => {
        if (box.current) animateToTop(box.current);
      },
      get page() {
        return state.page;
      },
      get loading() {
        return state.loading;
      },
    }),
    [state],
  );

  useAfterFirstLayout(() => {
    if (box.current) state.onFirstLayout(metricsOf(box.current), loadWhenNotScrollable);
  });

  // A covered page or a hidden tab is not laid out, and the browser forgets its offset: put it
  // back when the box gets a size again. Rows added or removed above meanwhile (a place joining
  // the recents) would move what the user was reading, so the row that was at the top goes back to
  // where it was.
  const anchor = useRef<{ row: Element; offset: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let shown = el.clientHeight > 0;
    const observer = new ResizeObserver(() => {
      const nowShown = el.clientHeight > 0;
      if (nowShown && !shown) restoreScroll(el, state.savedScrollTop, anchor.current);
      shown = nowShown;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onScroll = () => {
      // A hidden box reports no size; that is no scroll by the user.
      if (el.clientHeight === 0) return;
      anchor.current = topRow(el);
      state.onScroll(metricsOf(el));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [state]);

  let lastRow: ReactNode = null;
  if (status === PageStatus.failure) {
    lastRow = (
      <div className="page-list-view__extra page-list-view__extra--more">
        <OutlineFilledBtn text={i18n.text(StrKey.showMore)} onPressed={() => void state.addNewElements()} />
      </div>
    );
  } else if (status === PageStatus.morePage) {
    lastRow = (
      <div className="page-list-view__extra" data-testid="page-list-spinner">
        <CenterProgress strokeWidth={4} />
      </div>
    );
  }

  return (
    <div
      ref={boxRef}
      className={['page-list-view', className].filter(Boolean).join(' ')}
      style={{ padding }}
      data-testid={testId}
      data-page-status={status}
      data-pull-scroll
    >
      {windowed ? <WindowedItems items={items} scrollBox={scrollBox} /> : items}
      {lastRow}
    </div>
  );
}
