import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import './center_progress.css';

export interface CenterProgressProps {
  /** Side of the square box; the spinner's own size (40) when undefined. */
  size?: number;
  strokeWidth?: number;
  /** Spinner colour; the theme's primary colour when undefined. */
  color?: string;
  className?: string;
}

/** A circular spinner, centred in the space it is given. */
export function CenterProgress({ size, strokeWidth = 4, color, className }: CenterProgressProps) {
  const side = size ?? 40;
  const radius = 20 - strokeWidth / 2;
  return (
    <div className={['center-progress', className].filter(Boolean).join(' ')}>
      <svg
        className="center-progress__spinner"
        role="progressbar"
        aria-label={i18n.text(StrKey.loading)}
        viewBox="0 0 40 40"
        width={side}
        height={side}
        style={{ color }}
      >
        <circle
          cx="20"
          cy="20"
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`}
        />
      </svg>
    </div>
  );
}
