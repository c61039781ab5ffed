import type { CSSProperties } from 'react';
import './site_detail.css';

export type IndicatorAlignment =
  'topLeft' | 'topCenter' | 'topRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

const placements: Readonly<Record<IndicatorAlignment, CSSProperties>> = {
  topLeft: { top: 0, left: 0 },
  topCenter: { top: 0, left: '50%', transform: 'translateX(-50%)' },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomCenter: { bottom: 0, left: '50%', transform: 'translateX(-50%)' },
  bottomRight: { bottom: 0, right: 0 },
};

export interface SiteImageIndicatorProps {
  /** 1-based number of the picture shown. */
  current: number;
  total: number;
  alignment: IndicatorAlignment;
}

/** The "n / N" pill over a picture pager; nothing for fewer than two pictures. */
export function SiteImageIndicator({ current, total, alignment }: SiteImageIndicatorProps) {
  if (total < 2) return null;
  return (
    <div className="site-image-indicator" style={placements[alignment]} data-testid="site-image-indicator">
      <span className="site-image-indicator__pill">
        <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14c0 1.1.9 2 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
          />
        </svg>
        <span>
          {current} / {total}
        </span>
      </span>
    </div>
  );
}
