/*
 * Renders a themed outlined button, with an optional drawing placed before its text. Without
 * `onPressed` it is disabled, and its colours are left to the stylesheet.
 */
import type { ReactNode } from 'react';
import { SpaceRow } from '../space_row';
import '../app_colors';
import './buttons.css';

export interface OutlineFilledBtnProps {
  text: string;
  onPressed?: (() => void) | null;
  /**
   * Decorative only: it is hidden from assistive technology, so the button's meaning must be in
   * `text`.
   */
  leading?: ReactNode;
  testId?: string;
}

/** An outlined button with a tinted fill whose colours follow the light or dark theme. */
export function OutlineFilledBtn({ text, onPressed, leading, testId }: OutlineFilledBtnProps) {
  // Built once for both layouts below: alone when there is no `leading`, otherwise as the second
  // item of a row. The row's items are given as an array, which is why they carry keys.
  const label = <span className="outline-filled-btn__label">{text}</span>;
  return (
    <button
      type="button"
      className="outline-filled-btn"
      disabled={onPressed == null}
      data-testid={testId}
      onClick={onPressed == null ? undefined : () => onPressed()}
    >
      {leading == null ? (
        label
      ) : (
        <SpaceRow spacing={6} mainAxisAlignment="start" mainAxisSize="min">
          {[
            <span key="leading" className="outline-filled-btn__leading" aria-hidden="true">
              {leading}
            </span>,
            <span key="label">{label}</span>,
          ]}
        </SpaceRow>
      )}
    </button>
  );
}
