import type { CSSProperties } from 'react';
import './app_colors';

export type IconName =
  'close' | 'infoOutline' | 'check' | 'search' | 'arrowBack' | 'refresh' | 'copy' | 'chevronRight';

// Material-style glyphs on a 24 × 24 grid, drawn in the current text colour.
const paths: Record<IconName, string> = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  infoOutline:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  refresh:
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  copy: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
};

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Shown to assistive technology; without it the glyph is decorative and hidden. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** One glyph; decorative (aria-hidden) unless it has a label. */
export function Icon({ name, size = 24, color, label, className, style, testId }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      style={{ color, flex: 'none', ...style }}
      data-icon={name}
      data-testid={testId}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}

const kindGlyphs = {
  error: { name: 'close', color: 'var(--color-error)', testId: 'error' },
  info: { name: 'infoOutline', color: 'var(--brand-blue)', testId: 'info' },
  success: { name: 'check', color: 'var(--success-green)', testId: 'check' },
} as const;

/**
 * The glyph of a message's kind, shared by the message blocks and the info dialog: a close mark
 * in the theme's error colour, an info mark in brand blue, anything else a green check.
 */
export function KindIcon({ kind, size }: { kind: string; size: number }) {
  const glyph = kind === 'error' || kind === 'info' ? kindGlyphs[kind] : kindGlyphs.success;
  return <Icon name={glyph.name} size={size} color={glyph.color} testId={glyph.testId} />;
}
