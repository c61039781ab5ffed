// How the gallery decides that a resource plan was zoomed in (the plan-zoom analytics event).

/** Above this scale a photo counts as zoomed in. */
export const zoomedInScale = 1.01;

/** A photo's zoom state: `update` answers true on each change from not zoomed to zoomed in. */
export class PhotoZoomWatch {
  private _zoomed = false;

  get zoomed(): boolean {
    return this._zoomed;
  }

  update(scale: number): boolean {
    const zoomed = scale > zoomedInScale;
    const zoomedIn = zoomed && !this._zoomed;
    this._zoomed = zoomed;
    return zoomedIn;
  }
}

/**
 * A document's zoom level. A pinch reports many scales on its way; the level counts once it has
 * settled, and `onZoomIn` runs when it settled higher than the level before.
 */
export class PdfZoomWatch {
  private _level = 1;
  private _pending: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _onZoomIn: () => void,
    private readonly _settleMs = 300,
  ) {}

  update(scale: number): void {
    this._pending = scale;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => this._settle(), this._settleMs);
  }

  private _settle(): void {
    this._timer = null;
    const scale = this._pending;
    this._pending = null;
    if (scale === null) return;
    // Rounding noise of the transform is no zoom.
    const higher = scale > this._level + 0.005;
    this._level = scale;
    if (higher) this._onZoomIn();
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
