import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { PageStatus } from './page_status';

/** Loads the next page once the space left under the view is below this. */
export const loadThreshold = 50;

/** What the list knows of its scroll box. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Extent left after the view. */
export function extentAfter(m: ScrollMetrics): number {
  return Math.max(0, m.scrollHeight - m.scrollTop - m.clientHeight);
}

/** Maximum scroll extent. */
export function maxScrollExtent(m: ScrollMetrics): number {
  return Math.max(0, m.scrollHeight - m.clientHeight);
}

export interface PageListViewOwner {
  status: PageStatus;
  onFetch: (page: number) => Promise<void>;
}

/**
 * The paging state of a `PageListView`: the last page asked for and whether a request runs. The
 * owner keeps the rows and the status; it is read fresh from `owner()` on every decision.
 */
export class PageListViewState extends ChangeNotifier {
  /** The last page asked for; page 0 is the one the owner loads by itself. */
  page = 0;
  loading = false;
  mounted = true;
  /** Scroll offset kept while the list is hidden (a page over it, another tab). */
  savedScrollTop = 0;

  constructor(private readonly owner: () => PageListViewOwner) {
    super();
  }

  /** Asks the owner for the next page, unless the last one was reached or one is already asked. */
  async addNewElements(): Promise<void> {
    const { status, onFetch } = this.owner();
    // A second tap on "show_more" (or a scroll) while a page loads must not ask twice.
    if (status === PageStatus.noMorePage || this.loading) return;
    // After a failed page, "show_more" asks for that page again rather than skipping it.
    if (status !== PageStatus.failure) this.page += 1;
    this.loading = true;
    this.notifyListeners();
    try {
      await onFetch(this.page);
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Scroll listener: loads near the end while more pages may come. */
  onScroll(metrics: ScrollMetrics): void {
    this.savedScrollTop = metrics.scrollTop;
    if (
      !this.loading &&
      this.owner().status === PageStatus.morePage &&
      extentAfter(metrics) < loadThreshold
    ) {
      void this.addNewElements();
    }
  }

  /** After the first layout: load at once when the rows do not fill the view. */
  onFirstLayout(metrics: ScrollMetrics, loadWhenNotScrollable: boolean): void {
    if (!this.mounted || !loadWhenNotScrollable) return;
    if (extentAfter(metrics) === 0 && maxScrollExtent(metrics) === 0) void this.addNewElements();
  }

  resetPageState(): void {
    this.page = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
