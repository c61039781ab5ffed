import type { CSSProperties, ReactNode } from 'react';
import { useIsDark } from '../use_is_dark';
import { ChipDeleteIcon } from './filter_list_icon';
import './filters.css';

export interface FiltersChipColors {
  text: string;
  background: string;
  outline: string;
}

/** The chip's colours by theme and inversion. */
export function filtersChipColors(isDark: boolean, isInverted: boolean): FiltersChipColors {
  if (!isDark) {
    return isInverted
      ? { text: '#1F6A91', background: '#D1F5FE', outline: '#7AC2D6' }
      : { text: '#1F6A91', background: '#FFFFFF', outline: '#CFE1E9' };
  }
  return isInverted
    ? { text: '#1F6A91', background: '#E0F6FF', outline: '#E0F6FF' }
    : { text: '#91E2F8', background: '#3F5155', outline: '#4E676C' };
}

export interface FiltersChipProps {
  /** Also the accessible name when there is no `semanticsLabel`, even with `labelIcon`. */
  label: string;
  /** Drawn instead of the label text (size 20, in the text colour). */
  labelIcon?: ReactNode;
  semanticsLabel?: string | null;
  counterText?: string | null;
  counterIcon?: ReactNode;
  /** Fills the counter box; without it the counter has no box colour. */
  counterColor?: string | null;
  onPressed: () => void;
  /** Deletable: only the delete icon acts, and it runs `onPressed`. */
  isOptional?: boolean;
  isInverted?: boolean;
  testId?: string;
}

/** The themed filter chip with an optional counter. */
export function FiltersChip({
  label,
  labelIcon,
  semanticsLabel = null,
  counterText = null,
  counterIcon,
  counterColor = null,
  onPressed,
  isOptional = false,
  isInverted = false,
  testId,
}: FiltersChipProps) {
  const colors = filtersChipColors(useIsDark(), isInverted);
  const name = semanticsLabel ?? label;
  const style = {
    '--filters-chip-text': colors.text,
    '--filters-chip-background': colors.background,
    '--filters-chip-outline': colors.outline,
  } as CSSProperties;

  const hasCounter = counterText !== null || counterIcon != null;
  const counter = hasCounter ? (
    <span
      className={['filters-chip__counter', counterColor !== null ? 'filters-chip__counter--box' : ''].join(
        ' ',
      )}
      style={counterColor !== null ? { background: counterColor } : undefined}
    >
      {counterText !== null ? <span className="filters-chip__counter-text">{counterText}</span> : counterIcon}
    </span>
  ) : null;
  const inner = (
    <span className="filters-chip__content" aria-hidden="true">
      {counter}
      {labelIcon != null ? (
        <span className="filters-chip__label-icon">{labelIcon}</span>
      ) : (
        <span className="filters-chip__label">{label}</span>
      )}
    </span>
  );

  if (isOptional) {
    return (
      <span className="filters-chip" style={style} data-testid={testId}>
        {inner}
        <button type="button" className="filters-chip__delete" aria-label={name} onClick={() => onPressed()}>
          <ChipDeleteIcon />
        </button>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="filters-chip filters-chip--button"
      style={style}
      aria-label={name}
      data-testid={testId}
      onClick={() => onPressed()}
    >
      {inner}
    </button>
  );
}
