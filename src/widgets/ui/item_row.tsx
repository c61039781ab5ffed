import { useRef, type ReactNode } from 'react';
import './item_row.css';

export interface ItemRowProps {
  leading: ReactNode;
  text: string;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

const longPressMs = 500;

/** A settings row: glyph and label, tap and long press. */
export function ItemRow({ leading, text, onTap, onLongPress }: ItemRowProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="item-row"
      disabled={onTap == null && onLongPress == null}
      onPointerDown={() => {
        longPressed.current = false;
        if (onLongPress == null) return;
        clear();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(event) => {
        if (onLongPress != null) event.preventDefault();
      }}
      onClick={() => {
        if (longPressed.current) return;
        onTap?.();
      }}
    >
      <span className="item-row__leading" aria-hidden="true">
        {leading}
      </span>
      <span className="item-row__text">{text}</span>
    </button>
  );
}
