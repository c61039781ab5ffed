export const collapsingToolbarHeight = 56;
/** Past this many pixels scrolled away the bar counts as collapsed and shows its title. */
export const collapsedScrollExtent = 180;
export const fabAnimationMs = 100;
/** Half the favourite button's height: it straddles the header's lower edge. */
const fabHalfHeight = 28;

/** The scroll position as the page's scroll controller reports it, in pixels. */
export interface ScrollMetrics {
  /** The offset; negative during an overscroll at the top. */
  pixels: number;
  maxScrollExtent: number;
  /** The content still below the viewport. */
  extentAfter: number;
}

/** Reads the scroll position of a scrolling element. */
export function scrollMetricsOf(element: HTMLElement): ScrollMetrics {
  const pixels = element.scrollTop;
  const maxScrollExtent = Math.max(0, element.scrollHeight - element.clientHeight);
  return { pixels, maxScrollExtent, extentAfter: Math.max(0, maxScrollExtent - pixels) };
}

/** The header's full height: a quarter of the screen's. */
export function expandedHeightFor(screenHeight: number): number {
  return 0.25 * screenHeight;
}

export function isCollapsed(metrics: ScrollMetrics): boolean {
  return Math.max(0, metrics.pixels) > collapsedScrollExtent;
}

/**
 * The part of the collapsible header height (the expanded height less the bar's) still open:
 * 1 at the top, 0 once collapsed, above 1 during an overscroll.
 */
export function openFraction(expandedHeight: number, metrics: ScrollMetrics): number {
  const collapsible = expandedHeight - collapsingToolbarHeight;
  // A header no taller than the bar has nothing to collapse.
  if (collapsible <= 0) return 1;
  return (metrics.extentAfter - (metrics.maxScrollExtent - collapsible)) / collapsible;
}

export interface FabGeometry {
  /** From the top of the safe area. */
  top: number;
  /** 1: shown; 0: shrunk away. */
  targetScale: number;
}

/**
 * Where the favourite button sits for a header of `expandedHeight`, and whether it shows: it
 * rides the header's lower edge and goes once 80 % or less of the collapsible part is open.
 * `metrics` is null before the page has a scroll position.
 */
export function fabGeometry(expandedHeight: number, metrics: ScrollMetrics | null): FabGeometry {
  const restingTop = expandedHeight - fabHalfHeight;
  if (metrics === null) return { top: restingTop, targetScale: 1 };
  const top = restingTop - Math.max(0, metrics.pixels);
  return { top, targetScale: openFraction(expandedHeight, metrics) > 0.8 ? 1 : 0 };
}
