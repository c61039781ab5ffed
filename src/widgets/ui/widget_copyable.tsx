import type { ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { Analytics } from '../../utils/analytics/analytics';
import { showToast } from './toast_overlay';
import { useLongPress } from './use_long_press';
import './widget_copyable.css';

export interface WidgetCopyableProps {
  children: ReactNode;
  textToCopy: string;
  analyticsLabel?: string | null;
  toastMessage: string;
  /** The accessible name of the copy action; the child's text when undefined. */
  ariaLabel?: string;
}

/** A tap or a long press copies `textToCopy` and confirms it with a toast. */
export function WidgetCopyable({
  children,
  textToCopy,
  analyticsLabel,
  toastMessage,
  ariaLabel,
}: WidgetCopyableProps) {
  const _onCopy = async () => {
    if (analyticsLabel != null) Analytics.sendBtnClick(analyticsLabel);
    try {
      await platform().device.copyToClipboard(textToCopy);
    } catch (error) {
      console.warn('copy failed:', error instanceof Error ? error.name : typeof error);
      return;
    }
    showToast(toastMessage);
  };

  const copy = () => void _onCopy();
  const press = useLongPress(copy, copy);

  return (
    <button type="button" className="widget-copyable" aria-label={ariaLabel} {...press}>
      {children}
    </button>
  );
}
