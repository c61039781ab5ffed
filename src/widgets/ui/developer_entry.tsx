import { useRef, type ReactNode } from 'react';
import { upward } from '../../toolkit/upward';
import { useNavigatorOrNull } from './navigator_or_null';
import './developer_entry.css';

/** Taps needed in a row, and the longest pause between two of them. */
export const secretTapCount = 10;
export const secretTapGapMs = 500;

export interface SecretButtonProps {
  children: ReactNode;
  /** Runs on the tenth quick tap. */
  onSecret: () => void;
}

/** Counts quick taps on its child, without any visible change; the tenth in a row fires `onSecret`. */
export function SecretButton({ children, onSecret }: SecretButtonProps) {
  const state = useRef<{ tapCount: number; lastTap: number } | null>(null);
  state.current ??= { tapCount: 0, lastTap: Date.now() };

  const _onTap = () => {
    const s = state.current!;
    const now = Date.now();
    s.tapCount = Math.trunc(now - s.lastTap) <= secretTapGapMs ? s.tapCount + 1 : 1;
    s.lastTap = now;
    if (s.tapCount >= secretTapCount) {
      s.tapCount = 0;
      onSecret();
    }
  };

  // A hidden entry: deliberately neither focusable nor announced.
  return (
    <div className="secret-button" data-testid="secret-button" onClick={_onTap}>
      {children}
    </div>
  );
}

/** A `SecretButton` whose ten quick taps open the developer settings. */
export function DeveloperEntry({ children }: { children: ReactNode }) {
  const navigator = useNavigatorOrNull();
  const open = () => {
    if (navigator === null) return;
    const failed = (error: unknown) =>
      console.warn('developer settings not opened:', error instanceof Error ? error.name : typeof error);
    try {
      upward('openDebugScreen')(navigator).catch(failed);
    } catch (error) {
      failed(error);
    }
  };
  return <SecretButton onSecret={open}>{children}</SecretButton>;
}
