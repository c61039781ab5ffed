/*
 * Draws small inline SVG glyphs from a fixed table of path data. The name picks the path, and the
 * fill follows the CSS text colour, so one shape serves every theme.
 */
import type { CSSProperties } from 'react';

/**
 * The path table is a Record over this union, so a name added here fails type checking until it
 * has a path too.
 */
export type SearchIconName = 'help' | 'viewList' | 'map' | 'mail' | 'tune';

// Material-style glyphs on a 24 × 24 grid, in the current text colour.
const paths: Record<SearchIconName, string> = {
  help: 'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z',
  viewList: 'M3 14h4v-4H3v4zm0 5h4v-4H3v4zM3 9h4V5H3v4zm5 5h13v-4H8v4zm0 5h13v-4H8v4zM8 5v4h13V5H8z',
  map: 'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
  mail: 'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  tune: 'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
};

export interface SearchIconProps {
  name: SearchIconName;
  size?: number;
  /**
   * Left undefined, no colour is set and the glyph inherits the text colour around it.
   */
  color?: string;
  /**
   * Spread last, so it can override the colour and the flex value that stops the glyph shrinking
   * in a flex row.
   */
  style?: CSSProperties;
}

/** A decorative glyph of the search pages; its control carries the label. */
export function SearchIcon({ name, size = 24, color, style }: SearchIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      style={{ color, flex: 'none', ...style }}
      data-icon={name}
      aria-hidden
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
