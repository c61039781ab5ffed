/*
 * Draws one button with a decorative leading slot and a text label, passing both callbacks through
 * a shared press hook; with neither callback given, the button is disabled.
 */
import type { ReactNode } from 'react';
import { useLongPress } from './use_long_press';
import './item_row.css';

export interface ItemRowProps {
  leading: ReactNode;
  text: string;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

/** A settings row: glyph and label, tap and long press. */
export function ItemRow({ leading, text, onTap, onLongPress }: ItemRowProps) {
  // Spread onto the button below, so both gestures are read from the same element.
  const press = useLongPress(onTap, onLongPress);
  return (
    <button type="button" className="item-row" disabled={onTap == null && onLongPress == null} {...press}>
      <span className="item-row__leading" aria-hidden="true">
        {leading}
      </span>
      <span className="item-row__text">{text}</span>
    </button>
  );
}
