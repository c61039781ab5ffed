import type { CSSProperties, ReactNode, Ref } from 'react';
import './custom_card.css';

export interface CustomCardProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  radius?: number;
  elevation?: number;
  /** Makes the padded child one button (the footer stays outside it). */
  onTap?: (() => void) | null;
  footer?: ReactNode;
  /** The accessible name of the tap area, when its content does not give one. */
  ariaLabel?: string;
  className?: string;
  testId?: string;
  ref?: Ref<HTMLDivElement>;
}

/** Elevation as a shadow, after the toolkit's material shadows. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const y = Math.round(elevation * 0.75 * 10) / 10;
  const blur = Math.round(elevation * 1.5 * 10) / 10;
  return `0 ${y}px ${blur}px rgb(0 0 0 / 24%), 0 0 1px rgb(0 0 0 / 12%)`;
}

/** A card: rounded, clipped, raised; optionally tappable and with a footer. */
export function CustomCard({
  children,
  padding = 0,
  margin = 0,
  radius = 4,
  elevation = 1,
  onTap,
  footer,
  ariaLabel,
  className,
  testId,
  ref,
}: CustomCardProps) {
  const body =
    onTap != null ? (
      <button
        type="button"
        className="custom-card__tap"
        style={{ padding }}
        aria-label={ariaLabel}
        onClick={() => onTap()}
      >
        {children}
      </button>
    ) : (
      <div className="custom-card__body" style={{ padding }}>
        {children}
      </div>
    );
  return (
    <div
      ref={ref}
      className={['custom-card', className].filter(Boolean).join(' ')}
      style={{ margin, borderRadius: radius, boxShadow: elevationShadow(elevation) }}
      data-testid={testId}
    >
      {body}
      {footer != null && (
        <>
          <hr className="custom-card__divider" />
          <div className="custom-card__footer" style={{ padding }}>
            {footer}
          </div>
        </>
      )}
    </div>
  );
}
