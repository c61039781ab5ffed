import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import '../app_colors';
import { AutoSizeText } from '../auto_size_text';
import { useDialogLabels } from './dialog_route';
import { RoundedDialog } from './rounded_dialog';
import './dialog.css';

export interface CustomDialogProps {
  title?: string | null;
  children: ReactNode;
  /** CSS padding around the content. */
  contentPadding?: CSSProperties['padding'];
  blur?: boolean;
  /** Id of the element that describes the dialog (its message). */
  describedBy?: string;
}

/** A rounded dialog: an optional blue title bar, then the content, shrinking on short screens. */
export function CustomDialog({
  title,
  children,
  contentPadding = 0,
  blur = true,
  describedBy,
}: CustomDialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const hasTitle = title !== null && title !== undefined;
  useDialogLabels(ref, hasTitle ? titleId : undefined, describedBy);
  return (
    <RoundedDialog blur={blur}>
      <div ref={ref} className="custom-dialog">
        {hasTitle && (
          <h2 id={titleId} className="custom-dialog__title">
            <AutoSizeText text={title} maxFontSize={24} minFontSize={12} />
          </h2>
        )}
        <div className="custom-dialog__content" style={{ padding: contentPadding }}>
          {children}
        </div>
      </div>
    </RoundedDialog>
  );
}
