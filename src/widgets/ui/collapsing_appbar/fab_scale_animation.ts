import { linearValue } from '../corvanelle_widget/animation';

/** Time and frames; tests may hand in their own. */
export interface FrameClock {
  now(): number;
  /** Calls `callback` before the next frame; returns its cancel. */
  requestFrame(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/**
 * A linear run of a value towards a target that, unlike a CSS transition, is never retargeted
 * while it runs: the caller starts the next run once `isAnimating` is false again.
 */
export class FabScaleAnimation {
  private _value: number;
  private _animating = false;
  private _cancel: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    initial = 0,
    private readonly _clock: FrameClock = browserFrameClock,
  ) {
    this._value = initial;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._animating;
  }

  animateTo(target: number): void {
    this.stop();
    const from = this._value;
    const start = this._clock.now();
    this._animating = true;
    const tick = () => {
      this._value = linearValue(from, target, this._clock.now() - start, this.durationMs);
      if (this._value === target) {
        this._animating = false;
        this._cancel = null;
      } else {
        this._cancel = this._clock.requestFrame(tick);
      }
      this._notify();
    };
    this._cancel = this._clock.requestFrame(tick);
  }

  /** Ends a running run where it is (the owner is going away). */
  stop(): void {
    this._cancel?.();
    this._cancel = null;
    this._animating = false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this._value;

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
