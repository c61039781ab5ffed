/*
 * Lays out a title, an icon and a row of items, leaving the look of the items to the caller's
 * `itemBuilder`.
 */
import type { ReactNode } from 'react';
import './booking.css';

export interface BookingResultCardSectionProps<T> {
  title: string;
  semanticsLabel: string;
  icon: ReactNode;
  /**
   * The results go straight into a mapped array, so the element returned for an item needs its own
   * React `key`.
   */
  itemBuilder: (item: T, index: number) => ReactNode;
  items: readonly T[];
  /**
   * Gap between items in pixels; 0 makes neighbours touch.
   */
  spacing: number;
}

/** A titled strip of items that scrolls sideways, after an icon. */
export function BookingResultCardSection<T>({
  title,
  semanticsLabel,
  icon,
  itemBuilder,
  items,
  spacing,
}: BookingResultCardSectionProps<T>) {
  return (
    <div className="booking-card-section">
      <span className="booking-card-section__title" aria-label={semanticsLabel}>
        {title}
      </span>
      <div className="booking-card-section__row">
        <span className="booking-card-section__icon">{icon}</span>
        <div className="booking-card-section__items" style={{ gap: spacing }}>
          {items.map((item, index) => itemBuilder(item, index))}
        </div>
      </div>
    </div>
  );
}
