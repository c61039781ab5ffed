import { useEffect, useRef, type MouseEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const longPressMs = 500;

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClick: () => void;
}

/**
 * The finger lifted after a long press sends a click to whatever is under it by then: the barrier
 * of the dialog the long press opened, which would close it at once. That one click is dropped;
 * the next press starts afresh.
 */
function swallowReleaseClick(): void {
  if (typeof window === 'undefined') return;
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', stop, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', stop, true);
  window.addEventListener('pointerdown', done, true);
}

/**
 * Tap and long-press handlers for one control: a press held for 500 ms runs `onLongPress`, and
 * its release is then no tap. Without `onLongPress` every press is a tap.
 */
export function useLongPress(
  onTap: (() => void) | null | undefined,
  onLongPress: (() => void) | null | undefined,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: () => {
      longPressed.current = false;
      clear();
      if (onLongPress == null) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        swallowReleaseClick();
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onContextMenu: (event) => {
      if (onLongPress != null) event.preventDefault();
    },
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap?.();
    },
  };
}
