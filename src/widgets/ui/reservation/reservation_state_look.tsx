/*
 * Maps a reservation state to a colour and a glyph name, and draws glyphs from a table of SVG
 * paths. The two halves meet in the glyph name: `reservationStateLook` returns one, and
 * `ReservationGlyphIcon` looks up its path. The table also has glyphs that no state uses.
 */
import { ReservationState } from '../../../models/reservation/reservation_state.model';
import { alertRed, brandBlue, successGreen } from '../app_colors';

/** The grey of a finished reservation. */
export const doneGrey = '#9E9E9E';

export type ReservationStateGlyph = 'send' | 'check' | 'close';

export interface ReservationStateLook {
  /**
   * A fill colour, not checked for contrast; as text it has to go through `readableText` first.
   */
  color: string;
  glyph: ReservationStateGlyph;
}

/**
 * Colour and glyph of a state, shared by the rows, the status discs and the reservation page's
 * banner: unknown states look cancelled.
 */
export function reservationStateLook(state: ReservationState): ReservationStateLook {
  // Cases match by strict equality, so `state` must be the very value held by `ReservationState`,
  // not a lookalike.
  switch (state) {
    case ReservationState.AWAITING_CONFIRMATION:
      return { color: brandBlue, glyph: 'send' };
    case ReservationState.UPCOMING:
    case ReservationState.RUNNING:
      return { color: successGreen, glyph: 'check' };
    // Shares the check with upcoming and running; only the grey sets it apart.
    case ReservationState.DONE:
      return { color: doneGrey, glyph: 'check' };
    // A state added to the model without a case here lands in this branch with no compile error.
    default:
      return { color: alertRed, glyph: 'close' };
  }
}

/**
 * The `Record` type demands a path for every state glyph, so a new one fails to compile until it
 * is drawn here. Paths are in the 24 by 24 units of the icon's `viewBox`.
 */
const glyphPaths: Readonly<Record<ReservationStateGlyph | 'delete' | 'settings' | 'add', string>> = {
  send: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
};

export type ReservationGlyph = keyof typeof glyphPaths;

/** A decorative glyph of the reservation pages, in the current text colour. */
export function ReservationGlyphIcon({ glyph, size = 24 }: { glyph: ReservationGlyph; size?: number }) {
  // `flex: none` keeps the icon from being squeezed when it sits beside long text in a flex row.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={glyph}
      style={{ flex: 'none' }}
    >
      <path d={glyphPaths[glyph]} />
    </svg>
  );
}
