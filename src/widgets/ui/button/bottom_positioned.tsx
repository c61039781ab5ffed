import type { CSSProperties, ReactNode } from 'react';
import './buttons.css';

export interface BottomPositionedProps {
  /** Names the shared element for a page transition; kept as a data attribute. */
  heroTag?: string;
  child: ReactNode;
  margin: number;
}

/**
 * Pins its child across the bottom of the enclosing positioned box, `margin` from each side and
 * 24 px above the bottom, or above the system inset when that is larger.
 */
export function BottomPositioned({ heroTag, child, margin }: BottomPositionedProps) {
  return (
    <div
      className="bottom-positioned"
      style={{ '--bottom-positioned-margin': `${margin}px` } as CSSProperties}
      data-hero-tag={heroTag}
    >
      {child}
    </div>
  );
}
