import { act } from '@testing-library/react';
import { setAnimationClock, type AnimationClock } from './animation';

/** A clock the test moves by hand; frames run when it advances. */
export class ManualAnimationClock implements AnimationClock {
  time = 0;
  private _frames: (() => void)[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): () => void {
    this._frames.push(callback);
    return () => {
      this._frames = this._frames.filter((f) => f !== callback);
    };
  }

  /** Moves time on and runs one frame. */
  advance(ms: number): void {
    act(() => {
      this.time += ms;
      const frames = this._frames;
      this._frames = [];
      for (const frame of frames) frame();
    });
  }

  install(): this {
    setAnimationClock(this);
    return this;
  }
}

export function uninstallAnimationClock(): void {
  setAnimationClock(null);
}
