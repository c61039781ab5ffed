/*
 * Renders a plain outlined button whose colour is passed to the stylesheet through a CSS variable.
 * The presence of `onPressed` alone decides whether it is enabled.
 */
import type { CSSProperties } from 'react';
import './buttons.css';

export interface OutlineBtnColoredProps {
  text: string;
  /**
   * Null and undefined both disable the button, so a caller can switch it off by passing null, as
   * the cancel button does while loading.
   */
  onPressed?: (() => void) | null;
  textStyle?: CSSProperties;
  /** Outline and label colour; the theme's secondary colour when undefined. */
  color?: string;
  minHeight?: number;
  minWidth: number;
  testId?: string;
}

/** An outlined button in one colour, radius 8. */
export function OutlineBtnColored({
  text,
  onPressed,
  textStyle,
  color,
  minHeight = 36,
  minWidth,
  testId,
}: OutlineBtnColoredProps) {
  // React adds `px` to the two numeric sizes, while the custom property is passed on unchanged;
  // the cast is needed because `CSSProperties` does not know that name.
  const style = {
    minHeight,
    minWidth,
    '--outline-color': color ?? 'var(--color-secondary)',
  } as CSSProperties;
  return (
    <button
      type="button"
      className="outline-btn-colored"
      style={style}
      disabled={onPressed == null}
      data-testid={testId}
      onClick={onPressed == null ? undefined : () => onPressed()}
    >
      <span style={textStyle}>{text}</span>
    </button>
  );
}
