// Imports nothing: the browser tests read it too.

/**
 * The weights and sizes the places tab's first screen writes in (the splash writes in others).
 * The browser builds each one's glyph cache on its first use, asking its browser process for the
 * rendering settings: done while the splash waits, the tab's first layout finds them ready.
 */
export const firstScreenFonts = [
  '400 13px',
  '500 12px',
  '500 15px',
  '500 16px',
  '600 16px',
  '600 18px',
  '600 20px',
] as const;
