/*
 * Places a small picture counter along the top or bottom edge of the box that holds a pager. The
 * alignment name picks a set of inline offsets, and the caller supplies the numbers.
 */
import type { CSSProperties } from 'react';
import { PictureCount } from '../../picture_count';
import './site_detail.css';

export type IndicatorAlignment =
  'topLeft' | 'topCenter' | 'topRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

/**
 * For the centred entries, left: 50% puts the pill's left edge in the middle and the transform
 * pulls it back by half its own width: in a 300px box a 60px pill starts at 150 - 30 = 120.
 */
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
        <PictureCount current={current} total={total} />
      </span>
    </div>
  );
}
