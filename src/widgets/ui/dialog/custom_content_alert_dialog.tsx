/*
 * Puts a body and its tap cells inside CustomDialog, which draws the title bar and sets the
 * accessible labels.
 */
import type { ReactElement, ReactNode } from 'react';
import type { AlertDialogButtons } from './alert_dialog_buttons';
import { CustomDialog } from './custom_dialog';

export interface CustomContentAlertDialogProps {
  title?: string | null;
  children: ReactNode;
  buttons: ReactElement<Parameters<typeof AlertDialogButtons>[0]>;
  describedBy?: string;
}

/** A dialog of any scrolling content over its tap cells. */
export function CustomContentAlertDialog({
  title,
  children,
  buttons,
  describedBy,
}: CustomContentAlertDialogProps) {
  // Zero padding adds no space around the tap cells; a missing title becomes null, which leaves
  // out the title bar.
  return (
    <CustomDialog title={title ?? null} contentPadding={0} describedBy={describedBy}>
      <div className="custom-content-alert-dialog">
        <div className="custom-content-alert-dialog__body">{children}</div>
        {buttons}
      </div>
    </CustomDialog>
  );
}
