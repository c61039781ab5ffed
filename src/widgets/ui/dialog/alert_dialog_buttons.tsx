import { AutoSizeText } from '../auto_size_text';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useDialogClose, type DialogClose } from './dialog_route';

export interface AlertDialogButtonsProps {
  /** The text of "cancel" when none. */
  cancelText?: string | null;
  /** Runs after the cancel cell has closed the dialog. */
  onCancel?: (() => void) | null;
  confirmText: string;
  /** Runs alone: the dialog stays open unless it calls `close`, whose value is the result. */
  onConfirm: (close: DialogClose) => void;
  showCancel?: boolean;
}

/** One or two full-width tap cells at the bottom of a dialog, of equal width and height. */
export function AlertDialogButtons({
  cancelText,
  onCancel,
  confirmText,
  onConfirm,
  showCancel = true,
}: AlertDialogButtonsProps) {
  const close = useDialogClose();
  return (
    <div className="alert-dialog-buttons">
      {showCancel && (
        <button
          type="button"
          className="alert-dialog-buttons__cell alert-dialog-buttons__cell--cancel"
          onClick={() => {
            close();
            onCancel?.();
          }}
        >
          <AutoSizeText text={cancelText ?? i18n.text(StrKey.cancel)} maxFontSize={18} minFontSize={8} />
        </button>
      )}
      <button
        type="button"
        className="alert-dialog-buttons__cell alert-dialog-buttons__cell--confirm"
        onClick={() => onConfirm(close)}
      >
        <AutoSizeText text={confirmText} maxFontSize={18} minFontSize={8} />
      </button>
    </div>
  );
}
