import type { CSSProperties, ReactNode } from 'react';
import { darkBlue } from '../app_colors';
import { AutoSizeText } from '../auto_size_text';
import './buttons.css';

export type IconAlignment = 'start' | 'end';

export interface BtnColoredProps {
  text?: string;
  /** Where the label starts shrinking from; the inherited size when undefined. */
  fontSize?: number;
  minHeight: number;
  minWidth: number;
  /** Null or undefined disables the button. */
  onPressed?: (() => void) | null;
  /** Enabled background; the theme's primary colour when undefined. */
  color?: string;
  textColor?: string;
  /** Disabled background; `darkBlue` when undefined. */
  disabledColor?: string;
  disabledTextColor?: string;
  radius: number;
  /** Shown in place of the label (a spinner while work runs). */
  loadingWidget?: ReactNode;
  icon?: ReactNode;
  iconAlignment?: IconAlignment;
  /** Marks work in progress for assistive technology. */
  busy?: boolean;
  /** The accessible name when the label is not shown (while loading). */
  ariaLabel?: string;
  className?: string;
  testId?: string;
}

/** The app's filled button; disabled exactly when `onPressed` is missing. */
export function BtnColored({
  text,
  fontSize,
  minHeight,
  minWidth,
  onPressed,
  color,
  textColor = '#FFFFFF',
  disabledColor,
  disabledTextColor,
  radius,
  loadingWidget,
  icon,
  iconAlignment,
  busy,
  ariaLabel,
  className,
  testId,
}: BtnColoredProps) {
  if (loadingWidget == null && text === undefined) {
    throw new Error('BtnColored needs a text or a loading widget');
  }
  const enabled = onPressed != null;
  const style = {
    minHeight,
    minWidth,
    borderRadius: radius,
    '--btn-background': enabled ? (color ?? 'var(--color-primary)') : (disabledColor ?? darkBlue),
    '--btn-foreground': enabled ? textColor : (disabledTextColor ?? 'rgb(255 255 255 / 38%)'),
  } as CSSProperties;
  const label =
    loadingWidget != null ? (
      loadingWidget
    ) : (
      <AutoSizeText
        className="btn-colored__label"
        text={text ?? ''}
        maxFontSize={fontSize}
        minFontSize={12}
      />
    );
  const iconNode =
    icon == null ? null : (
      <span className="btn-colored__icon" aria-hidden="true">
        {icon}
      </span>
    );
  const end = iconAlignment === 'end';
  return (
    <button
      type="button"
      className={['btn-colored', className].filter(Boolean).join(' ')}
      style={style}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={ariaLabel}
      data-testid={testId}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {!end && iconNode}
      {label}
      {end && iconNode}
    </button>
  );
}
