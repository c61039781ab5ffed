/*
 * Wraps a plain text message as the body of a content dialog and passes the title and buttons on.
 */
import { useId, type ReactElement } from 'react';
import type { AlertDialogButtons } from './alert_dialog_buttons';
import { CustomContentAlertDialog } from './custom_content_alert_dialog';

export interface CustomAlertDialogProps {
  title?: string | null;
  message: string;
  buttons: ReactElement<Parameters<typeof AlertDialogButtons>[0]>;
}

/** A message over its tap cells. */
export function CustomAlertDialog({ title, message, buttons }: CustomAlertDialogProps) {
  // Links the paragraph to the dialog: the id travels down as describedBy and ends as
  // aria-describedby on the dialog element.
  const messageId = useId();
  return (
    <CustomContentAlertDialog title={title ?? null} buttons={buttons} describedBy={messageId}>
      <p id={messageId} className="custom-alert-dialog__message">
        {message}
      </p>
    </CustomContentAlertDialog>
  );
}
