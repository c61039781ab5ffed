/** What the owner of a web view may ask of the page shown. */
export interface WebViewController {
  /** The address of the page shown; null when the platform cannot tell (a page of another origin). */
  currentUrl(): string | null;
  /** The page's title; null when it cannot be read. */
  getTitle(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): void;
}

/**
 * The browser's web view is an iframe. A page on the app's own origin can be read (title, address,
 * history); a page of another origin exposes none of them, so its history is never walked (going
 * "back" there could leave the app instead) and only the first address is known.
 */
export class IframeWebViewController implements WebViewController {
  private _frame: HTMLIFrameElement | null = null;
  /** Pages loaded in this view's own history, as far as the loads tell. */
  private _depth = 0;
  private _goingBack = false;

  constructor(readonly initialUrl: string) {}

  attach(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
  }

  get frameWindow(): Window | null {
    return this._frame?.contentWindow ?? null;
  }

  /** The framed window when its page is readable (same origin), else null. */
  sameOriginWindow(): Window | null {
    const win = this.frameWindow;
    if (win === null) return null;
    try {
      // Throws a SecurityError for a page of another origin.
      void win.document.title;
      return win;
    } catch {
      return null;
    }
  }

  /** Counts a finished load: one page further, or one back after `goBack`. */
  pageLoaded(): void {
    if (this._goingBack) {
      this._goingBack = false;
      this._depth = Math.max(1, this._depth - 1);
    } else {
      this._depth += 1;
    }
  }

  currentUrl(): string | null {
    const win = this.sameOriginWindow();
    if (win !== null) {
      const href = win.location.href;
      if (href !== 'about:blank') return href;
    }
    return this._depth <= 1 ? this.initialUrl : null;
  }

  async getTitle(): Promise<string | null> {
    const win = this.sameOriginWindow();
    if (win === null) return null;
    return win.document.title;
  }

  async canGoBack(): Promise<boolean> {
    return this._depth > 1 && this.sameOriginWindow() !== null;
  }

  async goBack(): Promise<void> {
    const win = this.sameOriginWindow();
    if (win === null || this._depth <= 1) return;
    this._goingBack = true;
    win.history.back();
  }

  reload(): void {
    const win = this.sameOriginWindow();
    if (win !== null) win.location.reload();
    else if (this._frame !== null) {
      this._depth = 0;
      this._frame.src = this.initialUrl;
    }
  }
}
