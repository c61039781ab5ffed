import type { ReactNode } from 'react';
import { Icon, type IconName } from '../icons';
import '../app_colors';
import './buttons.css';

export interface IconTextButtonProps {
  onTap?: (() => void) | null;
  /** A glyph name, or an own 30 px drawing in the current colour. */
  icon: IconName | ReactNode;
  label: string;
  testId?: string;
}

/** A glyph over its label, as one tap area. */
export function IconTextButton({ onTap, icon, label, testId }: IconTextButtonProps) {
  return (
    <button
      type="button"
      className="icon-text-button"
      disabled={onTap == null}
      data-testid={testId}
      onClick={onTap == null ? undefined : () => onTap()}
    >
      {typeof icon === 'string' ? (
        <Icon name={icon as IconName} size={30} className="icon-text-button__icon" />
      ) : (
        <span className="icon-text-button__icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span className="icon-text-button__label">{label}</span>
    </button>
  );
}
