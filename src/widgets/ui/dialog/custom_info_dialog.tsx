/*
 * Shows a message under an icon, with one button that dismisses the dialog. There is no title, so
 * the message serves as the accessible description, linked by a generated id. The button closes
 * the dialog's own route without a value, so the opener gets undefined as the result.
 */
import { useId } from 'react';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { KindIcon } from '../icons';
import { CustomDialog } from './custom_dialog';
import { useDialogClose } from './dialog_route';

export const InfoDialogType = {
  error: 'error',
  info: 'info',
  success: 'success',
} as const;
/**
 * Shares its name with the object above and is the union of its values, so a kind added there
 * widens this type too.
 */
export type InfoDialogType = (typeof InfoDialogType)[keyof typeof InfoDialogType];

export interface CustomInfoDialogProps {
  message: string;
  /** The text of "ok" when none. */
  buttonText?: string | null;
  type: InfoDialogType;
  /** Runs after the button has closed the dialog. */
  onPressed?: (() => void) | null;
}

/** A glyph of its kind, a message and one button that closes it. */
export function CustomInfoDialog({ message, buttonText, type, onPressed }: CustomInfoDialogProps) {
  const close = useDialogClose();
  const messageId = useId();
  return (
    <CustomDialog contentPadding={0} describedBy={messageId}>
      <div className="custom-info-dialog">
        <div className="custom-info-dialog__icon">
          <KindIcon kind={type} size={50} />
        </div>
        <p id={messageId} className="custom-info-dialog__message">
          {message}
        </p>
        <button
          type="button"
          className="custom-info-dialog__button"
          onClick={() => {
            // Close first, so that onPressed runs with this dialog's route already popped.
            close();
            onPressed?.();
          }}
        >
          {buttonText ?? i18n.text(StrKey.ok)}
        </button>
      </div>
    </CustomDialog>
  );
}
