import { useRef, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { Analytics } from '../../utils/analytics/analytics';
import { showToast } from './toast_overlay';
import './widget_copyable.css';

export interface WidgetCopyableProps {
  children: ReactNode;
  textToCopy: string;
  analyticsLabel?: string | null;
  toastMessage: string;
  /** The accessible name of the copy action; the child's text when undefined. */
  ariaLabel?: string;
}

const longPressMs = 500;

/** A tap or a long press copies `textToCopy` and confirms it with a toast. */
export function WidgetCopyable({
  children,
  textToCopy,
  analyticsLabel,
  toastMessage,
  ariaLabel,
}: WidgetCopyableProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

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

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  return (
    <button
      type="button"
      className="widget-copyable"
      aria-label={ariaLabel}
      onPointerDown={() => {
        longPressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          void _onCopy();
        }, longPressMs);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // A long press already copied; its release is no second tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        void _onCopy();
      }}
    >
      {children}
    </button>
  );
}
